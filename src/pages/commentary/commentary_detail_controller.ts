/*
 * Loads one commentary section and rewrites its HTML for the page. A load reads the table of
 * contents first, because a route without a section id takes its section from there, then builds
 * the document id and asks for the body and the metadata. contentAfter and metaDataAfter turn
 * those two into observable state. The navigation methods at the end change no fields themselves:
 * they hand the changed route values to reloadDetailPage. Work and section ids travel as Base64 in
 * aid and bid, with the plain forms kept beside them.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import {
  DetailBaseController,
  type DetailRouteParams,
  type DetailStartUpOptions,
} from '../../common/controllers/detail_base_controller';
import { CommentTreeMetaModel } from '../../common/model/meta/comment_tree_meta_model';
import { CommentaryMetaModel } from '../../common/model/meta/commentary_meta_model';
import type { Translation } from '../../common/model/meta/translation';
import { EditorialService } from '../../common/services/editorial_service';
import { Base64Util } from '../../common/util/base64_util';
import { featureListOf } from '../../common/util/feature_list';
import { log } from '../../toolkit/log';

const BOOK_CELL = /<td class="bookname">.+?<\/td>/;
const TITLE = /<p class="commentarytitle">.+?<\/p>/;
/**
 * The markers stay in the match, and at least one character must stand between them, so an empty
 * section gives no match.
 */
const SECTION = /<!--contentStart-->[\s\S]+?<!--contentEnd-->/;
/**
 * Group 1 keeps the attributes before href. The length limits stop a match from running from one
 * anchor into a distant updatelink.
 */
const SECTION_LINK = /(<a .{0,100}?)href=.{0,100}?updatelink.+?>/g;
const QUOTED = /'([^']*)'/;
/**
 * The first group is greedy, so the split is at the last underscore: "a_b_c" gives "a_b" and "c".
 */
const WORK_AND_SECTION = /^(.*)_([^_]*)$/;
const JOINT = '\n                ';
/**
 * The opening tags are listed without ">", so attributes survive: '<td class="x">' becomes '<div
 * class="x">'.
 */
const TABLE_TAGS: readonly [string, string][] = [
  ['<tr', '<div'],
  ['</tr>', '</div>'],
  ['<td', '<div'],
  ['</td>', '</div>'],
  ['<table', '<div'],
  ['</table>', '</div>'],
];

/** What the commentary page reads from its route besides the common values. */
export const COMMENTARY_START_UP: DetailStartUpOptions = { overlay: true, readDecodedId: false, readNo: false };

/**
 * The controller of one commentary section: the work's table of contents, the section's body and
 * metadata, its language versions and its neighbours. Every load (start, a table-of-contents
 * entry, a neighbour, a language) fetches tree, body and metadata anew; a load that a later one
 * replaced stops at its next step.
 */
export class CommentaryDetailController extends DetailBaseController {
  static override readonly typeName = 'CommentaryDetailController';

  commentTree: CommentTreeMetaModel[] = [];
  aid = '';
  bid = '';
  decodedAid = '';
  decodedBid = '';
  translationList: Translation[] = [];
  features = '';
  metaModel: CommentaryMetaModel | undefined = undefined;

  constructor() {
    super();
    // The lists and the model are tracked by reference only, so a change must assign a new value;
    // pushing into a list would not render.
    makeObservable(this, {
      commentTree: observable.ref,
      aid: observable,
      bid: observable,
      decodedAid: observable,
      decodedBid: observable,
      translationList: observable.ref,
      features: observable,
      metaModel: observable.ref,
    });
  }

  /** The start-up options with the commentary's own route values ("aid", "bid", "lang", "features"). */
  commentaryStartUp(): DetailStartUpOptions {
    return {
      ...COMMENTARY_START_UP,
      readExtra: (params: DetailRouteParams) =>
        runInAction(() => {
          this.aid = params.aid ?? '';
          this.bid = params.bid ?? '';
          this.lang = params.lang ?? 'cn';
          this.features = params.features ?? '';
        }),
    };
  }

  override async initDetailPage(): Promise<void> {
    // Taken before the first await, so that ensureCurrent can later tell whether another load has
    // begun since.
    const seq = this.loadNumber;
    await super.initDetailPage();
    // The tree must be emptied here because getDetailCommentTree appends; a reload would otherwise
    // list the contents twice. The column is needed by the links that contentAfter writes.
    runInAction(() => {
      this.column = 'commentary';
      this.indexId = 'law.commentaryB';
      this.commentTree = [];
      this.translationList = [];
    });
    await this.getDetailCommentTree(this.aid);
    this.ensureCurrent(seq);
    // The default section is the first child of the first tree node; an empty tree or a node
    // without children gives undefined and leaves bid empty.
    const first = this.commentTree[0]?.childrenNodeList[0]?.firstBlockId;
    if (this.bid === '' && typeof first === 'string' && first !== '') {
      const bid = Base64Util.encode(first);
      runInAction(() => (this.bid = bid));
    }
    // With plain ids "12" and "3" the document id is the Base64 of "12_3", the same form langClick
    // takes apart. Without a section the id stays as it was.
    if (this.bid !== '') {
      const decodedAid = Base64Util.decode(this.aid);
      const decodedBid = Base64Util.decode(this.bid);
      runInAction(() => {
        this.decodedAid = decodedAid;
        this.decodedBid = decodedBid;
        this.id = Base64Util.encode(`${decodedAid}_${decodedBid}`);
      });
    }
    await this.show();
    await this.showMetaData();
    this.update();
  }

