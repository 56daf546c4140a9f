import { makeObservable, observable, runInAction } from 'mobx';
import { TranslatedDetailController } from '../../common/controllers/translated_detail_controller';
import { CaseAnalysisMetaModel } from '../../common/model/meta/case_analysis_meta_model';
import type { Translation } from '../../common/model/meta/translation';
import { JudgmentDocumentsService } from '../../common/services/judgment_documents_service';

/** The controller of one case analysis: its body, metadata, language versions and attached judgments. */
export class CADetailController extends TranslatedDetailController {
  static override readonly typeName = 'CADetailController';

  metaModel: CaseAnalysisMetaModel | undefined = undefined;
  relatedDocList: unknown[] = [];

  constructor() {
    super();
    makeObservable(this, { metaModel: observable.ref, relatedDocList: observable.ref });
  }

  override async initDetailPage(): Promise<void> {
    await super.initDetailPage();
    await this.loadColumnDocument('case-analysis', 'law.caseAnalysis');
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = CaseAnalysisMetaModel.fromJson(reply);
    const fields = model.currentDoc.additionalFields;
    const authors = fields.text('authorNames');
    if (authors !== null)
      model.currentDoc.additionalFields = fields.withText('authorNames', authors.split('<br>').join(''));
    runInAction(() => {
      this.metaModel = model;
      this.keepTranslations(model.currentDoc.translationList);
    });
    await this.relatedDocs(this.id, this.indexId);
  }

  /** The judgments the analysis is attached to: the "list" of the reply's first element, when it has items. */
  async relatedDocs(id: string, indexId: string): Promise<void> {
    const seq = this.loadNumber;
    const reply = await JudgmentDocumentsService.getRelatedDocs(id, indexId);
    this.ensureCurrent(seq);
    if (!Array.isArray(reply) || reply.length === 0) throw new Error('relatedDocs: the reply has no first element');
    const head = reply[0] as { list?: unknown } | null;
    if (head === null || typeof head !== 'object' || !Array.isArray(head.list))
      throw new Error('relatedDocs: the first element holds no list');
    const list = head.list;
    if (list.length > 0) runInAction(() => (this.relatedDocList = list));
  }

  /**
   * Opens another language version in place. The lists of the earlier version stay until the new
   * version brings lists of its own, so the language links (the way back) and "附判决书" remain.
   */
  override langClick(translation: Translation): undefined {
    const docId = translation.docId;
    if (docId === null || docId === '') return undefined;
    runInAction(() => {
      this.id = docId;
      this.lang = translation.lang ?? '';
    });
    void this.reloadDetailPage({ id: docId });
    return undefined;
  }
}
