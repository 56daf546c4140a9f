/*
 * Loads one news item on top of the shared translated-detail controller, and keeps its parsed
 * metadata observable while handing the language versions to the base class.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { TranslatedDetailController } from '../../common/controllers/translated_detail_controller';
import { NewsMetaModel } from '../../common/model/meta/news_meta_model';

/** The controller of one news item: its body, metadata and language versions. */
export class NewsDetailController extends TranslatedDetailController {
  static override readonly typeName = 'NewsDetailController';

  metaModel: NewsMetaModel | undefined = undefined;

  constructor() {
    super();
    // With a reference observable, replacing the model notifies observers; changing a field inside
    // it does not.
    makeObservable(this, { metaModel: observable.ref });
  }

  override async initDetailPage(): Promise<void> {
    await super.initDetailPage();
    await this.loadColumnDocument('news', 'law.news');
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = NewsMetaModel.fromJson(reply);
    // One action sets both, so observers never see the new model beside the previous translations.
    runInAction(() => {
      this.metaModel = model;
      this.keepTranslations(model.currentDoc.translationList);
    });
  }
}
