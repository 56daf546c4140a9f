/*
 * Runs the consultation controllers against stubbed replies and checks what they emit, store and
 * log. For the chat stream, fetch is replaced by a response built from event text; sendAiDialog
 * reads it, and the tests compare the emitted texts with what was written to the question's
 * message map and its dialog section. Other groups cover replies that break off or never start,
 * the key order of the request body, the history load and the drawing of recommended questions. A
 * section must be registered under the same key that is passed to sendAiDialog, or the end mark
 * finds no turn to fill.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogSection } from '../../model/ai/dialog_section';
import { MivoAppLogUtil } from '../../util/mivo_app_log_util';
import { SearchService } from '../../services/search_service';
import {
  CHAT_STREAM_PATH,
  ConsultationController,
  ENGLISH_DIVIDER,
  FirstReplyTimeout,
  chatRequestBody,
} from './consultation_controller';
import * as overlays from '../../../toolkit/overlays';
import { TaxLawController } from './tax_law_controller';
import { LaborLawController } from './labor_law_controller';
import { InvestmentLawController } from './investment_law_controller';
import { INVESTMENT_LAW_MODULE, TAX_LAW_MODULE } from './consultation_module';
import type { Json } from '../gpt_module_controller';

/**
 * Puts all events into one chunk and closes the stream at once, so the controller has to split
 * them itself.
 */
const sse = (events: string[]) =>
  new Response(
    new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode(events.join('')));
        c.close();
      },
    }),
    { status: 200, headers: { 'content-type': 'text/event-stream' } },
  );
/**
 * Strings go out as they are, so '[DONE]' or broken JSON reaches the controller without quotes.
 * For example, data('boom', 'error') gives the lines "event: error" and "data: boom" followed by
 * the blank line that ends an event.
 */
const data = (d: unknown, name?: string) =>
  `${name ? `event: ${name}\n` : ''}data: ${typeof d === 'string' ? d : JSON.stringify(d)}\n\n`;

/**
 * The dialog and section here are the objects handed to the controller, so a test can read what
 * the request wrote into them.
 */
interface Outcome {
  texts: string[];
  errors: unknown[];
  dialog: Json;
  section: DialogSection;
}

