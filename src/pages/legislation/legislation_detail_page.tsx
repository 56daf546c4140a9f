import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { makeObservable, observable, runInAction } from 'mobx';
import { IonPage } from '../../toolkit/ionic';
import { PageSets, paletteCss } from '../../common/controllers/detail_base_controller';
import { DetailUtils } from '../../common/util/detail_utils';
import { DetailScrollHost } from '../../common/widgets/detail/detail_scroll';
import {
  CASE_KEYWORD_SEARCH_DELAY_MS,
  CaseDetailPageState,
  CaseStartUpFailure,
} from '../../common/widgets/detail/case_detail_layout';
import { InappBrowserNested, NestedListView } from '../../common/widgets/detail/inapp_browser_nested';
import { PositionedLoading } from '../../common/widgets/detail/positioned_loading';
import { FloatButtonset } from '../../common/widgets/detail/float_buttonset';
import { FloatToc } from '../../common/widgets/detail/float_toc';
import { TopBar } from '../../common/widgets/detail/top_bar';
import { SliverTabBar } from '../../common/widgets/detail/sliver_tab_bar';
import { ApiException, ApiExceptionType } from '../../common/exception/api_exception';
import { DioException } from '../../common/services/dio_exception';
import { clock } from '../../toolkit/clock';
import { showToast } from '../../toolkit/overlays';
import { Nav, useRoute } from '../../toolkit/navigation';
import { sp, w } from '../../toolkit/screen';
import { LegislationDetailController, legislationLangOfRoute } from './legislation_detail_controller';
import { LegislationDetailHeader } from './legislation_detail_header';
import './legislation_detail_page.css';
import { log } from '../../toolkit/log';

/** How long after a rebuild the page jumps to the route's anchor, and marks the route's keywords. */
export const ANCHOR_JUMP_DELAY_MS = 2000;
export const KEYWORD_SEARCH_DELAY_MS = CASE_KEYWORD_SEARCH_DELAY_MS;
/** The longest the header waits for the body's frame to lay out its new body. */
export const BODY_LAYOUT_WAIT_MS = 500;

/**
 * What one legislation page holds for its lifetime: its controllers, the web view's controller,
 * the one scroll container with its outer controller, and the inner controller of the document
 * once the document has reported it. The timers of "each rebuild" follow the controller's
 * updates (not React renders) and end with the page.
 */
export class LegislationDetailPageState extends CaseDetailPageState<LegislationDetailController> {
  /** The position of this page's "详解版" switch: the detailed version is shown (or being fetched). */
  detailed = false;
  private anchorTimer: unknown;
  private readonly layoutWaits = new Set<() => void>();

  constructor() {
    // The route's id is decoded and its "no" read, unlike the case-like pages.
    super(LegislationDetailController, { readDecodedId: true, readNo: true });
    makeObservable(this, { detailed: observable });
    this.controller.bodyShown = () => this.bodyLaidOut();
  }

