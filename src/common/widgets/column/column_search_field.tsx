import type { BreadcrumbHistoryModel } from '../../model/column/breadcrumb_history_model';
import type { SearchToolsOpener } from '../../controllers/column_base_controller';
import { IonSpinner } from '../../../toolkit/ionic';
import './column_widgets.css';

/** The search tools' result as the field hands it on: the text to search for and its kind. */
export interface SearchFieldResult {
  queryString: string;
  type: string;
}

export interface ColumnSearchFieldProps {
  keyword: string;
  /** While the column's list request is in flight, taps are ignored and the box shows it is busy. */
  isLoading: boolean;
  onResult: (result: SearchFieldResult) => void;
  crumbModel: BreadcrumbHistoryModel;
  hasConditions: boolean;
  openSearchTools: SearchToolsOpener;
}

export const SEARCH_FIELD_PLACEHOLDER = '请输入关键词...';

/**
 * The search box under a column page's app bar. It is no text input: it shows the keyword (or the
 * placeholder) and opens the search tools, whose result comes back through `onResult`.
 */
export function ColumnSearchField({
  keyword,
  isLoading,
  onResult,
  crumbModel,
  hasConditions,
  openSearchTools,
}: ColumnSearchFieldProps) {
  const conditions = hasConditions || crumbModel.hasConditions;

  const onTap = async () => {
    if (isLoading) return;
    const result = await openSearchTools(keyword, conditions);
    if (result === null || result === undefined) return;
    const queryString = typeof result.queryString === 'string' ? result.queryString : '';
    const type = typeof result.type === 'string' ? result.type : '';
    onResult({ queryString, type });
  };

  return (
    <div className="column-search-band">
      <button
        type="button"
        className={isLoading ? 'column-search-box column-search-busy' : 'column-search-box'}
        aria-label="搜索"
        aria-busy={isLoading}
        aria-disabled={isLoading}
        onClick={() => void onTap()}
      >
        <span className={keyword ? 'column-search-text' : 'column-search-text column-search-placeholder'}>
          {keyword || SEARCH_FIELD_PLACEHOLDER}
        </span>
        {/* The list is reloading: a tap now does nothing, and the box says why. */}
        {isLoading ? <IonSpinner name="crescent" className="column-search-spinner" aria-hidden="true" /> : null}
      </button>
    </div>
  );
}
