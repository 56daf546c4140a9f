import { observer } from 'mobx-react-lite';
import type { CourtDetailController } from '../../controllers/court_detail_controller';
import { DetailUtils } from '../../util/detail_utils';
import { ArticleMetainfo } from './article_metainfo';
import { CaseTabs, plainText, type CaseDetailPageState, type CaseTab } from './case_detail_layout';
import { bodyTab, partyTab } from './case_detail_page';
import { CaseJourney } from './case_journey';
import { ExpandableNotice } from './expandable_notice';
import { NestedListView } from './inapp_browser_nested';

/** The parts of a court document's page that the judgment and the hearing-notice pages share. */

type CourtState = CaseDetailPageState<CourtDetailController>;

const BODY_START = "<div id='main_detail' class='card detail'>";

/** The header of a court document: title, court, number, date ("开庭" for a hearing notice), and the cause of action. */
export const CourtHeader = observer(function CourtHeader({ state }: { state: CourtState }) {
  const doc = state.controller.metaModel?.currentDoc;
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
    bodyTab(state, `${BODY_START}${c.content}</div>`, (href) =>
      DetailUtils.linkTo(href, c, (name) => {
        if (state.inner) void state.browser.gotoAnchor(name, state.inner);
      }),
    ),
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
  return [...tabs, ...partyTab(state)];
}

/** The tabs of a court document under its header. */
export const CourtTabs = observer(function CourtTabs({ state }: { state: CourtState }) {
  return <CaseTabs state={state} tabs={courtTabs(state)} />;
});
