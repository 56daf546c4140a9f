/*
 * Shows a question form and, below it, one view per turn of an `AiStreamTestController`. The route
 * picks the module, which fixes both the answer page's type and the product id sent with the
 * question. The controller writes to observables; each `TurnView` turns those changes into calls
 * on its own answer page, first for the text and then for the sources. Related questions go back
 * through the same `ask` as the form, so they start new turns.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { useMaybeRoute } from '../../toolkit/navigation';
import { GptMdBrowser, GptMdBrowserType } from '../../common/widgets/gpt/gpt_md_browser';
import { useSpareAnswerFrames, type AnswerFrame } from '../../common/widgets/gpt/answer_frames';
import { AiStreamTestController, type StreamTurn } from './ai_stream_test_controller';
import './test_pages.css';

/**
 * The keys are the module names the route accepts. The product id is not derived from the key:
 * 'tax-law' sends 'tax', for example.
 */
const MODULE_TYPES: Record<string, { type: GptMdBrowserType; productId: string }> = {
  'labor-law': { type: GptMdBrowserType.laborLaw, productId: 'law_labor-law' },
  'tax-law': { type: GptMdBrowserType.taxLaw, productId: 'tax' },
  'financial-compliance': { type: GptMdBrowserType.financialCompliance, productId: 'finance' },
  investment: { type: GptMdBrowserType.investmentLaw, productId: 'abroad' },
};

/**
 * Covers only the statuses that carry no message. 'failed', 'broken' and 'unfinished' are left out
 * on purpose of the lookup below, which then falls back to the turn's own message.
 */
const STATUS_TEXT: Record<string, string> = {
  waiting: '正在思考…',
  streaming: '正在回答…',
  finished: '回答完成',
};

/**
 * One turn: the question and its answer page. The answer reaches the page through a reaction on
 * the turn's own observable, so a streamed part renders this page only.
 */
const TurnView = observer(function TurnView({
  turn,
  type,
  module,
  onAsk,
  spare,
}: {
  turn: StreamTurn;
  type: GptMdBrowserType;
  module: string;
  onAsk: (q: string) => void;
  spare: () => AnswerFrame | undefined;
}) {
  const { section, page } = turn;
  // Holds the related questions back until the answer page reports its sources as loaded, so they
  // do not appear under an answer still in progress.
  const [sourcesShown, setSourcesShown] = useState(false);
  // A reaction runs on changes only, not for the text present at mount; the browser widget gets
  // that through `mdText`. The returned disposer is the effect's cleanup, so a changed page or
  // type does not leave a second reaction running.
  useEffect(
    () =>
      reaction(
        () => section.answer,
        (text) => void page.convertAndShowMd(text, type).catch(() => undefined),
      ),
    [section, page, type],
  );
  // Watches a boolean, so it fires when the turn becomes finished and not on each streamed part. A
  // failed load is swallowed here because `onPageLoad` asks again if the page comes up later.
  useEffect(
    () =>
      reaction(
        () => turn.status === 'finished',
        (finished) => {
          if (finished) void page.loadModuleResolveSourceDocument(section, module).catch(() => undefined);
        },
      ),
    [turn, page, section, module],
  );
  const state = STATUS_TEXT[turn.status] ?? turn.message;
  return (
    <div className="ai-stream-turn" data-status={turn.status}>
      <div className="ai-stream-question">{section.title}</div>
      {(section.answerVisible || turn.status === 'waiting') && (
        <div className={section.answerVisible ? undefined : 'ai-stream-pending'}>
          <GptMdBrowser
            controller={page}
            mdText={() => section.answer}
            type={type}
            spare={spare}
            onPageLoad={() => {
              // An answer that ended before its page was there gets its sources now.
              if (turn.status === 'finished')
                void page.loadModuleResolveSourceDocument(section, module).catch(() => undefined);
            }}
            onSourceDocumentLoad={(done) => {
              section.setLoadingSourceDocument(done);
              setSourcesShown(done);
            }}
          />
        </div>
      )}
      <div className="ai-stream-state">{state}</div>
      {sourcesShown && section.relatedQuestions.length > 0 && (
        <div className="ai-stream-related">
          {section.relatedQuestions.map((q) => (
            <button key={q} type="button" onClick={() => onAsk(q)}>
              {q}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Developer route "/test/aiStream": asks the module chat stream (argument "module", labour law by
 * default) and shows each answer as a consultation turn.
 */
export const AiStreamTestPage = observer(function AiStreamTestPage() {
  const route = useMaybeRoute();
  // The query is spread last, so it wins over a route argument of the same name.
  const args = { ...((route?.arguments ?? {}) as Record<string, unknown>), ...(route?.query ?? {}) } as {
    module?: unknown;
    question?: unknown;
  };
  // A missing or unknown name, such as 'news', falls back to 'labor-law', so the table lookup on
  // the next line has an entry.
  const module = typeof args.module === 'string' && MODULE_TYPES[args.module] ? args.module : 'labor-law';
  const { type, productId } = MODULE_TYPES[module]!;
  // One controller per module and product: a re-render keeps the turns, while a different module
  // starts with an empty list.
  const controller = useMemo(() => new AiStreamTestController(module, productId), [module, productId]);
  const [question, setQuestion] = useState(typeof args.question === 'string' ? args.question : '');
  const inputRef = useRef<HTMLInputElement>(null);
  // Runs when the page goes away and also when the controller is replaced, so streams of the old
  // one do not go on unseen.
  useEffect(() => () => controller.stopAll(), [controller]);
  // The next answer's frame is built while no answer is awaited or streamed.
  const takeSpare = useSpareAnswerFrames(type, controller, () =>
    controller.turns.some((t) => t.status === 'waiting' || t.status === 'streaming'),
  );
  // Blank input is dropped and the rest is trimmed: "  a " is sent as "a". Nothing here waits for
  // an earlier answer, so several turns can stream at once.
  const ask = (q: string) => {
    const text = q.trim();
    if (text === '') return;
    controller.send(text);
    setQuestion('');
  };
  return (
    <PageScaffold title="AI回答测试">
      <form
        className="ai-stream-form"
        onSubmit={(e) => {
          e.preventDefault();
          ask(question);
        }}
      >
        <input
          ref={inputRef}
          aria-label="问题"
          value={question}
          placeholder="输入问题..."
          onChange={(e) => setQuestion(e.target.value)}
        />
        <button type="submit">发送</button>
      </form>
      {controller.turns.map((turn) => (
        <TurnView key={turn.section.key} turn={turn} type={type} module={module} onAsk={ask} spare={takeSpare} />
      ))}
    </PageScaffold>
  );
});
