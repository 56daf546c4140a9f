import { comparer, reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PageSets } from '../../common/controllers/detail_base_controller';
import { PositionedLoading } from '../../common/widgets/detail/positioned_loading';
import { EasyRefresh } from '../../common/widgets/refresh/easy_refresh';
import { EasyRefreshController } from '../../common/widgets/refresh/easy_refresh_controller';
import { EasyRefreshCustom } from '../../common/widgets/refresh/easy_refresh_custom';
import { LoadFailure } from '../../common/widgets/load_failure';
import { loadFailureText } from '../../common/util/load_failure_text';
import { IonPage } from '../../toolkit/ionic';
import { log } from '../../toolkit/log';
import { useCloseOnBack } from '../../toolkit/back_button';
import { Nav, useController, useIsTopRoute, useRoute } from '../../toolkit/navigation';
import { EntBizInfo, EntShareholders } from './components/ent_biz_info';
import { EntCommonList, EntEmpty } from './components/ent_common_list';
import { EntEquityRatio } from './components/ent_equity_ratio';
import { EntHumanHolding } from './components/ent_human_holding';
import { EntPageSets, LOAD_MORE_TABS } from './ent_page_sets';
import { EnterpriseDetailController, type EntRefreshController } from './enterprise_detail_controller';
import { bizInfoRows, contentDescRows } from './enterprise_records';
import type { ChartTree } from './company_trees';
import { EntAnnualReport, EntAnnualReportDetail } from './records/ent_annual_report';
import { EntBrand } from './records/ent_brand';
import { EntDishonestTab, EntPassiveExecutorTab } from './records/ent_executor_tab';
import './enterprise_detail_page.css';

type ChartComponent = (typeof import('./components/ent_actual_control'))['EntActualControl'];
let chartComponent: ChartComponent | undefined;
let chartLoad: Promise<ChartComponent> | undefined;

/**
 * The chart's code (its graph library loads with its frame) is a chunk of its own: a company page
 * starts loading it once the page is idle, and the chain-of-control tab waits for it if it has not
 * come yet. A failed load is tried again at the next request.
 */
function loadChart(): Promise<ChartComponent> {
  chartLoad ??= import('./components/ent_actual_control').then(
    (m) => (chartComponent = m.EntActualControl),
    (e: unknown) => {
      chartLoad = undefined;
      throw e;
    },
  );
  return chartLoad;
}

/**
 * The chart component once its code is there. Not a lazy component under a suspense boundary: a
 * boundary that has shown its fallback holds the content back for a while once it has come.
 * A failed load is thrown where the chart stands, as a lazy component's would be.
 */
function useChartComponent(): ChartComponent | undefined {
  const [loaded, setLoaded] = useState<{ component?: ChartComponent; error?: unknown }>(() => ({
    component: chartComponent,
  }));
  useEffect(() => {
    if (loaded.component) return;
    let live = true;
    loadChart().then(
      (component) => live && setLoaded({ component }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [loaded.component]);
  if (loaded.error !== undefined) throw loaded.error;
  return loaded.component;
}

/**
 * Starts loading the chart's code when the browser has nothing else to do; `loaded` runs once it
 * is there.
 */
function preloadChartWhenIdle(loaded: () => void): () => void {
  let live = true;
  const load = () =>
    void loadChart().then(
      () => live && loaded(),
      () => undefined,
    );
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 3000 });
    return () => {
      live = false;
      cancelIdleCallback(id);
    };
  }
  const id = window.setTimeout(load, 1000);
  return () => {
    live = false;
    window.clearTimeout(id);
  };
}

const LINK_TABS = new Set(['对外投资', '裁判文书', '行政处罚', '行政检查']);
/** Tabs whose sub-tabs show their own empty note: the page's would stand under it a second time. */
const OWN_EMPTY_NOTE = new Set(['被执行人', '失信被执行人']);

