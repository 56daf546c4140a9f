import type { RouteDef } from '../../toolkit/navigation';
import { NotFoundPage } from '../../pages/notfound/not_found_page';
import { StandInPage } from '../../pages/stand_ins';
import * as B from '../../pages/stand_in_bindings';
import { HomeBinding } from '../../pages/home/home_binding';
import { LegislationBinding } from '../../pages/legislation/legislation_binding';
import { JDBinding } from '../../pages/judgment_documents/jd_binding';
import { APBinding } from '../../pages/penalty/ap_binding';
import { EditorialBinding } from '../../pages/editorial/editorial_binding';
import { EnterpriseBinding } from '../../pages/enterprise/enterprise_binding';
import { NoticeBinding } from '../../pages/shared/notice/notice_binding';
import { MainPage } from '../../pages/main/main_page';
import { SearchPage } from '../../pages/search/search_page';
import { SearchPageBinding } from '../../pages/search/search_binding';
import { LegislationDetailBinding } from '../../pages/legislation/legislation_detail_binding';
import { LegislationDetailPage } from '../../pages/legislation/legislation_detail_page';
import { NoticePage } from '../../pages/shared/notice/notice_page';
import { LoginPage } from '../../pages/shared/root/login_page';
import { MfaVerifyPage } from '../../pages/shared/root/mfa_verify_page';
import { ResultCardsTestPage } from '../../pages/test/result_cards_test_page';
import { TestSsePage } from '../../pages/test/test_sse_page';
import { AiStreamTestPage } from '../../pages/test/ai_stream_test_page';

/**
 * Takes the name first and returns the factory, so `standIn('NewsDetailPage')` can sit where a
 * route expects a `page` function. The element is built only when that function is called.
 * Replacing a placeholder with a real page means changing `page` alone; the route's name and
 * bindings can stay.
 */
const standIn = (name: string) => () => <StandInPage name={name} />;

/** The app's named routes, in table order, and the page of every other name. */
export class Routers {
  /**
   * Names with `:id` carry a parameter in the path, while `/enterprise-search/detail` has none, so
   * its page cannot get an id from the path. `/test/sse` is in the table in every build, but shows
   * the real page only when `__DEV_TOOLS__` is true and a placeholder otherwise; the entries of
   * `devRoutes` are absent altogether without the flag.
   */
  static readonly routes: RouteDef[] = [
    {
      name: '/main',
      page: () => <MainPage />,
      bindings: [
        HomeBinding,
        LegislationBinding,
        JDBinding,
        APBinding,
        EditorialBinding,
        EnterpriseBinding,
        B.LaborLawBinding,
        B.ComprehensiveAnalyzeBinding,
        B.LegislationQueryBinding,
        B.SimilarCaseBinding,
        B.FinancialComplianceBinding,
        B.TaxLawBinding,
        B.InvestmentLawBinding,
      ],
    },
    {
      name: '/search',
      // Four of these bindings are also listed under `/main`, so a change to one of those classes
      // touches both routes. Only `SearchPageBinding` belongs to this route alone.
      page: () => <SearchPage />,
      bindings: [SearchPageBinding, LegislationBinding, JDBinding, APBinding, EditorialBinding],
    },
    { name: '/login', page: () => <LoginPage /> },
    { name: '/mfa-verify', page: () => <MfaVerifyPage /> },
    { name: '/legislation/detail/:id', page: () => <LegislationDetailPage />, bindings: [LegislationDetailBinding] },
    { name: '/judgment-documents/detail/:id', page: standIn('JDDetailPage'), bindings: [B.JDDetailBinding] },
    { name: '/notice-court-session/detail/:id', page: standIn('NCSDetailPage'), bindings: [B.NCSDetailBinding] },
    { name: '/case-analysis/detail/:id', page: standIn('CADetailPage'), bindings: [B.CADetailBinding] },
    { name: '/administrative-punishment/detail/:id', page: standIn('ApDetailPage'), bindings: [B.ApDetailBinding] },
    { name: '/enterprise-search/detail', page: standIn('EnterpriseDetailPage'), bindings: [B.EnterpriseDetailBinding] },
    { name: '/professional-articles/detail/:id', page: standIn('PADetailPage'), bindings: [B.PADetailBinding] },
    { name: '/focus/detail/:id', page: standIn('FocusDetailPage'), bindings: [B.FocusDetailBinding] },
    { name: '/commentary/detail/:id', page: standIn('CommentaryDetailPage'), bindings: [B.CommentaryDetailBinding] },
    { name: '/news/detail/:id', page: standIn('NewsDetailPage'), bindings: [B.NewsDetailBinding] },
    { name: '/notice', page: () => <NoticePage />, bindings: [NoticeBinding] },
    { name: '/test/tree', page: standIn('TreeTestPage') },
    { name: '/test', page: standIn('TestListPage') },
    { name: '/test/capture', page: standIn('TestCapturePage') },
    { name: '/test/tabbar', page: standIn('TestTabbarPage') },
    { name: '/test/scrollToAnchor', page: standIn('TestScrollToAnchorPage') },
    { name: '/test/nestedScrollWebview', page: standIn('TestNestedScrollWebviewPage') },
    { name: '/test/nestedScrollWebviewVersion2', page: standIn('TestNestedScrollWebviewVersion2') },
    { name: '/test/scrollWithTab', page: standIn('TestScrollWithTabPage') },
    { name: '/test/download', page: standIn('DownLoad') },
    { name: '/test/downloadDemo', page: standIn('DownloadDemo') },
    { name: '/test/slide-select-verify', page: standIn('TestSlideSelectVerifyPage') },
    { name: '/test/sse', page: __DEV_TOOLS__ ? () => <TestSsePage /> : standIn('TestSsePage') },
    { name: '/user/info', page: standIn('UserInfoPage'), bindings: [B.UserInfoBinding] },
    { name: '/user/setting', page: standIn('UserSettingPage'), bindings: [B.UserSettingBinding] },
    { name: '/user/history', page: standIn('UserHistoryPage'), bindings: [B.UserHistoryBinding] },
    { name: '/user/favorites', page: standIn('UserFavoritesPage'), bindings: [B.UserFavoritesBinding] },
    { name: '/user/reflect', page: standIn('UserReflectPage'), bindings: [B.UserReflectBinding] },
    { name: '/setting', page: standIn('SettingPage'), bindings: [B.SettingBinding] },
  ];

  /** Screens of development and test builds only: every card kind over the fixture's search answers. */
  static readonly devRoutes: RouteDef[] = __DEV_TOOLS__
    ? [
        { name: '/test/resultCards', page: () => <ResultCardsTestPage /> },
        { name: '/test/aiStream', page: () => <AiStreamTestPage /> },
      ]
    : [];

  /**
   * Kept apart from `routes`, so a lookup in that table does not find it; the code that resolves
   * names has to fall back to it when nothing matches. It has no bindings.
   */
  static readonly unknownRoute: RouteDef = { name: '/NotFound', page: () => <NotFoundPage /> };
}
