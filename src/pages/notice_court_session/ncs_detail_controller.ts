import { makeObservable, observable, runInAction } from 'mobx';
import { CaseDetailController, reworkCourtBody } from '../../common/controllers/case_detail_controller';
import { JdMetaModel } from '../../common/model/meta/jd_meta_model';

/** The controller of one court-session notice: its body, metadata, parties and case history. */
export class NCSDetailController extends CaseDetailController {
  static override readonly typeName = 'NCSDetailController';

  metaModel: JdMetaModel | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { metaModel: observable.ref });
  }

  override async initDetailPage(): Promise<void> {
    this.resetLists();
    await super.initDetailPage();
    runInAction(() => {
      this.column = 'notice-court-session';
      this.indexId = 'law.notice';
    });
    await this.loadPart('body', () => this.show());
    await this.loadPart('meta', () => this.showMetaData());
    this.update();
  }

  override contentAfter(): void {
    const content = reworkCourtBody(this.content, true, (cleaned) => {
      runInAction(() => (this.content = cleaned));
      this.extractDirectory(cleaned, false);
    });
    runInAction(() => (this.content = content));
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = JdMetaModel.fromJson(reply);
    runInAction(() => (this.metaModel = model));
    const parties = model.currentDoc.additionalFields.text('parties');
    if (parties !== null && parties !== '') await this.setEnterpriseDataList(parties);
    await this.getCaseJourney(this.id, model.currentDoc.docType ?? '');
  }
}
