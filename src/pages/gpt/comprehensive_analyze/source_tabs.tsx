import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useDeferredValue, type ReactNode } from 'react';
import { showToast } from '../../../toolkit/overlays';
import { sp, w } from '../../../toolkit/screen';
import type { ChatMessage, SourceDoc } from './chat_message';
import { PanelAnalysisCasePage } from './panel_analysis_case';
import { PanelAnalysisEditorialPage } from './panel_analysis_editorial';
import { PanelAnalysisLegislationPage } from './panel_analysis_legislation';
import { PanelAnalysisPenaltyPage } from './panel_analysis_penalty';
import { PanelAnalysisWebPage } from './panel_analysis_web';
import { BUSY_TEXT } from './comprehensive_analyze_result_page_state';
import { orderedTabs, panelKindAt } from './source_links';
import { useCardsInSteps } from '../../../common/widgets/gpt/research/cards_in_steps';
import './source_tabs.css';

const PANELS: Record<string, (documents: readonly SourceDoc[]) => ReactNode> = {
  law: (d) => <PanelAnalysisLegislationPage documents={d} />,
  case: (d) => <PanelAnalysisCasePage documents={d} />,
  admin_penalty: (d) => <PanelAnalysisPenaltyPage documents={d} />,
  commentary: (d) => <PanelAnalysisEditorialPage documents={d} />,
  web: (d) => <PanelAnalysisWebPage documents={d} />,
};

const NO_DOCUMENTS: readonly SourceDoc[] = [];

const Panel = observer(function Panel({ message }: { message: ChatMessage }) {
  if (message.isUnfoldDoc) return null;
  const kind = panelKindAt(message.dataList.keys(), message.currentTabIndex);
  if (kind === undefined) return null;
  // The panel is built anew for every tab, so a penalty table starts at its left edge.
  return <PanelBody key={kind} kind={kind} documents={message.dataList.get(kind) ?? NO_DOCUMENTS} />;
});

/**
 * A tab's panel. Its cards are built in a render of their own that yields to the page's frames,
 * after the one that shows the tabs (at the end of an answer, or on a tap on a tab), and then
 * one a frame.
 */
const PanelBody = observer(function PanelBody({ kind, documents }: { kind: string; documents: readonly SourceDoc[] }) {
  const shown = useDeferredValue(documents, NO_DOCUMENTS);
  const built = useCardsInSteps(shown.length);
  return <div className="srct-panel">{PANELS[kind]!(shown.slice(0, built))}</div>;
});

/**
 * The source tabs under an answer, in their fixed order, and the panel of the selected one. An
 * earlier question can fold its panel away while no answer is being written.
 */
export const SourceTabView = observer(function SourceTabView({
  message,
  isLast,
  dialogue,
}: {
  message: ChatMessage;
  isLast: boolean;
  dialogue: readonly ChatMessage[];
}) {
  if (!message.isLoadTabViewStatus || !message.isSearchComplete || !message.isTypingComplete) return null;
  const tabs = orderedTabs(message.tagList);
  if (tabs.length === 0 || !message.tabController) return null;
  const toggle = () => {
    if (dialogue.some((m) => m.isPending)) {
      showToast(BUSY_TEXT);
      return;
    }
    runInAction(() => (message.isUnfoldDoc = !message.isUnfoldDoc));
  };
  return (
    <div className="srct-block" data-testid="source-tabs">
      <div className="srct-row">
        <div className="srct-bar" role="tablist">
          {tabs.map((tab, i) => (
            <button
              key={tab.key}
              type="button"
              role="tab"
              className="srct-tab"
              aria-selected={message.currentTabIndex === i}
              style={{ fontSize: sp(14) }}
              onClick={() =>
                runInAction(() => {
                  message.currentTabIndex = i;
                  if (message.tabController) message.tabController = { ...message.tabController, index: i };
                })
              }
            >
              {tab.value}
            </button>
          ))}
        </div>
        {!isLast && (
          <button
            type="button"
            className="srct-fold"
            data-testid="source-fold"
            style={{ fontSize: sp(14), marginLeft: w(8) }}
            onClick={toggle}
          >
            {message.isUnfoldDoc ? '展开' : '收起'}
            <span
              className={message.isUnfoldDoc ? 'srct-chevron srct-chevron-down' : 'srct-chevron'}
              aria-hidden="true"
            />
          </button>
        )}
      </div>
      <Panel message={message} />
    </div>
  );
});
