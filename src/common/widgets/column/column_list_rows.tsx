import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { BreadcrumbHistoryModel } from '../../model/column/breadcrumb_history_model';
import type { SelectItem } from '../select/select_widget';
import { ColumnToolRow } from './column_tool_row';
import { BreadcrumbHistoryChips } from './breadcrumb_history_chips';
import { ColumnCountLine, CiteIdLine } from './column_count_line';
import { ResultGroupSection, type ResultGroup } from './result_group_section';
import { LoadFailure } from '../load_failure';
import { NoResult } from './no_result';
import type { UserModel } from '../../model/user_model';
import type { BreadcrumbChip, CiteBanner, Hit } from '../../controllers/column_base_controller';
import { isHitEntry } from '../cards/list_item_base';
import { HeaderLocator } from '../refresh/easy_refresh';

/** What the rows of a document column read and call of the column's controller. */
export interface ColumnListSource {
  /** Why the last refresh failed ("" or absent while it did not). */
  readonly loadError?: string;
  readonly isLoading?: boolean;
  retryRefresh?(): Promise<void>;
  readonly listMode: string;
  readonly sort: string;
  readonly items: readonly Hit[];
  readonly resultGroups: readonly ResultGroup[];
  readonly docCount: number;
  readonly searched: boolean;
  /** The column key, for the no-result view. */
  readonly column: string;
  /** The keyword the no-result view names. */
  readonly highlightQuery: string;
  readonly breadcrumbHistory: BreadcrumbHistoryModel;
  readonly citeId: string;
  readonly citeTitle: string;
  /** The citation banner's data while a citation filter and its title are set. */
  readonly citeBanner: CiteBanner | null;
  _buildClips(): BreadcrumbChip[];
  removeBreadcrumbHistoryChip(chip: BreadcrumbChip): unknown;
  cleanBreadcrumbHistory(): unknown;
  sortChange(sort: string): unknown;
  changeViewType(): unknown;
  showTreeView(): unknown;
  moreByGroup(title: string, groupId: string): unknown;
}

export interface ColumnListRowsProps {
  controller: ColumnListSource;
  /** The signed-in user, for the no-result view's request form. */
  user: UserModel | null | undefined;
  sortItems: readonly SelectItem[];
  /** The list/group switch and grouped results (legislation). */
  withGroups?: boolean;
  /** The card of one hit; `listIndex` counts from 0 over the whole list, or within its group. */
  renderHit: (hit: Hit, listIndex: number, grouped: boolean) => ReactNode;
  /** Rows shown before the tool row (the editorial sub-columns). */
  before?: ReactNode;
}

function documentKey(hit: Hit): string {
  const id = hit.docId ?? hit.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** Whether a completed search with conditions found nothing: the no-result view replaces the results. */
export function showsNoResult(c: Pick<ColumnListSource, 'docCount' | 'breadcrumbHistory' | 'searched'>): boolean {
  return c.docCount === 0 && c.breadcrumbHistory.hasConditions && c.searched;
}

/**
 * The rows of a document column's list: the tool row, the condition chips, the citation line or
 * the count line, then the results (grouped or flat) or the no-result view. The count line and
 * the citation line never show together.
 */
export const ColumnListRows = observer(function ColumnListRows({
  controller: c,
  user,
  sortItems,
  withGroups = false,
  renderHit,
  before,
}: ColumnListRowsProps) {
  const cited = c.citeId !== '' && c.citeTitle !== '';
  // A refresh that failed with nothing to show says why, in place of a count of no hits.
  const failed = !!c.loadError && c.items.length === 0 && c.resultGroups.length === 0;
  // The first page is on its way: no count yet (no "0" flashes before the real one).
  const firstPagePending = (c.isLoading === true || !c.searched) && c.items.length === 0 && c.resultGroups.length === 0;
  const grouped = withGroups && c.listMode === 'false';
  let results: ReactNode;
  // The view reads its keyword when it starts: a search for another keyword that finds nothing
  // again starts a new view, so that its request names the keyword just searched.
  if (showsNoResult(c))
    results = (
      <NoResult key={`${c.column}|${c.highlightQuery}`} keyword={c.highlightQuery} column={c.column} user={user} />
    );
  else if (grouped)
    // An entry that is no map is passed over; the others keep their positions.
    results = c.resultGroups.map((group, i) =>
      isHitEntry(group) ? (
        <ResultGroupSection
          key={i}
          group={group}
          renderHit={(hit, j) => renderHit(hit, j, true)}
          onMore={(title, groupId) => void c.moreByGroup(title, groupId)}
        />
      ) : null,
    );
  else
    results = c.items.map((hit, i) =>
      isHitEntry(hit) ? (
        // Keyed by position and document: the next page keeps the cards shown, another list builds new ones.
        <div key={`${i}|${documentKey(hit)}`} className="column-result" data-list-index={i}>
          {renderHit(hit, i, false)}
        </div>
      ) : null,
    );

  return (
    <>
      {before}
      <ColumnToolRow
        sortItems={sortItems}
        sort={c.sort}
        onSortChange={(sort) => void c.sortChange(sort)}
        viewSwitch={withGroups ? { listMode: c.listMode, onTap: () => void c.changeViewType() } : undefined}
        onFilterTap={() => void c.showTreeView()}
      />
      <BreadcrumbHistoryChips
        chips={c._buildClips()}
        onRemove={(chip) => void c.removeBreadcrumbHistoryChip(chip)}
        onClean={() => void c.cleanBreadcrumbHistory()}
      />
      {failed ? (
        <>
          <LoadFailure
            message={c.loadError ?? ''}
            busy={c.isLoading}
            onRetry={() => void c.retryRefresh?.()}
            testId="column-load-failure"
          />
          <HeaderLocator />
        </>
      ) : (
        <>
          {cited ? (
            <CiteIdLine banner={c.citeBanner} pending={firstPagePending} />
          ) : (
            <ColumnCountLine docCount={c.docCount} pending={firstPagePending} />
          )}
          {/* A refresh the column starts runs its header here: the tool row and the count stay readable. */}
          <HeaderLocator />
          <div className="column-results" data-testid="column-results" data-list-mode={grouped ? 'false' : 'true'}>
            {results}
          </div>
        </>
      )}
    </>
  );
});
