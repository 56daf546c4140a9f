import { escapeHtml } from '../../toolkit/html_escape';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { CRUMB_SEPARATOR } from '../../common/constant/search_separator';
import { DetailBaseController, decodeOr } from '../../common/controllers/detail_base_controller';
import { LegislationMetaModel } from '../../common/model/meta/legislation_meta_model';
import type { Translation } from '../../common/model/meta/translation';
import { LegislationService } from '../../common/services/legislation_service';
import { SearchService } from '../../common/services/search_service';
import { UtilService, type GroupByEntry } from '../../common/services/util_service';
import { Base64Util } from '../../common/util/base64_util';
import { UrlRedirectUtil } from '../../common/util/url_redirect_util';

const QEL_TOP_TITLE = /<!--qelTopTitleStart-->[\s\S]*?<!--qelTopTitleEnd-->/g;
const TOP_TITLE = /<!--topTitleStart-->[\s\S]*?<!--topTitleEnd-->/g;
const GAVEL_SPAN = /<span\s+class="(?:bianTitle|fenbianTitle)"[^>]*>/g;
const MINUS_SPAN = /<span\s+class="(?:chapterTitle|sect1Title)"[^>]*>/g;
const ZW_CONTENT = /<div class="zwcontent">[\s\S]*?<p class="zw-downbg"><\/p>/;
/** An element with an id: the place under an article where its notes and citing documents go. */
const ID_ELEMENT = /<(\w+)(?:\s+[^>]*)?\s+id\s*=\s*["']([^"']+)["'](?:\s+[^>]*)?>(.*?)<\/\1>/gs;

/** One kind of document that cites the law or an article, and the search that lists them. */
export interface CitedDocArgument {
  docType: string;
  docTypeCount: unknown;
  docTypeName: string;
  /** The route arguments of "/search". */
  arguments: Record<string, unknown>;
}

/** Whether `getArguments` gave an entry (not the empty map). */
export const isArgumentEntry = (value: CitedDocArgument | Record<string, never>): value is CitedDocArgument =>
  'docType' in value;

/** A citing-documents entry of the back end: one document kind with its count. */
type LinkCommand = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const asMap = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

/** A note value "exists": a non-empty text, a non-empty list, or any other value that is there. */
function present(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  return true;
}

/** An element id as the body writes it: every "=" as "%3D". */
const bodyIdOf = (key: string): string => key.split('=').join('%3D');

/** The "/search" link of a map of route arguments. */
const searchHref = (args: unknown): string => `/search?${encodeURIComponent(JSON.stringify(args))}`;

/** One note piece: a div of class "insert-citing-content" holding a span without class. */
const piece = (inner: string): string => `<div class="insert-citing-content"><span class="">${inner}</span></div>`;

/** The language form of a law by the text of its id: "_En" English, "d" the parallel text, else Chinese. */
export function legislationLang(decodedId: string): 'cn' | 'en' | 'ce' {
  if (decodedId.endsWith('_En')) return 'en';
  if (decodedId.endsWith('d')) return 'ce';
  return 'cn';
}

/**
 * The language form of the law a route opens, by its route id as the start-up reads it; an id that
 * is not Base64 reads as Chinese (the start-up then reports it).
 */
export function legislationLangOfRoute(routeId: string): 'cn' | 'en' | 'ce' {
  try {
    return legislationLang(Base64Util.decode(decodeOr(routeId)));
  } catch {
    return 'cn';
  }
}

/** The legislation body as the page shows it (the parallel text's English cells under the Chinese ones). */
export function cleanLegislationBody(html: string, lang: string): string {
  let out = html;
  if (lang === 'ce') out = out.split('<td valign="top" class="t2">').join('</tr><tr><td valign="top" class="t2">');
  out = out.replace(QEL_TOP_TITLE, '').replace(TOP_TITLE, '');
  out = out.split('display:none').join('');
  out = out.replace(GAVEL_SPAN, (tag) => `${tag}<span title="gavel" class="mivo-icon-gavel"></span>`);
  out = out.replace(MINUS_SPAN, (tag) => `${tag}<span title="filled-minus" class="mivo-icon-filled-minus"></span>`);
  const body = ZW_CONTENT.exec(out);
  return body ? body[0] : '';
}

/**
 * The controller of one law or regulation: its body in the language form of its id, the metadata
 * of the Chinese and the English text, and the table of contents.
 */
