import { useEffect, useMemo, useState } from 'react';
import { useMaybeRoute } from '../../toolkit/navigation';
import { IonButton } from '../../toolkit/ionic';
import { log } from '../../toolkit/log';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { GptMdBrowser, GptMdBrowserType } from '../../common/widgets/gpt/gpt_md_browser';
import { GptJavaScriptBridge, GptMdBrowserController } from '../../common/widgets/gpt/gpt_md_browser_controller';
import { startStreamMeter, type StreamMeasure } from './stream_meter';
import './test_pages.css';

/**
 * Developer screen "/test/sse": a built-in Markdown sample typed into the answer view one character
 * at a time, at the pace of a streamed answer; "提交" renders a second sample at once. It opens no
 * connection.
 */

export const TYPING_SAMPLE =
  'how arr you\n\n# Marked in the browser\n\nRendered by **marked**.\n\n Dorothy followed her through many of the beautiful rooms in her castle.\n      \n\n1. First item\n  \n\n2. Second item\n  \n\n3. Third item\n    \n\n1. Indented item\n    \n\n2. Indented item\n\n\n4. Fourth item\n    ';

const SECOND_SAMPLE =
  '# Marked in the browser\n\nRendered by **marked**.\n\n> Dorothy followed her through many of the beautiful rooms in her castle.';

export interface MarkdownTextTyping {
  character: string;
  index: number;
  isEnd: boolean;
}

/** The user-perceived characters of a text. */
function characters(text: string): string[] {
  const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : undefined;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** 0 to 50 from a secure generator. */
function jitter(): number {
  const one = new Uint32Array(1);
  crypto.getRandomValues(one);
  return one[0]! % 51;
}

/** The sample's characters, each after 50 to 100 ms; stops when `signal` aborts. */
export async function* typeStream(text: string, signal: AbortSignal): AsyncGenerator<MarkdownTextTyping> {
  const chars = characters(text);
  for (let index = 0; index < chars.length; index++) {
    await new Promise((resolve) => setTimeout(resolve, 50 + jitter()));
    if (signal.aborted) return;
    yield { character: chars[index]!, index, isEnd: index === chars.length - 1 };
  }
}

export interface AnswerBenchResult extends StreamMeasure {
  events: number;
  renders: number;
  elapsedMs: number;
}

/**
 * The measuring hook of the answer-stream benchmark ("bench=1"): plays a text into the answer view
 * in parts of `chunk` characters at `perSecond` events a second, the way a stream arrives.
 */
function installBench(controller: GptMdBrowserController): () => void {
  const play = async (text: string, perSecond: number, chunk: number): Promise<AnswerBenchResult> => {
    const meter = startStreamMeter(() => controller.renderCount);
    const startRenders = controller.renderCount;
    const start = performance.now();
    let events = 0;
    for (let at = chunk; at < text.length + chunk; at += chunk) {
      const due = start + (events * 1000) / perSecond;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      void controller.convertAndShowMd(text.slice(0, at), GptMdBrowserType.laborLaw).catch(() => undefined);
      events++;
    }
    await controller.convertAndShowMd(text, GptMdBrowserType.laborLaw).catch(() => undefined);
    const elapsedMs = performance.now() - start;
    return { events, renders: controller.renderCount - startRenders, elapsedMs, ...meter.stop() };
  };
  (window as unknown as { __answerBench?: unknown }).__answerBench = {
    play,
    ready: () => controller.webView !== undefined,
  };
  return () => delete (window as unknown as { __answerBench?: unknown }).__answerBench;
}

export function TestSsePage() {
  const controller = useMemo(() => new GptMdBrowserController(new GptJavaScriptBridge()), []);
  const [typed, setTyped] = useState('');
  const bench = useMaybeRoute()?.query.bench === '1';

  useEffect(() => {
    if (bench) return installBench(controller);
    const abort = new AbortController();
    void (async () => {
      let text = '';
      for await (const t of typeStream(TYPING_SAMPLE, abort.signal)) {
        text += t.character;
        setTyped(text);
        // A render before the page exists, or after it is gone, is skipped: the next shows it all.
        void controller.convertAndShowMd(text, GptMdBrowserType.laborLaw).catch(() => undefined);
        if (t.isEnd) void controller.resolveSourceDocument().catch(() => undefined);
        log.debug(`Character: ${t.character}, Current Index: ${t.index}, Is End: ${t.isEnd}`);
      }
    })();
    return () => abort.abort();
  }, [controller, bench]);

  const markdownShow = () => {
    void controller.convertAndShowMd(SECOND_SAMPLE, GptMdBrowserType.laborLaw).catch(() => undefined);
  };

  return (
    <PageScaffold title="tree测试">
      <div className="test-page-list" data-typed={typed.length}>
        <p>问题1</p>
        <IonButton className="test-sse-submit" onClick={markdownShow}>
          提交
        </IonButton>
        <div className="test-sse-row">
          <div className="test-sse-gap" style={{ width: 12 }} />
          <div className="test-sse-answer">
            <GptMdBrowser controller={controller} mdText="" type={GptMdBrowserType.laborLaw} />
          </div>
          <div className="test-sse-gap" style={{ width: 70 }} />
        </div>
        <p>问题2</p>
      </div>
    </PageScaffold>
  );
}
