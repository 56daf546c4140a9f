import { makeObservable, observable, runInAction } from 'mobx';
import { DetailBaseController } from '../../common/controllers/detail_base_controller';
import { NewsMetaModel } from '../../common/model/meta/news_meta_model';
import type { Translation } from '../../common/model/meta/translation';

/** The controller of one news item: its body, metadata and language versions. */
export class NewsDetailController extends DetailBaseController {
  static override readonly typeName = 'NewsDetailController';

  metaModel: NewsMetaModel | undefined = undefined;
  translationList: Translation[] = [];

  constructor() {
    super();
    makeObservable(this, { metaModel: observable.ref, translationList: observable.ref });
  }

  override async initDetailPage(): Promise<void> {
    await super.initDetailPage();
    runInAction(() => {
      this.column = 'news';
      this.indexId = 'law.news';
    });
    await this.loadPart('body', () => this.show());
    await this.loadPart('meta', () => this.showMetaData());
    this.update();
  }

  override async metaDataAfter(reply: unknown): Promise<void> {
    const model = NewsMetaModel.fromJson(reply);
    const translations = model.currentDoc.translationList;
    runInAction(() => {
      this.metaModel = model;
      if (translations.length > 0) this.translationList = translations;
    });
  }

  /** Another language version, loaded in place. */
  langClick(translation: Translation): Promise<boolean> | undefined {
    const docId = translation.docId;
    if (docId === null || docId === '') return undefined;
    runInAction(() => (this.lang = translation.lang ?? ''));
    return this.reloadDetailPage({ id: docId });
  }
}
