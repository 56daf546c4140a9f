/*
 * Drives a QuestionPageState from its start to its disposal, with an observable fake as its
 * controller and a scripted engine in place of the speech channels. The page() helper builds and
 * starts a state, and the tests then act through the state's entry points and read the outcome
 * from the fake's fields, the recorded pushes, the toasts and the open layers. Speech results are
 * emitted on the engine by hand, so recognition runs without a device. The speech channels and the
 * overlay store are shared by the tests, so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAutoObservable } from 'mobx';
import {
  QuestionPageState,
  type QuestionPageController,
  type QuestionPageDeps,
  type QuestionPageModule,
} from './question_page_state';
import { ScriptedSpeechChannels, SpeechXf, setSpeechChannelsForTests } from '../../platform/speech';
import { overlayStore, closeAllLayers } from '../../toolkit/overlays';
import { DioException, DioExceptionType } from '../../common/services/dio_exception';

/**
 * Its conId 'old' and dialogLoading true differ from what start() leaves behind, so the reset can
 * be seen. The counters and the prompt list record calls: conversations are numbered c1, c2 and so
 * on, which lets a test tell a new conversation from a kept one.
 */
function fakeController(): QuestionPageController & { prompts: string[]; created: number; history: number } {
  return makeAutoObservable({
    conId: 'old',
    recommendQuestions: [] as string[],
    filterHistoricalDialogues: [] as unknown[],
    inputMode: 'voice' as 'voice' | 'word',
    voiceVolume: 0,
    speechIdle: true,
    inputLength: 0,
    waiting: false,
    isHistory: false,
    dialogLoading: true,
    question: '',
    version: 0,
    prompts: [] as string[],
    created: 0,
    history: 0,
    async createAiDialog() {
      this.created++;
      this.conId = `c${this.created}`;
    },
    putDialog() {},
    update() {
      this.version++;
    },
    modifyConId(id: string) {
      this.conId = id;
    },
    async loadRecommend() {},
    // start() already loads the history once for a user who is logged in, so tests about a reload
    // compare with a count taken after page() instead of with zero.
    async aiHistory() {
      this.history++;
    },
    showPrompt(m: string) {
      this.prompts.push(m);
    },
  });
}

/**
 * With countries false, start() takes its direct branch and has reset the page by the time it
 * returns. Both rules are 'content', so the 'edit' rule is tested by calling applyTextBack
 * directly.
 */
const TAX: QuestionPageModule = {
  module: 'tax-law',
  title: '税法合规AI助手',
  hint: '输入税法问题...',
  logo: '',
  afterSend: 'content',
  afterReopen: 'content',
  countries: false,
};

let engine: ScriptedSpeechChannels;
beforeEach(() => {
  engine = new ScriptedSpeechChannels();
  setSpeechChannelsForTests(engine);
});
// Layers live in a store outside the page. A voice sheet left open would still be there in the
// next test, where the lookup by the label 'voice-sheet' could find it first.
afterEach(() => {
  closeAllLayers();
  setSpeechChannelsForTests(undefined);
});

/**
 * Returns a page that is already started. The back value is what the result page closes with:
 * undefined acts as a plain back, a string is a text handed back, and 'manual' leaves the page
 * open until finish is called.
 */
function page(config: QuestionPageModule = TAX, back: unknown = undefined) {
  const c = fakeController();
  const pushes: Array<{ module: string; question: string }> = [];
  let finish: (v: unknown) => void = () => undefined;
  const deps: QuestionPageDeps = {
    isLogin: () => true,
    speechXfInit: async () => undefined,
    openResultPage: (p) => {
      pushes.push(p);
      return back === 'manual' ? new Promise((r) => (finish = r)) : Promise.resolve(back);
    },
    // Running the callback at once makes the reset synchronous, so tests can assert right after
    // page() without waiting for a frame.
    afterFrame: (fn) => fn(),
  };
  const state = new QuestionPageState(config, c, deps);
  state.start();
  // The wrapper looks finish up when it is called. The real resolver is assigned during the push,
  // so returning the variable itself would hand out the initial function that does nothing.
  return { c, state, pushes, finish: (v: unknown) => finish(v) };
}

describe('question page start', () => {
  it('resets the box, the mode and the open conversation', () => {
    const { c, state } = page();
    expect(c.conId).toBe('');
    expect(c.inputMode).toBe('voice');
    expect(c.dialogLoading).toBe(false);
    expect(state.inputController.text).toBe('');
  });
});

