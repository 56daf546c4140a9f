/*
 * Loads one penalty decision through the shared case-detail controller, strips label styling from
 * its body and turns the metadata reply into a model. The lists are reset before the base set-up,
 * and the document load starts only once that has finished.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { CaseDetailController } from '../../common/controllers/case_detail_controller';
import { PenaltyMetaModel } from '../../common/model/meta/penalty_meta_model';

/** The controller of one administrative-penalty decision: its body, metadata and punished parties. */
export class ApDetailController extends CaseDetailController {
  static override readonly typeName = 'ApDetailController';

  metaModel: PenaltyMetaModel | undefined = undefined;

  constructor() {
    super();
    // With observable.ref only replacing the whole model notifies observers; changing a field
    // inside it does not.
    makeObservable(this, { metaModel: observable.ref });
  }

  override async initDetailPage(): Promise<void> {
    this.resetLists();
    await super.initDetailPage();
    await this.loadColumnDocument('administrative-punishment', 'law.adminPenalty');
  }

  override contentAfter(): void {
    const content = this.content.split('class="label"').join('');
    runInAction(() => (this.content = content));
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = PenaltyMetaModel.fromJson(reply);
    runInAction(() => (this.metaModel = model));
    const parties = model.currentDoc.additionalFields.text('punishedParties');
    // The model is already published here, so the page can show it while the parties are still
    // loading.
    if (parties !== null && parties !== '') await this.setEnterpriseDataList(parties);
  }
}