/** The load-more list's controller as the enterprise controller drives it. */
class PageRefresh implements EntRefreshController {
  readonly list = new EasyRefreshController();
  finishLoad(noMore: boolean): void {
    this.list.finishLoad(noMore ? 'noMore' : 'success');
  }
  failLoad(): void {
    this.list.finishLoad('fail');
  }
  resetFooter(): void {
    this.list.resetFooter();
  }
  resetHeader(): void {
    // The list has no pull-to-refresh.
  }
}

const EntTopBar = observer(function EntTopBar({ c }: { c: EnterpriseDetailController }) {
  return (
    <div className="entd-topbar">
      <button
        type="button"
        className="entd-close"
        aria-label="关闭"
        onClick={() => {
          log.info('返回到上一个页面实例');
          Nav.back();
        }}
      >
        <img src="assets/icons/close.svg" alt="" />
      </button>
      <span className="entd-topbar-title" hidden>
        {c.baseInfo?.enterpriseName ?? ''}
      </span>
    </div>
  );
});

const ContentTop = observer(function ContentTop({ c }: { c: EnterpriseDetailController }) {
  const [open, setOpen] = useState(false);
  const names = c.formerNames;
  useCloseOnBack(open, () => setOpen(false));
  // Like a tooltip, the bubble closes at the next touch anywhere.
  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const timer = window.setTimeout(() => document.addEventListener('pointerdown', close, { once: true }), 0);
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('pointerdown', close);
    };
  }, [open]);
  return (
    <div className="entd-top">
      <div className="entd-name-line">
        <h1 className="entd-name" data-testid="ent-name">
          {c.baseInfo?.enterpriseName ?? ''}
        </h1>
        {names.length > 0 && (
          <span className="entd-former">
            <button type="button" className="entd-former-btn" onClick={() => setOpen(true)}>
              曾用名 <span className="entd-chevron">⌄</span>
            </button>
            {open && (
              <span className="entd-bubble" role="tooltip">
                {names.join('、')}
              </span>
            )}
          </span>
        )}
      </div>
      <div className="entd-source">部分数据来源于天眼查</div>
    </div>
  );
});

const ContentDesc = observer(function ContentDesc({ c }: { c: EnterpriseDetailController }) {
  const rows = contentDescRows(c.baseInfo, c.scale?.value);
  return (
    <div className="entd-desc" data-testid="ent-desc">
      {rows.map(([label, value], i) => (
        <span key={label}>
          <span className="entd-desc-label">{label}</span>
          {value}
          {i < rows.length - 1 ? '\n' : ''}
        </span>
      ))}
    </div>
  );
});

/** 企业年报: the year list, or the open year's report. */
const AnnualReportTab = observer(function AnnualReportTab({ c }: { c: EnterpriseDetailController }) {
  const r = c.records;
  // The back key, like the report's own chevron, returns to the year list first.
  useCloseOnBack(EntPageSets.selectedAnnualReport !== '', () => EntPageSets.setSelectedAnnualReport(''));
  if (EntPageSets.selectedAnnualReport === '')
    return (
      <EntAnnualReport
        labels={r.annualYears}
        onOpen={(label) => {
          EntPageSets.setSelectedAnnualReport(label);
          if (r.annualReportItems.length > 0) r.annualReportChange(label);
        }}
      />
    );
  return (
    <EntAnnualReportDetail
      title={r.annualReport.title}
      sections={r.annualReport.data}
      onBack={() => EntPageSets.setSelectedAnnualReport('')}
    />
  );
});

