/*
 * Maps route names to pages and keeps nearly all page code behind dynamic imports, which run on a
 * route's first push or on a preload. `code` and `devCode` hold one `lazyRoute` entry per page,
 * and `lazy` wraps an entry in a `RouteDef` that draws the placeholder and hands the entry over as
 * its loader. The entries are created once, when this module is evaluated, so routes naming the
 * same entry share one load and its result. `__DEV_TOOLS__` decides whether `devCode` exists, and
 * the "/test" rows of the table follow it. The preload methods start the same entries without a
 * push.
 */
import type { RouteDef } from '../toolkit/navigation';
import { NotFoundPage } from '../pages/notfound/not_found_page';
import { StandInPage } from '../pages/stand_ins';
import { NoticeBinding } from '../pages/shared/notice/notice_binding';
import { lazyRoute, type LazyRouteCode } from './lazy_route';
import { AppBarPlaceholder, BlankPlaceholder } from './page_placeholders';

/**
 * The first call only fixes the name; the function it returns is the route's `page` and creates
 * the element when it is drawn. `standIn('DownLoad')` thus gives a page function that renders
 * `StandInPage` with the name "DownLoad". A route built this way has no `lazy` field, so nothing
 * is loaded for it.
 */
const standIn = (name: string) => () => <StandInPage name={name} />;

/**
 * The routes whose code loads with their first push (pages, controllers, services and the
 * document and notice frames with their sanitiser); each shows its placeholder until then. The
 * main page loads while the splash page is shown.
 */
