/*
 * Exercises the page state against a real TaxLawController whose answers come from streams the
 * tests write by hand. The first group follows a turn from the input check through waiting and
 * answering to its end, and covers failure, stop, leaving the page and a deleted conversation. The
 * second group drives the scroll to the list end with a fake list, clock and frame queue. page()
 * builds the common setup, and glidingList() adds the scrolling parts to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PromptHost, type Json } from '../../common/controllers/gpt_module_controller';
import { TaxLawController } from '../../common/controllers/gpt/tax_law_controller';
import { TAX_LAW_MODULE } from '../../common/controllers/gpt/consultation_module';
import { TextStream } from '../../common/controllers/gpt/text_stream';
import { ConsultationResultPageState, checkInputCharacter } from './consultation_result_state';

// The prompt hook is a static field, which restoring the spies does not reset; left in place it
// would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  PromptHost.show = undefined;
});

/** A page state on a tax controller with an open conversation, whose stream the test writes. */
function page() {
  const c = new TaxLawController();
  const streams: TextStream[] = [];
  // Each send adds one stream, so streams[0] answers the first question sent, streams[1] the
  // second, and the length counts the sends.
  vi.spyOn(c, 'sendAiDialog').mockImplementation(() => {
    const s = new TextStream();
    streams.push(s);
    return s;
  });
  c.modifyConId('c-1');
  // The conversation starts with an empty message list, to which the sent questions are added.
  c.putDialog('c-1', { chatDialogs: { conId: 'c-1', msgs: [] } });
  const state = new ConsultationResultPageState(
    c,
    TAX_LAW_MODULE,
    { module: 'tax-law', question: '问' },
    () => undefined,
  );
  // The two texts can differ: q becomes the controller's question, while arg, if given, is the
  // text passed to pushChatDialog.
  const ask = (q: string, arg?: string) => {
    c.set({ question: q });
    return state.pushChatDialog(arg === undefined ? {} : { question: arg });
  };
  return { c, state, streams, ask };
}

