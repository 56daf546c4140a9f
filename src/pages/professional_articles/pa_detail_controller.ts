/*
 * Loads one professional article on top of the translated detail controller. The base set-up runs
 * first, then the document load, and the metadata reply supplies both the model and the language
 * versions the page offers.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { TranslatedDetailController } from '../../common/controllers/translated_detail_controller';
import { ProfessionalArticleMetaModel } from '../../common/model/meta/professional_article_meta_model';
import { featureListOf } from '../../common/util/feature_list';

/** The controller of one professional article: its body, metadata and language versions. */
export class PADetailController extends TranslatedDetailController {
  static override readonly typeName = 'PADetailController';

  metaModel: ProfessionalArticleMetaModel | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { metaModel: observable.ref });
  }

  override async initDetailPage(): Promise<void> {
    await super.initDetailPage();
    await this.loadColumnDocument('professional-articles', 'law.article');
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = ProfessionalArticleMetaModel.fromJson(reply);
    // One action covers both updates, so observers react once, after the model and its
    // translations have changed together.
    runInAction(() => {
      this.metaModel = model;
      this.keepTranslations(model.currentDoc.translationList);
    });
  }

  /** The article's feature labels (none for a signed-out reader). */
  get featureList(): string[] {
    // Worked out on each read from the sign-in state and the model; until the metadata arrives the
    // features text is undefined.
    return featureListOf(this.isLogin, this.metaModel?.currentDoc.additionalFields.text('features'));
  }
}