/** Sends one question of `controller` against a stream made of `events`, until the output ends. */
async function send(controller: ConsultationController, events: string[], msgs: Json[] = [{ question: '问' }]) {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(sse(events))),
  );
  // At the end mark the controller copies its current conversation id into the section, so it has
  // to be set before the question is sent.
  controller.modifyConId('c-1');
  const section = new DialogSection('c-1', false, 'k-1', '', '', [], '问');
  controller.addDialogSection(section);
  const dialog: Json = { chatDialogs: { conId: 'c-1', msgs }, outputTextHtml: '' };
  const out: Outcome = { texts: [], errors: [], dialog, section };
  // Waits for the done callback, which also comes after an error because the controller closes its
  // stream right after adding one.
  await new Promise<void>((done) =>
    controller.sendAiDialog(dialog, 'k-1', chatRequestBody(controller.config, '问', 'c-1', true)).listen(
      (t) => out.texts.push(t),
      (e) => out.errors.push(e),
      done,
    ),
  );
  return out;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the module chat stream', () => {
  it('gives the whole answer after each part, then "finish", and fills the turn from the last message', async () => {
    const { texts, section, dialog } = await send(new TaxLawController(), [
      data({ msg_id: 'm-9' }),
      data({ answer: 'A' }),
      data({ answer: '', msg_id: 'ignored' }),
      data({ answer: 'B' }),
      data({ sourceDocuments: [{ docId: 'd' }] }),
      data({ related_question: ['追问一', '追问二'] }),
      data('not json'),
      data('  [DONE]\n'),
    ]);
    // Four events carry an answer field or broken JSON, yet just two texts come before the end:
    // the empty answer emits nothing and the unreadable event is skipped. The end mark is trimmed
    // before it is compared, so the spaces and line break around it do no harm.
    expect(texts).toEqual(['A', 'AB', 'finish']);
    // An empty answer lets the event fall through to the msg_id branch, so this later id replaces
    // 'm-9'.
    expect(section.msgId).toBe('ignored');
    expect(section.sourceDocuments).toEqual([{ docId: 'd' }]);
    // A missing "refDocs" is stored as "null", which reads as an empty list.
    expect(section.refDocs).toEqual([]);
    expect(section.relatedQuestions).toEqual(['追问一', '追问二']);
    expect(section.conId).toBe('c-1');
    const last = (dialog.chatDialogs as { msgs: Json[] }).msgs[0]!;
    // The message map holds the lists as JSON text, while the section above holds them parsed.
    expect(last).toMatchObject({ refDocs: 'null', relatedQuestions: '["追问一","追问二"]', answer: 'AB' });
  });

  it('adds the English divider once for the investment module and ignores translations elsewhere', async () => {
    const investment = await send(new InvestmentLawController(), [
      data({ answer: 'X' }),
      data({ answer_translation: 'Y' }),
      data({ answer_translation: 'Z' }),
      data('[DONE]'),
    ]);
    // Three answer events give four texts, because the divider is emitted by itself before the
    // first translated part. 'Z' then follows 'Y' without a second divider.
    expect(investment.texts).toEqual([
      'X',
      `X${ENGLISH_DIVIDER}`,
      `X${ENGLISH_DIVIDER}Y`,
      `X${ENGLISH_DIVIDER}YZ`,
      'finish',
    ]);
    const tax = await send(new TaxLawController(), [
      data({ answer: 'X' }),
      data({ answer_translation: 'Y' }),
      data('[DONE]'),
    ]);
    // The translation branch depends on the module's translation setting; here the event matches
    // no other branch either and changes nothing.
    expect(tax.texts).toEqual(['X', 'finish']);
  });

  it('ends with the stream error on an "error" event, logged under the module, and clears the waiting flag', async () => {
    const logged = vi.spyOn(MivoAppLogUtil, 'log').mockImplementation(() => undefined);
    const labor = new LaborLawController();
    // Set beforehand so that the reset by the error event can be seen.
    labor.set({ waiting: true });
    const { texts, errors } = await send(labor, [data({ answer: 'A' }), data('', 'error'), data({ answer: 'B' })]);
    // 'B' arrives after the error has closed the output and is dropped, and no "finish" follows.
    expect(texts).toEqual(['A']);
    expect(String(errors[0])).toContain('流接口返回异常');
    expect(labor.waiting).toBe(false);
    expect(logged).toHaveBeenCalledWith(
      'labor-law',
      expect.objectContaining({ desc: 'SSE流接口返回异常', module: 'labor-law' }),
    );
    // Forgets the first module's record, so the next check looks at the investment module's alone.
    // That module logs as 'invest', although its requests carry the code 'investment'.
    logged.mockClear();
    await send(new InvestmentLawController(), [data('boom', 'error')]);
    expect(logged).toHaveBeenCalledWith(
      'invest',
      expect.objectContaining({ module: 'invest', event_msg: expect.stringContaining('boom') }),
    );
  });

  // The end mark is tested before the event name, so this event completes the turn and never
  // reaches the error branch.
  it('treats an "error" event whose data is "[DONE]" as the end', async () => {
    const { texts, errors } = await send(new TaxLawController(), [data({ answer: 'A' }), data('[DONE]', 'error')]);
    expect(texts).toEqual(['A', 'finish']);
    expect(errors).toEqual([]);
  });

  it('fills the turn with empty values when the conversation holds no message', async () => {
    // With an empty message list there is no map to hold the id 'm', so it is dropped and the
    // section is filled from an empty map.
    const { section } = await send(new TaxLawController(), [data({ msg_id: 'm' }), data('[DONE]')], []);
    expect(section.msgId).toBe('');
    expect(section.relatedQuestions).toEqual([]);
  });

  it('writes each request only through the message of its own question', async () => {
    const c = new TaxLawController();
    // The first request keeps a reference to this map from the moment it is sent; messages pushed
    // later do not change which one it writes to.
    const first: Json = { question: '一' };
    const msgs: Json[] = [first];
    const dialog: Json = { chatDialogs: { conId: 'c-1', msgs }, outputTextHtml: '' };
    let release!: () => void;
    // Holds back the rest of the first reply until the second request has ended, which makes the
    // two overlap in a known order.
    const gate = new Promise<void>((r) => (release = r));
    const slow = new ReadableStream({
      async start(ctrl) {
        ctrl.enqueue(new TextEncoder().encode(data({ answer: '甲' })));
        await gate;
        ctrl.enqueue(new TextEncoder().encode(data({ msg_id: 'm-1' }) + data({ answer: '乙' }) + data('[DONE]')));
        ctrl.close();
      },
    });
    vi.stubGlobal(
      'fetch',
      vi
        .fn()
        .mockResolvedValueOnce(new Response(slow, { status: 200 }))
        .mockResolvedValueOnce(sse([data({ msg_id: 'm-2' }), data({ answer: '丙' }), data('[DONE]')])),
    );
    c.modifyConId('c-1');
    c.addDialogSection(new DialogSection('c-1', false, 'k-1', '', '', [], '一'));
    const a: string[] = [];
    const b: string[] = [];
    const endA = new Promise<void>((done) =>
      c.sendAiDialog(dialog, 'k-1', {}).listen((t) => a.push(t), undefined, done),
    );
    // The first request must already be streaming before the conversation grows by a second
    // message.
    await vi.waitFor(() => expect(a).toEqual(['甲']));
    // Pushed before the second send, since sendAiDialog takes the last message at that moment as
    // its own.
    msgs.push({ question: '二' });
    c.addDialogSection(new DialogSection('c-1', false, 'k-2', '', '', [], '二'));
    await new Promise<void>((done) => c.sendAiDialog(dialog, 'k-2', {}).listen((t) => b.push(t), undefined, done));
    // 'm-1' now arrives while the second question is last in the list. Looking up the last message
    // on arrival would overwrite 'm-2'.
    release();
    await endA;
    // '丙' does not appear here, because the text so far is a local of each sendAiDialog call.
    expect(a).toEqual(['甲', '甲乙', 'finish']);
    expect(b).toEqual(['丙', 'finish']);
    expect(first.msgId).toBe('m-1');
    expect(msgs[1]!.msgId).toBe('m-2');
    expect(c.sections.map((s) => s.msgId)).toEqual(['m-1', 'm-2']);
  });
});

