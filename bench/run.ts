/**
 * `npm run bench [-- name …]`: builds the release build (and one with the developer hooks for the
 * benchmarks that drive the app), runs the named benchmarks (all without names) and prints their
 * figures as a table. Not part of `npm test`.
 */
import { loadavg } from 'node:os';
import { BENCHMARKS } from './index';
import { BARE_DIR, build, buildStarter, RELEASE_DIR, TEST_DIR, TOOLS_DIR, withBench, type Figure } from './harness';

const args = process.argv.slice(2);
/**
 * A function, so the text with its list of benchmark names is put together only when help is asked
 * for or an option is refused.
 */
const usage = () =>
  [
    'usage: npm run bench [-- [--no-build] [name …]]',
    '  builds the release build and the developer build, runs the named benchmarks (all without',
    '  names) and prints their figures as a table',
    '  --no-build  use the builds of an earlier run (made with the same BENCH_FIXTURE_PORT)',
    '  --help      this text',
    `  names: ${BENCHMARKS.map((b) => `${b.name} (${b.description})`).join('\n         ')}`,
    '  settings (environment):',
    '    BENCH_APP_PORT          first port of the app servers (default 4600; the ports after it too)',
    '    BENCH_FIXTURE_PORT      port of the fixture back end (default 3600)',
    '    BENCH_BEFORE            the dist-bench folder of another checkout (built with the same BENCH_FIXTURE_PORT), measured in the same rounds',
    '    BENCH_PAIRS             startup: rounds (default 10)',
    '    BENCH_LIST_PAIRS        list: pairs of token and typed sessions (default 3)',
    '    BENCH_LIST_CPU          list: CPU slow-down (default 4)',
    '    BENCH_STREAM_ROUNDS     answer, research: rounds per answer size (default 3)',
    '    BENCH_FLOW_ROUNDS       answer, research: rounds of the real flows (default 5)',
    '    BENCH_FLOW_ONLY         answer, research: only the real flows whose label holds this text',
    '    BENCH_SKIP_HOOK         answer, research: set: the real flows only, not the developer hook',
    "    BENCH_TASKS             answer, research: set: print each flow's long tasks, where they start after the first bytes and before the end",
    '    BENCH_CHART_SESSIONS    chart: sessions (default 3)',
    '    BENCH_ANSWER_SESSIONS   answer-start: sessions (default 3)',
    '    BENCH_DOC_SESSIONS      document: sessions (default 5)',
  ].join('\n');
// Must come before the option check below, which would refuse `--help` and `-h` as unknown.
if (args.includes('--help') || args.includes('-h')) {
  console.log(usage());
  process.exit(0);
}
const strange = args.filter((a) => a.startsWith('-') && a !== '--no-build');
if (strange.length > 0) {
  console.error(`bench: unknown option ${strange.join(', ')}\n${usage()}`);
  process.exit(1);
}
const names = args.filter((a) => !a.startsWith('-'));
/**
 * Filtering the registry rather than the arguments keeps its order and runs a name given twice
 * only once.
 */
const chosen = names.length === 0 ? BENCHMARKS : BENCHMARKS.filter((b) => names.includes(b.name));
/**
 * One unknown name stops the whole run, even beside known ones, and does so before the builds, so
 * a typing mistake costs no build time.
 */
const unknown = names.filter((n) => !BENCHMARKS.some((b) => b.name === n));
if (unknown.length > 0) {
  console.error(`bench: unknown benchmark ${unknown.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}`);
  process.exit(1);
}

if (!process.argv.includes('--no-build')) {
  build(RELEASE_DIR, false);
  build(TOOLS_DIR, true);
  // Only the start-up benchmark needs these two builds, so a `--no-build` run of it relies on an
  // earlier run that included it.
  if (chosen.some((b) => b.name === 'startup')) {
    build(TEST_DIR, false, 'test');
    build(BARE_DIR, false, 'production', { APP_SPLASH_MINIMUM_HOOK: '1' });
  }
  buildStarter();
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');
/**
 * Read after the builds, so the load they caused still shows in these averages.
 */
const loadBefore = load();
const results: Array<{ bench: string; figures: Figure[] }> = [];
await withBench(async (bench) => {
  // One at a time, so that benchmarks do not compete for the processor; one that throws ends the
  // loop, and the later ones do not run.
  for (const benchmark of chosen) {
    console.log(`bench: ${benchmark.name} (${benchmark.description}) …`);
    results.push({ bench: benchmark.name, figures: await benchmark.run(bench) });
  }
});

/**
 * Ratios keep two decimals (1.234 gives 1.23, 2 gives 2.00); other units show whole numbers as
 * they are and the rest with one decimal (12.34 gives 12.3).
 */
const number = (v: number, unit: string) =>
  unit === 'x' ? v.toFixed(2) : Number.isInteger(v) ? String(v) : v.toFixed(1);
/**
 * Compares with `undefined`, so a lowest value of 0 still prints its range: 812.46 ms with 790 and
 * 901.27 gives "812.5 (790–901.3)".
 */
const format = (f: Figure) =>
  number(f.value, f.unit) +
  (f.min !== undefined && f.max !== undefined ? ` (${number(f.min, f.unit)}–${number(f.max, f.unit)})` : '');
console.log('');
console.log(`machine load (1 / 5 / 15 min) before: ${loadBefore}, after: ${load()}`);
console.log('| benchmark | figure | median (min–max) or value |');
console.log('|---|---|---|');
for (const { bench, figures } of results) {
  // The unit follows the range, once for all three numbers; a figure with an empty unit gets no
  // trailing space.
  for (const f of figures) console.log(`| ${bench} | ${f.name} | ${format(f)}${f.unit ? ` ${f.unit}` : ''} |`);
}
