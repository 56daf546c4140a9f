import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { IonPage } from '../../../toolkit/ionic';
import {
  PageSets,
  paletteCss,
  type DetailBaseController,
  type DetailRouteParams,
  type DetailStartUpOptions,
} from '../../controllers/detail_base_controller';
import { UserController } from '../../controllers/user_controller';
import type { ColumnCurrentDoc } from '../../model/meta/column_meta_model';
import type { DetailDocument } from './detail_document';
import { ViewUtil } from '../../util/view_util';
import { detailFailureText } from '../../util/detail_failure';
import { clock } from '../../../toolkit/clock';
import { useRoute } from '../../../toolkit/navigation';
import { Get } from '../../../toolkit/registry';
import { w } from '../../../toolkit/screen';
import {
  DetailScrollHost,
  DetailScrollModel,
  ElementScrollController,
  type DetailScrollController,
} from './detail_scroll';
import { InappBrowserController } from './inapp_browser_controller';
import { PositionedLoading } from './positioned_loading';
import { SliverTabBar } from './sliver_tab_bar';
import './case_detail_layout.css';
import { FloatButtonset } from './float_buttonset';

/** How long after a rebuild the page marks the route's keywords in the body. */
export const CASE_KEYWORD_SEARCH_DELAY_MS = 3000;

/**
 * What one case-like detail page holds for its lifetime: its controller (looked up, which makes
 * it), the session controller, the web view's controller, the one scroll container with its outer
 * controller and the document's inner controller once reported. The keyword search of "each
 * rebuild" follows the controller's updates and ends with the page.
 */
export class CaseDetailPageState<C extends DetailBaseController> {
  readonly controller: C;
  readonly userController = Get.find(UserController);
  readonly browser = new InappBrowserController();
  readonly scroll = new DetailScrollModel();
  readonly outer = new ElementScrollController(() => this.scroll.container);
  inner: DetailScrollController | undefined = undefined;
  private started = false;
  private searchTimer: unknown;
  private stopUpdates: (() => void) | undefined;

  constructor(
    type: abstract new (...args: never[]) => C,
    private readonly options: DetailStartUpOptions,
  ) {
    this.controller = Get.find(type as never) as C;
    makeObservable(this, { inner: observable.ref });
  }

  start(params: DetailRouteParams): void {
    this.stopUpdates ??= reaction(
      () => this.controller.updateSeq,
      () => this.onControllerUpdate(),
      { fireImmediately: true },
    );
    if (this.started) return;
    this.started = true;
    const options = { readDecodedId: false, readNo: false, ...this.options };
    void ViewUtil.initFinish().then(() => this.controller.startDetailPage(params, options));
  }

  dispose(): void {
    this.stopUpdates?.();
    this.stopUpdates = undefined;
    this.clearTimers();
    this.controller.disposeDetailPage();
  }

  retry(): void {
    void this.controller.retryDetailPage();
  }

  setInner(controller: DetailScrollController): void {
    if (this.inner !== controller) runInAction(() => (this.inner = controller));
  }