  /** Appends the work's table of contents, in reply order. */
  async getDetailCommentTree(aid: string): Promise<void> {
    const seq = this.loadNumber;
    const reply = await EditorialService.detailCommentTree(aid);
    this.ensureCurrent(seq);
    // Thrown before the tree is touched, so a bad reply adds no entries.
    if (!Array.isArray(reply)) throw new Error('detailCommentTree: the reply is not a list');
    const nodes = reply.map((item) => CommentTreeMetaModel.fromJson(item));
    runInAction(() => (this.commentTree = [...this.commentTree, ...nodes]));
  }

  /**
   * Rebuilds the content from book cell, title and section; whatever lies outside them is dropped,
   * and a piece that is not found becomes an empty string.
   */
  override contentAfter(): void {
    const book = BOOK_CELL.exec(this.content)?.[0] ?? '';
    const title = TITLE.exec(this.content)?.[0] ?? '';
    let section = SECTION.exec(this.content)?.[0] ?? '';
    // Only the section loses its table tags. The book cell keeps its td, by which the page finds
    // it again.
    for (const [from, to] of TABLE_TAGS) section = section.split(from).join(to);
    // Base64 can contain "+", "/" and "=", which have their own meaning in a URL.
    const aid = encodeURIComponent(this.aid);
    const lang = encodeURIComponent(this.lang);
    const content = `${book}${JOINT}<p>${title}</p>${JOINT}${section}${JOINT}`.replace(
      SECTION_LINK,
      (match: string, start: string) => {
        // The search starts at updatelink, so a quoted value earlier in the tag is not taken for
        // the block id: updatelink('5') gives bid=5.
        const tail = match.slice(match.indexOf('updatelink'));
        const block = encodeURIComponent(QUOTED.exec(tail)?.[1] ?? '');
        return `${start} href='/${this.column}/detail/${aid}?aid=${aid}&bid=${block}&lang=${lang}'>`;
      },
    );
    runInAction(() => (this.content = content));
  }

  /**
   * The reply is parsed before the action, so a parse error changes no state. An empty language
   * list leaves translationList as it is.
   */
  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = CommentaryMetaModel.fromJson(reply);
    const translations = model.currentDoc.translationList;
    runInAction(() => {
      this.metaModel = model;
      if (translations.length > 0) this.translationList = translations;
    });
  }

  /** The feature labels of the section (or, without any, of the route). */
  get featureList(): string[] {
    const own = this.metaModel?.currentDoc.additionalFields.text('features');
    return featureListOf(this.isLogin, own !== null && own !== undefined && own !== '' ? own : this.features);
  }

  /** The top bar's title: the work's name, " - " and the section's title. */
  get topTitle(): string {
    const doc = this.metaModel?.currentDoc;
    return `${doc?.additionalFields.text('source') ?? ''} - ${doc?.title ?? ''}`;
  }

  /** A table-of-contents entry: its section (a plain block id) is loaded. */
  openFirstBlockIdFromToc(target: string): Promise<boolean> {
    return this.reloadDetailPage({ bid: Base64Util.encode(target) });
  }

  /** The previous or next section. */
  openFirstBlockId(which: string): Promise<boolean> | undefined {
    // Every value other than 'previousDoc' means the next section.
    const neighbour = which === 'previousDoc' ? this.metaModel?.previousDoc : this.metaModel?.nextDoc;
    const fields = (neighbour as { additionalFields?: unknown } | null | undefined)?.additionalFields;
    const bid = (fields as { bid?: unknown } | null | undefined)?.bid;
    // Without a neighbour, or without a text id on it, nothing is loaded. The id is passed on as
    // it comes, unlike the plain id of a contents entry, which is encoded first.
    if (typeof bid !== 'string') return undefined;
    return this.reloadDetailPage({ bid });
  }

  /** Another language version: its id names the work and the section ("work_section"). */
  langClick(translation: Translation): Promise<boolean> | undefined {
    const docId = translation.docId;
    if (docId === null || docId === '') return undefined;
    const changed: Record<string, string> = { lang: translation.lang ?? '' };
    let decoded: string;
    try {
      decoded = Base64Util.decode(docId);
    } catch {
      // An id that cannot be decoded still switches the language; only the work and section are
      // left out of the change.
      log.debug('字符串格式不正确');
      return this.reloadDetailPage(changed);
    }
    const parts = WORK_AND_SECTION.exec(decoded);
    // "12_34_5" gives the work "12_34" and the section "5", each encoded again for the route.
    if (parts) {
      changed.aid = Base64Util.encode(parts[1]!);
      changed.bid = Base64Util.encode(parts[2]!);
    } else log.debug('字符串格式不正确');
    return this.reloadDetailPage(changed);
  }
}
