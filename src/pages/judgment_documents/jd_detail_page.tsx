import { observer } from 'mobx-react-lite';
import { PageSets, paletteCss } from '../../common/controllers/detail_base_controller';
import type { CaseDetailController } from '../../common/controllers/case_detail_controller';
import type { JdMetaModel } from '../../common/model/meta/jd_meta_model';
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
} from '../../common/widgets/detail/case_detail_layout';
import { CaseJourney } from '../../common/widgets/detail/case_journey';
import { CompanyList } from '../../common/widgets/detail/company_list';
import { ExpandableNotice } from '../../common/widgets/detail/expandable_notice';
import { FloatButtonset } from '../../common/widgets/detail/float_buttonset';
import { FloatToc } from '../../common/widgets/detail/float_toc';
import { InappBrowserNested, NestedListView } from '../../common/widgets/detail/inapp_browser_nested';
import { TopBar } from '../../common/widgets/detail/top_bar';
import { JDDetailController } from './jd_detail_controller';

/** A court document's controller as the shared parts of the judgment and notice pages read it. */
export type CourtDetailController = CaseDetailController & { metaModel: JdMetaModel | undefined };
type CourtState = CaseDetailPageState<CourtDetailController>;

const BODY_START = "<div id='main_detail' class='card detail'>";

/** The top bar of a court document: the title without mosaic marks, in-page search, the "more" sheet. */
export const CourtTopBar = observer(function CourtTopBar({ state }: { state: CourtState }) {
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

/** The header of a court document: title, court, number, date ("开庭" for a hearing notice), and the cause of action. */
export const CourtHeader = observer(function CourtHeader({ controller }: { controller: CourtDetailController }) {
  const doc = controller.metaModel?.currentDoc;
  const f = doc?.additionalFields;
  const clean = plainText;
  const hearing = f?.text('typeofdecision') === '开庭公告';
  // A document without a cause of action shows no empty box.
  const cause = f?.text('causeOfActionText') ?? '';
  return (
    <>
      <ArticleMetainfo
        title={clean(doc?.title)}
        metaRows={[
          { val: clean(f?.text('courtText')) },
          { val: clean(f?.text('documentNumber')) },
          { val: clean(f?.text('judgmentDate')), suffix: hearing ? '开庭' : '裁判' },
        ]}
      />
      {cause !== '' && (
        <ExpandableNotice title="案由" html={cause} onLinkTap={(href) => DetailUtils.onCaseOfActionClicked(href)} />
      )}
    </>
  );
});

/** The tabs of a court document: the body, the case history when there is one, the parties found. */
export function courtTabs(state: CourtState): CaseTab[] {
  const c = state.controller;
  const tabs: CaseTab[] = [
    {
      title: '正文',
      key: 'body',
      view: () => (
        <InappBrowserNested
          controller={state.browser}
          html={`${BODY_START}${c.content}</div>`}
          reservedHeight={50}
          onLinkClicked={(href) =>
            DetailUtils.linkTo(href, c, (name) => {
              if (state.inner) void state.browser.gotoAnchor(name, state.inner);
            })
          }
          onScrollControllerReady={(sc) => state.setInner(sc)}
        />
      ),
    },
  ];
  if (c.caseJourneyList.length > 0)
    tabs.push({
      title: '案件历程',
      key: 'journey',
      view: () => (
        <NestedListView storageKey="case_journey">
          <CaseJourney
            currentDocId={c.metaModel?.currentDoc.docId}
            entries={c.caseJourneyList}
            onTap={(entry) => DetailUtils.onCaseNumberClicked(entry)}
          />
        </NestedListView>
      ),
    });
  if (c.enterpriseList.length > 0)
    tabs.push({ title: '当事人（企业）', key: 'company', view: () => <PartyTab state={state} /> });
  return tabs;
}

/** The party tab of a page: the rows in the read mode's text colour. */
export const PartyTab = observer(function PartyTab({ state }: { state: CaseDetailPageState<CaseDetailController> }) {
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

const CourtTabs = observer(function CourtTabs({ state }: { state: CourtState }) {
  return <CaseTabs state={state} tabs={courtTabs(state)} />;
});

/** The table of contents on the body tab, when the body has one; share and go-to-top (the body's start). */
const JDFloating = observer(function JDFloating({ state }: { state: CaseDetailPageState<JDDetailController> }) {
  const c = state.controller;
  const onBodyTab = !c.hasContentTabController || c.contentTabController.index === 0;
  return (
    <>
      {onBodyTab && c.hasDirectory && c.directoryList.length > 0 && (
        <FloatToc tocList={c.directoryList} onTap={(node) => void state.onTocTap(node.href)} />
      )}
      <FloatButtonset showShare={c.isLogin} scrollController={state.inner ?? state.outer} />
    </>
  );
});

/** Route "/judgment-documents/detail/:id": one judgment with its case history and parties. */
export const JDDetailPage = observer(function JDDetailPage() {
  const state = useCaseDetailPageState(() => new CaseDetailPageState(JDDetailController, { overlay: true }));
  return (
    <CaseDetailFrame
      className="jd-detail-page"
      state={state}
      topBar={<CourtTopBar state={state} />}
      header={<CourtHeader controller={state.controller} />}
      body={<CourtTabs state={state} />}
      floating={<JDFloating state={state} />}
    />
  );
});
