/*
 * Shows the conversation with one assistant as a full page: header, list of turns, input area and
 * a history drawer laid over them. ConsultationResultPage looks up the module's settings and
 * creates one page state around the module's controller, which the parts below it share. Taps and
 * scrolls go to that state, and the observable values of state and controller bring the parts up
 * to date. The state is started when the page mounts and disposed when it goes, after which the
 * history is read again. The small components at the end only fix the module.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '../../toolkit/ionic';
import { Nav } from '../../toolkit/navigation';
import { w } from '../../toolkit/screen';
import { Get } from '../../toolkit/registry';
import { EnterHistoryPageType } from '../../common/model/ai/ai_models';
import type { DialogSection } from '../../common/model/ai/dialog_section';
import type { ConsultationController } from '../../common/controllers/gpt/consultation_controller';
import { consultationModule, type ConsultationModule } from '../../common/controllers/gpt/consultation_module';
import { InvestmentLawController } from '../../common/controllers/gpt/investment_law_controller';
import { PositionedLoading } from '../../common/widgets/detail/positioned_loading';
import { GptTerm } from '../../common/widgets/gpt/module/gpt_components';
import { GptModuleDialogSection, createController } from '../../common/widgets/gpt/module/gpt_module_dialog_section';
import { GptHistoryDrawer, HISTORY_FAILED_TEXT } from '../../common/widgets/gpt/module/gpt_history_drawer';
import { useSpareAnswerFrames, type AnswerFrame } from '../../common/widgets/gpt/answer_frames';
// The module prompt, shown in the overlays' message region.
import '../../common/widgets/gpt/module/gpt_prompt';
import { InvestmentCountryChips } from '../../common/widgets/gpt/module/investment_country_dialog';
import '../../common/widgets/gpt/module/ai_report_form';
import { ConsultationResultPageState, type ResultPageParams } from './consultation_result_state';
import { ResultInputFor } from './result_input_area';
import { ResultHeader } from './result_header';
import { blurQuestionBox } from './result_input_area';
import './consultation_result_page.css';

/** Opens a module's result page above everything; completes with the text handed back, if any. */
export function openResultPage(params: ResultPageParams): Promise<string | undefined> {
  // The promise settles with what the page state hands to Nav.back. The label carries the module,
  // as in "result-tax-law".
  return Nav.push<string>(() => <ConsultationResultPage params={params} />, { label: `result-${params.module}` });
}

const StopNotice = observer(function StopNotice({ state }: { state: ConsultationResultPageState }) {
  // The flag belongs to the whole controller, so DialogItem also checks the turn's own
  // answerState; otherwise earlier turns would show the notice too.
  if (!state.controller.stopped) return null;
  return (
    <div className="gptres-stop" style={{ padding: `${w(4)} 0` }}>
      <span className="gptres-stop-text">您停止了本次问答</span>
      <span style={{ width: w(8) }} />
      <button type="button" className="gptres-stop-link" onClick={() => state.reEdit()}>
        重新编辑问题
      </button>
    </div>
  );
});

const DialogItem = observer(function DialogItem({
  state,
  section,
  index,
  count,
  spare,
}: {
  state: ConsultationResultPageState;
  section: DialogSection;
  index: number;
  count: number;
  spare: () => AnswerFrame | undefined;
}) {
  const c = state.controller;
  // The answer browser is kept by the controller under the turn's key. While there is none, the
  // row still renders and can show the failure or stop notice.
  const browser = c.mdBrowsers.get(section.key);
  return (
    <div className="gptres-item" data-index={index}>
      {browser && (
        <GptModuleDialogSection
          section={section}
          browser={browser}
          moduleType={state.config.moduleType}
          isHistory={c.isHistory}
          controller={c}
          last={index === count - 1}
          spare={spare}
          onRelatedQuestion={(q) => state.onRelatedQuestion(q)}
          onRelatedQuestionsShown={() => state.onRelatedQuestionsShown()}
          onScroll={(h) => state.onScroll(h, index, count)}
          onSelfTrigger={() => c.set({ selfTriggered: true })}
        />
      )}
      {section.failed && (
        <div className="gptres-failed" role="status">
          <span className="gptres-failed-text">回答未能完成</span>
          <button type="button" className="gptres-stop-link" onClick={() => state.retry(section)}>
            重新提问
          </button>
        </div>
      )}
      {section.answerState === 1 && !c.isHistory && <StopNotice state={state} />}
    </div>
  );
});

const DialogView = observer(function DialogView({
  state,
  spare,
}: {
  state: ConsultationResultPageState;
  spare: () => AnswerFrame | undefined;
}) {
  const c = state.controller;
  const list = useRef<HTMLDivElement>(null);
  // There is no dependency list on purpose of the shared target: the effect runs after each
  // render, so the controller scrolls the list that rendered last.
  useEffect(() => {
    c.dialogScrollController.current = list.current;
  });
  const count = c.sections.length;
  // A page under another result page of the module leaves the answer pages to the top one.
  const onTop = c.isTopResultPage(state);
  // Only the rows depend on being the top page; the list element itself stays mounted. Touch and
  // wheel are reported apart from scroll events because a script can also cause a scroll, while
  // these two come from the user.
  return (
    <div className="gptres-dialogs">
      <div
        ref={list}
        className="gptres-list"
        data-testid="turn-list"
        onScroll={() => state.onListScroll()}
        onTouchStart={() => state.onListGesture()}
        onWheel={() => state.onListGesture()}
      >
        {onTop &&
          c.sections.map((section, i) => (
            <DialogItem key={section.key} state={state} section={section} index={i} count={count} spare={spare} />
          ))}
      </div>
      {c.isHistory && c.dialogLoading && <PositionedLoading opacity={1} />}
    </div>
  );
});

