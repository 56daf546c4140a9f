import type { Benchmark } from './harness';
import { answerStream } from './answer_stream.bench';
import { answerStart } from './answer_start.bench';
import { chart } from './chart.bench';
import { documentOpen } from './document.bench';
import { list } from './list.bench';
import { researchStream } from './research_stream.bench';
import { startup } from './startup.bench';

/** Every benchmark of `npm run bench`, in the order they run. A new one is added here. */
export const BENCHMARKS: readonly Benchmark[] = [
  startup,
  list,
  answerStream,
  researchStream,
  chart,
  answerStart,
  documentOpen,
];
