import { makeObservable, observable, runInAction } from 'mobx';
import { JdMetaModel } from '../model/meta/jd_meta_model';
import { CaseDetailController, reworkCourtBody } from './case_detail_controller';

/** What tells the court documents apart: their column and index, and whether they are hearing notices. */
export interface CourtDocumentKind {
  column: string;
  indexId: string;
  /** A hearing notice: its body is reworked as a notice's, and its table of contents flags no directory. */
  notice: boolean;
  /** The metadata's title, court, number and date are kept without their markup. */
  plainMetadata: boolean;
}

const PLAIN_FIELDS = ['courtText', 'documentNumber', 'judgmentDate'];

/** The controller of one court document (a judgment or a court-session notice): body, metadata, parties, case history. */
export class CourtDetailController extends CaseDetailController {
  static override readonly typeName: string = 'CourtDetailController';

  metaModel: JdMetaModel | undefined = undefined;

  constructor(private readonly kind: CourtDocumentKind) {
    super();
    makeObservable(this, { metaModel: observable.ref });
  }

  override async initDetailPage(): Promise<void> {
    this.resetLists();
    await super.initDetailPage();
    await this.loadColumnDocument(this.kind.column, this.kind.indexId);
  }

  override contentAfter(): void {
    const content = reworkCourtBody(this.content, this.kind.notice, (cleaned) => {
      runInAction(() => (this.content = cleaned));
      this.extractDirectory(cleaned, !this.kind.notice);
    });
    runInAction(() => (this.content = content));
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = JdMetaModel.fromJson(reply);
    const doc = model.currentDoc;
    if (this.kind.plainMetadata) {
      doc.title = this.stripped(doc.title);
      let fields = doc.additionalFields;
      for (const key of PLAIN_FIELDS) fields = fields.withText(key, this.stripped(fields.text(key)));
      doc.additionalFields = fields;
    }
    runInAction(() => (this.metaModel = model));
    const parties = doc.additionalFields.text('parties');
    if (parties !== null && parties !== '') await this.setEnterpriseDataList(parties);
    await this.getCaseJourney(this.id, doc.docType ?? '');
  }

  /** The tag-stripped copy of a text member of the metadata (null stays null). */
  private stripped(value: string | null): string | null {
    return value === null ? null : this.replaceTag(value);
  }
}
