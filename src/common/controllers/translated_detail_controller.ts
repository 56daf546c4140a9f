import { makeObservable, observable, runInAction } from 'mobx';
import type { Translation } from '../model/meta/translation';
import { DetailBaseController } from './detail_base_controller';

/** A column document offered in several languages: the versions its metadata lists, each loaded in place. */
export class TranslatedDetailController extends DetailBaseController {
  static override readonly typeName: string = 'TranslatedDetailController';

  translationList: Translation[] = [];

  constructor() {
    super();
    makeObservable(this, { translationList: observable.ref });
  }

  /** The metadata's language versions; a version without any keeps the list it was reached from. */
  protected keepTranslations(translations: Translation[]): void {
    if (translations.length > 0) runInAction(() => (this.translationList = translations));
  }

  /** Another language version, loaded in place. */
  langClick(translation: Translation): Promise<boolean> | undefined {
    const docId = translation.docId;
    if (docId === null || docId === '') return undefined;
    runInAction(() => (this.lang = translation.lang ?? ''));
    return this.reloadDetailPage({ id: docId });
  }
}