describe('sending a turn', () => {
  // Line breaks do not count as characters: "a" with two breaks is still one letter and is
  // refused, as are breaks alone. The empty string passes.
  it.each([
    ['a', false],
    ['a\n\n', false],
    ['\n\n', false],
    ['ab', true],
    ['', true],
  ])('checkInputCharacter(%j) is %s', (text, ok) => expect(checkInputCharacter(text)).toBe(ok));

  it('refuses a one-letter question with the prompt, and sends the controller question otherwise', async () => {
    const { c, ask, streams } = page();
    const prompt = vi.fn();
    PromptHost.show = prompt;
    // The argument alone decides the refusal: "a" with a break has one letter, although the
    // controller's question is long enough.
    await ask('控制器的问题', 'a\n');
    expect(prompt).toHaveBeenCalledWith('请最少输入2个字符');
    expect(c.sections).toHaveLength(0);
    await ask('控制器的问题', 'ab');
    // With "ab" the check passes, yet the turn carries the controller's question and not the
    // argument.
    expect(c.sections.map((s) => s.title)).toEqual(['控制器的问题']);
    expect(streams).toHaveLength(1);
  });

  it('lists a new conversation in the drawer once, at its first question, and refuses a send while waiting', async () => {
    const { c, ask, streams } = page();
    await ask('第一个问题');
    expect(c.filterHistoricalDialogues).toHaveLength(1);
    expect(c.cons[0]).toMatchObject({ question: '第一个问题', questionHighlight: '第一个问题', con_id: 'c-1' });
    // The first stream has given no text yet, so the controller still waits and this question adds
    // no turn.
    await ask('等待时的问题');
    expect(c.sections).toHaveLength(1);
    // The first text ends the waiting, which lets the second question through.
    streams[0]!.add('答');
    expect(c.waiting).toBe(false);
    await ask('第二个问题');
    expect(c.sections).toHaveLength(2);
    expect(c.filterHistoricalDialogues).toHaveLength(1);
    const msgs = (c.dialogs.get('c-1')!.chatDialogs as { msgs: Json[] }).msgs;
    expect(msgs.map((m) => m.question)).toEqual(['第一个问题', '第二个问题']);
  });

  it('clears the turns of another conversation first', async () => {
    const { c, ask } = page();
    await ask('旧对话的问题');
    c.modifyConId('c-2');
    c.putDialog('c-2', { chatDialogs: { conId: 'c-2', msgs: [] } });
    // The old question was never answered, so the waiting flag is cleared by hand; otherwise the
    // next send would be refused.
    c.set({ waiting: false });
    await ask('新对话的问题');
    expect(c.sections.map((s) => s.title)).toEqual(['新对话的问题']);
  });

  it('keeps the answer text at the end and ends a turn without related questions', async () => {
    const { c, ask, streams } = page();
    // Set beforehand so that the check at the end proves the finished turn clears it.
    c.set({ dialogLoading: true });
    await ask('问题');
    const turn = c.sections[0]!;
    streams[0]!.add('完整');
    expect(c.answering).toBe(true);
    expect(turn.answerVisible).toBe(true);
    // This piece is a signal and not text: it closes the turn, and the answer stays as the piece
    // before left it.
    streams[0]!.add('finish');
    expect(turn.answer).toBe('完整');
    expect(turn.finishCount).toBe(1);
    expect(c.dialogLoading).toBe(false);
    expect(c.answering).toBe(false);
  });

  it('hides the answer of a failed stream and frees the page', async () => {
    const { c, ask, streams } = page();
    c.set({ dialogLoading: true });
    await ask('问题');
    streams[0]!.addError(new Error('流接口返回异常'));
    expect(c.sections[0]!.answerVisible).toBe(false);
    expect(c).toMatchObject({ waiting: false, answering: false, dialogLoading: false });
  });

  it('a stop ends only the rendering and frees the page', async () => {
    const { c, ask, streams, state } = page();
    await ask('问题');
    streams[0]!.add('部分');
    const cancel = vi.fn();
    // Stands for the subscription that renders the answer; the stop must cancel this one while the
    // text stream goes on.
    c.sections[0]!.streamSubscription = { cancel };
    state.stop();
    expect(cancel).toHaveBeenCalledOnce();
    expect(c).toMatchObject({ stopped: true, answering: false, waiting: false, dialogLoading: false });
    // A piece carries the whole text so far and replaces the answer. It still arrives after the
    // stop, but the turn keeps its stopped state of 1.
    streams[0]!.add('部分更多');
    expect(c.sections[0]!.answer).toBe('部分更多');
    expect(c.sections[0]!.answerState).toBe(1);
  });

  it('a stop before the answer began keeps the answer away and shows the notice', async () => {
    const { c, ask, streams, state } = page();
    await ask('问题');
    state.stop();
    // The text comes only after the stop, so it must neither show the answer nor set the page
    // answering again.
    streams[0]!.add('迟到');
    expect(c.sections[0]!.answerVisible).toBe(false);
    expect(c.sections[0]!.answerState).toBe(1);
    expect(c).toMatchObject({ stopped: true, answering: false, waiting: false });
  });

  it('a page left while it waits frees the next question, and its late answer touches only its own turn', async () => {
    const { c, ask, streams, state } = page();
    await ask('旧问题');
    const old = c.sections[0]!;
    // A development build unmounts and mounts again at once: the question still waits.
    state.dispose();
    state.start();
    // One resolved promise lets deferred clean-up run, so the check would notice if the dispose
    // had freed the question despite the new start.
    await Promise.resolve();
    expect(c.waiting).toBe(true);
    // The system back closes the page: nothing is awaited any more.
    state.dispose();
    await Promise.resolve();
    expect(c.waiting).toBe(false);
    // The next question, in a new conversation on a new page, waits for its own answer.
    c.modifyConId('c-2');
    // The new conversation needs its own entry before a question is sent in it.
    c.putDialog('c-2', { chatDialogs: { conId: 'c-2', msgs: [] } });
    const next = new ConsultationResultPageState(
      c,
      TAX_LAW_MODULE,
      { module: 'tax-law', question: '新问题' },
      () => {},
    );
    c.set({ question: '新问题' });
    await next.pushChatDialog();
    expect(c.sections.map((s) => s.title)).toEqual(['新问题']);
    expect(streams).toHaveLength(2);
    // The first stream still belongs to the old turn, which has left the list. Its text reaches
    // that turn, but the page must go on waiting for the second stream.
    streams[0]!.add('迟到的回答');
    expect(old.answer).toBe('迟到的回答');
    expect(c).toMatchObject({ waiting: true, answering: false });
    // A late failure must not end the waiting either, since it is not the answer the page waits
    // for.
    streams[0]!.addError(new Error('断开'));
    expect(c.waiting).toBe(true);
    streams[1]!.add('新回答');
    expect(c).toMatchObject({ waiting: false, answering: true });
  });

  it('starts a new conversation after the open one was deleted', async () => {
    const { c, ask, state } = page();
    await ask('问题');
    c.set({ waiting: false });
    // Replaces the creation on the service by the one effect the test needs, a new open
    // conversation id.
    const create = vi.spyOn(c, 'createAiDialog').mockImplementation(() => {
      c.modifyConId('c-new');
      return Promise.resolve();
    });
    state.onConversationDeleted('c-1');
    await ask('再问');
    expect(create).toHaveBeenCalledOnce();
    expect(c.sections.map((s) => [s.conId, s.title])).toEqual([['c-new', '再问']]);
  });
});

