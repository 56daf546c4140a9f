import { ColumnConstant } from '../../constant/column_constant';
import { CRUMB_SEPARATOR, NODE_MARK } from '../../constant/search_separator';
import type { BreadcrumbHistoryModel } from '../../model/column/breadcrumb_history_model';
import type { Hit } from '../../controllers/column_base_controller';
import { Nav } from '../../../toolkit/navigation';
import type { ListItemProps, TypeTag } from './list_item_props';

/**
 * What every result card shares besides its looks: reading the hit, the derived flags, the
 * features labels, the type-tag report and the opening of a document's route.
 */

export type Fields = Record<string, unknown>;

const isMap = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Whether a list entry of a reply is a document (a map); anything else cannot be shown as a card. */
export function isHitEntry(entry: unknown): entry is Fields {
  return isMap(entry);
}

/** The hit's "additionalFields" when it is a map. */
export function additionalFieldsOf(hit: unknown): Fields | undefined {
  if (!isMap(hit)) return undefined;
  const fields = hit.additionalFields;
  return isMap(fields) ? fields : undefined;
}

/** The text form of a value for display: an absent value is the empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The text form of a metadata value: an absent value is "null", which the metadata row leaves out. */
export function metaText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}

/** A non-empty text, or undefined for anything else. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The hit's translation entries when it lists any (maps only). */
export function translationsOf(hit: Hit): Fields[] | null {
  const list = hit.translations;
  return Array.isArray(list) ? list.filter(isMap) : null;
}

/** Whether the list is the result of a search with conditions (any crumb), not the column's listing. */
export function isInSearchResult(crumbModel: BreadcrumbHistoryModel | undefined): boolean {
  if (!crumbModel) return false;
  return (
    crumbModel.simple.length > 0 || crumbModel.qs.length > 0 || crumbModel.fqs.length > 0 || crumbModel.fds.length > 0
  );
}

/** The index id that an editorial hit's column type code stands for; "" when it has none. */
export function docIndexId(hit: unknown): string {
  const fields = additionalFieldsOf(hit);
  if (!fields) return '';
  const code = fields.columnTypeCode;
  if (code === undefined || code === null) return '';
  return ColumnConstant.COLUMN_TYPE_CODE_TO_INDEXID.get(String(code)) ?? '';
}

/** Practice guides hide their features labels as soon as a crumb is set. */
export function showFeaturesTag(props: Pick<ListItemProps, 'hit' | 'crumbModel'>): boolean {
  const indexId = docIndexId(props.hit);
  return !((indexId === 'law.commentaryB' || indexId === 'law.commentaryC') && isInSearchResult(props.crumbModel));
}

/**
 * The features labels of a hit: the parts of "features" split at ",", trimmed, without those that
 * mention "付费". Shown to signed-in users only; a blank part gives an empty label.
 */
export function featureLabels(hit: Hit | undefined, signedIn: boolean, show: boolean): string[] {
  if (!show || !signedIn || !hit) return [];
  const fields = additionalFieldsOf(hit);
  if (!fields || fields.features === undefined || fields.features === null) return [];
  const text = textOf(fields.features);
  if (text === '') return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => !part.includes('付费'));
}

/** The tag map a card reports: {"treeId", "id": treeId ǁ value ǁ ǂ, "text"}. */
export function typeTagOf(treeId: string, value: string, text: string): TypeTag {
  const v = treeId === 'newLevelEffect' && value.endsWith(';') ? value.slice(0, -1) : value;
  return { treeId, id: `${treeId}${CRUMB_SEPARATOR}${v}${CRUMB_SEPARATOR}${NODE_MARK}`, text };
}

/** Reports a tapped type tag to the list's handler, when the list gave one. */
export function tagClick(onTagTap: ListItemProps['onTagTap'], treeId: string, value: string, text: string): void {
  onTagTap?.(typeTagOf(treeId, value, text));
}

export type RouteParameters = Array<[string, string]>;

/** The search context every document card passes: "q", "searchId", "index", "module". */
export function searchContext(props: Pick<ListItemProps, 'query' | 'searchId' | 'listIndex' | 'module'>): {
  q: [string, string];
  searchId: [string, string];
  index: [string, string];
  module: [string, string];
} {
  return {
    q: ['q', props.query ?? ''],
    searchId: ['searchId', props.searchId ?? ''],
    index: ['index', props.listIndex === undefined || props.listIndex === null ? '' : String(props.listIndex)],
    module: ['module', props.module ?? ''],
  };
}

/** The hit's features as a route parameter: the text form of "features", "" when absent. */
export function featuresParam(hit: Hit): [string, string] {
  return ['features', textOf(additionalFieldsOf(hit)?.features)];
}

/**
 * A document id as one path segment. Base64 ids may hold "/", which the route matcher reads back
 * from "%2F"; "?" and "#" would end the path and are escaped as well.
 */
export function routeSegment(id: string): string {
  return id.replace(/\//g, '%2F').replace(/\?/g, '%3F').replace(/#/g, '%23');
}

/** The full route name: the path, then the parameters as its query, in order. */
export function routeName(path: string, parameters: RouteParameters): string {
  return parameters.length > 0 ? `${path}?${new URLSearchParams(parameters).toString()}` : path;
}

/** Pushes a document's detail route "/<column>/detail/<id>" with its parameters. */
export function openDetail(columnKey: string, docId: string, parameters: RouteParameters): void {
  void Nav.toNamed(routeName(`/${columnKey}/detail/${routeSegment(docId)}`, parameters));
}
