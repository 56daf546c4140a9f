import { runInAction } from 'mobx';
import { ColumnPageState } from '../../common/widgets/column/column_page';
import type { SearchFieldResult } from '../../common/widgets/column/column_search_field';
import { installColumnPageOpeners } from '../column_page_openers';
import { EnterpriseController } from './enterprise_controller';

export const mainEnterprisePageStateKey = 'mainEnterprisePageStateKey';

/**
 * The state of the enterprise page (page 5 of the main page, under "更多"). It has no search-page
 * instance; its field's words become the keyword of a new enterprise search.
 */
export class EnterprisePageState extends ColumnPageState<EnterpriseController> {
  constructor() {
    super({
      typeName: 'EnterprisePage',
      controllerType: EnterpriseController,
      mainKey: mainEnterprisePageStateKey,
      logListCallbacks: true,
      beforeStart: installColumnPageOpeners,
    });
  }

  /** Sign-in first; then the words are the keyword of a new search (the kind of search is ignored). */
  override readonly onSearchResult = (result: SearchFieldResult): void => {
    const c = this.controller;
    if (c.anonymousLogin()) return;
    runInAction(() => (c.keyword = result.queryString));
    void c.newSearch();
  };
}
