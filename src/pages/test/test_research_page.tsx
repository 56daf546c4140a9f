import { useEffect, useMemo, useRef } from 'react';
import { observable, runInAction } from 'mobx';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { DialogueParams } from '../../common/model/ai/ai_models';
import {
  GptOptimizeAnalysis,
  type GptOptimizeAnalysisHandle,
} from '../../common/widgets/gpt/analysis/gpt_optimize_analysis';

export interface ResearchBenchResult {
  events: number;
  renders: number;
  framesWithMoreThanOneRender: number;
  longTasks: number[];
  elapsedMs: number;
}

/**
 * Developer screen "/test/research": the research answer block fed by a measuring hook
 * (`__researchBench.play`), which sets the block's answer text part by part, as a research page
 * does with its stream's events, then "finish" and waits for the final render.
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
      const longTasks: number[] = [];
      const observer =
        typeof PerformanceObserver === 'function'
          ? new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)))
          : undefined;
      try {
        observer?.observe({ type: 'longtask', buffered: false });
      } catch {
        // no long-task timing here
      }
      let running = true;
      let multi = 0;
      let last = controller.renderCount;
      const countFrames = () => {
        const now = controller.renderCount;
        if (now - last > 1) multi++;
        last = now;
        if (running) requestAnimationFrame(countFrames);
      };
      requestAnimationFrame(countFrames);
      const startRenders = controller.renderCount;
      const start = performance.now();
      let events = 0;
      for (let at = chunk; at < answer.length + chunk; at += chunk) {
        const wait = start + (events * 1000) / perSecond - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        runInAction(() => text.set(answer.slice(0, at)));
        events++;
      }
      const done = new Promise<void>((resolve) => (finished.current = resolve));
      runInAction(() => text.set('finish'));
      await done;
      running = false;
      observer?.disconnect();
      return {
        events,
        renders: controller.renderCount - startRenders,
        framesWithMoreThanOneRender: multi,
        longTasks,
        elapsedMs: performance.now() - start,
      };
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
