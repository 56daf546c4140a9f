// The six result cards of the column lists, each in its own file.
export { ListItemLegislation } from './list_item_legislation';
export { ListItemJD } from './list_item_jd';
export { ListItemAP } from './list_item_ap';
export { ListItemEditorial } from './list_item_editorial';
export { ListItemFocus } from './list_item_focus';
export { ListItemEnterprise } from './list_item_enterprise';
export { MetaItem, MetaList } from './meta_list';
