import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { PageSets, paletteCss, type DetailBaseController } from '../../controllers/detail_base_controller';
import type { CaseDetailController } from '../../controllers/case_detail_controller';
import type { ColumnCurrentDoc } from '../../model/meta/column_meta_model';
import {
  CaseDetailFloating,
  CaseDetailFrame,
  CaseDetailPageState,
  detailDocumentOf,
  plainText,
  useCaseDetailPageState,
  type CaseTab,
} from './case_detail_layout';
import { CompanyList } from './company_list';
import { InappBrowserNested, NestedListView } from './inapp_browser_nested';
import { TopBar } from './top_bar';

/** A column document's controller as the page reads it: the metadata's current document, once loaded. */
export type ColumnDocumentController = DetailBaseController & {
  readonly metaModel: { readonly currentDoc: ColumnCurrentDoc } | undefined;
};

/** A part of a page, drawn from the page's state. */
export type CaseDetailPart<C extends DetailBaseController> = ComponentType<{ state: CaseDetailPageState<C> }>;

/** What a column detail page says of its own; the top bar, scrolling, failure and loading views are shared. */
export interface CaseDetailPageParts<C extends ColumnDocumentController> {
  /** The page's own class, beside the shared "cdl-page". */
  className: string;
  /** Makes the page's state, once per page (the controller type and the start-up options). */
  makeState: () => CaseDetailPageState<C>;
  /** The top bar's title: the document's title without markup unless the page names another. */
  title?: (controller: C) => string | null | undefined;
  /** The feature labels after the title; none unless the page names them. */
  features?: (controller: C) => readonly string[];
  /** What stands above the body (title, metadata rows, notices); nothing unless the page has one. */
  Header?: CaseDetailPart<C>;
  /** The body: one document frame (`CaseDocumentBody`) or tabs (`CaseTabs`). */
  Body: CaseDetailPart<C>;
  /** The floating buttons; share and go-to-top unless the page has more. */
  Floating?: CaseDetailPart<C>;
}

/**
 * A column detail page made of its parts: the top bar with in-page search and the "more" sheet,
 * the one scroll container with the header and the body, the floating buttons, the failure view
 * and the loading overlay.
 */
export function caseDetailPage<C extends ColumnDocumentController>(parts: CaseDetailPageParts<C>) {
  const { className, makeState, title, features, Header, Body, Floating = CaseDetailFloating } = parts;

  const PageTopBar = observer(function PageTopBar({ state }: { state: CaseDetailPageState<C> }) {
    const c = state.controller;
    const doc = c.metaModel?.currentDoc;
    return (
      <TopBar
        isLogin={state.userController.isLogin}
        showSwitch={false}
        indexId={c.indexId}
        column={c.column}
        module={c.module}
        searchId={c.searchId}
        title={plainText(title ? title(c) : doc?.title)}
        features={features?.(c)}
        currentDoc={detailDocumentOf(doc)}
        metaDataFailed={c.startUpFailed}
        browserController={state.browser}
        keyword={c.q === '' ? undefined : c.q}
        onSearch={(text) => void state.search(text)}
        onPrev={() => void state.gotoKeyword('prev')}
        onNext={() => void state.gotoKeyword('next')}
      />
    );
  });

  return observer(function CaseDetailPage() {
    const state = useCaseDetailPageState(makeState);
    return (
      <CaseDetailFrame
        className={className}
        state={state}
        topBar={<PageTopBar state={state} />}
        header={Header ? <Header state={state} /> : null}
        body={<Body state={state} />}
        floating={<Floating state={state} />}
      />
    );
  });
}

/** The document frame of a page: the body's HTML in the page's web view, its scroll controller handed to the page. */
export const CaseDocumentBody = observer(function CaseDocumentBody({
  state,
  html,
  onLink,
  reservedHeight = 50,
  horizontalMargin,
}: {
  state: CaseDetailPageState<DetailBaseController>;
  html: string;
  onLink: (href: string) => void;
  reservedHeight?: number;
  horizontalMargin?: number;
}) {
  return (
    <InappBrowserNested
      controller={state.browser}
      html={html}
      reservedHeight={reservedHeight}
      horizontalMargin={horizontalMargin}
      onLinkClicked={onLink}
      onScrollControllerReady={(sc) => state.setInner(sc)}
    />
  );
});

/**
 * A body that is one document frame, drawn once the document's HTML has arrived: the page names
 * how its HTML is built and where its links go.
 */
export function documentBody<C extends DetailBaseController>(
  html: (controller: C) => string,
  onLink: (href: string, controller: C) => void,
  options: { horizontalMargin?: number } = {},
): CaseDetailPart<C> {
  return observer(function DocumentBody({ state }: { state: CaseDetailPageState<C> }) {
    const c = state.controller;
    if (c.content === '') return null;
    return (
      <CaseDocumentBody
        state={state}
        html={html(c)}
        horizontalMargin={options.horizontalMargin}
        onLink={(href) => onLink(href, c)}
      />
    );
  });
}

/** The "正文" tab of a page with tabs: the document frame. */
export function bodyTab(
  state: CaseDetailPageState<DetailBaseController>,
  html: string,
  onLink: (href: string) => void,
): CaseTab {
  return { title: '正文', key: 'body', view: () => <CaseDocumentBody state={state} html={html} onLink={onLink} /> };
}

/** The "当事人（企业）" tab, when the document names companies the enterprise search finds. */
export function partyTab(state: CaseDetailPageState<CaseDetailController>): CaseTab[] {
  if (state.controller.enterpriseList.length === 0) return [];
  return [{ title: '当事人（企业）', key: 'company', view: () => <PartyTab state={state} /> }];
}

/** The party tab's rows in the read mode's text colour. */
const PartyTab = observer(function PartyTab({ state }: { state: CaseDetailPageState<CaseDetailController> }) {
  return (
    <NestedListView storageKey="company">
      <CompanyList
        rows={state.controller.enterpriseList}
        color={paletteCss(PageSets.selectedReadMode, 'foreground')}
        isLogin={state.userController.isLogin}
      />
    </NestedListView>
  );
});