const code = {
  main: lazyRoute(
    async () => (await import('./main_page_code')).mainPageCode,
    () => <BlankPlaceholder name="MainPage" />,
  ),
  search: lazyRoute(
    async () => {
      // The six imports start together, and the names on the left are matched to them by position,
      // so an import added or moved in the array needs the same change in the pattern. The page is
      // taken out of its module at once; the other five names are whole modules, read below. If
      // one import fails, the whole load rejects, and `lazyRoute` forgets the attempt so that the
      // next push runs all of this again.
      const [{ SearchPage }, search, legislation, jd, ap, editorial] = await Promise.all([
        import('../pages/search/search_page'),
        import('../pages/search/search_binding'),
        import('../pages/legislation/legislation_binding'),
        import('../pages/judgment_documents/jd_binding'),
        import('../pages/penalty/ap_binding'),
        import('../pages/editorial/editorial_binding'),
      ]);
      // Four of these five bindings are also listed by `mainPageCode`. Naming them here lets
      // "/search" be the first route opened, without the main page's code having loaded. A module
      // is evaluated once however often it is imported, so both lists hold the same binding
      // objects.
      return {
        page: SearchPage,
        bindings: [
          search.SearchPageBinding,
          legislation.LegislationBinding,
          jd.JDBinding,
          ap.APBinding,
          editorial.EditorialBinding,
        ],
      };
    },
    () => <AppBarPlaceholder title="搜索" />,
  ),
  login: lazyRoute(
    async () => ({ page: (await import('../pages/shared/root/login_page')).LoginPage }),
    () => <BlankPlaceholder name="LoginPage" />,
  ),
  mfaVerify: lazyRoute(
    async () => ({ page: (await import('../pages/shared/root/mfa_verify_page')).MfaVerifyPage }),
    () => <BlankPlaceholder name="MfaVerifyPage" />,
  ),
  legislationDetail: lazyRoute(
    async () => {
      // Page and binding live in separate modules and are fetched in parallel; two awaits in a row
      // would add the second fetch's time to the first's. The route counts as loaded when both
      // have arrived, so the page is not handed to navigation without its binding.
      const [{ LegislationDetailPage }, { LegislationDetailBinding }] = await Promise.all([
        import('../pages/legislation/legislation_detail_page'),
        import('../pages/legislation/legislation_detail_binding'),
      ]);
      // The exported names differ from page to page, so each loader returns them under the common
      // keys `page` and `bindings`. `lazyRoute` reads just these two keys and wraps the component
      // in a function that creates its element.
      return { page: LegislationDetailPage, bindings: [LegislationDetailBinding] };
    },
    () => <AppBarPlaceholder title="" />,
  ),
  jdDetail: lazyRoute(
    async () => {
      const [{ JDDetailPage }, { JDDetailBinding }] = await Promise.all([
        import('../pages/judgment_documents/jd_detail_page'),
        import('../pages/judgment_documents/jd_detail_binding'),
      ]);
      // `JDDetailBinding` comes from another module than the `JDBinding` listed for "/main" and
      // "/search". A start directly on this detail route brings the detail binding alone, so the
      // page cannot count on the list's binding being there. The legislation and penalty details
      // are set up the same way.
      return { page: JDDetailPage, bindings: [JDDetailBinding] };
    },
    () => <AppBarPlaceholder title="" />,
  ),
  ncsDetail: lazyRoute(
    async () => {
      const [{ NCSDetailPage }, { NCSDetailBinding }] = await Promise.all([
        import('../pages/notice_court_session/ncs_detail_page'),
        import('../pages/notice_court_session/ncs_detail_binding'),
      ]);
      return { page: NCSDetailPage, bindings: [NCSDetailBinding] };
    },
    () => <AppBarPlaceholder title="" />,
  ),
  caDetail: lazyRoute(
    async () => {
      const [{ CADetailPage }, { CADetailBinding }] = await Promise.all([
        import('../pages/case_analysis/ca_detail_page'),
        import('../pages/case_analysis/ca_detail_binding'),
      ]);
      return { page: CADetailPage, bindings: [CADetailBinding] };
    },
    () => <AppBarPlaceholder title="" />,
  ),
  apDetail: lazyRoute(
    async () => {
      const [{ ApDetailPage }, { ApDetailBinding }] = await Promise.all([
        import('../pages/penalty/ap_detail_page'),
        import('../pages/penalty/ap_detail_binding'),
      ]);
      return { page: ApDetailPage, bindings: [ApDetailBinding] };
    },
    () => <AppBarPlaceholder title="" />,
  ),
  commentaryDetail: lazyRoute(
    async () => {
      const [{ CommentaryDetailPage }, { CommentaryDetailBinding }] = await Promise.all([
        import('../pages/commentary/commentary_detail_page'),
        import('../pages/commentary/commentary_detail_binding'),
      ]);
      return { page: CommentaryDetailPage, bindings: [CommentaryDetailBinding] };
    },
    () => <AppBarPlaceholder title="" />,
  ),
  paDetail: lazyRoute(
    async () => {
      const [{ PADetailPage }, { PADetailBinding }] = await Promise.all([
        import('../pages/professional_articles/pa_detail_page'),
        import('../pages/professional_articles/pa_detail_binding'),
      ]);
      // Four routes share this entry: professional articles, top cases, training material and
      // questions and answers. The first of them to be pushed loads the code, and the other three
      // then find it loaded. A change of page or bindings here therefore changes all four.
      return { page: PADetailPage, bindings: [PADetailBinding] };
    },
    () => <AppBarPlaceholder title="" />,
  ),
  newsDetail: lazyRoute(
    async () => {
      const [{ NewsDetailPage }, { NewsDetailBinding }] = await Promise.all([
        import('../pages/news/news_detail_page'),
        import('../pages/news/news_detail_binding'),
      ]);
      return { page: NewsDetailPage, bindings: [NewsDetailBinding] };
    },
    () => <AppBarPlaceholder title="" />,
  ),
  focusDetail: lazyRoute(
    async () => {
      const [{ FocusDetailPage }, { FocusDetailBinding }] = await Promise.all([
        import('../pages/focus/focus_detail_page'),
        import('../pages/focus/focus_detail_binding'),
      ]);
      return { page: FocusDetailPage, bindings: [FocusDetailBinding] };
    },
    () => <AppBarPlaceholder title="" />,
  ),
  enterpriseDetail: lazyRoute(
    async () => {
      const [{ EnterpriseDetailPage }, { EnterpriseDetailBinding }] = await Promise.all([
        import('../pages/enterprise/enterprise_detail_page'),
        import('../pages/enterprise/enterprise_detail_binding'),
      ]);
      // The route of this entry, "/enterprise-search/detail", has no ":id" segment, unlike the
      // other detail routes, so its path does not say which enterprise is meant. It is also the
      // one detail entry whose placeholder has no app bar.
      return { page: EnterpriseDetailPage, bindings: [EnterpriseDetailBinding] };
    },
    () => <BlankPlaceholder name="EnterpriseDetailPage" />,
  ),
  notice: lazyRoute(
    async () => ({ page: (await import('../pages/shared/notice/notice_page')).NoticePage }),
    () => <AppBarPlaceholder title="通知" />,
  ),
  userFavorites: lazyRoute(
    async () => {
      const [{ UserFavoritesPage }, { UserFavoritesBinding }] = await Promise.all([
        import('../pages/user/user_favorites/user_favorites_page'),
        import('../pages/user/user_favorites/user_favorites_binding'),
      ]);
      // The placeholder's title is written out in this table because the page's own module is not
      // there yet to supply it. When the title of a page changes, change it here too, or the app
      // bar's text will switch as the code arrives.
      return { page: UserFavoritesPage, bindings: [UserFavoritesBinding] };
    },
    () => <AppBarPlaceholder title="我的收藏" />,
  ),
  userHistory: lazyRoute(
    async () => {
      const [{ UserHistoryPage }, { UserHistoryBinding }] = await Promise.all([
        import('../pages/user/user_history/user_history_page'),
        import('../pages/user/user_history/user_history_binding'),
      ]);
      return { page: UserHistoryPage, bindings: [UserHistoryBinding] };
    },
    () => <AppBarPlaceholder title="历史记录" />,
  ),
  userInfo: lazyRoute(
    async () => {
      const [{ UserInfoPage }, { UserInfoBinding }] = await Promise.all([
        import('../pages/user/user_info/user_info_page'),
        import('../pages/user/user_info/user_info_binding'),
      ]);
      return { page: UserInfoPage, bindings: [UserInfoBinding] };
    },
    () => <AppBarPlaceholder title="我的衡览" />,
  ),
  userSetting: lazyRoute(
    async () => {
      const [{ UserSettingPage }, { UserSettingBinding }] = await Promise.all([
        import('../pages/user/user_setting/user_setting_page'),
        import('../pages/user/user_setting/user_setting_binding'),
      ]);
      // Easily mixed up with `setting` below: this entry serves "/user/setting" from the
      // `user_setting` directory, while `setting` serves "/setting" from the `setting` directory.
      // They have different pages, bindings and titles.
      return { page: UserSettingPage, bindings: [UserSettingBinding] };
    },
    () => <AppBarPlaceholder title="偏好设置" />,
  ),
  userReflect: lazyRoute(
    async () => {
      const [{ UserReflectPage }, { UserReflectBinding }] = await Promise.all([
        import('../pages/user/user_reflect/user_reflect_page'),
        import('../pages/user/user_reflect/user_reflect_binding'),
      ]);
      return { page: UserReflectPage, bindings: [UserReflectBinding] };
    },
    () => <AppBarPlaceholder title="问题反馈" />,
  ),
  setting: lazyRoute(
    async () => {
      const [{ SettingPage }, { SettingBinding }] = await Promise.all([
        import('../pages/user/setting/setting_page'),
        import('../pages/user/setting/setting_binding'),
      ]);
      return { page: SettingPage, bindings: [SettingBinding] };
    },
    () => <AppBarPlaceholder title="隐私与设置" />,
  ),
};