describe('replies that end without an answer', () => {
  // An empty text becomes null, which gives a response with no body at all instead of an empty
  // stream.
  const reply = (body: string, status: number, type: string) =>
    new Response(body === '' ? null : body, { status, headers: { 'content-type': type } });

  /** Sends one question against `response`; the outcome and the remote records written. */
  async function sendTo(response: Response) {
    const logged = vi.spyOn(MivoAppLogUtil, 'log').mockImplementation(() => undefined);
    const toasts = vi.spyOn(overlays, 'showToast').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(response)),
    );
    const c = new TaxLawController();
    c.modifyConId('c-1');
    c.addDialogSection(new DialogSection('c-1', false, 'k-1', '', '', [], '问'));
    const dialog: Json = { chatDialogs: { conId: 'c-1', msgs: [{ question: '问' }] }, outputTextHtml: '' };
    const texts: string[] = [];
    const errors: unknown[] = [];
    await new Promise<void>((done) =>
      c.sendAiDialog(dialog, 'k-1', {}).listen(
        (t) => texts.push(t),
        (e) => errors.push(e),
        done,
      ),
    );
    // The first argument of a log call is the event id; the record is the second.
    const records = logged.mock.calls.map(([, record]) => record);
    return { texts, errors, records, toasts: toasts.mock.calls.map(([t]) => t) };
  }

  // The rows reach the same ending by different routes. The 201 carries a full answer and an end
  // mark and still must not finish; lines starting with a colon are event stream comments and
  // produce no event; the last row breaks off after a part, which is why the test rules out
  // "finish" and not every text.
  it.each([
    ['an empty 200', reply('', 200, 'text/event-stream'), 'statusCode: 200,'],
    ['a 201', reply(data({ answer: '不该出现' }) + data('[DONE]'), 201, 'text/event-stream'), 'statusCode: 201,'],
    ['comments only', reply(': ping\n\n: ping\n\n', 200, 'text/event-stream'), 'statusCode: 200,'],
    ['a close before the end mark', reply(data({ answer: '半段' }), 200, 'text/event-stream'), 'statusCode: 200,'],
  ])('%s: ends without "finish" and leaves one remote record', async (_name, response, status) => {
    const { texts, errors, records } = await sendTo(response);
    expect(texts).not.toContain('finish');
    expect(errors).toEqual([]);
    // Both the end of the event stream and the closing of the connection can report an unfinished
    // reply. The first one closes the output, and the second then returns before logging.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      type: 'sse-connection-error',
      sse_url: expect.stringContaining(CHAT_STREAM_PATH),
    });
    expect(records[0]!.error_msg).toContain(status);
  });

  // Unlike the quiet endings above, this reply takes the error path: the listener gets one error,
  // and the toast shows the message from the body.
  it('a JSON reply is an error that says its own message, and is logged', async () => {
    const { texts, errors, records, toasts } = await sendTo(
      reply('{"code":"E_500_001","message":"服务异常"}', 200, 'application/json;charset=UTF-8'),
    );
    expect(texts).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(toasts).toEqual(['服务异常']);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ type: 'sse-connection-error', prompt_msg: '服务异常' });
    expect(records[0]!.error_msg).toContain('statusCode: 200');
  });

  it('a reply that does not begin within the waiting time fails the turn, logged, and lets the connection go', async () => {
    // Must be on before the question is sent, so that the waiting timer is created on the faked
    // clock.
    vi.useFakeTimers();
    try {
      const logged = vi.spyOn(MivoAppLogUtil, 'log').mockImplementation(() => undefined);
      let aborted = false;
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise<Response>((_resolve, reject) =>
              init.signal!.addEventListener('abort', () => {
                aborted = true;
                reject(new DOMException('aborted', 'AbortError'));
              }),
            ),
        ),
      );
      const c = new TaxLawController();
      // The timeout clears the waiting flag when the last section has the key of the timed-out
      // question, so this turn has to be registered.
      c.addDialogSection(new DialogSection('c-1', false, 'k-1', '', '', [], '问'));
      c.set({ waiting: true });
      const errors: unknown[] = [];
      let ended = false;
      c.sendAiDialog({ chatDialogs: { conId: 'c-1', msgs: [] } }, 'k-1', {}).listen(
        () => undefined,
        (e) => errors.push(e),
        () => (ended = true),
      );
      // One millisecond short of the limit, 59,999 of 60,000, the turn is still open; the next
      // step reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(ConsultationController.firstReplyTimeoutMs - 1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      expect(errors[0]).toBeInstanceOf(FirstReplyTimeout);
      expect(c.waiting).toBe(false);
      expect(aborted).toBe(true);
      // No response came, so the status stays empty. One record also shows that the rejection
      // caused by the abort adds nothing, as the output is closed by then.
      expect(logged.mock.calls.map(([, r]) => r.error_msg)).toEqual(['statusCode: ,message:等待回答超时']);
    } finally {
      // The shared afterEach does not restore timers, so this has to happen here even when an
      // assertion fails.
      vi.useRealTimers();
    }
  });
});

