import { useEffect, useRef, useState, type FormEvent, type MouseEvent } from 'react';
import { clearSelectionLeftBehind } from '../../../toolkit/selection';
import { useOnPageRemoved } from '../root/page_removal';
import { observer } from 'mobx-react-lite';
import { SearchLeadingWidget } from '../../../common/widgets/column/search_leading_widget';
import { Nav } from '../../../toolkit/navigation';
import { topLayer, type LayerHandle } from '../../../toolkit/overlays';
import { SearchToolsPageState, type SearchToolsPageResult, type SearchToolsSection } from './search_tools_page_state';
import './search_tools_page.css';

function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

const SECTION_TITLES: Partial<Record<SearchToolsSection, string>> = {
  searchHistory: '最近搜索',
  hotSearch: '热门搜索',
};

function SectionHeader({ state, kind }: { state: SearchToolsPageState; kind: SearchToolsSection }) {
  const title = SECTION_TITLES[kind];
  if (!title) return null;
  const c = state.logic;
  return (
    <div className="search-tools-section-head">
      <span className="search-tools-section-title">{title}</span>
      {kind === 'searchHistory' && (
        <button type="button" className="search-tools-text-button" onClick={() => void state.clearSearchHistory()}>
          清空历史记录
        </button>
      )}
      {kind === 'hotSearch' && c.hotSearchList2.length > 0 && (
        <button type="button" className="search-tools-text-button" onClick={() => c.toggleHotBatch()}>
          换一批
        </button>
      )}
    </div>
  );
}

/** One section of the body: its header (the suggestions have none) and one row per text. */
const DynamicWidget = observer(function DynamicWidget({
  state,
  kind,
}: {
  state: SearchToolsPageState;
  kind: SearchToolsSection;
}) {
  const list = state.sectionList(kind);
  if (!state.isShowDynamicWidget(kind, list)) return null;
  return (
    <section className="search-tools-section" data-section={kind}>
      <SectionHeader state={state} kind={kind} />
      <ul className="search-tools-entries">
        {list.map((text, i) => (
          <li key={`${i}:${text}`}>
            <button type="button" className="search-tools-entry" onClick={() => state.pickEntry(kind, text)}>
              <img className="search-tools-entry-icon" src="assets/icons/search.svg" alt="" />
              <span className="search-tools-entry-text">{text}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});

export interface SearchToolsPageProps {
  keyword?: string;
  hasConditions?: boolean;
  /** Closes the page: with the chosen search, or with nothing when the user went back. */
  onClose: (result?: SearchToolsPageResult) => void;
}

/**
 * The full-screen input before a search: the recent searches, the popular searches and, while
 * the user types, the back end's suggestions. It runs no search itself: it closes with the text
 * and the kind of search ("search", or "inResult" within the current results).
 */
export const SearchToolsPage = observer(function SearchToolsPage({
  keyword,
  hasConditions,
  onClose,
}: SearchToolsPageProps) {
  const [state] = useState(
    () => new SearchToolsPageState({ keyword, hasConditions, close: (result) => onClose(result) }),
  );
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => state.attach(), [state]);
  useOnPageRemoved(clearSelectionLeftBehind);
  // The popular searches come after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.logic.onReady());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    state.startSearch('search');
  };
  // A tap on the body away from its controls takes the keyboard away.
  const onBodyClick = (event: MouseEvent) => {
    if (!(event.target as Element).closest('button, a, input')) hideKeyboard();
  };

  return (
    <div className="search-tools" data-page="SearchToolsPage">
      <header className="search-screen-bar">
        <SearchLeadingWidget onBack={() => onClose()} />
        <form className="search-tools-form" role="search" onSubmit={onSubmit}>
          <div className="search-tools-input-box">
            <input
              ref={input}
              className="search-tools-input"
              type="search"
              enterKeyHint="search"
              aria-label="关键词"
              autoComplete="off"
              autoFocus
              placeholder={state.placeholderKeyword}
              value={state.textController}
              onChange={(e) => state.onChanged(e.target.value)}
            />
            {state.showClear && (
              <button
                type="button"
                className="search-tools-clear"
                aria-label="清除"
                onClick={() => {
                  state.clearText();
                  input.current?.focus();
                }}
              >
                <img src="assets/icons/search_close.svg" alt="" />
              </button>
            )}
            <button type="submit" className="search-tools-go">
              搜索
            </button>
          </div>
        </form>
      </header>
      <div className="search-tools-body" onClick={onBodyClick} onTouchMove={hideKeyboard}>
        <div className="search-tools-divider" />
        <DynamicWidget state={state} kind="searchHistory" />
        <DynamicWidget state={state} kind="hotSearch" />
        <DynamicWidget state={state} kind="tips" />
        <div className="search-tools-gap" />
        {state.hasConditions && (
          <div className="search-tools-buttons">
            <button type="button" className="search-tools-button outlined" onClick={() => state.startSearch('search')}>
              搜索
            </button>
            <button type="button" className="search-tools-button filled" onClick={() => state.startSearch('inResult')}>
              在结果中搜索
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Opens the search tools full screen, over whatever is shown; completes with the chosen search,
 * or with nothing when the user left by the back control or the back key.
 */
export function openSearchTools(keyword: string, hasConditions: boolean): Promise<SearchToolsPageResult | undefined> {
  let layer: LayerHandle | undefined;
  const closed = Nav.push<SearchToolsPageResult>(
    () => (
      <SearchToolsPage keyword={keyword} hasConditions={hasConditions} onClose={(result) => layer?.close(result)} />
    ),
    { label: 'SearchToolsPage' },
  );
  // The page's layer is the one just opened.
  layer = topLayer();
  return closed;
}
