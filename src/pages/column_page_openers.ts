import { ColumnBaseController } from '../common/controllers/column_base_controller';
import { openFilterTreeSheet } from '../common/widgets/column/filter_tree_sheet';
import { openSearchTools } from './shared/search_tools/search_tools_page';

/**
 * Gives the column controllers their two screens: the filter sheet of `showTreeView` and the
 * search tools of `searchPageOpenSearch` (the column search field opens the same). Run by every
 * column page before it starts its column; running it again changes nothing.
 */
export function installColumnPageOpeners(): void {
  ColumnBaseController.treeSheetOpener = openFilterTreeSheet;
  ColumnBaseController.searchToolsOpener = openSearchTools;
}
