import { useEffect, useMemo, useRef } from 'react';
import { observable, runInAction } from 'mobx';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { DialogueParams } from '../../common/model/ai/ai_models';
import {
  GptOptimizeAnalysis,
  type GptOptimizeAnalysisHandle,
} from '../../common/widgets/gpt/analysis/gpt_optimize_analysis';
import { startStreamMeter, type StreamMeasure } from './stream_meter';

export interface ResearchBenchResult extends StreamMeasure {
  events: number;
  renders: number;
  elapsedMs: number;
  /** From "finish" to the end of the final render (`startedAt` on the page's clock). */
  final: StreamMeasure & { startedAt: number; elapsedMs: number };
}

/**
 * Developer screen "/test/research": the research answer block fed by a measuring hook
 * (`__researchBench.play`), which sets the block's answer text part by part, as a research page
 * does with its stream's events, then "finish" and waits for the final render; the stream and the
 * final render are measured apart.
 */
export function TestResearchPage() {
  const text = useMemo(() => observable.box(''), []);
  const block = useRef<GptOptimizeAnalysisHandle>(null);
  const loaded = useRef(false);
  const finished = useRef<(() => void) | undefined>(undefined);
  const params = useMemo(() => new DialogueParams('bench', 'bench-msg', '基准'), []);

  useEffect(() => {
    const play = async (answer: string, perSecond: number, chunk: number): Promise<ResearchBenchResult> => {
      const controller = block.current!.controller;
      const meter = startStreamMeter(() => controller.renderCount);
      const startRenders = controller.renderCount;
      const start = performance.now();
      let events = 0;
      for (let at = chunk; at < answer.length + chunk; at += chunk) {
        const wait = start + (events * 1000) / perSecond - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        runInAction(() => text.set(answer.slice(0, at)));
        events++;
      }
      const streamed = meter.stop();
      const renders = controller.renderCount - startRenders;
      const finalMeter = startStreamMeter(() => controller.renderCount);
      const finalStart = performance.now();
      const done = new Promise<void>((resolve) => (finished.current = resolve));
      runInAction(() => text.set('finish'));
      await done;
      const final = { ...finalMeter.stop(), startedAt: finalStart, elapsedMs: performance.now() - finalStart };
      return { events, renders, elapsedMs: performance.now() - start, ...streamed, final };
    };
    (window as unknown as { __researchBench?: unknown }).__researchBench = { play, ready: () => loaded.current };
    return () => {
      delete (window as unknown as { __researchBench?: unknown }).__researchBench;
    };
  }, [text]);

  return (
    <PageScaffold title="研究回答">
      <GptOptimizeAnalysis
        blockRef={block}
        dialogueParams={params}
        flowText={() => text.get()}
        productId="law"
        onPageLoad={() => (loaded.current = true)}
        onAnswerFinished={() => finished.current?.()}
      />
    </PageScaffold>
  );
}