describe('the history as the page opens', () => {
  const request = { url: '/x', path: '/x', method: 'POST', headers: {}, data: null };
  it.each([
    [
      'a 500 with a message',
      new DioException(DioExceptionType.badResponse, '500', request, {
        statusCode: 500,
        headers: {},
        data: '{"code":"E","message":"数据库繁忙"}',
      }),
      '历史对话加载失败：数据库繁忙（500），请稍后重试',
    ],
    [
      'no connection',
      new DioException(DioExceptionType.connectionError, 'x', request, undefined),
      '历史对话加载失败：网络连接失败或已中断，请稍后重试',
    ],
    ['a reply without its list', new Error('历史对话读取失败'), '历史对话加载失败：服务器返回的数据有误，请稍后重试'],
  ])('a failed load says so with its cause: %s', async (_name, error, text) => {
    // Built by hand because page() starts the state before it returns; the failing aiHistory has
    // to be in place before start() calls it.
    const c = fakeController();
    c.aiHistory = () => Promise.reject(error);
    const state = new QuestionPageState(TAX, c, {
      isLogin: () => true,
      speechXfInit: async () => undefined,
      openResultPage: async () => undefined,
      afterFrame: (fn) => fn(),
    });
    state.start();
    // The prompt comes from a catch handler, after start() has returned, hence the wait. Comparing
    // the whole list also shows that the failure is told once.
    await vi.waitFor(() => expect(c.prompts).toEqual([text]));
  });
});

describe('the action button in send mode', () => {
  // The empty text has its own prompt. '\n\n' is not empty, yet it gets the prompt about too few
  // characters, as does 'a\n' with a length of 2: line breaks do not count towards the minimum.
  it.each([
    ['', true, '您还没有输入问题，请重新提问'],
    ['a', true, '请最少输入2个字符'],
    ['a\n', true, '请最少输入2个字符'],
    ['\n\n', true, '请最少输入2个字符'],
  ])('%j is refused with its prompt', (text, idle, prompt) => {
    const { c, state, pushes } = page();
    state.onChanged(text);
    // onChanged('') puts the mode back to 'voice', and a tap would then open the voice sheet
    // instead of checking the text. The mode is forced so that the empty row reaches the send
    // checks.
    c.inputMode = 'word';
    c.speechIdle = idle;
    state.onActionTap();
    expect(c.prompts).toEqual([prompt]);
    expect(pushes).toEqual([]);
    expect(state.inputController.text).toBe(text);
  });

  it('refuses while a recognition runs', () => {
    const { c, state, pushes } = page();
    state.onChanged('你好');
    // The speech check comes after the text checks, so the box needs a text that passes them. This
    // refusal shows as a toast, not through the controller's showPrompt.
    c.speechIdle = false;
    state.onActionTap();
    expect(overlayStore.toasts.map((t) => t.message)).toContain('提示：正在语音识别中...');
    expect(pushes).toEqual([]);
  });

  it('sends "ab": a new conversation, the question handed over, the box emptied', async () => {
    const { c, state, pushes } = page();
    state.onChanged('ab');
    state.onActionTap();
    await vi.waitFor(() => expect(pushes).toEqual([{ module: 'tax-law', question: 'ab' }]));
    expect(c.question).toBe('ab');
    expect(c.conId).toBe('c1');
    expect(state.inputController.text).toBe('');
    expect([c.inputMode, c.inputLength]).toEqual(['voice', 0]);
  });

  // The first tap sets busy synchronously, while the mode stays 'word' until the conversation
  // exists. The second tap therefore gets as far as send() and returns there on the busy flag.
  it('a second tap while the first send runs creates no second conversation', async () => {
    const { c, state, pushes } = page(TAX, 'manual');
    state.onChanged('ab');
    state.onActionTap();
    state.onActionTap();
    await vi.waitFor(() => expect(pushes.length).toBe(1));
    expect(c.created).toBe(1);
  });
});

describe('a tag', () => {
  it('while an answer is awaited keeps the open conversation', async () => {
    const { c, state, pushes } = page();
    c.conId = 'open';
    // With waiting set, aiCreate returns before it creates anything, but send() carries on: the
    // question is stored and the page pushed under the conversation 'open'.
    c.waiting = true;
    state.onTagTap('个税怎么算');
    await vi.waitFor(() => expect(pushes.length).toBe(1));
    expect(c.created).toBe(0);
    expect(c.conId).toBe('open');
    expect(c.question).toBe('个税怎么算');
  });
});

describe('texts back from the result page', () => {
  // The two rules part on the empty text alone: 'content' falls back to voice mode without focus,
  // while 'edit' stays in word mode with the focus in the box. With 'ab' both give the same
  // result.
  it.each([
    ['content', 'ab', 'ab', 'word', 2, true],
    ['content', '', '', 'voice', 0, false],
    ['edit', '', '', 'word', 0, true],
    ['edit', 'ab', 'ab', 'word', 2, true],
  ] as const)('%s rule with %j', (rule, t, text, mode, length, focused) => {
    const { c, state } = page();
    const el = document.createElement('textarea');
    // An element outside the document cannot become activeElement, so the textarea is added before
    // the focus is checked and removed at the end.
    document.body.append(el);
    state.inputFocusNode.attach(el);
    state.applyTextBack(rule, t);
    expect([state.inputController.text, c.inputMode, c.inputLength]).toEqual([text, mode, length]);
    expect(document.activeElement === el).toBe(focused);
    el.remove();
  });

  it('a send whose page closes by the system back leaves the box empty in voice mode, with no reload', async () => {
    const { c, state, pushes } = page();
    const before = c.history;
    state.onChanged('ab');
    state.onActionTap();
    await vi.waitFor(() => expect(pushes.length).toBe(1));
    // Gives the code behind the awaited push a turn, so that a reload made there would be counted
    // below.
    await Promise.resolve();
    expect([state.inputController.text, c.inputMode]).toEqual(['', 'voice']);
    expect(c.history).toBe(before);
  });

  it('a send whose page hands the question back puts it into the box and reloads the history', async () => {
    const { c, state } = page(TAX, 'ab');
    const before = c.history;
    state.onChanged('ab');
    state.onActionTap();
    // The reload is the last step after a text comes back, so once it is counted the box and the
    // mode are settled too.
    await vi.waitFor(() => expect(c.history).toBe(before + 1));
    expect([state.inputController.text, c.inputMode]).toEqual(['ab', 'word']);
  });
});