export class LegislationDetailController extends DetailBaseController {
  static override readonly typeName = 'LegislationDetailController';

  metaModel: LegislationMetaModel | undefined = undefined;
  cnMetaModel: LegislationMetaModel | undefined = undefined;
  enMetaModel: LegislationMetaModel | undefined = undefined;
  hasMetaNote = false;
  hasModifyNote = false;
  citedDocArguments: CitedDocArgument[] = [];
  tocTree: unknown[] = [];
  notesList: unknown[] = [];
  linkedDocGroups: Array<GroupByEntry<Record<string, unknown>>> = [];
  plainContent = '';
  notesContent = '';
  /** The page's first body load has not ended yet: the document frame waits for the body. */
  bodyPending = true;
  /**
   * Set by the page: settles once the body just given to the frame has been laid out. The
   * metadata's and the contents' replies are put in after it, so that their builds do not hold
   * back the body's first layout. By itself it waits for nothing.
   */
  bodyShown: () => Promise<void> = () => Promise.resolve();
  private bodyLaidOut: Promise<void> = Promise.resolve();

  readonly DOCTYPE_TO_INDEXID = UtilService.DOCTYPE_TO_INDEXID;
  readonly INDEXID_TO_COLUMN = UtilService.INDEXID_TO_COLUMN;
  readonly DOCTYPE_TO_COLUMN_CN = UtilService.DOCTYPE_TO_COLUMN_CN;
  readonly DOCTYPE_TO_LEVEL = UtilService.DOCTYPE_TO_LEVEL;

  constructor() {
    super();
    makeObservable(this, {
      metaModel: observable.ref,
      cnMetaModel: observable.ref,
      enMetaModel: observable.ref,
      hasMetaNote: observable,
      hasModifyNote: observable,
      citedDocArguments: observable.ref,
      tocTree: observable.ref,
      notesList: observable.ref,
      linkedDocGroups: observable.ref,
      plainContent: observable,
      notesContent: observable,
      bodyPending: observable,
      contentAfter: action,
    });
  }

  override async initDetailPage(): Promise<void> {
    await super.initDetailPage();
    runInAction(() => {
      this.column = 'legislation';
      this.indexId = 'law.legislation';
      this.lang = legislationLang(this.decodedId);
      if (!this.isRetry) {
        this.hasMetaNote = false;
        this.hasModifyNote = false;
        this.plainContent = '';
        this.notesContent = '';
      }
    });
    await this.loadPart('body', () => this.show());
    if (this.lang === 'ce') {
      const base = Base64Util.decode(this.id).slice(0, -1);
      await this.loadPart('metaCn', async () => {
        const seq = this.loadNumber;
        const reply = await SearchService.showMetaData(Base64Util.encode(base), this.indexId);
        await this.afterBodyLayout(seq);
        const model = LegislationMetaModel.fromJson(reply);
        runInAction(() => (this.cnMetaModel = model));
        await this.metaDataAfter(reply);
      });
      await this.loadPart('metaEn', async () => {
        const reply = await SearchService.showMetaData(Base64Util.encode(`${base}_En`), this.indexId);
        const model = LegislationMetaModel.fromJson(reply);
        runInAction(() => (this.enMetaModel = model));
      });
    } else {
      await this.loadPart('meta', () => this.showMetaData());
    }
    await this.loadPart('tree', () => this.getLegislationTree(this.id));
    this.update();
  }

  override async show(): Promise<void> {
    try {
      await super.show();
      this.bodyLaidOut = this.bodyShown();
    } finally {
      // Loaded or not, the frame shows what there is (a failure leaves the empty body).
      if (this.bodyPending) runInAction(() => (this.bodyPending = false));
    }
  }

  override contentAfter(): void {
    this.content = cleanLegislationBody(this.content, this.lang);
    this.plainContent = this.content;
  }

  /** Waits for the body's first layout; stops a load that a later start-up replaced meanwhile. */
  private async afterBodyLayout(seq: number): Promise<void> {
    await this.bodyLaidOut;
    this.ensureCurrent(seq);
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    await this.afterBodyLayout(this.loadNumber);
    const model = LegislationMetaModel.fromJson(reply);
    const fields = model.currentDoc.additionalFields;
    runInAction(() => {
      this.metaModel = model;
      if (this.lang === 'en') {
        this.enMetaModel = model;
        this.cnMetaModel = undefined;
      } else if (this.lang === 'cn') {
        this.cnMetaModel = model;
        this.enMetaModel = undefined;
      }
      if (typeof fields.metaNote === 'string' && fields.metaNote !== '') this.hasMetaNote = true;
      if (typeof fields.modifynote === 'string' && fields.modifynote !== '') this.hasModifyNote = true;
    });
  }