/**
 * The developer screens' code: development and test builds only. A release build has none of it
 * (its "/test" routes show stand-ins), so none of their chunks is built into it.
 */
const devCode = __DEV_TOOLS__
  ? {
      sse: lazyRoute(
        async () => ({ page: (await import('../pages/test/test_sse_page')).TestSsePage }),
        () => <AppBarPlaceholder title="tree测试" />,
      ),
      research: lazyRoute(
        async () => ({ page: (await import('../pages/test/test_research_page')).TestResearchPage }),
        () => <AppBarPlaceholder title="研究回答" />,
      ),
      capture: lazyRoute(
        async () => ({ page: (await import('../pages/test/capture_test_page')).TestCapturePage }),
        () => <AppBarPlaceholder title="卡片分享" />,
      ),
      download: lazyRoute(
        async () => ({ page: (await import('../pages/test/download_test_pages')).DownLoad }),
        () => <AppBarPlaceholder title="" />,
      ),
      downloadDemo: lazyRoute(
        async () => ({ page: (await import('../pages/test/download_test_pages')).DownloadDemo }),
        () => <AppBarPlaceholder title="下载文件" />,
      ),
      aiStream: lazyRoute(
        async () => ({ page: (await import('../pages/test/ai_stream_test_page')).AiStreamTestPage }),
        () => <AppBarPlaceholder title="AI回答测试" />,
      ),
      speech: lazyRoute(
        async () => ({ page: (await import('../pages/test/speech_test_page')).SpeechTestPage }),
        () => <AppBarPlaceholder title="语音输入测试" />,
      ),
      consultation: lazyRoute(
        async () => {
          // The last four modules are also imported by `main_page_code`, so once "/main" has
          // loaded, the test page's module is the only new one of the five. As in the search
          // loader, the names follow the order of the imports.
          const [{ ConsultationTestPage }, tax, labor, finance, investment] = await Promise.all([
            import('../pages/test/consultation_test_page'),
            import('../common/controllers/gpt/tax_law_controller'),
            import('../common/controllers/gpt/labor_law_controller'),
            import('../common/controllers/gpt/financial_compliance_controller'),
            import('../common/controllers/gpt/investment_law_controller'),
          ]);
          // The module controllers of "/main", for a start without it.
          return {
            page: ConsultationTestPage,
            bindings: [
              tax.TaxLawBinding,
              labor.LaborLawBinding,
              finance.FinancialComplianceBinding,
              investment.InvestmentLawBinding,
            ],
          };
        },
        () => <AppBarPlaceholder title="AI助手测试" />,
      ),
      testList: lazyRoute(
        async () => ({ page: (await import('../pages/test/test_list_page')).TestListPage }),
        () => <AppBarPlaceholder title="Tests" />,
      ),
      tree: lazyRoute(
        async () => ({ page: (await import('../pages/test/tree_test_page')).TreeTestPage }),
        () => <AppBarPlaceholder title="tree测试" />,
      ),
      tabbar: lazyRoute(
        async () => ({ page: (await import('../pages/test/test_tabbar_page')).TestTabbarPage }),
        () => <AppBarPlaceholder title="动态数量的TabBar和TabBarView示例" />,
      ),
      scrollToAnchor: lazyRoute(
        async () => ({ page: (await import('../pages/test/test_scroll_to_anchor_page')).TestScrollToAnchorPage }),
        () => <AppBarPlaceholder title="Scrollable HTML" />,
      ),
      nestedScrollWebview: lazyRoute(
        async () => ({
          page: (await import('../pages/test/test_nested_scroll_webview_page')).TestNestedScrollWebviewPage,
        }),
        () => <AppBarPlaceholder title="NestedScrollWebview" />,
      ),
      nestedScrollWebviewVersion2: lazyRoute(
        async () => ({
          page: (await import('../pages/test/test_nested_scroll_webview_page')).TestNestedScrollWebviewVersion2,
        }),
        () => <AppBarPlaceholder title="NestedScrollWebviewVersion2" />,
      ),
      scrollWithTab: lazyRoute(
        async () => ({ page: (await import('../pages/test/test_scroll_with_tab_page')).TestScrollWithTabPage }),
        () => <AppBarPlaceholder title="Tab Layout Example" />,
      ),
      slideSelectVerify: lazyRoute(
        async () => ({
          page: (await import('../pages/test/test_slide_select_verify_page')).TestSlideSelectVerifyPage,
        }),
        () => <AppBarPlaceholder title="滑动/点选验证测试" />,
      ),
      resultCards: lazyRoute(
        async () => ({ page: (await import('../pages/test/result_cards_test_page')).ResultCardsTestPage }),
        () => <AppBarPlaceholder title="结果卡片" />,
      ),
    }
  : undefined;

