/**
 * Research answer: a question typed into each research tool ("法规AI+", "类案AI+", "综合分析AI+")
 * and its answer of 20 000 characters streamed into the real result page at 50 events a second
 * with the CPU slowed four times, to the end of the final render (the tool bar under the answer):
 * frames over 50 ms, long tasks and the longest task. Then, as its own line ("developer hook"), plays a streamed research answer into the research answer block (developer
 * screen "/test/research") with the CPU slowed four times, for 1 000, 5 000 and 20 000 characters
 * at 50 events a second, ending with "finish" and the final render; reports the main-thread time
 * per event, the page renders, the page's frames over 50 ms and their 95th percentile during the
 * stream, long tasks over 50 ms, frames with more than one render, and the final render's long
 * tasks, longest frame and time from "finish" to its end; the answer cites a law or a case in
 * every paragraph of one kind and in every table (see `stream_rounds.ts` for rounds and
 * `BENCH_BEFORE`; a build whose screen does not time the final render apart counts its frames
 * with the stream's).
 */
import type { Benchmark } from './harness';
import { resultFlows } from './result_flows';
import {
  CHARS_PER_EVENT,
  CPU_SLOWDOWN,
  EVENTS_PER_SECOND,
  FLOW_SIZES,
  SIZES,
  sampleAnswer,
  streamRounds,
} from './stream_rounds';

/**
 * The sample as a research answer cites its sources: each paragraph of the first kind cites a
 * law and each table a case, so that the final render has blocks to change (the screen's answer
 * has no reference data: the markers become chips).
 */
export function researchAnswer(size: number): string {
  return sampleAnswer(size).replaceAll('的规定，', '的规定[[l_0]]，').replaceAll('补签即可', '补签即可[[c_0]]');
}

export const researchStream: Benchmark = {
  name: 'research',
  description: `research answer of ${FLOW_SIZES.join(', ')} characters in each research result page, and of ${SIZES.join(', ')} characters, through the developer hook at ${EVENTS_PER_SECOND} events/s of ${CHARS_PER_EVENT} characters with its final render, CPU x${CPU_SLOWDOWN}`,
  run: (bench) =>
    streamRounds(bench, {
      route: '/test/research',
      hook: '__researchBench',
      answer: researchAnswer,
      flows: (chunk) => resultFlows(chunk).slice(1),
    }),
};