  /** The table of contents; a reply that is not a list is an error. */
  async getLegislationTree(id: string): Promise<void> {
    const seq = this.loadNumber;
    const reply = await LegislationService.legislationTree(id);
    await this.afterBodyLayout(seq);
    if (!Array.isArray(reply)) throw new Error('legislationTree: the reply is not a list');
    runInAction(() => (this.tocTree = reply));
  }

  /**
   * Switches the body between the plain text and the detailed version with the article notes and
   * citing documents. The detailed version is built on the first switch-on and kept; a failure
   * (a request, a reply that is no list, an article key that is not Base64) leaves the body as it
   * was and reaches the caller.
   */
  async getNotes(on: boolean): Promise<void> {
    if (on && this.notesContent === '') {
      const reply = await LegislationService.getNotes(this.id);
      await this.getlinkCommandList(this.id);
      if (!Array.isArray(reply)) throw new Error('notes: the reply is not a list');
      runInAction(() => (this.notesList = reply));
      await this.insertNotes();
    } else {
      runInAction(() => (this.content = on ? this.notesContent : this.plainContent));
    }
    this.update();
  }

  /**
   * The documents that cite the law, grouped per cited law or article, and one entry of the tab
   * "引用文档" per kind of document citing the law (the first group). Both lists are filled
   * afresh, so that a second attempt after a failed one does not repeat the entries.
   */
  async getlinkCommandList(id: string): Promise<void> {
    const reply = await LegislationService.getLinkedDocs(id);
    if (!Array.isArray(reply)) throw new Error('linkedDoc: the reply is not a list');
    const items = reply.map((item) => {
      const map = asMap(item);
      if (!map) throw new Error('linkedDoc: an entry is not an object');
      return map;
    });
    const groups = UtilService.groupBy(items);
    const cited: CitedDocArgument[] = [];
    const first = groups[0]?.value[0];
    const commands = Array.isArray(first?.linkCommandList) ? (first.linkCommandList as unknown[]) : [];
    for (const entry of commands) {
      const command = asMap(entry);
      if (!command) continue;
      const related = Array.isArray(command.relatedDocList) ? asMap(command.relatedDocList[0]) : undefined;
      const args = this.getArguments(
        textOf(command.docType),
        textOf(related?.linkedLegislationID),
        command.docTypeCount,
      );
      if (isArgumentEntry(args)) cited.push(args);
    }
    runInAction(() => {
      this.linkedDocGroups = groups;
      this.citedDocArguments = cited;
    });
  }

  /**
   * The search of the documents of one kind that cite `citedId` (a law or an article): the
   * editorial kinds open the editorial column on their sub-column, the legislation kinds carry
   * their level as a filter. A kind without a Chinese name or a column gives an empty map.
   */
  getArguments(docType: string, citedId: string, count: unknown): CitedDocArgument | Record<string, never> {
    const name = this.DOCTYPE_TO_COLUMN_CN.get(docType) ?? '';
    const column = this.INDEXID_TO_COLUMN.get(this.DOCTYPE_TO_INDEXID.get(docType) ?? '');
    if (name === '' || column === undefined) return {};
    let args: Record<string, unknown>;
    switch (column) {
      case 'professional-articles':
        args = { column: 'editorial', filterColumn: 'article', citeId: citedId };
        break;
      case 'focus':
        args = { column: 'editorial', filterColumn: 'specialTopic', citeId: citedId };
        break;
      case 'commentary':
        args = { column: 'editorial', filterColumn: 'commentBook', citeId: citedId };
        break;
      case 'legislation': {
        const level = this.DOCTYPE_TO_LEVEL.get(docType);
        args = { column: 'legislation', citeId: citedId, fq: level === undefined ? [] : [`${level}${name}`] };
        break;
      }
      default:
        args = { column, citeId: citedId };
    }
    return { docType, docTypeCount: count, docTypeName: name, arguments: args };
  }

