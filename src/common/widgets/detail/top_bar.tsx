import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PageSets, paletteCss } from '../../controllers/detail_base_controller';
import { Nav } from '../../../toolkit/navigation';
import type { DetailBrowserLike } from './detail_browser';
import type { DetailDocument } from './detail_document';
import { FeatureTags } from './feature_tags';
import { MoreModal } from './more_modal';
import './top_bar.css';

export interface TopBarProps {
  /** The "more" button and the switch are shown only to a signed-in reader. */
  isLogin: boolean;
  /** Whether the labelled switch is offered (the legislation page, for Chinese documents). */
  showSwitch?: boolean;
  indexId: string;
  column: string;
  module: string;
  searchId: string;
  title: string;
  currentDoc: DetailDocument | null | undefined;
  /** The page's load stopped before the metadata arrived: the sheet's actions say so. */
  metaDataFailed?: boolean;
  browserController: DetailBrowserLike | null | undefined;
  features?: readonly string[] | null;
  switchLabel?: string;
  /** The keyword of the search that led to the page; it is put back into the box on every rebuild. */
  keyword?: string;
  onSwitch?: (on: boolean) => void;
  /** The switch's position when the page holds it (and can put it back); otherwise the bar keeps its own. */
  switchOn?: boolean;
  onSearch: (query: string) => void;
  onPrev: () => void;
  onNext: () => void;
}

/** The features that are not blank, in order. */
export function _topTitleFeatures(features: readonly string[] | null | undefined): string[] {
  return (features ?? []).filter((f) => f.trim() !== '');
}

/** The widest the title box may be: 375 with features, 240 without. */
export function _topTitleMaxWidth(features: readonly string[] | null | undefined): number {
  return _topTitleFeatures(features).length > 0 ? 375 : 240;
}

/** The search box's text, apart from the bar, so that typing rebuilds the box only. */
class SearchText {
  text = '';
  constructor() {
    makeObservable(this, { text: observable, set: action });
  }
  set(text: string): void {
    this.text = text;
  }
}

const Colours = {
  lighter: () => paletteCss(PageSets.selectedReadMode, 'lighter'),
  darker: () => paletteCss(PageSets.selectedReadMode, 'darker'),
  foreground: () => paletteCss(PageSets.selectedReadMode, 'foreground'),
  background: () => paletteCss(PageSets.selectedReadMode, 'background'),
};

const TopTitle = observer(function _buildTopTitle({ title, features }: { title: string; features: string[] }) {
  return (
    <div className={`top-bar-title${features.length > 0 ? ' with-features' : ''}`}>
      <span className="top-bar-title-text" style={{ color: Colours.lighter() }}>
        {title}
      </span>
      {features.length > 0 && <FeatureTags features={features} />}
    </div>
  );
});

const Switch = observer(function Switch({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <div className="top-bar-switch">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className="top-bar-switch-icon"
        onClick={onTap}
      >
        <img src={on ? 'assets/icons/detail/switch-on.svg' : 'assets/icons/detail/switch-off.svg'} alt="" />
      </button>
      <span className="top-bar-switch-label" style={{ color: Colours.lighter() }}>
        {label}
      </span>
    </div>
  );
});

/** The title row while the document is scrolled, else the row of the switch. */
const UpperRows = observer(function UpperRows({
  title,
  features,
  switchShown,
  switchView,
}: {
  title: string;
  features: string[];
  switchShown: boolean;
  switchView: ReactNode;
}) {
  if (PageSets.showTopTitle) {
    return (
      <div className="top-bar-title-row">
        <div
          className="top-bar-title-box"
          style={{ maxWidth: _topTitleMaxWidth(features) === 375 ? '100%' : 'calc(240 * var(--dw, 1px))' }}
        >
          <TopTitle title={title} features={features} />
        </div>
        {switchShown && switchView}
      </div>
    );
  }
  return <div className="top-bar-switch-row">{switchShown && switchView}</div>;
});

const BackButton = observer(function BackButton() {
  const dark = PageSets.selectedReadMode === 'dark';
  return (
    <button type="button" className="top-bar-back" aria-label="返回" onClick={() => Nav.back()}>
      <img src={dark ? 'assets/icons/detail/chevron-left-dark.svg' : 'assets/icons/detail/chevron-left.svg'} alt="" />
    </button>
  );
});

