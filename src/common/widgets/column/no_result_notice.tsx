import './column_widgets.css';

/**
 * What a column shows in place of its results when a search with conditions found nothing. The
 * request form that lets the user ask the staff for the material is not part of this view yet.
 */
export function NoResultNotice() {
  return (
    <div className="column-no-result" data-testid="no-result">
      <p className="column-no-result-head">搜索提示：</p>
      <p>抱歉，在指定的搜索条件下，没有搜索结果。</p>
    </div>
  );
}