/** A route whose page and bindings are `lazy`; its page is the placeholder until they have loaded. */
const lazy = (name: string, route: LazyRouteCode, bindings?: RouteDef['bindings']): RouteDef => ({
  name,
  page: route.placeholder,
  bindings,
  lazy: route,
});

/** The app's named routes, in table order, and the page of every other name. */
export class Routers {
  static readonly routes: RouteDef[] = [
    lazy('/main', code.main),
    lazy('/search', code.search),
    lazy('/login', code.login),
    lazy('/mfa-verify', code.mfaVerify),
    lazy('/legislation/detail/:id', code.legislationDetail),
    lazy('/judgment-documents/detail/:id', code.jdDetail),
    lazy('/notice-court-session/detail/:id', code.ncsDetail),
    lazy('/case-analysis/detail/:id', code.caDetail),
    lazy('/administrative-punishment/detail/:id', code.apDetail),
    lazy('/enterprise-search/detail', code.enterpriseDetail),
    lazy('/professional-articles/detail/:id', code.paDetail),
    // Top cases, training material and questions and answers are articles in form (title, authors,
    // date, text): their cards open the professional-article page.
    lazy('/case-topstory/detail/:id', code.paDetail),
    lazy('/train-assistant/detail/:id', code.paDetail),
    lazy('/faq/detail/:id', code.paDetail),
    lazy('/focus/detail/:id', code.focusDetail),
    lazy('/commentary/detail/:id', code.commentaryDetail),
    lazy('/news/detail/:id', code.newsDetail),
    lazy('/notice', code.notice, [NoticeBinding]),
    devCode ? lazy('/test/tree', devCode.tree) : { name: '/test/tree', page: standIn('TreeTestPage') },
    devCode ? lazy('/test', devCode.testList) : { name: '/test', page: standIn('TestListPage') },
    devCode ? lazy('/test/capture', devCode.capture) : { name: '/test/capture', page: standIn('TestCapturePage') },
    devCode ? lazy('/test/tabbar', devCode.tabbar) : { name: '/test/tabbar', page: standIn('TestTabbarPage') },
    devCode
      ? lazy('/test/scrollToAnchor', devCode.scrollToAnchor)
      : { name: '/test/scrollToAnchor', page: standIn('TestScrollToAnchorPage') },
    devCode
      ? lazy('/test/nestedScrollWebview', devCode.nestedScrollWebview)
      : { name: '/test/nestedScrollWebview', page: standIn('TestNestedScrollWebviewPage') },
    devCode
      ? lazy('/test/nestedScrollWebviewVersion2', devCode.nestedScrollWebviewVersion2)
      : { name: '/test/nestedScrollWebviewVersion2', page: standIn('TestNestedScrollWebviewVersion2') },
    devCode
      ? lazy('/test/scrollWithTab', devCode.scrollWithTab)
      : { name: '/test/scrollWithTab', page: standIn('TestScrollWithTabPage') },
    devCode ? lazy('/test/download', devCode.download) : { name: '/test/download', page: standIn('DownLoad') },
    devCode
      ? lazy('/test/downloadDemo', devCode.downloadDemo)
      : { name: '/test/downloadDemo', page: standIn('DownloadDemo') },
    devCode
      ? lazy('/test/slide-select-verify', devCode.slideSelectVerify)
      : { name: '/test/slide-select-verify', page: standIn('TestSlideSelectVerifyPage') },
    devCode ? lazy('/test/sse', devCode.sse) : { name: '/test/sse', page: standIn('TestSsePage') },
    devCode ? lazy('/test/research', devCode.research) : { name: '/test/research', page: standIn('TestResearchPage') },
    lazy('/user/info', code.userInfo),
    lazy('/user/setting', code.userSetting),
    lazy('/user/history', code.userHistory),
    lazy('/user/favorites', code.userFavorites),
    lazy('/user/reflect', code.userReflect),
    lazy('/setting', code.setting),
  ];

