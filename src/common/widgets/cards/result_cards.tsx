import { PlainResultRow, legislationMeta } from '../column/plain_result_row';
import type { ListItemProps } from './list_item_props';

// Interim cards: each shows the hit as a plain row until its own card is in place.
const plain = ({ hit, listIndex }: ListItemProps) => <PlainResultRow hit={hit} meta={legislationMeta(hit)} listIndex={listIndex ?? 0} />;

export const ListItemLegislation = plain;
export const ListItemJD = plain;
export const ListItemAP = plain;
export const ListItemEditorial = plain;
export const ListItemFocus = plain;
export const ListItemEnterprise = plain;
