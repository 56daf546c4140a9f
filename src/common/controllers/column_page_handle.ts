import type { HostedPageHandle } from '../../toolkit/page_handles';
import type { ColumnBaseController } from './column_base_controller';
import { ENTERPRISE_SEARCH_TAG, type MainState } from './main_controller';

/** Where each column page sits in the main page: its page index and, under "更多", its tag. */
export interface ColumnPagePlace {
  readonly typeName: string;
  readonly index: number;
  readonly childColumn?: string;
}

export const COLUMN_PAGE_PLACES: Readonly<Record<string, ColumnPagePlace>> = Object.freeze({
  LegislationPage: { typeName: 'LegislationPage', index: 1 },
  JDPage: { typeName: 'JDPage', index: 2 },
  APPage: { typeName: 'APPage', index: 3 },
  EditorialPage: { typeName: 'EditorialPage', index: 4 },
  EnterprisePage: { typeName: 'EnterprisePage', index: 5, childColumn: ENTERPRISE_SEARCH_TAG },
});

/** Whether the main page shows the column page now (the enterprise page also needs its tag under "更多"). */
export function isColumnPageShown(
  state: Pick<MainState, 'currentIndex' | 'childColumn'>,
  place: ColumnPagePlace,
): boolean {
  if (state.currentIndex !== place.index) return false;
  return place.childColumn === undefined || state.childColumn === place.childColumn;
}

/** A column page's handle; it fits `HostedPageHandle`, and the calls can be awaited. */
export interface ColumnPageHandle extends HostedPageHandle {
  changeToPage(): Promise<void>;
  navRepeatClickRefresh(): Promise<void>;
}

/**
 * The handle a column page registers in `PageHandles` under its type name, for the main page:
 * - `changeToPage`: the page has become the shown one; when it really is, the column re-checks
 *   the sign-in state (`reBuildCheck`);
 * - `navRepeatClickRefresh`: the shown page's bar entry tapped again; the column starts over.
 * The controller and the main state are looked up at each call.
 */
export function columnPageHandle(
  place: ColumnPagePlace,
  controller: () => ColumnBaseController,
  mainState: () => Pick<MainState, 'currentIndex' | 'childColumn'>,
): ColumnPageHandle {
  return {
    changeToPage: async () => {
      if (isColumnPageShown(mainState(), place)) await controller().reBuildCheck();
    },
    navRepeatClickRefresh: async () => {
      await controller().navRepeatClickRefresh();
    },
  };
}
