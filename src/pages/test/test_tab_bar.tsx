import './test_pages.css';

/** The tab bar of the developer screens: one tab per title, the selected one underlined. */
export function TestTabBar({
  titles,
  selected,
  onSelect,
  scrollable = true,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  scrollable?: boolean;
}) {
  return (
    <div className={`test-tab-bar ${scrollable ? 'test-tab-bar-scrollable' : ''}`} role="tablist">
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`test-tab ${i === selected ? 'test-tab-selected' : ''}`}
          onClick={() => onSelect(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
