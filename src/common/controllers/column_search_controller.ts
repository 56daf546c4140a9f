import { action, makeObservable, observable } from 'mobx';
import { BaseController } from './base_controller';
import { SearchService } from '../services/search_service';

/**
 * App-wide holder of the search word that the search boxes show as their placeholder: the back
 * end's top search word, the empty text until it has arrived.
 */
export class ColumnSearchController extends BaseController {
  static override readonly typeName = 'ColumnSearchController';

  keyword = '';

  constructor() {
    super();
    makeObservable(this, { keyword: observable, setKeyword: action });
  }

  override onInit(): void {
    void this.loadTopSearchWord();
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  /** Fetches the top search word; a failure or an answer without a text "keyword" leaves it as it is. */
  async loadTopSearchWord(): Promise<void> {
    let answer: unknown;
    try {
      answer = await SearchService.getTopSearchWord();
    } catch (e) {
      try {
        this.handleError(e);
      } catch {
        // the REST client has reported it; the placeholder stays empty
      }
      return;
    }
    const keyword = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>).keyword : undefined;
    if (typeof keyword === 'string') this.setKeyword(keyword);
  }
}
