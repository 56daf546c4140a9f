import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { Get } from '../../../../toolkit/registry';
import { w } from '../../../../toolkit/screen';
import { GptModuleType } from '../../../model/ai/ai_models';
import type { DialogSection } from '../../../model/ai/dialog_section';
import type { GptModuleController, GptMdBrowserSpec } from '../../../controllers/gpt_module_controller';
import { TaxLawController } from '../../../controllers/gpt/tax_law_controller';
import { LaborLawController } from '../../../controllers/gpt/labor_law_controller';
import { FinancialComplianceController } from '../../../controllers/gpt/financial_compliance_controller';
import { InvestmentLawController } from '../../../controllers/gpt/investment_law_controller';
import { ENGLISH_DIVIDER, type ConsultationController } from '../../../controllers/gpt/consultation_controller';
import { GptMdBrowser } from '../gpt_md_browser';
import type { AnswerFrame } from '../answer_frames';
import { UnfinishedMarkupFilter, withoutUnfinishedMarkup } from '../streamed_markdown';
import { DetailHtmlText } from '../../detail/detail_html_text';
import { GptDotLoading, GptQuestionExtensionTags, keptQuestions } from './gpt_components';
import './gpt_module_dialog_section.css';

/** The module controller of a module type, from the registry. */
export function createController(moduleType: GptModuleType): ConsultationController {
  switch (moduleType) {
    case GptModuleType.LABOR_LAW:
      return Get.find(LaborLawController);
    case GptModuleType.FINANCIAL_COMPLIANCE:
      return Get.find(FinancialComplianceController);
    case GptModuleType.TAX_LAW:
      return Get.find(TaxLawController);
    case GptModuleType.INVESTMENT_LAW:
      return Get.find(InvestmentLawController);
    default:
      throw new Error(`Unknown controller type: ${String(moduleType)}`);
  }
}

export const ENGLISH_PLACEHOLDER = '<!-- 英文占位符 -->';

/**
 * A stored investment answer with its English version, in the form a streamed one takes: the page
 * script puts the parts into its Chinese box, its "Answer in English" toggle and its English box.
 */
export function investmentHistoryText(answer: string, translation: string): string {
  return translation === '' ? answer : answer + ENGLISH_DIVIDER + translation;
}

/**
 * The renders of one streamed value as [text, selector] pairs. An investment answer is rendered
 * whole while it has no English part or its whole divider (the page splits it into its boxes);
 * a value with a broken divider renders nothing.
 */
export function streamedRenders(value: string, investment: boolean): Array<[string, string]> {
  if (!investment) return [[value, '']];
  const parts = value.split(ENGLISH_PLACEHOLDER).length;
  return parts === 1 || parts === 3 ? [[value, '']] : [];
}

export interface GptModuleDialogSectionProps {
  section: DialogSection;
  browser: GptMdBrowserSpec;
  moduleType: GptModuleType;
  isHistory: boolean;
  controller: GptModuleController;
  /** Whether this is the newest turn (the only one that shows the answering mark). */
  last: boolean;
  /** The frame built ahead for the newest question's answer, if the page keeps one. */
  spare?: () => AnswerFrame | undefined;
  onRelatedQuestion: (question: string) => void;
  onRelatedQuestionsShown: () => void;
  onScroll: (height: number) => void;
  onSelfTrigger: () => void;
}

/**
 * One turn: the question bubble, the answering mark, the answer's own page, and the related
 * questions under the newest answer. The page is fed from the turn's observable answer; an answer
 * that grew (or ended) before the page had loaded is rendered, and resolved, at its load.
 */
