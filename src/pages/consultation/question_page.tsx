/*
 * Builds the page on which a consultation question is written, one component for four modules that
 * differ by their module table entry and PAGE_RULES. Each mounted page creates one controller and
 * one QuestionPageState over it; the header, chips, tags and box read these two, and taps go back
 * to the state. The state reaches login, speech and the result page through the callbacks handed
 * to it here. A stored conversation is loaded into this same controller before its result page
 * opens on top.
 */
import { useContext, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '../../toolkit/ionic';
import { Get } from '../../toolkit/registry';
import { PageHandles } from '../../toolkit/page_handles';
import { UserController } from '../../common/controllers/user_controller';
import { AppCoreController } from '../../common/controllers/app_core_controller';
import type { ConsultationController } from '../../common/controllers/gpt/consultation_controller';
import { consultationModule, type ConsultationModule } from '../../common/controllers/gpt/consultation_module';
import { EnterHistoryPageType } from '../../common/model/ai/ai_models';
import { TextGradiate } from '../../common/widgets/text_gradiate';
import { GptAppBar, GptQuestionTags, GptTerm, keptQuestions } from '../../common/widgets/gpt/module/gpt_components';
import { createController } from '../../common/widgets/gpt/module/gpt_module_dialog_section';
import { GptHistoryDrawer, HISTORY_FAILED_TEXT } from '../../common/widgets/gpt/module/gpt_history_drawer';
import { holdAnswerFrames } from '../../common/widgets/gpt/answer_frames';
import { PageShownContext } from '../../common/widgets/main/page_view';
// The module prompt, shown in the overlays' message region.
import '../../common/widgets/gpt/module/gpt_prompt';
import { InvestmentCountryChips } from '../../common/widgets/gpt/module/investment_country_dialog';
import { ConsultationResultPageState } from './consultation_result_state';
import { openResultPage } from './consultation_result_page';
import { QuestionBox } from './question_box';
import { QuestionPageState, type QuestionPageModule, type TextBackRule } from './question_page_state';
import './question_page.css';

/** The rules of the four question pages that the module table does not hold. */
const PAGE_RULES: Record<string, { afterSend: TextBackRule; afterReopen: TextBackRule; typeName: string }> = {
  'tax-law': { afterSend: 'content', afterReopen: 'content', typeName: 'TaxLawPage' },
  'labor-law': { afterSend: 'content', afterReopen: 'content', typeName: 'LaborLawPage' },
  'financial-compliance': { afterSend: 'content', afterReopen: 'edit', typeName: 'FinancialCompliancePage' },
  investment: { afterSend: 'edit', afterReopen: 'content', typeName: 'InvestmentLawPage' },
};

/**
 * Joins the module table's entry with the page rules. The module must be a key of PAGE_RULES: for
 * another name the lookup gives undefined and reading afterSend throws.
 */
function pageModule(config: ConsultationModule): QuestionPageModule {
  const rules = PAGE_RULES[config.module];
  return {
    module: config.module,
    title: config.title,
    hint: config.hint,
    logo: config.logo,
    afterSend: rules.afterSend,
    afterReopen: rules.afterReopen,
    countries: config.translation,
  };
}

/**
 * Reopens a stored conversation in a new result page, the way a result page's drawer does, and
 * completes with the text that page hands back (false when the conversation did not load).
 */
async function reopenConversation(
  controller: ConsultationController,
  config: ConsultationModule,
  conId: string,
): Promise<unknown> {
  // Stays undefined unless showAiHistory reaches its push callback, which it skips after a failed
  // load; that is how the failure is told apart from a page that closed.
  let back: Promise<unknown> | undefined;
  // Borrowed for its loading code alone: it is never started, so it does not enter the controller
  // as a result page, and its close callback does nothing because there is no page to close.
  const opener = new ConsultationResultPageState(controller, config, { module: config.module }, () => undefined);
  await opener.showAiHistory(conId, (params) => {
    back = openResultPage({ ...params, question: '' });
  });
  // showAiHistory ends as soon as the page is pushed; this second await lasts until that page
  // hands its result back.
  return back ? await back : false;
}

const CountryStrip = observer(function CountryStrip({ controller }: { controller: ConsultationController }) {
  // The value is dropped; reading it inside the observer ties this render to version, so the strip
  // follows a change that is announced through version rather than through the list itself.
  void controller.version;
  const groups = (controller as { investmentCountry?: Array<Record<string, unknown>> }).investmentCountry ?? [];
  if (groups.length === 0) return null;
  return <InvestmentCountryChips groups={groups} className="gptq-countries" />;
});

const Tags = observer(function Tags({ state }: { state: QuestionPageState }) {
  const c = state.controller;
  void c.version;
  const questions = c.recommendQuestions;
  // Tests the kept questions, not the raw list, so a list whose entries are all filtered out
  // leaves no empty tag area behind.
  if (keptQuestions(questions).length === 0) return null;
  // The tapped index counts in the kept list, so it is looked up there. If the second of three
  // questions is filtered out, index 1 means the third; the raw list would give the dropped one.
  return (
    <div className="gptq-tags" onClick={(e) => e.stopPropagation()}>
      <GptQuestionTags questions={questions} onTap={(i) => state.onTagTap(keptQuestions(questions)[i])} />
    </div>
  );
});

const Header = observer(function Header({ state, onHistory }: { state: QuestionPageState; onHistory: () => void }) {
  // Ties the header to version as well, so the history button can appear once the first stored
  // conversation is in the list and go when the list is empty.
  void state.controller.version;
  return (
    <GptAppBar
      logo={state.config.logo}
      showAdd={false}
      isBack={false}
      showRight={false}
      showLeft={state.controller.filterHistoricalDialogues.length > 0}
      onLeftTap={onHistory}
    />
  );
});

/** A consultation module's question page, hosted by "/main". */
export const ConsultationQuestionPage = observer(function ConsultationQuestionPage({ module }: { module: string }) {
  // The cast drops a possible undefined, so the module has to be one the module table knows; the
  // next line asks the same of PAGE_RULES.
  const config = consultationModule(module) as ConsultationModule;
  const typeName = PAGE_RULES[module].typeName;
  // The initializer runs for the first render of a mount and the result is kept. A changed module
  // prop on a mounted page would therefore keep the old controller and state.
  const [controller] = useState(() => createController(config.moduleType) as ConsultationController);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [state] = useState(
    () =>
      new QuestionPageState(pageModule(config), controller, {
        // Asked at each call rather than read once, so a later login counts; without a registered
        // UserController the user is taken as logged out.
        isLogin: () => Get.maybeFind(UserController)?.isLogin ?? false,
        speechXfInit: () => Get.find(AppCoreController).speechXfInit(),
        openResultPage: (params) => openResultPage(params),
        reopen: (conId) => reopenConversation(controller, config, conId),
      }),
  );

  // The state starts before its handles are registered under the page's type name, and the cleanup
  // takes the handles away before disposing the state, so other pages cannot reach a disposed one
  // through them. A development build may run start, dispose and start again on the same state.
  useEffect(() => {
    state.start();
    const unregister = PageHandles.register(typeName, {
      // A question handed on by the main page: as if typed, so the counter and the button follow.
      inputController: { setText: (text) => state.onChanged(text) },
      inputFocusNode: { requestFocus: () => state.inputFocusNode.requestFocus() },
    });
    return () => {
      unregister();
      state.dispose();
    };
  }, [state, typeName]);

  // The first answer's frame is built while the question is written, so it is ready at the tap;
  // it goes when the main page shows another of its pages.
  const shown = useContext(PageShownContext);
  // The hold follows the page's visibility: it is released when shown turns false, on unmount, and
  // before a new one is taken for another config.
  useEffect(() => {
    if (!shown) return;
    const hold = holdAnswerFrames(config.browserType);
    hold.prepare();
    return () => hold.release();
  }, [config, shown]);

  // The focus goes first, so the field is not left focused underneath the drawer.
  const openDrawer = () => {
    state.inputFocusNode.unfocus();
    setDrawerOpen(true);
  };
  // Runs after the drawer deletes a conversation; a failed reload ends in a prompt instead of an
  // unhandled rejection.
  const reloadHistory = () =>
    void controller
      .aiHistory(state.productId, state.gptHistoryDrawerKey)
      .catch(() => controller.showPrompt(HISTORY_FAILED_TEXT));

  // A click that reaches the body takes the focus from the field; the box and the tags stop
  // theirs. The drawer layer lies outside the body, so its clicks do not pass through that
  // handler.
  return (
    <IonPage className="gptq-page" data-page={typeName} data-module={module}>
      <div className="gptq-body" onClick={() => state.inputFocusNode.unfocus()}>
        <Header state={state} onHistory={openDrawer} />
        <div className="gptq-middle">
          <TextGradiate
            className="gptq-title"
            text={config.title}
            colors={['#85BC20', '#007AC3']}
            begin={[-1, 0]}
            end={[1, 0]}
          />
          <div className="gptq-gap-20" />
          {config.translation && <CountryStrip controller={controller} />}
          <QuestionBox state={state} hint={config.hint} />
          <div className="gptq-gap-6" />
          <Tags state={state} />
        </div>
        <div className="gptq-term">
          <GptTerm />
        </div>
      </div>
      {drawerOpen && (
        <div className="gptq-drawer-layer">
          <div className="gptq-drawer-veil" onClick={() => setDrawerOpen(false)} />
          <GptHistoryDrawer
            productId={state.productId}
            enterType={EnterHistoryPageType.IndexPage}
            moduleType={config.moduleType}
            drawerKey={state.gptHistoryDrawerKey}
            onDeleted={reloadHistory}
            onSelected={(conId) => {
              // The drawer is taken down without waiting for the load, which runs on in the state.
              setDrawerOpen(false);
              void state.showAiHistory(conId);
            }}
            onClose={() => setDrawerOpen(false)}
          />
        </div>
      )}
    </IonPage>
  );
});

/**
 * Each wrapper is a component type of its own, so React mounts a fresh page, with its own
 * controller and state, when one replaces another. Each name passed must exist in both the module
 * table and PAGE_RULES.
 */
export const TaxLawPage = () => <ConsultationQuestionPage module="tax-law" />;
export const LaborLawPage = () => <ConsultationQuestionPage module="labor-law" />;
export const FinancialCompliancePage = () => <ConsultationQuestionPage module="financial-compliance" />;
export const InvestmentLawPage = () => <ConsultationQuestionPage module="investment" />;