describe('voice input through the sheet', () => {
  it('fills the box with each result in turn and closes the sheet at the last', () => {
    const { c, state } = page();
    state.onActionTap();
    expect(state.voiceSheetOpen).toBe(true);
    expect(c.inputMode).toBe('word');
    // Each result replaces the text instead of adding to it, so the length goes 1, 2, 3. The
    // engine delivers synchronously, which is why the checks need no wait.
    for (const [result, isLast] of [
      ['你', false],
      ['你好', false],
      ['你好吗', true],
    ] as const) {
      engine.emitRecognition({ success: true, result, isLast });
      expect(state.inputController.text).toBe(result);
      expect(c.inputLength).toBe(result.length);
    }
    expect(state.voiceSheetOpen).toBe(false);
    expect([c.inputMode, c.speechIdle, c.voiceVolume]).toEqual(['word', true, 0]);
    expect(SpeechXf.hasListeners()).toEqual({ recognition: false, volume: false });
  });

  it('an empty last result closes the sheet in voice mode', () => {
    const { c, state } = page();
    state.onActionTap();
    // The tap had switched the mode to 'word'. With nothing recognised the box is empty, so the
    // action button must offer voice again.
    engine.emitRecognition({ success: true, result: '', isLast: true });
    expect(state.voiceSheetOpen).toBe(false);
    expect(c.inputMode).toBe('voice');
  });

  it('an error keeps the sheet open and the mode, and removes the listeners', () => {
    const { c, state } = page();
    state.onActionTap();
    // Sets by hand the state of a running recording, and the volume of 9 follows, so that the
    // error's reset of both can be told from their starting values.
    c.speechIdle = false;
    engine.emitVolume({ volume: 9, data: [] });
    expect(c.voiceVolume).toBe(9);
    engine.emitRecognition({ success: false, error: '网络' });
    expect(state.voiceSheetOpen).toBe(true);
    expect([c.inputMode, c.speechIdle, c.voiceVolume]).toEqual(['word', true, 0]);
    expect(overlayStore.toasts.map((t) => t.message)).toContain('提示：错误网络');
    expect(SpeechXf.hasListeners().recognition).toBe(false);
  });

  it('a sheet closed with no recording under way cancels the subscriptions', async () => {
    const { state } = page();
    state.onActionTap();
    overlayStore.layers.find((l) => l.options.label === 'voice-sheet')?.options.onBarrierTap?.();
    // The subscriptions are cancelled in a then on the sheet's closed promise, which runs after
    // the barrier tap has returned.
    await Promise.resolve();
    expect(SpeechXf.hasListeners()).toEqual({ recognition: false, volume: false });
    expect(engine.listenerCounts()).toEqual({ recognition: 0, volume: 0 });
  });

  it('a last result after the handle closed the sheet mid-recording only fills the box', () => {
    const { c, state } = page();
    state.onActionTap();
    // With speechIdle false, closing the sheet leaves the subscriptions in place, so the text of
    // the running recording can still arrive. Its last result then ends them.
    c.speechIdle = false;
    const sheet = overlayStore.layers.find((l) => l.options.label === 'voice-sheet');
    sheet?.options.onBarrierTap?.();
    expect(c.inputMode).toBe('voice');
    const pagesBefore = overlayStore.layers.length;
    engine.emitRecognition({ success: true, result: '你好', isLast: true });
    expect(state.inputController.text).toBe('你好');
    // The sheet is already gone, so the last result must not take another layer away in its place.
    expect(overlayStore.layers.length).toBe(pagesBefore);
    expect(SpeechXf.hasListeners().recognition).toBe(false);
  });

  it('leaving the page removes the speech listeners', () => {
    const { state } = page();
    state.onActionTap();
    // dispose() closes the sheet and removes the listeners itself, without relying on the closed
    // promise, so the checks hold at once.
    state.dispose();
    expect(SpeechXf.hasListeners()).toEqual({ recognition: false, volume: false });
    expect(state.voiceSheetOpen).toBe(false);
  });
});