describe('the request body', () => {
  it('keeps the back end key order, the investment module with its country list after the query', () => {
    // Object.keys gives string keys in the order they were written, so this comparison pins the
    // order as well as the set.
    expect(Object.keys(chatRequestBody(TAX_LAW_MODULE, 'q', 'c', false))).toEqual([
      'module',
      'productId',
      'query',
      'conId',
      'context',
      'enFlag',
      'internationalFlag',
      'translationFlag',
      'countryList',
    ]);
    const investment = chatRequestBody(INVESTMENT_LAW_MODULE, 'q', 'c', true);
    expect(Object.keys(investment).slice(0, 4)).toEqual(['module', 'productId', 'query', 'countryList']);
    expect(investment).toMatchObject({ module: 'investment', productId: 'abroad', translationFlag: true });
  });
});

describe('the history load', () => {
  it('fills the drawer rows from the history and shares the row maps with the conversations', async () => {
    const c = new TaxLawController();
    const rows = [
      { con_id: 'a', question: '一' },
      { con_id: 'b', question: '二' },
    ];
    vi.spyOn(SearchService, 'aiHistory').mockResolvedValue({ cons: rows });
    // Conversation 'b' is already loaded, so the history row must not replace it; 'a' is unknown
    // and gets its row.
    c.putDialog('b', { chatDialogs: { conId: 'b', msgs: [] } });
    await c.aiHistory('tax');
    expect(c.filterHistoricalDialogues.map((r) => r.questionHighlight)).toEqual(['一', '二']);
    // Compared by identity: the conversation and the drawer row are one map, so a change to either
    // shows in both.
    expect(c.dialogs.get('a')).toBe(c.cons[0]);
    expect(c.dialogs.get('b')).toEqual({ chatDialogs: { conId: 'b', msgs: [] } });
  });

  it('leaves the rows to the open drawer while it holds a search text', async () => {
    const c = new TaxLawController();
    vi.spyOn(SearchService, 'aiHistory').mockResolvedValue({ cons: [{ con_id: 'a', question: '一' }] });
    const loadSearchHistory = vi.fn();
    // A search text that is not blank makes aiHistory hand over to the drawer and leave the rows
    // untouched.
    c.set({ historyKeyword: '一' });
    await c.aiHistory('tax', { current: { loadSearchHistory } });
    expect(loadSearchHistory).toHaveBeenCalledOnce();
    expect(c.filterHistoricalDialogues).toEqual([]);
  });
});

