import { action, makeObservable, observable, runInAction } from 'mobx';
import { DetailBaseController } from '../../common/controllers/detail_base_controller';
import { LegislationMetaModel } from '../../common/model/meta/legislation_meta_model';
import type { Translation } from '../../common/model/meta/translation';
import { LegislationService } from '../../common/services/legislation_service';
import { SearchService } from '../../common/services/search_service';
import { UtilService } from '../../common/services/util_service';
import { Base64Util } from '../../common/util/base64_util';
import { UrlRedirectUtil } from '../../common/util/url_redirect_util';

const QEL_TOP_TITLE = /<!--qelTopTitleStart-->[\s\S]*?<!--qelTopTitleEnd-->/g;
const TOP_TITLE = /<!--topTitleStart-->[\s\S]*?<!--topTitleEnd-->/g;
const GAVEL_SPAN = /<span\s+class="(?:bianTitle|fenbianTitle)"[^>]*>/g;
const MINUS_SPAN = /<span\s+class="(?:chapterTitle|sect1Title)"[^>]*>/g;
const ZW_CONTENT = /<div class="zwcontent">[\s\S]*?<p class="zw-downbg"><\/p>/;

/** The language form of a law by the text of its id: "_En" English, "d" the parallel text, else Chinese. */
export function legislationLang(decodedId: string): 'cn' | 'en' | 'ce' {
  if (decodedId.endsWith('_En')) return 'en';
  if (decodedId.endsWith('d')) return 'ce';
  return 'cn';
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
  citedDocArguments: Array<Record<string, unknown>> = [];
  tocTree: unknown[] = [];
  notesList: unknown[] = [];
  linkedDocGroups: Array<Record<string, unknown>> = [];
  plainContent = '';
  notesContent = '';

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
        const reply = await SearchService.showMetaData(Base64Util.encode(base), this.indexId);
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

  override contentAfter(): void {
    this.content = cleanLegislationBody(this.content, this.lang);
    this.plainContent = this.content;
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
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
    const reply = await LegislationService.legislationTree(id);
    if (!Array.isArray(reply)) throw new Error('legislationTree: the reply is not a list');
    runInAction(() => (this.tocTree = reply));
  }

  /** Opens another language version of the law in place of this page, keeping the search id. */
  async langClick(translation: Translation): Promise<void> {
    const docId = translation.docId;
    if (docId === null || docId === '') return;
    runInAction(() => (this.id = docId));
    UrlRedirectUtil.go(`/legislation/detail/${docId}?searchId=${this.searchId}`, { from: 'detail' });
  }
}