const Counter = observer(function Counter({ browser }: { browser: DetailBrowserLike | null | undefined }) {
  if (!PageSets.showKeywordButton || !browser) return null;
  return (
    <span
      className="top-bar-counter"
      style={{ color: Colours.foreground() }}
      aria-live="polite"
      data-testid="keyword-counter"
    >
      {`${browser.keywordPosition}/${browser.keywordCount}`}
    </span>
  );
});

const SearchBox = observer(function SearchBox({
  text,
  browser,
  onSearch,
}: {
  text: SearchText;
  browser: DetailBrowserLike | null | undefined;
  onSearch: (query: string) => void;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch(text.text);
  };
  return (
    <form className="top-bar-search" role="search" style={{ background: Colours.darker() }} onSubmit={submit} action="">
      <svg className="top-bar-search-icon" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="7" cy="7" r="4.6" />
        <path d="m10.4 10.4 3.3 3.3" />
      </svg>
      <input
        className="top-bar-search-input"
        type="search"
        enterKeyHint="search"
        aria-label="页内搜索"
        placeholder="页内搜索..."
        value={text.text}
        style={{ color: Colours.foreground(), ['--top-bar-hint' as string]: Colours.foreground() }}
        onChange={(e) => text.set(e.target.value)}
      />
      <Counter browser={browser} />
    </form>
  );
});

const KeywordButtons = observer(function KeywordButtons({
  onPrev,
  onNext,
}: {
  onPrev: () => void;
  onNext: () => void;
}) {
  if (!PageSets.showKeywordButton) return null;
  return (
    <>
      <button type="button" className="top-bar-step" aria-label="上一个" onClick={onPrev}>
        <img src="assets/icons/detail/chevron-prev.svg" alt="" />
      </button>
      <button type="button" className="top-bar-step" aria-label="下一个" onClick={onNext}>
        <img src="assets/icons/detail/chevron-next.svg" alt="" />
      </button>
    </>
  );
});

const BarFrame = observer(function BarFrame({ children }: { children: ReactNode }) {
  return (
    <div className="top-bar" style={{ background: Colours.background() }}>
      {children}
    </div>
  );
});

/**
 * The bar at the top of every detail page: back, the in-page search with its hit counter and its
 * previous and next buttons, and the "more" button; above it the document's title once the page
 * is scrolled, and the labelled switch of the legislation page. The bar does not search: it hands
 * the query and the taps to the page.
 */
export function TopBar(props: TopBarProps) {
  const { isLogin, showSwitch = false, keyword, switchLabel, onSwitch } = props;
  const [ownToggle, setSwitchToggle] = useState(false);
  const switchToggle = props.switchOn ?? ownToggle;
  const [text] = useState(() => new SearchText());
  // Every build puts the route's keyword back into the box.
  useEffect(() => {
    if (keyword) text.set(keyword);
  });
  const features = _topTitleFeatures(props.features);
  const tapSwitch = () => {
    const next = !switchToggle;
    PageSets.showTopTitle = false;
    PageSets.showDetailedVersion = next;
    onSwitch?.(next);
    setSwitchToggle(next);
  };
  const switchShown = isLogin && showSwitch;
  const switchView = <Switch on={switchToggle} label={switchLabel ?? '开关'} onTap={tapSwitch} />;
  return (
    <BarFrame>
      <UpperRows title={props.title} features={features} switchShown={switchShown} switchView={switchView} />
      <div className="top-bar-row">
        <BackButton />
        <SearchBox text={text} browser={props.browserController} onSearch={props.onSearch} />
        <KeywordButtons onPrev={props.onPrev} onNext={props.onNext} />
        {isLogin && (
          <span className="top-bar-more">
            <MoreModal
              column={props.column}
              indexId={props.indexId}
              title={props.title}
              currentDoc={props.currentDoc}
              metaDataFailed={props.metaDataFailed}
              module={props.module}
              searchId={props.searchId}
              browserController={props.browserController}
            />
          </span>
        )}
      </div>
    </BarFrame>
  );
}
