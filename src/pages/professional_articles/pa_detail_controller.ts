import { makeObservable, observable, runInAction } from 'mobx';
import { DetailBaseController } from '../../common/controllers/detail_base_controller';
import { ProfessionalArticleMetaModel } from '../../common/model/meta/professional_article_meta_model';
import type { Translation } from '../../common/model/meta/translation';
import { featureListOf } from '../../common/util/feature_list';

/** The controller of one professional article: its body, metadata and language versions. */
export class PADetailController extends DetailBaseController {
  static override readonly typeName = 'PADetailController';

  metaModel: ProfessionalArticleMetaModel | undefined = undefined;
  translationList: Translation[] = [];

  constructor() {
    super();
    makeObservable(this, { metaModel: observable.ref, translationList: observable.ref });
  }

  override async initDetailPage(): Promise<void> {
    await super.initDetailPage();
    runInAction(() => {
      this.column = 'professional-articles';
      this.indexId = 'law.article';
    });
    await this.loadPart('body', () => this.show());
    await this.loadPart('meta', () => this.showMetaData());
    this.update();
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = ProfessionalArticleMetaModel.fromJson(reply);
    const translations = model.currentDoc.translationList;
    runInAction(() => {
      this.metaModel = model;
      if (translations.length > 0) this.translationList = translations;
    });
  }

  /** The article's feature labels (none for a signed-out reader). */
  get featureList(): string[] {
    return featureListOf(this.isLogin, this.metaModel?.currentDoc.additionalFields.text('features'));
  }

  /** Another language version, loaded in place. */
  langClick(translation: Translation): Promise<boolean> | undefined {
    const docId = translation.docId;
    if (docId === null || docId === '') return undefined;
    runInAction(() => (this.lang = translation.lang ?? ''));
    return this.reloadDetailPage({ id: docId });
  }
}