const CountryStrip = observer(function CountryStrip() {
  const investment = Get.maybeFind(InvestmentLawController);
  // Reading version while rendering subscribes the strip to it, so a change renders the countries
  // again; the value itself is not used.
  void investment?.version;
  // The investment controller may not be registered, in which case the list is empty and the strip
  // draws nothing.
  const groups = investment?.investmentCountry ?? [];
  if (groups.length === 0) return null;
  return <InvestmentCountryChips groups={groups} className="gptres-countries" />;
});

/** A consultation result page: the conversation with one assistant. */
export const ConsultationResultPage = observer(function ConsultationResultPage({
  params,
}: {
  params: ResultPageParams;
}) {
  const config = consultationModule(params.module) as ConsultationModule;
  // The initializer belongs to the first render, so the state lives as long as the mounted page
  // and later changes of params do not replace it.
  const [state] = useState(
    () =>
      new ConsultationResultPageState(
        createController(config.moduleType) as ConsultationController,
        config,
        params,
        (result) => void Nav.back(result),
      ),
  );
  // In development React's strict mode runs this effect, its clean-up and the effect again on the
  // same state, so start must work after dispose.
  useEffect(() => {
    state.start();
    const investment = Get.maybeFind(InvestmentLawController);
    // The countries are fetched only for a module with translation and only while the list is
    // empty, so a page opened later reuses them.
    if (config.translation && investment && investment.investmentCountry.length === 0)
      void investment.loadInvestmentCountryInfo();
    return () => {
      // The page's own work ends before the history is asked for. A failure is dropped here
      // because the page that could show it is gone, whereas the reading after a deletion shows a
      // prompt.
      state.dispose();
      // However the page went, the module's history is read again.
      void state.controller.aiHistory(config.productId, state.gptHistoryDrawerKey).catch(() => undefined);
    };
  }, [state, config]);
  // The answer frame of the next turn is built while nothing is answered, so it is ready at the tap.
  const takeSpare = useSpareAnswerFrames(
    config.browserType,
    state,
    () => state.controller.waiting || state.controller.answering || state.controller.dialogLoading,
  );
  const c = state.controller;
  return (
    <IonPage className="gptres-page" data-module={config.module}>
      <IonContent scrollY={false}>
        <div
          className="gptres-column"
          // A tap that no control takes closes the keyboard (the input area keeps its own taps).
          onClick={(e) => {
            // closest also finds a control around the tapped element, so a tap on a label inside a
            // button keeps the focus as a tap on the button does.
            if (!(e.target as HTMLElement).closest('button, a, input, textarea')) blurQuestionBox();
          }}
        >
          <ResultHeader state={state} />
          <DialogView state={state} spare={takeSpare} />
          {config.translation && <CountryStrip />}
          <div className="gptres-input-region">
            <ResultInputFor page={state} />
          </div>
          <div className="gptres-agreement" style={{ padding: '16px 16px 36px' }}>
            <GptTerm />
          </div>
        </div>
        {state.drawerOpen && (
          <div className="gptres-drawer-layer">
            <div className="gptres-drawer-veil" onClick={() => state.setDrawerOpen(false)} />
            <GptHistoryDrawer
              productId={config.productId}
              enterType={EnterHistoryPageType.ResultPage}
              moduleType={config.moduleType}
              drawerKey={state.gptHistoryDrawerKey}
              onDeleted={(conId) => {
                // The state hears of the deletion before the list is read again, so a question
                // sent meanwhile does not go into the deleted conversation.
                state.onConversationDeleted(conId);
                void c
                  .aiHistory(config.productId, state.gptHistoryDrawerKey)
                  .catch(() => c.showPrompt(HISTORY_FAILED_TEXT));
              }}
              onSelected={(conId) => void state.showAiHistory(conId, (next) => void openResultPage(next))}
              onClose={() => state.setDrawerOpen(false)}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

/**
 * The module is left out of the accepted parameters because each component below sets its own.
 */
type PageParams = Omit<ResultPageParams, 'module'>;

/**
 * The module comes after the spread, so it wins over a value that might be carried in p.
 */
export const TaxLawResultPage = (p: PageParams) => <ConsultationResultPage params={{ ...p, module: 'tax-law' }} />;
export const LaborLawResultPage = (p: PageParams) => <ConsultationResultPage params={{ ...p, module: 'labor-law' }} />;
export const FinancialComplianceResultPage = (p: PageParams) => (
  <ConsultationResultPage params={{ ...p, module: 'financial-compliance' }} />
);
export const InvestmentLawResultPage = (p: PageParams) => (
  <ConsultationResultPage params={{ ...p, module: 'investment' }} />
);
