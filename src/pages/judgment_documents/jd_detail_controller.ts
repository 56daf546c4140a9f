import { makeObservable, observable, runInAction } from 'mobx';
import { CaseDetailController, reworkCourtBody } from '../../common/controllers/case_detail_controller';
import { JdMetaModel } from '../../common/model/meta/jd_meta_model';

/** The tag-stripped copy of a text member of the metadata (null stays null). */
function stripped(c: CaseDetailController, value: string | null): string | null {
  return value === null ? null : c.replaceTag(value);
}

/** The controller of one judgment: its body and table of contents, metadata, parties and case history. */
export class JDDetailController extends CaseDetailController {
  static override readonly typeName = 'JDDetailController';

  metaModel: JdMetaModel | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { metaModel: observable.ref });
  }

  override async initDetailPage(): Promise<void> {
    this.resetLists();
    await super.initDetailPage();
    runInAction(() => {
      this.column = 'judgment-documents';
      this.indexId = 'law.case';
    });
    await this.loadPart('body', () => this.show());
    await this.loadPart('meta', () => this.showMetaData());
    this.update();
  }

  override contentAfter(): void {
    const content = reworkCourtBody(this.content, false, (cleaned) => {
      runInAction(() => (this.content = cleaned));
      this.extractDirectory(cleaned, true);
    });
    runInAction(() => (this.content = content));
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = JdMetaModel.fromJson(reply);
    const doc = model.currentDoc;
    doc.title = stripped(this, doc.title);
    let fields = doc.additionalFields;
    for (const key of ['courtText', 'documentNumber', 'judgmentDate'])
      fields = fields.withText(key, stripped(this, fields.text(key)));
    doc.additionalFields = fields;
    runInAction(() => (this.metaModel = model));
    const parties = fields.text('parties');
    if (parties !== null && parties !== '') await this.setEnterpriseDataList(parties);
    await this.getCaseJourney(this.id, doc.docType ?? '');
  }
}