export const GptModuleDialogSection = observer(function GptModuleDialogSection(props: GptModuleDialogSectionProps) {
  const { section, browser, controller } = props;
  const latest = useRef(props);
  latest.current = props;
  const subscription = useRef<(() => void) | null>(null);
  const investment = props.moduleType === GptModuleType.INVESTMENT_LAW;

  useEffect(
    () => () => {
      subscription.current?.();
      subscription.current = null;
    },
    [],
  );

  const page = browser.controller;
  const render = (text: string, selector: string) => {
    browser.markdownText = text;
    return page.convertAndShowMd(text, browser.type, { selectorEl: selector }).catch(() => undefined);
  };
  const resolve = () =>
    page.loadModuleResolveSourceDocument(section, latest.current.moduleType.value).catch(() => undefined);

  const onPageLoad = () => {
    subscription.current?.();
    subscription.current = null;
    if (latest.current.isHistory) {
      const text = investment ? investmentHistoryText(section.answer, section.markdownTextTranslation) : section.answer;
      void render(text, '').then(async () => {
        await resolve();
        browser.callbacks.onTallyNum?.();
      });
      return;
    }
    // While the answer grows, a link or marker still being written stays out of sight.
    const filter = new UnfinishedMarkupFilter();
    const show = (value: string) => {
      for (const [text, selector] of streamedRenders(filter.show(value), investment)) void render(text, selector);
    };
    const finish = () => {
      // The whole answer is shown once it is complete, whatever its last characters look like.
      const whole = section.answer;
      if (whole !== '' && withoutUnfinishedMarkup(whole) !== whole)
        for (const [text, selector] of streamedRenders(whole, investment)) void render(text, selector);
      void resolve();
      section.setAnswerState(0);
    };
    if (section.answer !== '') show(section.answer);
    if (section.finishCount > 0) finish();
    const stopAnswer = reaction(() => section.answer, show);
    const stopFinish = reaction(() => section.finishCount, finish);
    subscription.current = () => {
      stopAnswer();
      stopFinish();
    };
    section.streamSubscription = {
      cancel: () => {
        subscription.current?.();
        subscription.current = null;
        page.cancelPendingRender();
      },
    };
  };

  const keys = [...controller.mdBrowsers.keys()];
  const newest = keys.length > 0 && keys[keys.length - 1] === section.key;
  const related = keptQuestions(section.relatedQuestions as Array<string | null | undefined>);
  const showRelated = section.loadingSourceDocument && related.length > 0 && newest;
  // The newest question's answer page is prepared while the answer is awaited.
  const prepared = controller.waiting && props.last && !section.stopRequested;

  useEffect(() => {
    if (showRelated) latest.current.onRelatedQuestionsShown();
  }, [showRelated]);

  return (
    <div className="gpts-turn" data-turn={section.key}>
      <div className="gpts-question-row">
        <div className="gpts-question">{section.title}</div>
      </div>
      <div style={{ height: 8 }} />
      {controller.waiting && props.last && (
        <div className="gpts-loading">
          <GptDotLoading color={0xffa3a3a3} dotSize={10} dotCount={3} text="正在努力回答中" height={32} enabled />
        </div>
      )}
      {(section.answerVisible || prepared) && (
        // The page is built while the question waits, out of sight, so the first text shows at once.
        <div className={section.answerVisible ? 'gpts-answer' : 'gpts-answer gpts-answer-pending'}>
          <GptMdBrowser
            controller={page}
            mdText=""
            type={browser.type}
            spare={!props.isHistory && props.last ? props.spare : undefined}
            onPageLoad={onPageLoad}
            onScroll={(h) => latest.current.onScroll(h)}
            onSelfTrigger={() => latest.current.onSelfTrigger()}
            onSourceDocumentLoad={browser.callbacks.onSourceDocumentLoad}
            onSourceDocumentGenerate={browser.callbacks.onSourceDocumentGenerate}
            onSourceDocumentReport={browser.callbacks.onSourceDocumentReport}
            onTallyNum={browser.callbacks.onTallyNum}
          />
        </div>
      )}
      {showRelated && (
        <div className="gpts-related" style={{ paddingLeft: w(12) }}>
          <DetailHtmlText html="<span>问题延伸</span>" className="gpts-related-title" />
          <GptQuestionExtensionTags
            questions={related}
            onTap={(i) => {
              const question = related[i]!;
              controller.set({ question });
              latest.current.onRelatedQuestion(question);
            }}
          />
        </div>
      )}
    </div>
  );
});
