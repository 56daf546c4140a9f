import { ColumnPageState } from '../../common/widgets/column/column_page';
import { installColumnPageOpeners } from '../column_page_openers';
import { JDController } from './jd_controller';

export const mainJDPageStateKey = 'mainJDPageStateKey';
export const searchJDPageStateKey = 'searchJDPageStateKey';
export type JDPageStateKey = typeof mainJDPageStateKey | typeof searchJDPageStateKey;

/** The tag of the search page's judgments controller. */
export const JD_SEARCH_TAG = 'jDControllerForSearch';

/**
 * The state of one judgments page (page 2 of the main page, tab 1 of the search page). Its page
 * checks the sign-in state on every build while page 2 is the current one.
 */
export class JDPageState extends ColumnPageState<JDController> {
  constructor(stateKey: JDPageStateKey = mainJDPageStateKey, scope?: string) {
    super(
      {
        typeName: 'JDPage',
        controllerType: JDController,
        mainKey: mainJDPageStateKey,
        search: { key: searchJDPageStateKey, tag: JD_SEARCH_TAG },
        reBuildCheckOnBuild: true,
        startLine: '------------JDPage initState------------',
        beforeStart: installColumnPageOpeners,
      },
      stateKey,
      scope,
    );
  }
}
