import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute, Nav } from '../../toolkit/navigation';
import { BACK_PRIORITY, registerBackHandler } from '../../toolkit/back_button';
import { overlayStore } from '../../toolkit/overlays';
import { lazyComponent } from '../../toolkit/lazy_component';
import { exitApp } from '../../platform/app_lifecycle';
import { PageView } from '../../common/widgets/main/page_view';
import { MivoBottomNavBar } from '../../common/widgets/main/mivo_bottom_nav_bar';
import { MorePanelLayer } from '../../common/widgets/main/more_panel';
import { UserDrawer, attachEdgeSwipe } from '../../common/widgets/user_drawer';
import { HomePage } from '../home/home_page';
import { LegislationPage } from '../legislation/legislation_page';
import { JDPage } from '../judgment_documents/jd_page';
import { APPage } from '../penalty/ap_page';
import { EditorialPage } from '../editorial/editorial_page';
import { EnterprisePage } from '../enterprise/enterprise_page';
import { ComprehensiveAnalyzePage } from '../gpt/comprehensive_analyze/comprehensive_analyze_page';
import { LegislationQueryPage } from '../gpt/legislation_query/legislation_query_page';
import { SimilarCasePage } from '../gpt/similar_case/similar_case_page';
import { HostedStandIn } from './hosted_stand_in';
import { MainPageState } from './main_page_state';
import './main_page.css';

/** The consultation question pages load with the first of them shown (they bring the answer pages). */
const questionPage = (name: 'TaxLawPage' | 'LaborLawPage' | 'FinancialCompliancePage' | 'InvestmentLawPage') => {
  const Page = lazyComponent(
    () => import('../consultation/question_page'),
    (m) => m[name],
    () => <div className="ion-page" data-page={name} />,
  );
  return () => <Page />;
};

/** The hosted pages that are in the app, by type name; each column page under its main key. */
const HOSTED: Readonly<Record<string, (state: MainPageState) => ReactNode>> = {
  HomePage: (state) => <HomePage host={state} />,
  LegislationPage: () => <LegislationPage />,
  JDPage: () => <JDPage />,
  APPage: () => <APPage />,
  EditorialPage: () => <EditorialPage />,
  EnterprisePage: () => <EnterprisePage />,
  LaborLawPage: questionPage('LaborLawPage'),
  FinancialCompliancePage: questionPage('FinancialCompliancePage'),
  TaxLawPage: questionPage('TaxLawPage'),
  InvestmentLawPage: questionPage('InvestmentLawPage'),
  ComprehensiveAnalyzePage: () => <ComprehensiveAnalyzePage />,
  LegislationQueryPage: () => <LegislationQueryPage />,
  SimilarCasePage: () => <SimilarCasePage />,
};

/**
 * The thirteen hosted pages in page-table order, made once per main page; the page view builds
 * each the first time it is shown, so its searches start from that moment.
 */
function buildHostedPages(state: MainPageState): ReactNode[] {
  return state.mainController.state.mainIndexStackPages.map(({ typeName }) => {
    const page = HOSTED[typeName];
    if (page) return <Fragment key={typeName}>{page(state)}</Fragment>;
    // A page-table entry without a page of its own (none today) still opens, as a stand-in.
    return <HostedStandIn key={typeName} typeName={typeName} title={typeName} />;
  });
}

/** Back-key priority of the main page: after the pages' own handlers, before the route stack. */
const MAIN_BACK_PRIORITY = BACK_PRIORITY.navigation + 1;

/**
 * The screen of "/main": the thirteen hosted pages in one swipeable paged view (each built when
 * first shown), the "更多" panel
 * over them, the bottom bar below and the personal centre's drawer at the side.
 */
export function MainPage() {
  const route = useRoute();
  const [state] = useState(() => new MainPageState());
  const [pages] = useState(() => buildHostedPages(state));

  useEffect(() => {
    state.start(route.arguments);
    return () => state.dispose();
  }, [state, route]);

  useEffect(
    () =>
      registerBackHandler(MAIN_BACK_PRIORITY, () => {
        if (Nav.current?.key !== route.key || overlayStore.layers.length > 0) return false;
        if (state.onWillPop() && !Nav.back()) exitApp();
        return true;
      }),
    [state, route],
  );

  // The personal centre's drawer comes in from the screen's left edge on every page.
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => (body.current ? attachEdgeSwipe(body.current) : undefined), []);

  return (
    <div className="main-page" data-page="MainPage">
      <div className="main-page-body" ref={body}>
        <PageView controller={state.pageController} onPageChanged={state.onPageChanged} buildWhenShown>
          {pages}
        </PageView>
        <MorePanelLayer pageController={state.pageController} />
      </div>
      <MivoBottomNavBar
        pageController={state.pageController}
        onRepeatTap={state.onRepeatTap}
        onMoreTap={state.onMoreTap}
      />
      <UserDrawer />
    </div>
  );
}