  /**
   * Settles after the frame's next height report (its layout of the body it was just given) and
   * the screen update after it; at the latest after `BODY_LAYOUT_WAIT_MS`, or when the page ends.
   */
  private bodyLaidOut(): Promise<void> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        stopListening();
        clock().clearTimeout(timer);
        this.layoutWaits.delete(settle);
        resolve();
      };
      const stopListening = this.browser.addHeightListener(() => {
        stopListening();
        // The height is read in the frame's build; its layout reaches the screen in the next frame.
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => clock().setTimeout(settle, 0));
        else settle();
      });
      const timer = clock().setTimeout(settle, BODY_LAYOUT_WAIT_MS);
      this.layoutWaits.add(settle);
    });
  }

  override dispose(): void {
    for (const settle of [...this.layoutWaits]) settle();
    super.dispose();
  }

  protected override clearTimers(): void {
    if (this.anchorTimer !== undefined) clock().clearTimeout(this.anchorTimer);
    this.anchorTimer = undefined;
    super.clearTimers();
  }

  /** A rebuild of the tab content: the route's anchor 2 s later, the route's keywords 3 s later. */
  protected override onControllerUpdate(): void {
    super.onControllerUpdate();
    const no = this.controller.no;
    const inner = this.inner;
    if (inner && no !== '') {
      this.anchorTimer = clock().setTimeout(() => {
        this.anchorTimer = undefined;
        void this.browser.gotoAnchor(no, inner);
      }, ANCHOR_JUMP_DELAY_MS);
    }
  }

  /**
   * The "详解版" switch: the loading overlay covers the page while the detailed version is
   * fetched. A switch-on that fails takes the overlay down, keeps the plain body and puts the
   * switch back off; the user is told unless the HTTP client already did.
   */
  async switchDetailedVersion(on: boolean): Promise<void> {
    runInAction(() => (this.detailed = on));
    PageSets.showPageLoading = true;
    try {
      await this.controller.getNotes(on);
    } catch (e) {
      log.debug(`detailed version failed: ${e instanceof Error ? e.message : String(e)}`);
      runInAction(() => (this.detailed = false));
      PageSets.showDetailedVersion = false;
      if (!this.reportedByClient(e)) showToast(DETAILED_VERSION_FAILED);
    } finally {
      PageSets.showPageLoading = false;
    }
  }

  /** Whether the HTTP client has already shown its message for the error ("服务器云游了", a global alert). */
  private reportedByClient(error: unknown): boolean {
    if (!(error instanceof DioException)) return false;
    try {
      this.controller.handleError(error);
    } catch (mapped) {
      return mapped instanceof ApiException && mapped.type === ApiExceptionType.handled;
    }
    return false;
  }

  /** A link of the body or of a note. */
  routeLink(href: string): void {
    DetailUtils.linkTo(href, this.controller, (name) => {
      if (this.inner) void this.browser.gotoAnchor(name, this.inner);
    });
  }
}

/** The page on screen, for the developer hooks. */
export let activeLegislationDetailPage: LegislationDetailPageState | undefined;

export const DETAILED_VERSION_FAILED = '详解版加载失败，请稍后重试';

const DETAIL_WRAPPER_START = "<div id='main_detail' class='card detail legislation-detail-content'>";

/** The top bar with the page's values: in-page search, the "more" sheet, the "详解版" switch of Chinese texts. */
const LegislationTopBar = observer(function LegislationTopBar({ state }: { state: LegislationDetailPageState }) {
  const c = state.controller;
  const doc = c.metaModel?.currentDoc;
  return (
    <TopBar
      isLogin={c.isLogin}
      showSwitch={c.lang === 'cn'}
      switchLabel="详解版"
      indexId={c.indexId}
      column={c.column}
      module={c.module}
      searchId={c.searchId}
      title={doc?.title ?? ''}
      currentDoc={doc}
      metaDataFailed={c.startUpFailed}
      browserController={state.browser}
      keyword={c.q === '' ? undefined : c.q}
      switchOn={state.detailed}
      onSwitch={(on) => void state.switchDetailedVersion(on)}
      onSearch={(text) => void state.search(text)}
      onPrev={() => void state.gotoKeyword('prev')}
      onNext={() => void state.gotoKeyword('next')}
    />
  );
});

/** The floating buttons of the page: the table of contents of a Chinese text on its body tab, share and go-to-top. */
const FloatingButtons = observer(function FloatingButtons({ state }: { state: LegislationDetailPageState }) {
  const c = state.controller;
  // The body tab is this page's own first tab. The app-wide "content tab" flag is written by the
  // page whose tabs last settled, so a version opened from the history tab (or this page after
  // back from it) would read the other page's tab; a tab list that lost its selected last tab
  // also comes back to the body without settling.
  const onBodyTab = !c.hasContentTabController || c.contentTabController.index === 0;
  return (
    <>
      {onBodyTab && c.tocTree.length > 0 && c.lang === 'cn' && (
        <FloatToc tocList={c.tocTree} onTap={(node) => void state.onTocTap(node.href)} />
      )}
      <FloatButtonset showShare={c.isLogin} scrollController={state.outer} />
    </>
  );
});

