/*
 * Tests the analysis stream by feeding `openAnalysisStream` hand-built server-sent events through
 * a stubbed `fetch`, then checking the emitted events, the filled result, the request and the log
 * records. Most cases go through `run`, which reads one finite reply to its end. The abort and
 * timeout cases instead build replies that stay open, since there the stream must end without the
 * server closing it. Global stubs and spies are set up afresh and undone around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiParams, AiResultData } from '../../../model/ai/ai_models';
import { BaseController } from '../../base_controller';
import { MivoAppLogUtil } from '../../../util/mivo_app_log_util';
import {
  COMPREHENSIVE_STREAM,
  LEGISLATION_STREAM,
  SIMILAR_CASE_STREAM,
  generateUUID,
  openAnalysisStream,
  type AnalysisEvent,
  type AnalysisStreamKind,
} from './analysis_stream';
import { fixedFlowStream } from './streams';
import { ConsultationController, FirstReplyTimeout } from '../consultation_controller';

const enc = new TextEncoder();

/**
 * Builds one message event; the blank line at the end is what completes a server-sent event. The
 * `id` is needed, since a message without one counts as a parse error.
 */
const msg = (contentType: string, content: Record<string, unknown>, eventType = 'message') =>
  `data: ${JSON.stringify({ event_type: eventType, event_data: { message: { id: 'm', content_type: contentType, content } } })}\n\n`;
const END = `data: ${JSON.stringify({ event_type: 'end' })}\n\n`;
/**
 * A keep-alive event emits nothing, yet it counts as a sign of life and stops the wait for the
 * first reply.
 */
const LIVE = `data: ${JSON.stringify({ event_type: 'live' })}\n\n`;

/**
 * The whole body goes out as one chunk and the reply closes at once, so the parser has to split
 * the events itself.
 */
function reply(body: string, status = 200): Response {
  return new Response(
    new ReadableStream({
      start(c) {
        c.enqueue(enc.encode(body));
        c.close();
      },
    }),
    { status },
  );
}

interface Run {
  events: AnalysisEvent[];
  errors: unknown[];
  states: string[];
  result: AiResultData;
  params: AiParams;
  sent: Record<string, unknown>;
  headers: Headers;
}

/**
 * Opens a stream of the given kind on one prepared response and gathers everything it yields. The
 * promise resolves on the stream's done signal, so a path that never closed its stream would hang
 * the test instead of failing an assertion.
 */
async function run(kind: AnalysisStreamKind, response: Response): Promise<Run> {
  const fetchMock = vi.fn(() => Promise.resolve(response));
  vi.stubGlobal('fetch', fetchMock);
  const params = new AiParams();
  params.conId = 'c1';
  params.question = '问题';
  const r: Run = {
    events: [],
    errors: [],
    states: [],
    result: new AiResultData(),
    params,
    sent: {},
    headers: new Headers(),
  };
  const controller = new BaseController();
  // Replaces the handler of connection failures; the stream itself still has to report the error
  // after the handler settles.
  vi.spyOn(controller, 'handleSSECommonError').mockResolvedValue(undefined);
  const stream = openAnalysisStream({ kind, params, result: r.result, controller, onState: (t) => r.states.push(t) });
  await new Promise<void>((resolve) =>
    stream.listen({ onData: (e) => r.events.push(e), onError: (e) => r.errors.push(e), onDone: resolve }),
  );
  // The second argument of the first `fetch` call holds the body and headers that were really
  // sent.
  const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  r.sent = JSON.parse(init.body as string) as Record<string, unknown>;
  r.headers = new Headers(init.headers);
  return r;
}

