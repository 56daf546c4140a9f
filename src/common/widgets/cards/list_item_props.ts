import type { BreadcrumbHistoryModel } from '../../model/column/breadcrumb_history_model';
import type { SearchRequestModel } from '../../model/search_request_model';
import type { Hit } from '../../controllers/column_base_controller';

/** A tapped type tag as a card reports it: {"treeId", "id", "text"}. */
export interface TypeTag {
  treeId: string;
  id: string;
  text: string;
}

/** What the list that shows a hit gives its card; nothing changes after the card is built. */
export interface ListItemProps {
  hit: Hit;
  signedIn: boolean;
  /** "true" in a plain result list; anything else in a grouped list. */
  listMode: string;
  columnKey: string;
  searchId?: string;
  /** The hit's position from 0 (in its group for grouped lists); absent for focus cards. */
  listIndex?: number;
  module?: string;
  /** The keyword the document page highlights. */
  query?: string;
  /** The column's current request (editorial cards read it). */
  params?: SearchRequestModel;
  crumbModel: BreadcrumbHistoryModel;
  onTagTap?: (tag: TypeTag) => void;
}