  /**
   * Screens of development and test builds only: every card kind over the fixture's search answers,
   * and an answer streamed from the chat endpoint.
   */
  static readonly devRoutes: RouteDef[] = devCode
    ? [
        lazy('/test/resultCards', devCode.resultCards),
        lazy('/test/aiStream', devCode.aiStream),
        lazy('/test/consultation', devCode.consultation),
        lazy('/test/speech', devCode.speech),
      ]
    : [];

  /** Starts loading the page shown after the splash page. */
  static preloadMainPage(): Promise<unknown> {
    // Uses `preload` and not `load`, so the promise resolves even when the import fails, and a
    // caller that ignores it causes no unhandled rejection. A failed load is tried again by the
    // next push. Calling this while the code is loading, or after it has loaded, starts no second
    // import.
    return code.main.preload();
  }

  /** Loads the code of every route (tests that build routes at once). */
  static preloadAll(): Promise<unknown> {
    // Uses `load`, so one failed import rejects the whole call and does not pass unnoticed. It
    // walks the entries and not the route table: `paDetail` is loaded once although four routes
    // name it, and the entries behind `devRoutes` are included. With developer tools that makes 21
    // + 17 = 38 loads; without them `devCode` is undefined, the empty object adds nothing, and 21
    // remain.
    return Promise.all([...Object.values(code), ...Object.values(devCode ?? {})].map((c) => c.load()));
  }

  /**
   * Kept apart from `routes`, since it answers for names that the table does not hold. Its page is
   * imported statically, so it can be drawn without waiting for a load.
   */
  static readonly unknownRoute: RouteDef = { name: '/NotFound', page: () => <NotFoundPage /> };
}
