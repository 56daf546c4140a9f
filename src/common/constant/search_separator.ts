/**
 * The two separator characters of filter values, condition crumbs and filter-tree node ids.
 *
 * - `CRUMB_SEPARATOR` "ǁ" (U+01C1): between a shown value and its query in route arguments, and
 *   between a filter-tree id and the rest of a node id ("courtǁ003000000北京市ǁǂ").
 * - `NODE_MARK` "ǂ" (U+01C2): ends a node id and, in a route argument, introduces a node's label.
 */
export const CRUMB_SEPARATOR = '\u01C1';
export const NODE_MARK = '\u01C2';

/** The part of a node id (or group id) before the first `CRUMB_SEPARATOR`: its tree id. */
export function treeIdOf(nodeId: string): string {
  const i = nodeId.indexOf(CRUMB_SEPARATOR);
  return i < 0 ? nodeId : nodeId.slice(0, i);
}
