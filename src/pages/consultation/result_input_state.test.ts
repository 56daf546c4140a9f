/*
 * Exercises ResultInputState against an in-memory host, a real textarea and a scripted speech
 * engine. The area helper builds the state on the host and starts it. The tests then drive it
 * through simulated keyboard insets, typed text, button taps and recognition events. Results are
 * read back from the host's recorded prompts, sent questions, stop and scroll counts, and from
 * which element has the focus. Keyboard, speech engine and textarea are shared across tests, so
 * they are set up or reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAutoObservable } from 'mobx';
import { ResultInputState, keyboardHeightFor, type ResultInputHost } from './result_input_state';
import { ScriptedSpeechChannels, setSpeechChannelsForTests } from '../../platform/speech';
import { simulateKeyboard } from '../../platform/keyboard';

function host(module = 'tax-law') {
  const controller = makeAutoObservable({
    inputMode: 'voice' as 'voice' | 'word',
    voiceVolume: 0,
    speechIdle: true,
    inputLength: 0,
    waiting: false,
    answering: false,
    dialogLoading: false,
    stopped: false,
    multiTurn: true,
    isHistory: true,
    question: '',
    sections: [] as Array<{ answerState: number }>,
    prompts: [] as string[],
    showPrompt(m: string) {
      this.prompts.push(m);
    },
    // Runs the callback at once instead of after the wait, so a test can read the scroll count
    // straight after onStopTap.
    async delay(cb: () => void) {
      cb();
    },
  });
  const h = makeAutoObservable({
    controller,
    config: { module },
    voicePanelVisible: false,
    keyboardHeight: 0,
    sent: [] as Array<string | undefined>,
    stops: 0,
    setVoicePanelVisible(v: boolean) {
      this.voicePanelVisible = v;
    },
    stop() {
      this.stops++;
    },
    async pushChatDialog(o?: { question?: string }) {
      this.sent.push(o?.question);
    },
    onFocusChange() {},
    scrolls: 0,
    triggerScroll() {
      this.scrolls++;
    },
  });
  // Checks the fake against ResultInputHost but keeps its own wider type, so tests can still read
  // prompts, sent, stops and scrolls.
  return h satisfies ResultInputHost;
}

let engine: ScriptedSpeechChannels;
let field: HTMLTextAreaElement;
beforeEach(() => {
  engine = new ScriptedSpeechChannels();
  setSpeechChannelsForTests(engine);
  field = document.createElement('textarea');
  // An element outside the document can't take the focus, so the activeElement checks depend on
  // this append.
  document.body.append(field);
});
afterEach(() => {
  // start() reads the current inset, so a simulated keyboard left open would give the next test a
  // raised box and the longer limits from the outset.
  simulateKeyboard(null);
  setSpeechChannelsForTests(undefined);
  field.remove();
});

function area(module = 'tax-law') {
  const h = host(module);
  const state = new ResultInputState(h);
  // The node gets its textarea before start(), so focus changes asked for by the state act on a
  // real element.
  state.inputFocusNode.attach(field);
  state.start();
  return { h, c: h.controller, state };
}

describe('following the keyboard', () => {
  // 80 is the boundary: 80 itself is not above the unit and stays 80, 50.6 is cut to 50, and 300
  // gives 300 - 80 = 220.
  it.each([
    [0, 0],
    [50.6, 50],
    [80, 80],
    [300, 220],
  ])('an inset of %f keeps %f under the box', (inset, height) => {
    expect(keyboardHeightFor(inset, 80)).toBe(height);
  });

  it('focusing the box with no keyboard reported keeps the focus; a closing keyboard takes it', () => {
    const { h, state } = area();
    field.focus();
    // The height goes from 0 to 0, so this doesn't count as a closing keyboard. Only the later
    // drop from a positive height to 0 blurs the field.
    simulateKeyboard(0);
    expect(document.activeElement).toBe(field);
    simulateKeyboard(300);
    expect(h.keyboardHeight).toBeGreaterThan(0);
    expect([state.maxLength, state.counterMax, state.actionIcon]).toEqual([1000, 1000, 'send']);
    simulateKeyboard(0);
    expect(h.keyboardHeight).toBe(0);
    expect(document.activeElement).not.toBe(field);
  });

  // The limit is only computed on reading and onKeyboard leaves the text alone, so 900 characters
  // typed under the limit of 1000 survive the drop to 600.
  it('a shorter limit never cuts text already typed', () => {
    const { state } = area();
    simulateKeyboard(300);
    const long = '税'.repeat(900);
    state.onChanged(long);
    simulateKeyboard(0);
    expect(state.maxLength).toBe(600);
    expect(state.inputController.text).toBe(long);
  });
});

describe('module differences', () => {
  // No keyboard is open in these rows, so the counter stays at 600 even for tax-law, whose field
  // limit rises to 1000 through the voice panel alone.
  it.each([
    ['tax-law', 1000, true, false],
    ['labor-law', 600, true, false],
    ['financial-compliance', 600, false, false],
    ['investment', 600, false, true],
  ])(
    '%s: limit with the voice panel %i, switch locked while loading %s, panel kept on error %s',
    (module, limit, lockedWhileLoading, keptOnError) => {
      const { h, c, state } = area(module);
      h.setVoicePanelVisible(true);
      expect(state.maxLength).toBe(limit);
      expect(state.counterMax).toBe(600);
      c.dialogLoading = true;
      expect(state.switchLocked).toBe(lockedWhileLoading);
      c.dialogLoading = false;
      state.startListen();
      // A failed recognition reaches the onError callback handed over by startListen, which hides
      // the panel unless the module is investment.
      engine.emitRecognition({ success: false });
      expect(h.voicePanelVisible).toBe(keptOnError);
    },
  );
});

describe('the action button', () => {
  it('in voice mode opens the panel, or refuses while the conversation loads', () => {
    const { h, c, state } = area();
    c.dialogLoading = true;
    expect(state.actionIcon).toBe('voice-stop');
    state.onActionTap();
    expect(c.prompts).toEqual(['对话正在加载，请稍后点击录音']);
    expect(h.voicePanelVisible).toBe(false);
    c.dialogLoading = false;
    // Set by hand to show that a tap clears it before anything else is decided.
    c.stopped = true;
    state.onActionTap();
    expect([h.voicePanelVisible, c.inputMode, c.stopped]).toEqual([true, 'word', false]);
  });

  // Opening the keyboard doesn't change inputMode, which stays voice until text is typed. The icon
  // looks at the keyboard height and the tap at the mode, hence the two different answers.
  it('with the keyboard open and an empty box shows send but opens the panel', () => {
    const { h, state } = area();
    simulateKeyboard(300);
    field.focus();
    expect(state.actionIcon).toBe('send');
    state.onActionTap();
    expect(h.voicePanelVisible).toBe(true);
    expect(document.activeElement).not.toBe(field);
  });

  // The second row is three characters long but still refused: its line breaks don't count towards
  // the minimum of two.
  it.each([
    ['a', '请最少输入2个字符'],
    ['\na\n', '请最少输入2个字符'],
  ])('refuses %j', (text, prompt) => {
    const { h, c, state } = area();
    state.onChanged(text);
    state.onActionTap();
    expect(c.prompts).toEqual([prompt]);
    expect(h.sent).toEqual([]);
  });

  // The text is read before the box is cleared, so the host receives 'ab' although the box is
  // empty afterwards. The tap returns to voice mode in the same step that marks the dialog as
  // loading.
  it('sends two characters: the question handed over, the box emptied, voice mode', () => {
    const { h, c, state } = area();
    state.onChanged('ab');
    state.onActionTap();
    expect(h.sent).toEqual(['ab']);
    expect([c.question, c.dialogLoading, c.isHistory, c.inputMode, c.inputLength]).toEqual([
      'ab',
      true,
      false,
      'voice',
      0,
    ]);
    expect(state.inputController.text).toBe('');
  });

  it('deleting the last character goes back to voice and closes the keyboard', () => {
    const { c, state } = area();
    field.focus();
    state.onChanged('a');
    state.onChanged('');
    expect(c.inputMode).toBe('voice');
    expect(document.activeElement).not.toBe(field);
  });
});

describe('voice panel and stop', () => {
  it('the chevron keeps the recognised text; focusing the box with the panel open empties it', () => {
    const { h, c, state } = area();
    state.onActionTap();
    engine.emitRecognition({ success: true, result: '你好' });
    state.closeVoicePanel();
    expect([h.voicePanelVisible, c.inputMode, state.inputController.text]).toEqual([false, 'voice', '你好']);
    h.setVoicePanelVisible(true);
    // Reports the focus to the listeners directly, without focusing the textarea. The recognised
    // text is dropped here, whereas closing by the chevron kept it.
    state.inputFocusNode.changed(true);
    expect([h.voicePanelVisible, c.inputMode, state.inputController.text, c.inputLength]).toEqual([
      false,
      'voice',
      '',
      0,
    ]);
  });

  // With no sections there is no last turn, and state 0 without waiting is refused too. State 1
  // passes, giving one stop and one scroll.
  it('stops only a last turn whose answer is arriving', () => {
    const { h, c, state } = area();
    state.onStopTap();
    c.sections = [{ answerState: 0 }];
    state.onStopTap();
    expect(h.stops).toBe(0);
    c.sections = [{ answerState: 1 }];
    state.onStopTap();
    expect([h.stops, h.scrolls]).toEqual([1, 1]);
  });
});