/** The revision history: the newest version first, the open one with the check mark. */
export const RevisionHistory = observer(function RevisionHistory({
  state,
}: {
  state: Pick<LegislationDetailPageState, 'controller'>;
}) {
  const doc = state.controller.metaModel?.currentDoc;
  // The list's elements come from the back end as they are: one that is not an object is left out.
  const entries = (doc?.promulgatingHistoryList ?? [])
    .filter(
      (entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
    )
    .reverse();
  return (
    <NestedListView storageKey="promulgating_history">
      <div className="ld-history" style={{ margin: `${w(12)} ${w(24)}` }}>
        {entries.map((entry, i) => {
          const title = typeof entry.documentTitle === 'string' ? entry.documentTitle : '';
          const current = title === doc?.title;
          const id = typeof entry.legislationID === 'string' ? entry.legislationID : '';
          return (
            <div key={`${id}-${i}`} className="ld-history-row" style={{ minHeight: w(title.length < 35 ? 80 : 100) }}>
              <div className="ld-history-line">
                <img
                  src={current ? 'assets/icons/detail/filled-check-circle.svg' : 'assets/icons/detail/filled-play.svg'}
                  alt=""
                  style={{ width: w(14), height: w(14) }}
                />
              </div>
              <div className="ld-history-text">
                <button
                  type="button"
                  className="ld-history-title"
                  style={{ fontSize: sp(16), maxWidth: w(300) }}
                  onClick={() => void Nav.toNamed(`/legislation/detail/${id}`)}
                >
                  {title}
                </button>
                <div className="ld-history-date" style={{ fontSize: sp(16) }}>
                  {typeof entry.promulgatingDate === 'string' ? entry.promulgatingDate : ''}
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </NestedListView>
  );
});

/** The tab "引用文档": one cell per kind of document citing the law; a tap lists them on the search page. */
const LinkCommandList = observer(function LinkCommandList({ state }: { state: LegislationDetailPageState }) {
  return (
    <NestedListView storageKey="link_command">
      <div className="ld-link-commands" style={{ margin: `${w(12)} ${w(24)}`, gap: w(5) }}>
        {state.controller.citedDocArguments.map((entry, i) => (
          <button
            key={`${entry.docType}-${i}`}
            type="button"
            className="ld-link-command"
            onClick={() => void Nav.toNamed('/search', { arguments: entry.arguments })}
          >
            <span
              className="ld-link-command-text"
              style={{ width: w(160), height: w(30), lineHeight: w(30), fontSize: sp(16) }}
            >
              {`${entry.docTypeName}(${String(entry.docTypeCount)})篇`}
            </span>
          </button>
        ))}
      </div>
    </NestedListView>
  );
});

/** The body view: the document in its frame, links routed, the inner scroll controller reported. */
const BodyView = observer(function BodyView({ state }: { state: LegislationDetailPageState }) {
  const c = state.controller;
  return (
    <InappBrowserNested
      controller={state.browser}
      html={`${DETAIL_WRAPPER_START}${c.content}</div>`}
      reservedHeight={c.lang === 'cn' ? 150 : 100}
      pending={c.bodyPending}
      onLinkClicked={(href) => state.routeLink(href)}
      onScrollControllerReady={(sc) => state.setInner(sc)}
    />
  );
});

/** The tabs of a Chinese text: the body, and the revision history when there is one. */
const ChineseTabs = observer(function ChineseTabs({ state }: { state: LegislationDetailPageState }) {
  const c = state.controller;
  const stickPoint = useRef<HTMLDivElement>(null);
  const places = useRef(new Map<number, number>());
  const shown = useRef(0);
  const pendingPlace = useRef<number | undefined>(undefined);
  const selected = c.hasContentTabController ? c.contentTabController.index : 0;
  useLayoutEffect(() => {
    const place = pendingPlace.current;
    pendingPlace.current = undefined;
    if (place !== undefined && state.scroll.container) state.scroll.container.scrollTop = place;
  }, [selected, state]);
  const hasHistory = (c.metaModel?.currentDoc.promulgatingHistoryList.length ?? 0) > 0;
  // The tabs are made afresh on every build: the body, the revision history when there is one,
  // and "引用文档" while the detailed version is on and documents cite the law.
  const tabs: Array<{ title: string; page: 'body' | 'history' | 'cited' }> = [{ title: '法规正文', page: 'body' }];
  if (hasHistory) tabs.push({ title: '历史修订记录', page: 'history' });
  if (state.detailed && c.citedDocArguments.length > 0) tabs.push({ title: '引用文档', page: 'cited' });
  const titles = tabs.map((t) => t.title);
  useLayoutEffect(() => {
    // First built: one tab; afterwards a new controller whenever the number of tabs changes.
    if (!c.hasContentTabController || c.contentTabController.isDisposed) c.initTabController(1, null, true);
    else if (c.contentTabController.length !== titles.length) c.initTabController(titles.length, null, false);
  });
  if (!c.hasContentTabController) return null;
  const controller = c.contentTabController;
  const onSelect = (index: number) => {
    // Leaving a tab keeps its place; the new one starts at its own place, or at its top (just
    // under the tab strip) when the page is scrolled past the header.
    const container = state.scroll.container;
    const mark = stickPoint.current;
    if (!container || !mark) return;
    places.current.set(shown.current, container.scrollTop);
    shown.current = index;
    const point = state.scroll.offsetIn(mark);
    const saved = places.current.get(index);
    pendingPlace.current = saved !== undefined && saved > point ? saved : Math.min(container.scrollTop, point);
  };
  return (
    <>
      <div ref={stickPoint} aria-hidden="true" />
      <SliverTabBar titles={titles} controller={controller} onSelect={onSelect} />
      {tabs.map((tab, i) => {
        const shownTab = controller.index === i;
        const style = shownTab && tab.page !== 'body' ? { minHeight: `max(400px, calc(100% - ${w(48)}))` } : undefined;
        return (
          <div
            key={tab.page}
            className={`ld-panel ld-panel-${tab.page}`}
            hidden={!shownTab}
            role="tabpanel"
            style={style}
          >
            {tab.page === 'body' && <BodyView state={state} />}
            {tab.page === 'history' && <RevisionHistory state={state} />}
            {tab.page === 'cited' && <LinkCommandList state={state} />}
          </div>
        );
      })}
    </>
  );
});

/** Route "/legislation/detail/:id": one law or regulation, its metadata and its body. */
export const LegislationDetailPage = observer(function LegislationDetailPage() {
  const route = useRoute();
  const [state] = useState(() => {
    const made = new LegislationDetailPageState();
    // A Chinese text's tabs start with the body alone, made with the page: its first build holds
    // the body's frame, in place of a second build once the tab strip has mounted.
    const c = made.controller;
    if (legislationLangOfRoute(route.params.id ?? '') === 'cn' && !c.hasContentTabController)
      c.initTabController(1, null, true);
    return made;
  });
  useEffect(() => {
    activeLegislationDetailPage = state;
    state.start({ ...route.query, ...route.params });
    return () => {
      if (activeLegislationDetailPage === state) activeLegislationDetailPage = undefined;
      state.dispose();
    };
  }, [state, route]);
  const c = state.controller;
  const mode = PageSets.selectedReadMode;
  // Until the start-up has read the route, its id tells the language form: the body's frame is
  // made at once, in the place where it stays.
  const lang = c.lang !== '' ? c.lang : legislationLangOfRoute(route.params.id ?? '');
  return (
    <IonPage
      className="legislation-detail-page"
      style={{ background: paletteCss(mode, 'background'), color: paletteCss(mode, 'foreground') }}
    >
      <LegislationTopBar state={state} />
      <DetailScrollHost model={state.scroll}>
        <LegislationDetailHeader controller={c} onLinkTap={(href) => state.routeLink(href)} />
        <CaseStartUpFailure state={state} />
        {lang === 'cn' ? <ChineseTabs state={state} /> : <BodyView state={state} />}
      </DetailScrollHost>
      <FloatingButtons state={state} />
      {PageSets.showPageLoading && <PositionedLoading opacity={0.8} />}
    </IonPage>
  );
});
