/**
 * What the streaming benchmarks read while a developer screen plays an answer: the long tasks
 * (with where each ran) and the animation frames in which the answer page was rendered more than
 * once. (The frames' own timing is read by the benchmark itself, the same way for every build.)
 */
export interface StreamMeasure {
  /** Animation frames in which the page was rendered more than once. */
  framesWithMoreThanOneRender: number;
  longTasks: number[];
  /** Where each long task ran and when, from the start of the measure. */
  longTaskSources: string[];
}

export function startStreamMeter(renderCount: () => number): { stop(): StreamMeasure } {
  const longTasks: number[] = [];
  const longTaskSources: string[] = [];
  const startedAt = performance.now();
  const observer =
    typeof PerformanceObserver === 'function'
      ? new PerformanceObserver((list) =>
          list.getEntries().forEach((e) => {
            longTasks.push(e.duration);
            const where = (e as PerformanceEntry & { attribution?: Array<{ containerType?: string }> }).attribution?.[0]
              ?.containerType;
            longTaskSources.push(`${e.name}/${where ?? '-'} at ${Math.round(e.startTime - startedAt)} ms`);
          }),
        )
      : undefined;
  try {
    observer?.observe({ type: 'longtask', buffered: false });
  } catch {
    // no long-task timing here
  }
  let running = true;
  let multi = 0;
  let lastCount = renderCount();
  const onFrame = () => {
    if (!running) return;
    const count = renderCount();
    if (count - lastCount > 1) multi++;
    lastCount = count;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  return {
    stop() {
      running = false;
      observer?.disconnect();
      return { framesWithMoreThanOneRender: multi, longTasks, longTaskSources };
    },
  };
}
