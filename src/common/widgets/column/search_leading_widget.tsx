import { w, wpx } from '../../../toolkit/screen';
import './search_leading_widget.css';

export interface SearchLeadingWidgetProps {
  onBack: () => void;
}

function SearchLeadingWidgetView({ onBack }: SearchLeadingWidgetProps) {
  return (
    <div className="search-leading" style={{ width: SearchLeadingWidget.leadingWidth }}>
      <button
        type="button"
        className="search-leading-button"
        aria-label="返回"
        onClick={onBack}
        style={{ marginLeft: w(12) }}
      >
        <img src="assets/icons/chevron-left.svg" alt="" style={{ width: w(20), height: w(20) }} />
      </button>
    </div>
  );
}

let leadingWidth: number | undefined;

/**
 * The back chevron at the start of the search screens' app bars (the search page, the search
 * tools). `SearchLeadingWidget.leadingWidth`, the width those bars reserve for it, is 32 design
 * units in logical pixels, measured once at first use.
 */
export const SearchLeadingWidget = SearchLeadingWidgetView as typeof SearchLeadingWidgetView & {
  readonly leadingWidth: number;
};
Object.defineProperty(SearchLeadingWidget, 'leadingWidth', {
  get: () => (leadingWidth ??= wpx(32)),
});
