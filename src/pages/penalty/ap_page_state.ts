import { ColumnPageState } from '../../common/widgets/column/column_page';
import { installColumnPageOpeners } from '../column_page_openers';
import { APController } from './ap_controller';

export const mainAPPageStateKey = 'mainAPPageStateKey';
export const searchAPPageStateKey = 'searchAPPageStateKey';
export type APPageStateKey = typeof mainAPPageStateKey | typeof searchAPPageStateKey;

/** The tag of the search page's penalties controller. */
export const AP_SEARCH_TAG = 'aPControllerForSearch';

/**
 * The state of one administrative-penalties page (page 3 of the main page, tab 2 of the search
 * page). Its page checks the sign-in state on every build while page 3 is the current one.
 */
export class APPageState extends ColumnPageState<APController> {
  constructor(stateKey: APPageStateKey = mainAPPageStateKey, scope?: string) {
    super(
      {
        typeName: 'APPage',
        controllerType: APController,
        mainKey: mainAPPageStateKey,
        search: { key: searchAPPageStateKey, tag: AP_SEARCH_TAG },
        reBuildCheckOnBuild: true,
        startLine: '------------APPage initState------------',
        beforeStart: installColumnPageOpeners,
      },
      stateKey,
      scope,
    );
  }
}
