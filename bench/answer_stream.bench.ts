/**
 * Answer stream: a question typed into "劳动法AI+" and its answer of 20 000 characters streamed at
 * 50 events a second into the real consultation result page, with the CPU slowed down four times:
 * the frames over 50 ms, the long tasks and the longest task from the first bytes to the end.
 * Goal: at most 1 frame in 100 over 50 ms and no task over 100 ms. Then, as its own line
 * ("developer hook"), a scripted stream played into the typed-answer developer screen ("/test/sse",
 * measuring mode) for answers of 1 000, 5 000 and 20 000 characters, reporting per answer size the main-thread time per event
 * (the app's page and its answer page, which runs in the same renderer, as in the WebView), the
 * page's frames over 50 ms and their 95th percentile, the long tasks over 50 ms and the animation
 * frames with more than one render of the page (see `stream_rounds.ts` for rounds and
 * `BENCH_BEFORE`). Goal: no frame over 50 ms and no long task at 20 000 characters, and the cost
 * per event there within 1.5 x the cost at 1 000.
 */
import type { Benchmark } from './harness';
import { resultFlows } from './result_flows';
import { CHARS_PER_EVENT, CPU_SLOWDOWN, EVENTS_PER_SECOND, FLOW_SIZES, SIZES, streamRounds } from './stream_rounds';

export { sampleAnswer } from './stream_rounds';

export const answerStream: Benchmark = {
  name: 'answer',
  description: `answer of ${FLOW_SIZES.join(', ')} characters in the consultation result page, and of ${SIZES.join(', ')} characters, through the developer hook at ${EVENTS_PER_SECOND} events/s of ${CHARS_PER_EVENT} characters, CPU x${CPU_SLOWDOWN}`,
  run: (bench) =>
    streamRounds(bench, {
      route: '/test/sse?bench=1',
      hook: '__answerBench',
      flows: (chunk) => resultFlows(chunk).slice(0, 1),
    }),
};