/** The component of the selected tab, and the empty note while the no-data mark is set. */
const ContentDetails = observer(function ContentDetails({ c }: { c: EnterpriseDetailController }) {
  const tab = EntPageSets.selectedTabLv2;
  let body: React.ReactNode;
  if (tab === '工商信息')
    body = (
      <EntBizInfo
        rows={bizInfoRows(c.baseInfo)}
        total={c.staffModel ? String(c.staffModel.total) : ''}
        staff={c.staffRows}
      />
    );
  else if (tab === '股东信息') body = <EntShareholders list={c.shareholders} />;
  else if (tab === '股权结构图') body = c.equityModel ? <EntEquityRatio model={c.equityModel} /> : null;
  // The chart itself stands above the tab's records (`KeptChart`).
  else if (tab === '实际控制权') body = null;
  else if (tab === '企业年报') body = <AnnualReportTab c={c} />;
  else if (tab === '商标') body = <EntBrand brands={c.records.brands} />;
  else if (tab === '被执行人' || tab === '失信被执行人') {
    // Each list says by itself that it could not be loaded; the other one still shows.
    const failure = {
      text: (list: string) => loadFailureText(list, c.tabError),
      onRetry: () => void c.selectedTabLv2(tab),
    };
    body =
      tab === '被执行人' ? (
        <EntPassiveExecutorTab blocks={c.records.blocksOf(tab)} failure={failure} />
      ) : (
        <EntDishonestTab blocks={c.records.blocksOf(tab)} failure={failure} />
      );
  } else if (tab === '受益所有人') body = <EntHumanHolding entries={c.entriesOf(tab)} loadingError={c.loadingError} />;
  else body = <EntCommonList entries={c.entriesOf(tab)} link={LINK_TABS.has(tab)} loadingError={c.loadingError} />;
  // A first page that failed is no empty list: the tab says why and offers the load again (工商信息
  // keeps the base information above its note).
  const failed = c.tabError !== undefined && !OWN_EMPTY_NOTE.has(tab);
  return (
    <div className="entd-details" data-testid="ent-details" data-tab={tab}>
      {failed && tab !== '工商信息' ? null : body}
      {failed ? (
        <LoadFailure
          message={loadFailureText(tab, c.tabError)}
          onRetry={() => void c.selectedTabLv2(tab)}
          testId="ent-tab-failure"
        />
      ) : (
        c.loadingError && !OWN_EMPTY_NOTE.has(tab) && <EntEmpty />
      )}
    </div>
  );
});

interface ChartData {
  up: ChartTree;
  down: ChartTree;
  name: string;
}

/**
 * The chain-of-control chart of this page: it stays while the page lives, hidden under the other
 * tabs, so that its frame and graph are built once. Its frame is made ahead (`warm`: once the page
 * is idle, or as its tab is chosen), so that the graph library is ready while the trees load. A
 * later opening shows it at once, while its trees load again; trees of the same content keep the
 * chart, and it starts again as it did at first (see `EntActualControl`).
 */
function useKeptChart(c: EnterpriseDetailController): { chart: ChartData | undefined; shown: boolean } {
  const selected = EntPageSets.selectedTabLv2 === '实际控制权';
  const [chart, setChart] = useState<ChartData>();
  const name = c.enterpriseName ?? '';
  if (
    selected &&
    c.upTree &&
    c.downTree &&
    (chart?.up !== c.upTree || chart.down !== c.downTree || chart.name !== name)
  )
    setChart({ up: c.upTree, down: c.downTree, name });
  return { chart, shown: selected && chart !== undefined };
}

function KeptChart({ chart, shown }: { chart: ChartData | undefined; shown: boolean }) {
  const EntActualControl = useChartComponent();
  return (
    <div className="entd-details" hidden={!shown}>
      {EntActualControl ? (
        <EntActualControl upTree={chart?.up} downTree={chart?.down} name={chart?.name ?? ''} shown={shown} />
      ) : (
        <div className="entd-tab-loading" />
      )}
    </div>
  );
}

const TabBars = observer(function TabBars({
  c,
  onLv1,
  onLv2,
}: {
  c: EnterpriseDetailController;
  onLv1: (group: string) => void;
  onLv2: (tab: string) => void;
}) {
  const set = c.isListed ? EntPageSets.tabs : EntPageSets.unListedTabs;
  const groups = [...set.keys()];
  const lv2 = set.get(EntPageSets.selectedTabLv1) ?? [];
  return (
    <div className="entd-bars">
      <div className="entd-lv1" role="tablist" data-testid="ent-lv1">
        {groups.map((g) => (
          <button
            key={g}
            type="button"
            role="tab"
            aria-selected={g === EntPageSets.selectedTabLv1}
            className={`entd-lv1-tab${g === EntPageSets.selectedTabLv1 ? ' entd-selected' : ''}`}
            onClick={() => onLv1(g)}
          >
            {g}
          </button>
        ))}
      </div>
      {lv2.length > 0 && (
        <div className="entd-lv2" data-testid="ent-lv2">
          {lv2.map((t, i) => (
            <span key={t} className="entd-lv2-item">
              {i > 0 && <img src="assets/icons/detail/horizontal-line-short.svg" alt="" className="entd-lv2-sep" />}
              <button
                type="button"
                aria-pressed={t === EntPageSets.selectedTabLv2}
                className={`entd-lv2-tab${t === EntPageSets.selectedTabLv2 ? ' entd-selected' : ''}`}
                onClick={() => onLv2(t)}
              >
                {t}
              </button>
            </span>
          ))}
        </div>
      )}
    </div>
  );
});