let records: Array<[string, Record<string, string>]>;
beforeEach(() => {
  records = [];
  // Catches each log record in `records` instead of sending it, so tests can count records and
  // compare their fields.
  vi.spyOn(MivoAppLogUtil, 'log').mockImplementation((id, data) => void records.push([id, data]));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('analysis stream', () => {
  it('turns a whole answer into accumulated events and one finish', async () => {
    // Mixes useful events with ones that must be dropped: keep-alives, empty texts, an empty
    // message id, an unknown content type and a message without data. Answers "A", "" and "B"
    // therefore give just "A" and "AB", and "想" vanishes because this kind has `thinking` off.
    const body =
      LIVE +
      msg('state', { text: '正在检索' }) +
      msg('state', { text: '' }) +
      msg('payload', { msg_id: 'msg-1' }) +
      msg('payload', { msg_id: '' }) +
      msg('answer', { text: 'A' }) +
      LIVE +
      msg('answer', { text: '' }) +
      msg('answer', { text: 'B' }) +
      msg('thinking', { text: '想' }) +
      msg('unknown', { text: 'x' }) +
      `data: ${JSON.stringify({ event_type: 'message' })}\n\n` +
      msg('references', { data: [], search_id: 's1' }) +
      END;
    const r = await run(LEGISLATION_STREAM, reply(body));
    expect(r.events.map((e) => [e.type, typeof e.data === 'string' ? e.data : 'content'])).toEqual([
      ['payload', 'msg-1'],
      ['answer', 'A'],
      ['answer', 'AB'],
      ['references', 'content'],
      ['answer', 'finish'],
    ]);
    expect(r.states).toEqual(['正在检索']);
    expect(r.result.content).toBe('AB');
    expect(r.result.msgId).toBe('msg-1');
    expect(r.result.references?.searchId).toBe('s1');
    expect(r.errors).toEqual([]);
  });

  it('sends the request body and headers of the module', async () => {
    const law = await run(LEGISLATION_STREAM, reply(END));
    expect(Object.keys(law.sent)).toEqual([
      'conId',
      'productId',
      'question',
      'tryAuth',
      'preset',
      'invokedFlag',
      'persist',
    ]);
    expect(law.sent.preset).toMatchObject({ first_page_size: 100 });
    // The page size is written into the caller's own `params`, not just into the request body.
    expect(law.params.preset.first_page_size).toBe(100);
    expect(law.headers.get('Cache-Control')).toBe('no-cache');
    const cases = await run(SIMILAR_CASE_STREAM, reply(END));
    expect(cases.sent.preset).not.toHaveProperty('first_page_size');
  });

  it('passes thinking and states by module', async () => {
    const body =
      msg('state', { text: '思考中' }) + msg('thinking', { text: '甲' }) + msg('thinking', { text: '乙' }) + END;
    const law = await run(LEGISLATION_STREAM, reply(body));
    expect(law.events.map((e) => e.type)).toEqual(['answer']);
    const cases = await run(SIMILAR_CASE_STREAM, reply(body));
    // Thinking text accumulates like an answer: "甲" and then "乙" are emitted as "甲" and "甲乙".
    expect(cases.events.map((e) => e.data)).toEqual(['甲', '甲乙', 'finish']);
    expect(cases.states).toEqual(['思考中']);
    const analysis = await run(
      COMPREHENSIVE_STREAM,
      reply(body + msg('references', { search_references: { law: [1] } })),
    );
    expect(analysis.events[0]).toEqual({ type: 'state', data: '思考中' });
    // With `emitState` on, the status text travels as an event, so the `onState` callback gets
    // nothing.
    expect(analysis.states).toEqual([]);
  });

  it('ends once after an end event', async () => {
    // The first "end" closes the stream, so the second one must add neither another "finish" nor
    // an error.
    const twice = await run(LEGISLATION_STREAM, reply(END + END));
    expect(twice.events).toEqual([{ type: 'answer', data: 'finish' }]);
    expect(twice.errors).toEqual([]);
  });

  // Only the "end" event completes an answer; a reply that closes without it is unfinished.
  it.each([
    ['an empty reply', reply('')],
    ['comment lines only', reply(':ping\n\n:ping\n\n')],
    ['a 201', reply(msg('answer', { text: 'A' }) + END, 201)],
    ['a reply cut short after part of the answer', reply(msg('answer', { text: 'A' }))],
  ])('ends with the error "回答未能完成" on %s, without a finish', async (_name, response) => {
    // The 201 case carries an answer and an "end" event and must still fail, so the status matters
    // as well as the body.
    const r = await run(SIMILAR_CASE_STREAM, response);
    expect(r.errors.map((e) => (e as Error).message)).toEqual(['回答未能完成']);
    expect(r.events.some((e) => e.data === 'finish')).toBe(false);
  });

  it('ignores comment and keep-alive lines', async () => {
    const r = await run(
      SIMILAR_CASE_STREAM,
      reply(':keep-alive\n\n' + msg('answer', { text: 'A' }) + ':waiting\n\n\n' + END),
    );
    expect(r.errors).toEqual([]);
    expect(r.events.map((e) => e.data)).toEqual(['A', 'finish']);
    // Comment lines must not reach the JSON parser, where they would end the stream and leave a
    // parse-error record.
    expect(records).toEqual([]);
  });

  // Each row holds the case name, the faulty event, the record type expected in the log and the
  // logged prompt. The prompt is shorter for parse errors because the legislation kind has
  // `searchReferences` off.
  const failures: Array<[string, string, string, string]> = [
    [
      'an event without type',
      `data: ${JSON.stringify({ event_type: '' })}\n\n`,
      'sse-event-error',
      '服务器云游了，请稍后再试！',
    ],
    ['an error content', msg('error', { text: 'boom' }), 'sse-content-error', '服务器云游了，请稍后再试！'],
    ['data that is not JSON', 'data: {oops\n\n', 'sse-parse-error', '服务器云游了'],
    ['a number where text belongs', msg('answer', { text: 7 }), 'sse-parse-error', '服务器云游了'],
    [
      'a message without id',
      `data: ${JSON.stringify({ event_type: 'm', event_data: { message: { content_type: 'answer', content: {} } } })}\n\n`,
      'sse-parse-error',
      '服务器云游了',
    ],
  ];
  it.each(failures)('ends with an error on %s, keeping the answer so far', async (_name, bad, type, prompt) => {
    // The faulty event sits between "A" and "B": what came before stays in the result, and the
    // later answer and "end" must have no effect.
    const r = await run(
      LEGISLATION_STREAM,
      reply(msg('answer', { text: 'A' }) + bad + msg('answer', { text: 'B' }) + END),
    );
    expect(r.events).toEqual([{ type: 'answer', data: 'A' }]);
    expect(r.errors).toHaveLength(1);
    expect(r.result.content).toBe('A');
    expect(records).toHaveLength(1);
    const [id, record] = records[0]!;
    expect(id).toBe('legislation-query');
    // Pins the order of the keys as well as their names; the fifth one is `error_msg` for parse
    // errors and `event_msg` for the others.
    expect(Object.keys(record)).toEqual([
      'type',
      'desc',
      'module',
      'sse_url',
      type === 'sse-parse-error' ? 'error_msg' : 'event_msg',
      'prompt_msg',
    ]);
    expect(record).toMatchObject({ type, module: 'legislation-query', prompt_msg: prompt });
    expect(record.sse_url).toMatch(/\/csi\/aiAnalysis\/replyStream$/);
  });

  it('hands an HTTP error to the connection handler and ends with it', async () => {
    const r = await run(SIMILAR_CASE_STREAM, reply('{"message":"忙"}', 500));
    expect(r.events).toEqual([]);
    expect(r.errors).toHaveLength(1);
    // The error handed to the listener carries the HTTP status as its message.
    expect((r.errors[0] as Error).message).toBe('500');
  });
});

describe('leaving the answer', () => {
  it('ends the connection and delivers nothing more', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return Promise.resolve(
          new Response(
            new ReadableStream({
              // Sends one answer and leaves the reply open, so that nothing but the abort can end
              // the connection.
              start(c) {
                c.enqueue(enc.encode(msg('answer', { text: 'A' })));
              },
            }),
          ),
        );
      }),
    );
    const result = new AiResultData();
    const stream = openAnalysisStream({
      kind: LEGISLATION_STREAM,
      params: new AiParams(),
      result,
      controller: new BaseController(),
    });
    const got: unknown[] = [];
    stream.listen({ onData: (e) => got.push(e.data) });
    // Events arrive asynchronously, so the test waits for the first one before it aborts.
    await vi.waitFor(() => expect(got).toEqual(['A']));
    stream.abort();
    expect(signal?.aborted).toBe(true);
    // Aborting also clears the subscription stored in the shared result object, which a page could
    // otherwise still hold.
    expect(result.subscription).toBeUndefined();
    expect(stream.isClosed).toBe(true);
  });
});

