/*
 * Fixtures for the card tests: a recorder for pushed routes, crumb models with and without
 * conditions, and default card props that a test can override.
 */
import { vi } from 'vitest';
import { Nav } from '../../../toolkit/navigation';
import { BreadcrumbHistoryModel } from '../../model/column/breadcrumb_history_model';
import { QueryType } from '../../model/column/query_type';
import type { ListItemProps } from './list_item_props';

/** Records the routes the cards push, as path and ordered parameters. */
export function recordRoutes(): { routes: () => Array<{ path: string; params: Array<[string, string]> }> } {
  // Replaces the navigation with a resolved promise, so nothing is really pushed. The spy stays
  // active until the test restores its mocks.
  const spy = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  return {
    routes: () =>
      spy.mock.calls.map(([name]) => {
        // Splits at the first "?": "/a/detail/1?q=x&index=2" gives the path "/a/detail/1" and the
        // pairs q, x and index, 2. Pairs keep order and duplicates, and are already decoded.
        const q = name.indexOf('?');
        const path = q < 0 ? name : name.slice(0, q);
        return { path, params: q < 0 ? [] : [...new URLSearchParams(name.slice(q + 1))] };
      }),
  };
}

export const listing = () => new BreadcrumbHistoryModel();
export const withKeyword = (word = '公司法') =>
  new BreadcrumbHistoryModel([{ value: word, query: `simple:((${word}))` }]);
export const withFilter = () =>
  new BreadcrumbHistoryModel(
    [],
    [],
    [{ name: '栏目类型', value: '专业文章', query: 'columnTypeǁarticleǁǂ', type: QueryType.TREENODEID }],
  );

/** A card's props in a plain list of a search with a keyword, third hit, signed in. */
export function cardProps(hit: ListItemProps['hit'], overrides: Partial<ListItemProps> = {}): ListItemProps {
  // Overrides are spread last and win over the defaults; listIndex counts from zero, so 2 is the
  // third hit.
  return {
    hit,
    signedIn: true,
    listMode: 'true',
    columnKey: 'legislation',
    searchId: 'sid-1',
    listIndex: 2,
    module: '',
    query: '公司法',
    crumbModel: withKeyword(),
    ...overrides,
  };
}
