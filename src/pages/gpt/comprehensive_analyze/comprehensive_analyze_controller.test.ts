/*
 * Checks the controller's answer stream and its back-end exchanges without a network.
 * EventFlux.spawn is replaced by a fake whose connect only stores the options it gets, so play()
 * can act as the server: it opens a stream, subscribes, hands over an event source and feeds it
 * data texts. The service calls for history, question optimisation and stored references are
 * mocked per test. The variables options, events and logs are shared, so a test has to call play()
 * before it uses options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiParams, AiResultData } from '../../../common/model/ai/ai_models';
import { GptService } from '../../../common/services/gpt_service';
import { MivoAppLogUtil } from '../../../common/util/mivo_app_log_util';
import {
  EventFlux,
  EventFluxData,
  EventFluxResponse,
  EventFluxStream,
  type ConnectOptions,
} from '../../../event-flux/event_flux';
import { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';
import type { AnalysisEvent } from '../../../common/controllers/gpt/research/analysis_stream';

let options: ConnectOptions;
let events: EventFluxStream;
let logs: Array<Record<string, string>>;

// Each test starts with an empty log list, and the app log is diverted into it so that failure
// records can be compared.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(MivoAppLogUtil, 'log').mockImplementation((_id, data) => void logs.push(data));
  vi.spyOn(EventFlux, 'spawn').mockImplementation(() => {
    const fake = {
      connect: (_url: string, o: ConnectOptions) => {
        options = o;
      },
      disconnect: vi.fn(async () => 0),
    };
    // The cast is needed because the fake has just connect and disconnect.
    return fake as unknown as EventFlux;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the nested envelope of a content message. Events such as "live" and "end" carry a bare
 * event_type and are written out by the tests themselves.
 */
const msg = (type: string, content: Record<string, unknown>) =>
  JSON.stringify({ event_type: 'message', event_data: { message: { id: 'm', content_type: type, content } } });

/** Streams the given data texts through a fresh question and collects what the page receives. */
async function play(...data: string[]) {
  const c = new ComprehensiveAnalyzeController();
  const params = new AiParams();
  params.productId = 'analysis';
  const result = new AiResultData();
  const stream = c.multipleReplyStream(params, result);
  const items: AnalysisEvent[] = [];
  const errors: unknown[] = [];
  let done = false;
  // Subscribing comes before the success callback and the first event, so that the collected items
  // start with the first one emitted.
  stream.listen({
    onData: (i) => items.push(i),
    onError: (e) => errors.push(e),
    onDone: () => (done = true),
  });
  events = new EventFluxStream();
  options.onSuccessCallback(new EventFluxResponse(events));
  for (const d of data) events.add(new EventFluxData('', '', d));
  await new Promise((r) => setTimeout(r, 0));
  // items, errors and result are live objects that still fill up when a test triggers more
  // callbacks later, whereas done is a snapshot taken here and does not change afterwards.
  return { items, errors, done, result, body: options.body };
}