  /** Stops what the last rebuild scheduled. */
  protected clearTimers(): void {
    if (this.searchTimer !== undefined) clock().clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  /** A rebuild of the page: the route's keywords are marked in the body a moment later. */
  protected onControllerUpdate(): void {
    this.clearTimers();
    const q = this.controller.q;
    if (q === '') return;
    this.searchTimer = clock().setTimeout(() => {
      this.searchTimer = undefined;
      void this.browser.searchInHtml(q);
    }, CASE_KEYWORD_SEARCH_DELAY_MS);
  }

  search(text: string): Promise<number> {
    return this.browser.searchInHtml(text);
  }

  gotoKeyword(direction: 'prev' | 'next'): Promise<number> | undefined {
    return this.inner ? this.browser.gotoKeyword(direction, this.inner) : undefined;
  }

  /** A chosen table-of-contents entry: its anchor scrolls into view and is marked. */
  async onTocTap(href: string): Promise<void> {
    const inner = this.inner;
    if (!inner) return;
    const name = href.startsWith('#') ? href.slice(1) : href;
    await this.browser.gotoAnchor(name, inner);
    await this.browser.selectAnchor(name);
  }
}

/** Makes the page's state once, starts it on mount with the route's values, ends it on unmount. */
export function useCaseDetailPageState<C extends DetailBaseController>(make: () => CaseDetailPageState<C>) {
  const route = useRoute();
  const [state] = useState(make);
  useEffect(() => {
    state.start({ ...route.query, ...route.params });
    return () => state.dispose();
  }, [state, route]);
  return state;
}

/** What a start-up that stopped on an error leaves: what loaded stays, with a way to try again. */
export const CaseStartUpFailure = observer(function CaseStartUpFailure({
  state,
}: {
  state: CaseDetailPageState<DetailBaseController>;
}) {
  const c = state.controller;
  if (!c.startUpFailed) return null;
  return (
    <div className="cdl-retry" role="alert">
      <p className="cdl-retry-text">{detailFailureText(c.startUpError)}</p>
      <button type="button" className="cdl-retry-button" onClick={() => state.retry()} disabled={c.startUpRunning}>
        重新加载
      </button>
    </div>
  );
});

/** One tab of a case-like page: its label and its view. */
export interface CaseTab {
  title: string;
  key: string;
  view: () => ReactNode;
}

/**
 * The content tabs under the header: the pinned tab bar and one view per tab, only the selected
 * one shown. The tab controller starts with one tab and is made again whenever the number of tabs
 * changes (the selected tab is kept where it still exists).
 */
export const CaseTabs = observer(function CaseTabs({
  state,
  tabs,
}: {
  state: CaseDetailPageState<DetailBaseController>;
  tabs: readonly CaseTab[];
}) {
  const c = state.controller;
  const count = tabs.length;
  useLayoutEffect(() => {
    if (!c.hasContentTabController || c.contentTabController.isDisposed) c.initTabController(1, null, true);
    else if (c.contentTabController.length !== count) c.initTabController(count, null, false);
  });
  if (!c.hasContentTabController) return null;
  const controller = c.contentTabController;
  const selected = Math.min(controller.index, count - 1);
  return (
    <>
      <SliverTabBar titles={tabs.map((t) => t.title)} controller={controller} />
      {tabs.map((tab, i) => {
        const shown = selected === i;
        const style = shown && i > 0 ? { minHeight: `max(400px, calc(100% - ${w(48)}))` } : undefined;
        return (
          <div key={tab.key} className={`cdl-panel cdl-panel-${tab.key}`} hidden={!shown} role="tabpanel" style={style}>
            {tab.view()}
          </div>
        );
      })}
    </>
  );
});

/**
 * The frame of a case-like page: the top bar, the one scroll container with the header and the
 * body, the floating buttons and, while the page starts, the loading overlay.
 */
export const CaseDetailFrame = observer(function CaseDetailFrame({
  className,
  state,
  topBar,
  header,
  body,
  floating,
}: {
  className: string;
  state: CaseDetailPageState<DetailBaseController>;
  topBar: ReactNode;
  header: ReactNode;
  body: ReactNode;
  floating: ReactNode;
}) {
  const mode = PageSets.selectedReadMode;
  return (
    <IonPage
      className={`cdl-page ${className}`}
      style={{ background: paletteCss(mode, 'background'), color: paletteCss(mode, 'foreground') }}
    >
      {topBar}
      <DetailScrollHost model={state.scroll}>
        <header className="cdl-header">{header}</header>
        <CaseStartUpFailure state={state} />
        {body}
      </DetailScrollHost>
      {floating}
      {PageSets.showPageLoading && <PositionedLoading opacity={0.8} />}
    </IonPage>
  );
});

/** What the top bar, sharing and downloads read of a column document's record. */
export function detailDocumentOf(doc: ColumnCurrentDoc | undefined): DetailDocument | undefined {
  if (!doc) return undefined;
  return { docId: doc.docId, lang: doc.lang, title: doc.title, additionalFields: doc.additionalFields.toJson() };
}

/**
 * A title or metadata value as the reader sees it: its text, without mosaic marks or other
 * markup (a court document's title may carry highlight tags), entities read.
 */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  if (!html.includes('<') && !html.includes('&')) return html;
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body.textContent ?? '';
}

/** The floating share and go-to-top buttons of a detail page; sharing is for a signed-in user only. */
export const CaseDetailFloating = observer(function CaseDetailFloating({
  state,
}: {
  state: CaseDetailPageState<DetailBaseController>;
}) {
  return <FloatButtonset showShare={state.controller.isLogin} scrollController={state.outer} />;
});