describe('a reply that never starts', () => {
  /** A reply held open: `say` sends one event, the request's signal tells whether it was let go. */
  function heldReply() {
    // Does nothing until the stubbed `fetch` has run and `start` has replaced it, so `say` has an
    // effect only after the connection is made.
    let push: (text: string) => void = () => undefined;
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return Promise.resolve(
          new Response(
            new ReadableStream({
              start(c) {
                push = (text) => c.enqueue(enc.encode(text));
                // A hand-built body knows nothing of the request's signal, so the abort has to be
                // turned into a stream error here, as a real fetch does.
                signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
              },
            }),
          ),
        );
      }),
    );
    return { say: (text: string) => push(text), aborted: () => signal?.aborted === true };
  }

  // The last column tells whether the stream times out. Comment lines carry no data and leave the
  // timer running, while a keep-alive or state event stops it.
  it.each([
    ['says nothing', [] as string[], true],
    ['only comment lines', [': ping\n\n'], true],
    ['a keep-alive event', [LIVE], false],
    ['a first state', [msg('state', { text: '检索中' })], false],
  ])('%s: ends as timed out after the waiting time, or waits on', async (_name, said, timesOut) => {
    vi.useFakeTimers();
    try {
      const held = heldReply();
      const logged = vi.spyOn(MivoAppLogUtil, 'log').mockImplementation(() => undefined);
      const stream = openAnalysisStream({
        kind: COMPREHENSIVE_STREAM,
        params: new AiParams(),
        result: new AiResultData(),
        controller: new BaseController(),
      });
      const errors: unknown[] = [];
      stream.listen({ onError: (e) => errors.push(e) });
      // Lets the connection settle under fake timers, so that `say` reaches an open reply.
      await vi.advanceTimersByTimeAsync(10);
      for (const text of said) held.say(text);
      // Stops one millisecond short of the limit: 10 + (limit - 11) = limit - 1. The single step
      // that follows then tests the exact boundary.
      await vi.advanceTimersByTimeAsync(ConsultationController.firstReplyTimeoutMs - 11);
      expect(stream.isClosed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(stream.isClosed).toBe(timesOut);
      if (timesOut) {
        expect(errors).toHaveLength(1);
        expect(errors[0]).toBeInstanceOf(FirstReplyTimeout);
        expect(held.aborted()).toBe(true);
        // The status is 200 because the response did start; it was the content that never came.
        expect(logged.mock.calls.map(([, r]) => r.error_msg)).toEqual(['statusCode: 200,message:等待回答超时']);
      } else {
        expect(errors).toEqual([]);
        // Closes the stream that rightly kept waiting, so its held reply does not outlive the
        // test.
        stream.abort();
      }
    } finally {
      // Runs even when an assertion throws, as fake timers left on would stall later tests that
      // wait for real ones.
      vi.useRealTimers();
    }
  });
});

describe('replay and ids', () => {
  it('replays the items in order, then ends', async () => {
    const got: unknown[] = [];
    // Resolves on done, which also proves that the replay ends by itself after its last item.
    await new Promise<void>((resolve) =>
      fixedFlowStream(['答案', 'references']).listen({ onData: (v) => got.push(v), onDone: resolve }),
    );
    expect(got).toEqual(['答案', 'references']);
  });

  it('makes 32-digit version-4 ids', () => {
    const id = generateUUID();
    // Without hyphens the version digit 4 is the 13th and the variant digit (8, 9, a or b) the
    // 17th: 12 + 1 + 3 + 1 + 15 = 32.
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(generateUUID()).not.toBe(id);
  });
});