  /**
   * Builds the detailed body: every element of the body whose id names an article with notes
   * becomes that article's notes and the links to the documents citing it. The result is kept in
   * `notesContent`; the body is changed only once the whole of it is built.
   */
  async insertNotes(): Promise<void> {
    const notes = new Map<string, Record<string, unknown>>();
    for (const item of this.notesList) {
      const note = asMap(item);
      if (note && typeof note.idKey === 'string') notes.set(bodyIdOf(note.idKey), note);
    }
    const links = new Map<string, unknown[]>();
    for (const group of this.linkedDocGroups) {
      if (typeof group.key !== 'string') continue;
      const list = group.value[0]?.linkCommandList;
      links.set(bodyIdOf(group.key), Array.isArray(list) ? list : []);
    }
    const built = this.content.replace(ID_ELEMENT, (match: string, tag: string, elementId: string) => {
      const note = notes.get(elementId);
      if (!note) return match;
      return `<${tag} class="reflink-border" id="${elementId}">${this.noteMarkup(note)}${this.citingMarkup(elementId, links.get(elementId))}</${tag}>`;
    });
    runInAction(() => {
      this.content = built;
      this.notesContent = built;
    });
  }

  /** The pieces of one article's notes, each present only when the note has it. */
  private noteMarkup(note: Record<string, unknown>): string {
    const articleId = Base64Util.decode(textOf(note.idKey));
    const code = Base64Util.encode(articleId);
    const attrId = escapeHtml(articleId);
    const historyLink = (type: string, label: string) =>
      piece(`<a class="article-history-link" href="/legislation/notes/${code}?type=${type}"> ${label}</a>`);
    let out = '';
    if (present(note.articleParaphrase)) out += historyLink('articleParaphrase', '法条释义');
    if (present(note.historyLegislationArticleContent))
      out += historyLink('historyLegislationArticleContent', '法条沿革');
    const points = textOf(note.articleMainPoints);
    if (points !== '') {
      const query = { column: 'legislation', q: [`${points}${CRUMB_SEPARATOR}bodyExtend:(("${points}"))`] };
      out += piece(
        `法条要点：<a href="${searchHref(query)}" class="acticle-main-points" id="articleMainPoints${attrId}" target="_blank">${escapeHtml(points)}</a>`,
      );
    }
    const prompt = textOf(note.articlePrompt);
    if (prompt !== '') {
      const html = prompt.split('http:// ').join('').split('href=').join('target="_blank" href=');
      out += piece(
        `<a role="button" target="_blank" class="articleParaphrase-link" id="articleTips_${attrId}">法条提示</a><div class="article-prompt" id="articleTips__prompt_${attrId}">${html}</div>`,
      );
    }
    const rule = textOf(note.ruleExplained);
    if (rule !== '')
      out += piece(`<span class=""><a role="button">准则解释</a></span><div class="article-prompt">${rule}</div>`);
    const noun = textOf(note.nounMeaning);
    if (noun !== '') out += piece(`<span class=""><a role="button">名词解释</a></span>${noun}`);
    if (present(note.enforcementRules)) out += historyLink('enforcementRules', '实施条例/细则');
    return out;
  }

  /** The links to the kinds of documents citing one article, each with its count. */
  private citingMarkup(elementId: string, commands: unknown[] | undefined): string {
    if (commands === undefined) return '';
    let out = '<div class="insert-citing-content"><span class="link-prefix">引用文档：</span>';
    for (const entry of commands) {
      const command: LinkCommand = asMap(entry) ?? {};
      const docType = textOf(command.docType);
      if (!this.DOCTYPE_TO_COLUMN_CN.has(docType)) continue;
      const args = this.getArguments(docType, elementId, command.docTypeCount);
      if (!isArgumentEntry(args)) continue;
      out += `<a href="${searchHref(args.arguments)}" class="linked" target="_blank">${escapeHtml(`${args.docTypeName}(${String(command.docTypeCount)})篇`)}</a>`;
    }
    return `${out}</div>`;
  }

  /** Opens another language version of the law in place of this page, keeping the search id. */
  async langClick(translation: Translation): Promise<void> {
    const docId = translation.docId;
    if (docId === null || docId === '') return;
    runInAction(() => (this.id = docId));
    UrlRedirectUtil.go(`/legislation/detail/${docId}?searchId=${this.searchId}`, { from: 'detail' });
  }
}
