/*
 * Draws the screen of one penalty decision inside the shared case-detail frame. The page creates
 * one state object and passes it down; the observer components read the controller's model through
 * it and redraw when the metadata arrives. Links tapped in the decision body and in the legal
 * basis share one handler, which either pushes a document page or falls back to the ordinary link
 * handling.
 */
import { observer } from 'mobx-react-lite';
import { DetailUtils } from '../../common/util/detail_utils';
import { ArticleMetainfo } from '../../common/widgets/detail/article_metainfo';
import {
  CaseDetailFrame,
  CaseDetailPageState,
  CaseTabs,
  detailDocumentOf,
  plainText,
  useCaseDetailPageState,
  type CaseTab,
  CaseDetailFloating,
} from '../../common/widgets/detail/case_detail_layout';
import { DetailHtmlText } from '../../common/widgets/detail/detail_html_text';
import { InappBrowserNested, NestedListView } from '../../common/widgets/detail/inapp_browser_nested';
import { TopBar } from '../../common/widgets/detail/top_bar';
import { Nav } from '../../toolkit/navigation';
import { w } from '../../toolkit/screen';
import { PartyTab } from '../judgment_documents/jd_detail_page';
import { ApDetailController } from './ap_detail_controller';
import './ap_detail_page.css';

type ApState = CaseDetailPageState<ApDetailController>;

/**
 * Opens a div that the body tab closes after the content, so the two ends must be changed
 * together.
 */
const BODY_START = "<div id='main_detail' class='card detail detail-administrative-punishment'>";

/** The legal basis as lines: a break after every "；" (which goes) and after every "、" (which stays). */
export function accordingsHtml(accordings: string | null | undefined): string {
  // "甲；乙、丙" becomes "甲<br />乙、<br />丙". Null and undefined give an empty string, which the tab
  // list reads as having no legal basis to show.
  return (accordings ?? '').split('；').join('<br />').split('、').join('、<br />');
}

/** The query pairs and the fragment of a link, decoded; null when the link is no address. */
function parseLink(href: string): { query: URLSearchParams; fragment: string } | null {
  try {
    // The base address lets relative links such as "x?aid=QQ==" parse; its host never reaches the
    // result.
    const url = new URL(href, 'http://link.invalid/');
    // A malformed escape such as "#100%" makes decodeURIComponent throw, so the whole link then
    // counts as no address, even if its query was readable.
    return { query: url.searchParams, fragment: decodeURIComponent(url.hash.replace(/^#/, '')) };
  } catch {
    return null;
  }
}

/**
 * A link of the decision or of its legal basis: one naming a collection and a document ("aid")
 * opens that document above this page at the link's anchor; every other link takes the ordinary
 * way of detail links; a script address does nothing.
 */
export function onaAccordingClicked(href: string, controller: ApDetailController): void {
  // A script address is never followed, whatever it names.
  if (/javascript/i.test(href)) return;
  const link = parseLink(href);
  // A link that could not be parsed, a missing pair and an empty value all end up as an empty
  // string, so the test below treats them alike.
  const collection = link?.query.get('collection') ?? '';
  const aid = link?.query.get('aid') ?? '';
  if (link && collection !== '' && aid !== '') {
    // The pair is written even without an anchor, giving "no="; URLSearchParams also escapes the
    // fragment for use in a query.
    const no = new URLSearchParams([['no', link.fragment]]).toString();
    // The query was decoded on reading, so "QQ%3D%3D" is "QQ==" by now and must be encoded again
    // to stand as a single path segment.
    void Nav.toNamed(`/${encodeURIComponent(collection)}/detail/${encodeURIComponent(aid)}?${no}`);
    return;
  }
  DetailUtils.linkTo(href, controller);
}

const ApTopBar = observer(function ApTopBar({ state }: { state: ApState }) {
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
      title={plainText(doc?.title)}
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

const ApHeader = observer(function ApHeader({ controller }: { controller: ApDetailController }) {
  const doc = controller.metaModel?.currentDoc;
  const f = doc?.additionalFields;
  return (
    <ArticleMetainfo
      title={plainText(doc?.title)}
      metaRows={[
        { val: plainText(f?.text('trialCourtText')) },
        { val: plainText(f?.text('documentNumber')) },
        { val: plainText(f?.text('adminPenaltyDate')) },
      ]}
    />
  );
});

/**
 * Builds the tab list from the controller's current data. ApTabs calls this while rendering as an
 * observer, so a new metaModel rebuilds the list and the legal basis tab can appear after the
 * first draw. The body tab is present from the start and stays first.
 */
function apTabs(state: ApState): CaseTab[] {
  const c = state.controller;
  const onLink = (href: string) => onaAccordingClicked(href, c);
  const basis = accordingsHtml(c.metaModel?.currentDoc.additionalFields.text('accordings'));
  const tabs: CaseTab[] = [
    {
      title: '正文',
      key: 'body',
      view: () => (
        <InappBrowserNested
          controller={state.browser}
          html={`${BODY_START}${c.content}</div>`}
          reservedHeight={50}
          onLinkClicked={onLink}
          onScrollControllerReady={(sc) => state.setInner(sc)}
        />
      ),
    },
  ];
  // The basis text comes from the metadata, so this tab is absent until that has loaded and stays
  // absent when the field is empty.
  if (basis !== '')
    tabs.push({
      title: '法律依据',
      key: 'according',
      view: () => (
        <NestedListView storageKey="according">
          <div className="ap-according" style={{ margin: `${w(12)} ${w(24)}` }}>
            <DetailHtmlText className="ap-according-text" html={basis} onLinkTap={onLink} />
          </div>
        </NestedListView>
      ),
    });
  // The list is filled by a separate lookup after the metadata, so this tab can turn up later than
  // the legal basis.
  if (c.enterpriseList.length > 0)
    tabs.push({ title: '当事人（企业）', key: 'company', view: () => <PartyTab state={state} /> });
  return tabs;
}

const ApTabs = observer(function ApTabs({ state }: { state: ApState }) {
  return <CaseTabs state={state} tabs={apTabs(state)} />;
});

/** Route "/administrative-punishment/detail/:id": one penalty decision, its legal basis and parties. */
export const ApDetailPage = observer(function ApDetailPage() {
  const state = useCaseDetailPageState(() => new CaseDetailPageState(ApDetailController, { overlay: false }));
  return (
    <CaseDetailFrame
      className="ap-detail-page"
      state={state}
      topBar={<ApTopBar state={state} />}
      header={<ApHeader controller={state.controller} />}
      body={<ApTabs state={state} />}
      floating={<CaseDetailFloating state={state} />}
    />
  );
});