describe('the investment countries', () => {
  // The setting arrives as JSON text inside the reply, so it is stringified here. Questions are
  // keyed by country code, not by the country's name.
  const reply = (groups: unknown[], questions: Record<string, string[]>) => ({
    state: 'SUCCESS',
    result: JSON.stringify({ investmentCountry: groups, question: { investment: questions } }),
  });

  it('takes the questions of the first drawn country that has some, one draw per group', async () => {
    // The draw is held at 0.99, which lands on the last country of a group, so the outcome is the
    // same on each run.
    const c = new InvestmentLawController(() => 0.99);
    c.recommendQuestions = ['旧的'];
    vi.spyOn(SearchService, 'getGlobalSettingKey').mockResolvedValue(
      reply(
        [
          { name: '空', data: [] },
          {
            name: '亚洲',
            data: [
              { country: '新加坡', countryCode: 'SG' },
              { country: '越南', countryCode: 'VN' },
            ],
          },
          { name: '欧洲', data: [{ country: '德国', countryCode: 'DE' }] },
        ],
        { SG: ['新加坡问题'], DE: ['德国问题'] },
      ),
    );
    await c.loadInvestmentCountryInfo();
    // The draw in 亚洲 fell on 越南, which has none: 亚洲 is passed over, 欧洲 decides.
    expect(c.recommendQuestions).toEqual(['德国问题']);
    // The groups are stored whole, including the empty one and the one whose draw gave no
    // questions.
    expect(c.investmentCountry).toHaveLength(3);
  });

  // The answers are functions, so the rejected promise is created when the load asks for it. Built
  // with the table, it would reject with nobody listening.
  it.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['a reply without SUCCESS', () => Promise.resolve({ state: 'FAIL', result: '{}' })],
    ['an unreadable result', () => Promise.resolve({ state: 'SUCCESS', result: '{' })],
  ])('changes nothing after %s', async (_, answer) => {
    const c = new InvestmentLawController();
    c.recommendQuestions = ['旧的'];
    vi.spyOn(SearchService, 'getGlobalSettingKey').mockImplementation(answer);
    // The await also shows that a failed request does not reject the load.
    await c.loadInvestmentCountryInfo();
    expect(c.recommendQuestions).toEqual(['旧的']);
    expect(c.investmentCountry).toEqual([]);
  });

  it('keeps the questions but fills the groups when no drawn country has questions', async () => {
    const c = new InvestmentLawController();
    c.recommendQuestions = ['旧的'];
    vi.spyOn(SearchService, 'getGlobalSettingKey').mockResolvedValue(
      reply([{ name: '欧洲', data: [{ country: '德国', countryCode: 'DE' }] }], {}),
    );
    await c.loadInvestmentCountryInfo();
    expect(c.recommendQuestions).toEqual(['旧的']);
    // Groups and questions are updated independently: the group list is replaced even though the
    // old questions stay.
    expect(c.investmentCountry).toHaveLength(1);
  });
});