describe('the glide to the list end', () => {
  /** A turn list whose offset the browser clamps to its extent, and frames the test runs. */
  function glidingList(height: number, client: number, top: number) {
    const { c, state } = page();
    // The clock moves only through frame(), so the progress of a glide does not depend on real
    // time.
    let now = 1000;
    /** Every offset set on the list, with the offset it had then. */
    const sets: Array<[number, number]> = [];
    const el = {
      clientHeight: client,
      scrollHeight: height,
      offset: top,
      get scrollTop() {
        return this.offset;
      },
      // Records the offset after clamping, so a move beyond the end counts as the move the list
      // really made.
      set scrollTop(v: number) {
        const before = this.offset;
        this.offset = this.clamp(v);
        sets.push([before, this.offset]);
      },
      // Offsets run from 0 to the height minus the visible part: with 761 and 431 the end is 330,
      // and setting 400 gives 330.
      clamp(v: number) {
        return Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight));
      },
    };
    /** The list's content changes height; a list past its new end is clamped to it. */
    const resize = (h: number) => {
      el.scrollHeight = h;
      // Written past the setter, so the clamp after a shrink is not recorded as a backward move of
      // the glide.
      el.offset = el.clamp(el.offset);
    };
    let queued: FrameRequestCallback[] = [];
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // push returns the new length, which serves as the request id and is one more than the
    // callback's index.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => queued.push(fn));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // The slot is overwritten and not removed, so the ids of the other requests still point at
      // their callbacks.
      queued[id - 1] = () => undefined;
    });
    const frame = (ms = 16) => {
      now += ms;
      // The queue is taken out before it runs, so a callback that requests another frame gets it
      // at the next frame() and not within this one.
      const due = queued;
      queued = [];
      for (const fn of due) fn(now);
    };
    c.dialogScrollController.current = el as unknown as HTMLElement;
    return { state, el, sets, resize, frame };
  }

  // Stubbed globals are not undone by restoreAllMocks, so they need their own reset.
  afterEach(() => vi.unstubAllGlobals());

  it('aims at the end as it is each frame and never takes the list back, through a shrink and a jump ahead', () => {
    const { state, el, sets, resize, frame } = glidingList(761, 431, 234);
    state.triggerScroll('toBottom');
    frame(40);
    frame(60);
    // The waiting mark gives way to the first text: the list shrinks under the glide.
    resize(731);
    frame(40);
    resize(745);
    frame(30);
    // The answer's follow jumps on ahead of the glide, then the answer grows on.
    el.scrollTop = 314;
    // The jump to 314 landed exactly on the end of the 745 list (745 - 431); the glide, which may
    // be behind it, must not set a smaller offset.
    frame(20);
    // The growth moves the end to 774 - 431 = 343, and the second trigger arrives while the first
    // glide may still run.
    resize(774);
    state.triggerScroll('toBottom');
    frame(60);
    frame(200);
    frame();
    // Makes sure the glide really moved the list several times; with no recorded moves the next
    // check would pass without proving anything.
    expect(sets.length).toBeGreaterThan(3);
    expect(sets.filter(([before, after]) => after < before)).toEqual([]);
    expect(el.scrollTop).toBe(774 - 431);
  });

  it.each([
    ['a touch on the list', (state: ConsultationResultPageState) => state.onListGesture()],
    [
      'scrolling up out of the follow',
      (state: ConsultationResultPageState, el: { scrollTop: number }) => {
        // The first event reports the offset before the move, so the second one, at 100, can be
        // seen as scrolling up.
        state.onListScroll();
        el.scrollTop = 100;
        state.onListScroll();
      },
    ],
  ])('ends at %s', (_, user) => {
    // The end lies at 1400 - 400 = 1000, far enough from 300 that the glide is still under way
    // after 50 ms.
    const { state, el, frame } = glidingList(1400, 400, 300);
    state.triggerScroll('toBottom');
    frame(50);
    user(state, el);
    // Read after the user's action, which may itself have moved the list; the later frames must
    // leave this offset alone.
    const held = el.scrollTop;
    frame(100);
    frame(300);
    expect(el.scrollTop).toBe(held);
    // An offset short of the end shows that the glide was broken off and had not simply finished.
    expect(held).toBeLessThan(1000);
  });
});