/** One company's page: header, group and tab bars, and the selected tab's records. */
export const EnterpriseDetailPage = observer(function EnterpriseDetailPage() {
  const route = useRoute();
  const c = useController(EnterpriseDetailController);
  const refresh = useMemo(() => new PageRefresh(), []);
  const scroller = useRef<HTMLDivElement | null>(null);
  const bars = useRef<HTMLDivElement | null>(null);
  const [ready, setReady] = useState(false);
  const mounted = useRef(true);
  const isTop = useIsTopRoute();
  /** This page's own selection: the selections are shared by every company page on the stack. */
  const own = useRef(EntPageSets.snapshot());
  const kept = useKeptChart(c);

  const startUp = async () => {
    PageSets.showPageLoading = true;
    try {
      await c.initDetailPage();
    } finally {
      // A page closed during its start-up has taken its overlay down already; the overlay shown
      // now may be another page's.
      if (mounted.current) {
        PageSets.showPageLoading = false;
        setReady(true);
      }
    }
  };

  useEffect(() => {
    mounted.current = true;
    c.refreshController = refresh;
    const enterpriseId = route.query.enterpriseId ?? '';
    const companyType = route.query.companyType ?? '1';
    log.info('---------------------------------');
    log.info(`${companyType} --- ${enterpriseId}`);
    log.info('---------------------------------');
    c.enterpriseId = enterpriseId;
    void startUp();
    const frame = requestAnimationFrame(() => {
      EntPageSets.reset();
      own.current = EntPageSets.snapshot();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      PageSets.showPageLoading = false;
      c.disposeColumn();
    };
    // The start-up runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  // The chart's code and its frame come while the user reads the page, so that its tab opens
  // without waiting for them; a tab chosen sooner makes the frame at once.
  const [warm, setWarm] = useState(false);
  useEffect(() => (ready ? preloadChartWhenIdle(() => setWarm(true)) : undefined), [ready]);
  if (!warm && EntPageSets.selectedTabLv2 === '实际控制权') setWarm(true);

  // Back on top (another company's page above it has gone): the page shows its own tab again.
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current) EntPageSets.restore(own.current);
    wasTop.current = isTop;
  }, [isTop]);
  // While on top, every change of the selection is this page's.
  useEffect(
    () =>
      reaction(
        () => EntPageSets.snapshot(),
        (now) => {
          if (wasTop.current) own.current = now;
        },
        { equals: comparer.structural },
      ),
    [],
  );

  const scrollTop = () => scroller.current?.scrollTo({ top: 0 });
  /** Scrolls the header away, so that the pinned bars reach the top. */
  const scrollUnderBars = () => {
    const el = scroller.current;
    const mark = bars.current;
    if (!el || !mark) return;
    const top = mark.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    el.scrollTo({ top, behavior: 'smooth' });
  };
  /** Each level-2 tab's scroll position on this page, kept under the tab's name. */
  const positions = useRef(new Map<string, number>());
  const keepPosition = () => {
    const el = scroller.current;
    if (el) positions.current.set(EntPageSets.selectedTabLv2, el.scrollTop);
  };
  /** A tab shown again returns to its position once its records are in place. */
  const returnToPosition = (tab: string, switched: Promise<unknown>) => {
    const at = positions.current.get(tab);
    if (at === undefined || at <= 0) return;
    void switched
      // A switch asked during another tab's load waits for that load, then runs its own.
      .then(() => when(() => !c.isTabLoading))
      .then(() =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const el = scroller.current;
            if (!mounted.current || !el || EntPageSets.selectedTabLv2 !== tab) return;
            el.scrollTo({ top: Math.min(at, el.scrollHeight - el.clientHeight) });
          }),
        ),
      );
  };
  const onLv1 = (group: string) => {
    const set = c.isListed ? EntPageSets.tabs : EntPageSets.unListedTabs;
    const first = set.get(group)?.[0];
    if (first === undefined) return;
    keepPosition();
    EntPageSets.select(group, first);
    returnToPosition(first, c.selectedTabLv2(first));
  };
  const onLv2 = (tab: string) => {
    keepPosition();
    EntPageSets.setSelectedTabLv2(tab);
    const switched = c.selectedTabLv2(tab);
    scrollTop();
    // The chart takes the whole height under the pinned bars once its tab has loaded.
    if (tab === '实际控制权') void switched.then(() => requestAnimationFrame(() => scrollUnderBars()));
    else returnToPosition(tab, switched);
  };
  const tab = EntPageSets.selectedTabLv2;
  const offersMore = ready && !c.isTabLoading && LOAD_MORE_TABS.has(tab) && !c.loadingError && c.count > 10;
  const onLoad = () => {
    // The load belongs to the tab it was pulled on: a tab switch within the wait drops it (the
    // switch has reset the footer), and its scroll never moves the list of another tab.
    const tab = EntPageSets.selectedTabLv2;
    const switches = c.tabSwitches;
    const stillThere = () => mounted.current && EntPageSets.selectedTabLv2 === tab && c.tabSwitches === switches;
    window.setTimeout(() => {
      if (!stillThere()) return;
      // The end of the list as it is before the new rows arrive: after them the list moves on to
      // 70 below it, so that the first new rows come into view, and never back.
      const el = scroller.current;
      const end = el ? el.scrollHeight - el.clientHeight : null;
      void c.loadData(tab).then(() => {
        const now = scroller.current;
        if (end === null || !now || !stillThere()) return;
        const top = Math.min(end + 70, now.scrollHeight - now.clientHeight);
        if (top > now.scrollTop) now.scrollTo({ top, behavior: 'smooth' });
      });
    }, 2000);
  };

  return (
    <IonPage className="entd-page">
      <EntTopBar c={c} />
      <EasyRefresh
        controller={refresh.list}
        footer={EasyRefreshCustom.easyRefreshFooter}
        onLoad={offersMore ? onLoad : undefined}
        scrollRef={scroller}
        className="entd-scroll"
      >
        {/* A company that could not be loaded shows its failure view alone: no empty labels, no tabs. */}
        {!c.baseInfoMissing && <ContentTop c={c} />}
        {!c.baseInfoMissing && <ContentDesc c={c} />}
        <div className="entd-bars-mark" ref={bars} />
        <div className="entd-sticky">
          {ready && !c.baseInfoMissing && <TabBars c={c} onLv1={onLv1} onLv2={onLv2} />}
        </div>
        <div className="entd-content">
          {/* A failed reload shows its note in the chart's place, not below the old chart. */}
          {ready && !c.baseInfoMissing && (kept.chart || warm) && (
            <KeptChart chart={kept.chart} shown={kept.shown && c.tabError === undefined} />
          )}
          {!ready ? null : c.baseInfoMissing ? (
            <div className="entd-failed" data-testid="ent-failed">
              <span>{c.tabError !== undefined ? loadFailureText('企业信息', c.tabError) : '企业信息加载失败'}</span>
              <button type="button" className="entd-retry" onClick={() => void startUp()}>
                重新加载
              </button>
            </div>
          ) : c.isTabLoading && !kept.shown ? (
            <div className="entd-tab-loading" data-testid="ent-tab-loading">
              <span className="entd-spinner" />
            </div>
          ) : (
            <ContentDetails c={c} />
          )}
        </div>
      </EasyRefresh>
      {PageSets.showPageLoading && <PositionedLoading opacity={1} centred />}
    </IonPage>
  );
});