describe('the analysis stream of one question', () => {
  it('emits status, whole reasoning and answer texts, the message id, only the references map, then "finish"', async () => {
    const refs = { web: [{ id: 'w' }] };
    const { items, done, result, body } = await play(
      JSON.stringify({ event_type: 'live' }),
      msg('state', { text: '正在检索' }),
      msg('state', { text: '' }),
      msg('thinking', { text: '先看' }),
      msg('thinking', { text: '情形' }),
      msg('payload', { msg_id: 'M1' }),
      msg('answer', { text: 'A' }),
      msg('answer', { text: 'B' }),
      msg('references', { search_references: refs, text: 'x' }),
      msg('unknown', { text: 'x' }),
      JSON.stringify({ event_type: 'end' }),
    );
    // Eleven events give eight items: "live", the empty status and the unknown type emit nothing.
    // Reasoning and answer items carry the whole text so far, so 'A' and 'B' arrive as 'A' and
    // 'AB'.
    expect(items).toEqual([
      { type: 'state', data: '正在检索' },
      { type: 'thinking', data: '先看' },
      { type: 'thinking', data: '先看情形' },
      { type: 'payload', data: 'M1' },
      { type: 'answer', data: 'A' },
      { type: 'answer', data: 'AB' },
      { type: 'references', data: refs },
      { type: 'answer', data: 'finish' },
    ]);
    expect(done).toBe(true);
    // The result object collects the same texts: the empty status has not overwritten the earlier
    // one, and the closing "finish" is not part of the content.
    expect([result.content, result.thinkingText, result.msgId, result.stateText]).toEqual([
      'AB',
      '先看情形',
      'M1',
      '正在检索',
    ]);
    expect(body).toMatchObject({ productId: 'analysis', preset: { enable_references: false } });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect((body.preset as Record<string, unknown>).first_page_size).toBeUndefined();
  });

  it.each([
    ['an empty event type', JSON.stringify({ event_type: '' }), 'sse-event-error', '服务器云游了，请稍后再试！'],
    ['an error content', msg('error', { text: 'x' }), 'sse-content-error', '服务器云游了，请稍后再试！'],
    ['data that is no JSON', '{oops', 'sse-parse-error', undefined],
  ])('ends with an error and a log record after %s', async (_name, data, type, message) => {
    const { items, errors, done } = await play(msg('answer', { text: 'A' }), data, msg('answer', { text: 'B' }));
    expect(items).toEqual([{ type: 'answer', data: 'A' }]);
    expect(errors).toHaveLength(1);
    // The case with malformed JSON passes no message, so there only the number of errors is
    // checked, not the text.
    if (message) expect((errors[0] as Error).message).toBe(message);
    expect(done).toBe(true);
    // An event after the end cannot be emitted: at most a parse record follows, nothing else.
    expect([logs[0]!.type, logs[0]!.module, logs[0]!.prompt_msg]).toEqual([
      type,
      'comprehensive-analyze',
      '服务器云游了，请稍后再试！',
    ]);
    // The trailing answer 'B' still arrives after the failure. It leaves one extra parse record in
    // the first two cases and none after malformed JSON.
    expect(logs.slice(1).map((l) => l.type)).toEqual(type === 'sse-parse-error' ? [] : ['sse-parse-error']);
  });

  it('an "end" followed by the close of the body finishes once', async () => {
    const { items } = await play(JSON.stringify({ event_type: 'end' }));
    options.onConnectionClose();
    expect(items).toEqual([{ type: 'answer', data: 'finish' }]);
  });

  it('a body that closes without "end" is unfinished and logged, and an event without data is no failure', async () => {
    const run = await play('', msg('answer', { text: 'A' }));
    // The body closes without an "end" having come, and this must surface as an error, not as a
    // "finish" item. The wait after it lets the error reach the listener.
    options.onConnectionClose();
    await new Promise((r) => setTimeout(r, 0));
    expect(run.items).toEqual([{ type: 'answer', data: 'A' }]);
    expect(run.errors.map((e) => (e as Error).message)).toEqual(['回答未能完成']);
    expect(logs.map((l) => [l.type, l.module, l.prompt_msg])).toEqual([
      ['sse-connection-error', 'comprehensive-analyze', '回答未能完成'],
    ]);
  });
});

describe('the back-end exchanges', () => {
  it("reads the history one level deeper, a row's question from its title alone", async () => {
    vi.spyOn(GptService, 'conversationsHistory').mockResolvedValue({
      result: {
        data: {
          cons: [
            { con_id: 'a', title: 'T', create_time: '1' },
            { con_id: 'b', question: 'Q', create_time: '2' },
          ],
        },
      },
    });
    const c = new ComprehensiveAnalyzeController();
    await c.getHistory();
    // Row b has a question but no title, so its question comes out empty instead of falling back
    // to the other field.
    expect(c.historyShowList.map((r) => [r.con_id, r.question])).toEqual([
      ['a', 'T'],
      ['b', ''],
    ]);
  });

  it('takes an optimised question from the JSON text of "result", and fails on another shape', async () => {
    const spy = vi.spyOn(GptService, 'aiAnalysisOptimizeQuery');
    const c = new ComprehensiveAnalyzeController();
    spy.mockResolvedValue({ result: JSON.stringify({ data: { optimized_query: '优化后的问题' } }) });
    await c.getOptimizeQuery('  问题  ');
    expect(spy).toHaveBeenCalledWith({ productId: 'analysis', question: '问题' });
    // The length follows the new text, which has six characters; the call above shows that the
    // question was trimmed before sending.
    expect([c.optimizedQuestion, c.inputLength]).toEqual(['优化后的问题', 6]);
    // The same content as an object instead of JSON text must reject, and the question from the
    // first call must survive.
    spy.mockResolvedValue({ result: { data: { optimized_query: 'x' } } });
    await expect(c.getOptimizeQuery('问题')).rejects.toThrow();
    expect(c.optimizedQuestion).toBe('优化后的问题');
  });

  it('keeps the references of a stored conversation only when the answer is a list', async () => {
    const spy = vi.spyOn(GptService, 'aiAnalysisRefDocThread');
    const c = new ComprehensiveAnalyzeController();
    spy.mockResolvedValue([{ data: { msg_id: 'm1', ref_doc: {} } }]);
    await c.aiAnalysisRefDocThread({ conId: 'c', msgIds: ['m1'], productId: 'analysis' });
    expect(c.refDocThreadList).toHaveLength(1);
    // An object that merely contains a list is refused before anything is assigned, so the entry
    // from the first call stays.
    spy.mockResolvedValue({ data: [] });
    await expect(c.aiAnalysisRefDocThread({ conId: 'c', msgIds: ['m1'], productId: 'analysis' })).rejects.toThrow();
    expect(c.refDocThreadList).toHaveLength(1);
  });
});
