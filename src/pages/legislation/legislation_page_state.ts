import { ColumnPageState } from '../../common/widgets/column/column_page';
import { installColumnPageOpeners } from '../column_page_openers';
import { LegislationController } from './legislation_controller';

/** The key of the main page's legislation page, and of the search page's legislation tab. */
export const mainLegislationPageStateKey = 'mainLegislationPageStateKey';
export const searchLegislationPageStateKey = 'searchLegislationPageStateKey';
export type LegislationPageStateKey = typeof mainLegislationPageStateKey | typeof searchLegislationPageStateKey;

/** The tag of the search page's legislation controller. */
export const LEGISLATION_SEARCH_TAG = 'legislationControllerForSearch';

/**
 * The state of one legislation page (page 1 of the main page, tab 0 of the search page). It
 * checks the sign-in state at start while page 1 is the current one.
 */
export class LegislationPageState extends ColumnPageState<LegislationController> {
  constructor(stateKey: LegislationPageStateKey = mainLegislationPageStateKey, scope?: string) {
    super(
      {
        typeName: 'LegislationPage',
        controllerType: LegislationController,
        mainKey: mainLegislationPageStateKey,
        search: { key: searchLegislationPageStateKey, tag: LEGISLATION_SEARCH_TAG },
        reBuildCheckAtStart: true,
        startLine: '------------LegislationPage initState------------',
        logListCallbacks: true,
        beforeStart: installColumnPageOpeners,
      },
      stateKey,
      scope,
    );
  }
}
