/*
 * Tests the page state together with a real controller whose network-facing methods are replaced.
 * Each live question that starts puts a stream into streams, so streams[n] belongs to the n-th one
 * started, and the tests push events into it by hand. No page is rendered: calls to startQuestion
 * and complete take the part of the answer block. The cases cover the history row of a new
 * question, the separation of several questions, stop and failure, and the replay of stored
 * conversations with their load errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GptService } from '../../../common/services/gpt_service';
import { DioException, DioExceptionType } from '../../../common/services/dio_exception';
import { FormatException } from '../../../common/services/json_reply';
import { DialogUtil } from '../../../common/util/dialog_util';
import * as overlays from '../../../toolkit/overlays';
import type { AnalysisEvent } from '../../../common/controllers/gpt/research/analysis_stream';
import { BroadcastStream } from '../../../common/controllers/gpt/research/streams';
import { ComprehensiveAnalyzeController } from './comprehensive_analyze_controller';
import { ComprehensiveAnalyzeResultPageState } from './comprehensive_analyze_result_page_state';

let streams: Array<BroadcastStream<AnalysisEvent>>;
let toasts: string[];

// Both arrays are replaced before each test, because the indexes into streams and the exact toast
// lists count from an empty start.
beforeEach(() => {
  streams = [];
  toasts = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(overlays, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a controller with the given history rows and a page state on top of it. Every row starts
 * out selected, which lets a test see that opening a question deselects the others.
 */
function setUp(history: Array<{ con_id: string }> = []) {
  const c = new ComprehensiveAnalyzeController();
  c.historyList = history.map((h) => ({
    question: 'q',
    questionHighlight: 'q',
    isSelect: true,
    isDelete: false,
    ...h,
  }));
  c.historyShowList = [...c.historyList];
  vi.spyOn(c, 'multipleReplyStream').mockImplementation(() => {
    const s = new BroadcastStream<AnalysisEvent>();
    streams.push(s);
    return s;
  });
  vi.spyOn(c, 'fillSearchReferencesToView').mockImplementation(async (refs, m) => {
    m.tagList.replace(Object.keys(refs as object).map((key) => ({ key, value: key })));
  });
  return { c, page: new ComprehensiveAnalyzeResultPageState(c) };
}

