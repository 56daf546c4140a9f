/*
 * Steers a running fixture back end over HTTP: a test queues scripted answers, reads back recorded
 * requests and web logs, pauses and releases paths, and changes or resets the shared state. The
 * handlers close over one FixtureState, so a change made here is seen by whatever else uses that
 * object. Scripts, holds and toggles are checked before they touch it; a refused body gets a 400
 * and changes nothing. A hold is ended by a later call to the release endpoint.
 */
import type { Hono } from 'hono';
import { checkToggles, type FixtureState, type Toggles } from '../fixture_state';
import { isObject, parseJson } from '../http_util';
import { parseScript } from '../scripted_answers';
import { sseStream } from '../sse';

const DEMO_ANSWER =
  '根据《中华人民共和国劳动合同法》第三条，订立劳动合同应当遵循合法、公平、平等自愿、协商一致、诚实信用的原则。';

/** Pieces of an answer the way a model writes it: a few characters at a time. */
export function answerPieces(answer: string, size = 4): string[] {
  // Spreading splits by code point, so a character made of two UTF-16 units is not cut in half
  // between pieces.
  const chars = [...answer];
  const pieces: string[] = [];
  // The last piece may be shorter: 10 characters at size 4 give pieces of 4, 4 and 2. An empty
  // answer gives none. The size must be above 0, or the loop would not advance.
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(''));
  return pieces;
}

/** Test-only control endpoints under /__fixture/. */
export function controlRoutes(app: Hono, fx: FixtureState): void {
  app.post('/__fixture/script', async (c) => {
    const parsed = parseScript(parseJson(await c.req.text()));
    // An array from the parser is its list of problems; anything else is the script to queue.
    if (Array.isArray(parsed)) return c.json({ code: 'E_FIXTURE_SCRIPT', message: parsed.join('; ') }, 400);
    return c.json({ queued: fx.scripts.add(parsed) });
  });

  app.get('/__fixture/script', (c) => c.json(fx.scripts.pending()));

  app.get('/__fixture/requests', (c) => {
    const path = c.req.query('path');
    const method = c.req.query('method')?.toUpperCase();
    // A filter that is absent matches every request; when both are given, both must match.
    return c.json(
      fx.requests.filter(
        (r) => (path === undefined || r.path === path) && (method === undefined || r.method === method),
      ),
    );
  });

  app.get('/__fixture/logs', (c) => c.json(fx.webLogs));

  app.post('/__fixture/reset', (c) => {
    fx.reset();
    return c.json({ state: 'SUCCESS' });
  });

  // Holds the requests of a path (recorded at once, answered after the release), to show a waiting
  // state for sure; "stops" also pause the path's answer stream before those pieces (0: the answer itself).
  app.post('/__fixture/hold', async (c) => {
    const body = parseJson(await c.req.text());
    const path = isObject(body) ? body.path : undefined;
    // Only a missing or null "stops" becomes [0]; an empty list is kept and refused below.
    const stops = isObject(body) ? (body.stops ?? [0]) : undefined;
    if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?'))
      return c.json(
        { code: 'E_FIXTURE_HOLD', message: '"path" must be a text that starts with "/", without a query' },
        400,
      );
    // [0, 3] passes; [], [-1], [1.5] and ["1"] do not. The cast to number[] below relies on this
    // check.
    if (!Array.isArray(stops) || stops.length === 0 || !stops.every((n) => Number.isInteger(n) && n >= 0))
      return c.json({ code: 'E_FIXTURE_HOLD', message: '"stops" must be a list of whole numbers of at least 0' }, 400);
    fx.hold(path, stops as number[]);
    return c.json({ held: path, stops });
  });

  app.post('/__fixture/release', async (c) => {
    const body = parseJson(await c.req.text());
    // Without a text path, undefined goes to the release and the reply says "all".
    const path = isObject(body) && typeof body.path === 'string' ? body.path : undefined;
    fx.release(path);
    return c.json({ released: path ?? 'all' });
  });

  app.get('/__fixture/state', (c) => c.json(fx.toggles));

  app.post('/__fixture/state', async (c) => {
    const body = parseJson(await c.req.text());
    const problems = checkToggles(body);
    if (problems.length > 0) return c.json({ code: 'E_FIXTURE_STATE', message: problems.join('; ') }, 400);
    // Toggles the body does not name keep their values. A new object is assigned, so a reference
    // taken earlier still shows the old ones.
    fx.toggles = { ...fx.toggles, ...(body as Partial<Toggles>) };
    return c.json(fx.toggles);
  });

  // A model-paced answer stream: {"type":"answer","text":...} pieces, then "[DONE]".
  app.post('/__fixture/sse-demo', async (c) => {
    const raw = parseJson(await c.req.text());
    const options = isObject(raw) ? raw : {};
    // An empty text is kept, not replaced by the demo answer: the stream then holds only "[DONE]".
    const answer = typeof options.text === 'string' ? options.text : DEMO_ANSWER;
    const events: unknown[] = [...answerPieces(answer).map((text) => ({ type: 'answer', text })), '[DONE]'];
    // An unusable number is ignored rather than refused, while 0 counts as set.
    const num = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined);
    const breakAfter = num(options.breakAfter);
    const intervalMs = num(options.intervalMs);
    return sseStream(c, events, {
      ...(intervalMs !== undefined ? { intervalMs } : {}),
      ...(breakAfter !== undefined ? { breakAfter } : {}),
      ...(options.breakMode === 'end' || options.breakMode === 'abort' ? { breakMode: options.breakMode } : {}),
    });
  });
}
