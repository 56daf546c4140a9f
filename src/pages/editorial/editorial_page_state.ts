import { ColumnPageState } from '../../common/widgets/column/column_page';
import { installColumnPageOpeners } from '../column_page_openers';
import { EditorialController } from './editorial_controller';

export const mainEditorialPageStateKey = 'mainEditorialPageStateKey';
export const searchEditorialPageStateKey = 'searchEditorialPageStateKey';
export type EditorialPageStateKey = typeof mainEditorialPageStateKey | typeof searchEditorialPageStateKey;

/** The tag of the search page's editorial controller. */
export const EDITORIAL_SEARCH_TAG = 'editorialControllerForSearch';

/** The sub-columns of the menu, in the order shown. */
export const EDITORIAL_SUB_COLUMNS: ReadonlyArray<{ label: string; value: string }> = Object.freeze([
  { label: '全部', value: 'all' },
  { label: '专题聚焦', value: 'specialTopic' },
  { label: '专业文章', value: 'article' },
  { label: '实务指南', value: 'commentBook' },
]);

/**
 * The state of one editorial page (page 4 of the main page, tab 3 of the search page). It checks
 * the sign-in state at start while page 4 is the current one; a card's tag selects a sub-column
 * (the editorial controller's `itemTagClick`).
 */
export class EditorialPageState extends ColumnPageState<EditorialController> {
  constructor(stateKey: EditorialPageStateKey = mainEditorialPageStateKey, scope?: string) {
    super(
      {
        typeName: 'EditorialPage',
        controllerType: EditorialController,
        mainKey: mainEditorialPageStateKey,
        search: { key: searchEditorialPageStateKey, tag: EDITORIAL_SEARCH_TAG },
        reBuildCheckAtStart: true,
        startLine: '------------EditorialPage initState------------',
        beforeStart: installColumnPageOpeners,
      },
      stateKey,
      scope,
    );
  }

  /** A cell of the sub-column menu. */
  readonly onSelectColumn = (value: string): void => {
    void this.controller.selectColumn(value);
  };
}