/**
 * A timer callback runs after the pending promise callbacks, so the awaited part of the reference
 * handling is done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a new question', () => {
  // For the second row the list goes from ['old'] to ['', 'old'] when the placeholder is added,
  // then to ['id', 'old'] when it takes the id. In the third row the placeholder exists already
  // and no other is added.
  it.each([
    ['an empty history', [], ['id']],
    ['a history without a placeholder', [{ con_id: 'old' }], ['id', 'old']],
    ['a placeholder already first', [{ con_id: '' }, { con_id: 'old' }], ['id', 'old']],
  ])('with %s gets one placeholder row that takes its id and the selection', async (_name, history, ids) => {
    const { c, page } = setUp(history);
    vi.spyOn(c, 'generateUUID').mockReturnValue('id');
    await page.init({ question: '问题' });
    expect(c.chatMessages.map((m) => m.question)).toEqual(['问题']);
    expect(c.historyList.map((r) => r.con_id)).toEqual(ids);
    // Only index 0 may be selected, although setUp marks every row as selected.
    expect(c.historyList.map((r) => r.isSelect)).toEqual(ids.map((_, i) => i === 0));
  });
});

describe('the dialogue', () => {
  // Leaves the first question fully answered with its references, and the second started but
  // without any event. Its stream is streams[1].
  async function twoQuestions() {
    const { c, page } = setUp();
    await page.init({ question: '第一问' });
    const first = c.chatMessages[0]!;
    page.startQuestion(first);
    streams[0]!.add({ type: 'answer', data: 'A' });
    streams[0]!.add({ type: 'references', data: { law: [] } });
    await tick();
    // Completing the first record fills its fullFlowText, so a later stop() passes it by.
    page.complete(first, 'A');
    const second = page.addFollowUp('第二问', first.dialogueParams.conId)!;
    page.startQuestion(second);
    return { c, page, first, second };
  }

  it('keeps the stream state of each question to itself', async () => {
    const { c, page, first, second } = await twoQuestions();
    // addFollowUp sets this flag on the block that was last before the new one.
    expect(first.isUnfoldDoc).toBe(true);
    // The follow-up's first answer and references are its own, though the first question had both.
    streams[1]!.add({ type: 'thinking', data: '想' });
    streams[1]!.add({ type: 'answer', data: 'B' });
    streams[1]!.add({ type: 'references', data: { web: [] } });
    // The second references event is dropped by the record's once-flag, which is why only web is
    // expected below.
    streams[1]!.add({ type: 'references', data: { case: [] } });
    await tick();
    // The first answer event ends the thinking state, and it also turns on isGenerating for the
    // controller.
    expect([second.isThinkingStatus, second.isAnswerStatus, c.isGenerating]).toEqual([false, true, true]);
    expect(second.tagList.map((t) => t.key)).toEqual(['web']);
    expect(first.tagList.map((t) => t.key)).toEqual(['law']);
    expect(page.anyStreaming).toBe(true);
    expect(page.historyBusy).toBe(true);
    // A block that starts twice (a remount) does not ask again.
    page.startQuestion(second);
    expect(streams).toHaveLength(2);
  });

  it('"停止生成" stops the block that is streaming and unlocks the history', async () => {
    const { c, page, first, second } = await twoQuestions();
    const stops = { first: vi.fn(), second: vi.fn() };
    page.answerBlocks.set(first, { stop: stops.first });
    page.answerBlocks.set(second, { stop: stops.second });
    streams[1]!.add({ type: 'answer', data: 'B' });
    page.stop();
    // The first block has its final text and is left alone; only the second is told to stop.
    expect([stops.first.mock.calls.length, stops.second.mock.calls.length]).toEqual([0, 1]);
    // With isStopped set, historyBusy and anyStreaming both answer false at once, without looking
    // at the records.
    expect([c.isGenerating, c.isStopped, page.historyBusy, page.anyStreaming]).toEqual([false, true, false, false]);
  });

  it('a stopped block waits for nothing: a later follow-up that completes frees the dialogue', async () => {
    const { c, page, second } = await twoQuestions();
    streams[1]!.add({ type: 'answer', data: 'B' });
    page.stop();
    // The record itself must stop being pending: addFollowUp clears the controller's isStopped,
    // and from then on the getters look at each record again. Otherwise the second question would
    // keep the dialogue busy even after the third completes.
    expect(second.isPending).toBe(false);
    const third = page.addFollowUp('第三问', second.dialogueParams.conId)!;
    page.startQuestion(third);
    streams[2]!.add({ type: 'answer', data: 'C' });
    expect(page.anyStreaming).toBe(true);
    page.complete(third, 'C');
    expect([page.anyStreaming, page.historyBusy, c.chatMessages.some((m) => m.isPending)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a failed stream ends its block and unlocks the history', async () => {
    const { c, page, second } = await twoQuestions();
    streams[1]!.add({ type: 'answer', data: 'B' });
    streams[1]!.addError(new Error('x'));
    // The failure recomputes isGenerating from the records still pending; none is left here, so it
    // becomes false.
    expect([second.isFailed, c.isGenerating, page.historyBusy]).toEqual([true, false, false]);
    expect(toasts).toEqual(['服务器云游了，请稍后再试！']);
  });

  it('takes five questions and refuses a sixth', async () => {
    const { c, page } = await twoQuestions();
    // Two questions exist already, so three more reach the limit of 5. These three are never
    // started: the limit counts records, not answers.
    expect(page.addFollowUp('3', 'x')).toBeDefined();
    expect(page.addFollowUp('4', 'x')).toBeDefined();
    expect(page.addFollowUp('5', 'x')).toBeDefined();
    expect(page.addFollowUp('6', 'x')).toBeUndefined();
    expect(c.chatMessages.map((m) => m.question)).toEqual(['第一问', '第二问', '3', '4', '5']);
  });
});

describe('a stored conversation', () => {
  const stored = {
    data: {
      con_id: 'c1',
      title: 't',
      msgs: [
        { question: 'Q1', reasoning: 'R1', answer: 'A1', msg_id: 'm1' },
        { question: 'Q2', reasoning: 'R2', answer: 'A2', msg_id: 'm2' },
      ],
    },
  };

  it('replays every turn with its own references', async () => {
    vi.spyOn(GptService, 'aiAnalysisMessages').mockResolvedValue(stored);
    // Only m2 has references. The first turn finds no entry for its msg_id and must end without
    // tabs.
    const thread = vi
      .spyOn(GptService, 'aiAnalysisRefDocThread')
      .mockResolvedValue([{ data: { msg_id: 'm2', ref_doc: { web: [{ id: 'w' }] } } }]);
    const { c, page } = setUp();
    await page.init({ question: 'Q1', conId: 'c1', isHistoryEntrance: true });
    expect(thread).toHaveBeenCalledWith({ conId: 'c1', msgIds: ['m1', 'm2'], productId: 'analysis' });
    const [one, two] = c.chatMessages;
    // The reasoning is in place before any block starts, since init copies it into the records.
    expect([one!.thinkingText, two!.thinkingText]).toEqual(['R1', 'R2']);
    page.startQuestion(one!);
    page.startQuestion(two!);
    // Gives the fixed items and the awaited reference handling time to go through.
    for (let i = 0; i < 6; i++) await tick();
    expect(c.multipleReplyStream).not.toHaveBeenCalled();
    // Each item except references overwrites flowText, so the closing item, not the answer, is
    // what remains.
    expect([one!.flowText, two!.flowText]).toEqual(['finish', 'finish']);
    expect(one!.tagList.length).toBe(0);
    expect(two!.tagList.map((t) => t.key)).toEqual(['web']);
    expect([page.conversationLoading, page.loadFailure]).toEqual([false, '']);
  });

  // An error reply with a JSON body. Status 500 with the message 数据库繁忙 is expected to read
  // 数据库繁忙（500） in the cause.
  const http = (statusCode: number, body: unknown) =>
    new DioException(
      DioExceptionType.badResponse,
      String(statusCode),
      { url: '/x', path: '/x', method: 'POST', headers: {}, data: null },
      { statusCode, headers: {}, data: JSON.stringify(body) },
    );
  // A failure without any response, so neither a status nor a server message can be shown.
  const cut = () =>
    new DioException(
      DioExceptionType.connectionError,
      'x',
      {
        url: '/x',
        path: '/x',
        method: 'POST',
        headers: {},
        data: null,
      },
      undefined,
    );

  /** Replies that leave the page without a conversation to show, and the cause the page names. */
  const FAILURES: ReadonlyArray<[string, 'messages' | 'refDocThread', () => Promise<unknown>, RegExp]> = [
    [
      'messages: an error with a message',
      'messages',
      () => Promise.reject(http(500, { code: 'E', message: '数据库繁忙' })),
      /原因：数据库繁忙（500）$/,
    ],
    ['messages: a cut connection', 'messages', () => Promise.reject(cut()), /原因：网络连接失败或已中断$/],
    [
      'messages: a refusal in the body',
      'messages',
      async () => ({ state: 'FAIL', message: '该服务暂不可用' }),
      /原因：该服务暂不可用$/,
    ],
    [
      'messages: a conversation without turns',
      'messages',
      async () => ({ data: { con_id: 'c1', msgs: [] } }),
      /原因：服务器返回的数据有误$/,
    ],
    [
      'messages: a reply that is no JSON',
      'messages',
      () => Promise.reject(new FormatException('x')),
      /原因：服务器返回的数据有误$/,
    ],
    [
      'references: an error with a message',
      'refDocThread',
      () => Promise.reject(http(500, { code: 'E', message: '数据库繁忙' })),
      /原因：参考文档：数据库繁忙（500）$/,
    ],
    [
      'references: a reply that is no list',
      'refDocThread',
      async () => ({ data: [] }),
      /原因：参考文档：服务器返回的数据有误$/,
    ],
  ];

  it.each(FAILURES)(
    '%s: says why, shows no turn as answered, and "重新加载" shows it',
    async (_name, which, reply, cause) => {
      const messages = vi.spyOn(GptService, 'aiAnalysisMessages');
      const thread = vi.spyOn(GptService, 'aiAnalysisRefDocThread');
      messages.mockResolvedValue(stored);
      thread.mockResolvedValue([]);
      // Both calls succeed by default; only the first call of the chosen one fails, so the reload
      // at the end gets through.
      (which === 'messages' ? messages : thread).mockImplementationOnce(reply as never);
      const alerts = vi.spyOn(DialogUtil, 'showAlertDialog');
      const { c, page } = setUp();
      // Not awaited on purpose of the next check: the loading flag is set before the first await,
      // so it is visible as soon as init returns its promise.
      const opening = page.init({ question: 'Q1', conId: 'c1', isHistoryEntrance: true });
      expect(page.conversationLoading).toBe(true);
      await opening;
      expect(page.conversationLoading).toBe(false);
      expect(page.loadFailure).toMatch(/^对话加载失败，请稍后再试\n/);
      expect(page.loadFailure).toMatch(cause);
      // This holds for the reference failures too, where the turns themselves had been read.
      expect(c.chatMessages).toHaveLength(0);
      // The failure view is the one message.
      expect(alerts).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      // reload takes no arguments; it asks again for c1, the id kept from the failed opening.
      await page.reload();
      expect(page.loadFailure).toBe('');
      expect(c.chatMessages.map((m) => m.question)).toEqual(['Q1', 'Q2']);
    },
  );
});
