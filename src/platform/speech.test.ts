/*
 * Exercises the speech wrapper from both ends: callbacks are registered through SpeechXf, events
 * are pushed in from an engine underneath, and the tests check what comes out. The first three
 * groups run on a scripted engine installed before each test; the last group swaps in native
 * channels built over a fake plugin. The kept subscriptions and the current channels are module
 * state in speech.ts, so the hooks reset them around each test. Swapping channels cancels the kept
 * subscriptions, so a test has to install its channels before it subscribes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NativeSpeechChannels,
  SPEECH_UNAVAILABLE_TEXT,
  ScriptedSpeechChannels,
  SpeechResult,
  SpeechXf,
  localeTag,
  setSpeechChannelsForTests,
} from './speech';
import { clearRecordedCalls, recordedCalls } from './recorder';

let engine: ScriptedSpeechChannels;

beforeEach(() => {
  engine = new ScriptedSpeechChannels();
  setSpeechChannelsForTests(engine);
  clearRecordedCalls();
});

afterEach(() => {
  // Cancels whatever subscriptions the test left and drops its engine, so the next use of SpeechXf
  // would pick the platform's own channels again.
  setSpeechChannelsForTests(undefined);
  vi.useRealTimers();
});

describe('SpeechXf recognition events', () => {
  // The second row shows the defaults: a missing result becomes '' and a missing isLast becomes
  // false. In the fourth row success is absent, and anything but true goes to the error callback.
  it.each([
    [{ success: true, result: '你好', isLast: true }, ['result', '你好', true]],
    [{ success: true }, ['result', '', false]],
    [{ success: false }, ['error', '未知错误']],
    [{ error: '引擎忙' }, ['error', '引擎忙']],
  ])('%j reaches the right callback', (event, expected) => {
    const seen: unknown[][] = [];
    SpeechXf.onSpeechResultListener(
      (error) => seen.push(['error', error]),
      (text, isLast) => seen.push(['result', text, isLast]),
    );
    engine.emitRecognition(event);
    expect(seen).toEqual([expected]);
  });

  it('skips an event with a value of the wrong type and keeps listening', () => {
    const seen: string[] = [];
    SpeechXf.onSpeechResultListener(
      (e) => seen.push(`error ${e}`),
      (t) => seen.push(t),
    );
    // The string 'yes' makes fromJson throw inside the listener, which logs it and returns, so
    // neither callback runs and the subscription stays for the next event.
    engine.emitRecognition({ success: 'yes', result: 1 });
    engine.emitRecognition({ success: true, result: '好' });
    expect(seen).toEqual(['好']);
    expect(() => SpeechResult.fromJson({ isLast: 'no' })).toThrow();
  });

  it('writes the four keys of a result in order', () => {
    // The input names result before success, yet toJson builds its own literal, so the order is
    // fixed. The two absent fields still appear as keys, with undefined as their value.
    expect(Object.keys(SpeechResult.fromJson({ result: 'a', success: true }).toJson())).toEqual([
      'success',
      'isLast',
      'result',
      'error',
    ]);
  });

  it('cancels the kept subscription before it replaces it, and removes both on request', () => {
    const first: string[] = [];
    const second: string[] = [];
    SpeechXf.onSpeechResultListener(
      () => undefined,
      (t) => first.push(t),
    );
    SpeechXf.onSpeechResultListener(
      () => undefined,
      (t) => second.push(t),
    );
    SpeechXf.onVolumeChanged(() => undefined);
    SpeechXf.onVolumeChanged(() => undefined);
    // Four subscriptions were made, but each new one first ran the cancel function of the one
    // before it on the same channel, which leaves one per channel.
    expect(engine.listenerCounts()).toEqual({ recognition: 1, volume: 1 });
    engine.emitRecognition({ success: true, result: '一' });
    expect(first).toEqual([]);
    expect(second).toEqual(['一']);
    SpeechXf.removeIatListener();
    expect(engine.listenerCounts()).toEqual({ recognition: 0, volume: 0 });
    expect(SpeechXf.hasListeners()).toEqual({ recognition: false, volume: false });
  });
});

describe('SpeechXf volume events', () => {
  it('passes integer volumes only', () => {
    const volumes: number[] = [];
    SpeechXf.onVolumeChanged((v) => volumes.push(v));
    // 2.5 fails the integer check, while '4' and null fail the type check. The 0 must get through:
    // silence is a valid level, so a plain truthiness test in the listener would break this.
    for (const volume of [3, 2.5, '4', null, 0]) engine.emitVolume({ volume, data: [1, 2] });
    expect(volumes).toEqual([3, 0]);
  });
});

describe('SpeechXf methods and the scripted engine', () => {
  it('sends the channel messages with their maps', async () => {
    await SpeechXf.init('12345678');
    await SpeechXf.startListening('zh_cn', '0', '5000', '5000');
    await SpeechXf.stopListening();
    // Stopping passes no map, so the engine's default {} is what gets recorded.
    expect(recordedCalls('speech').map((c) => [c.method, c.args[0]])).toEqual([
      ['init', { appId: '12345678' }],
      ['start_listening', { isDynamicCorrection: true, language: 'zh_cn', vadBos: '5000', vadEos: '5000', ptt: '0' }],
      ['stop_listening', {}],
    ]);
  });

  it('plays the scripted partials while recording and the final text at the stop', async () => {
    // Fake timers have to be in place before the recording starts, because the partials are
    // scheduled with setTimeout at that moment.
    vi.useFakeTimers();
    engine.script = { ...engine.script, partials: ['你'], final: '你好', error: null, intervalMs: 100 };
    const seen: Array<[string, boolean]> = [];
    SpeechXf.onSpeechResultListener(
      () => undefined,
      (t, last) => seen.push([t, last]),
    );
    await SpeechXf.startListening('zh_cn', '0', '5000', '5000');
    // The first partial is due at 100 * (0 + 1) = 100 ms, so 150 ms is enough to deliver it.
    vi.advanceTimersByTime(150);
    await SpeechXf.stopListening();
    // A second stop without a recording sends nothing.
    await SpeechXf.stopListening();
    expect(seen).toEqual([
      ['你', false],
      ['你好', true],
    ]);
  });

  it('sends a scripted engine error in place of the final text', async () => {
    // Both texts are set on purpose: at the stop a non-null error is looked at first, and the
    // final text is then skipped.
    engine.script = { ...engine.script, partials: [], final: '你好', error: '网络错误', intervalMs: 100 };
    const errors: string[] = [];
    SpeechXf.onSpeechResultListener(
      (e) => errors.push(e),
      () => undefined,
    );
    await SpeechXf.startListening('zh_cn', '0', '5000', '5000');
    await SpeechXf.stopListening();
    expect(errors).toEqual(['网络错误']);
  });
});

/** The recogniser plugin as its Android side behaves: events by name, calls recorded. */
function fakeRecogniser() {
  // A parameter of type never lets handlers for differently shaped events share one map; emit
  // casts its payload to match.
  type Listener = (event: never) => void;
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    addListener: vi.fn(async (event: string, l: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), l]);
      return { remove: async () => undefined };
    }),
    available: vi.fn(async () => ({ available: true })),
    start: vi.fn(async (_options: Record<string, unknown>) => ({})),
    stop: vi.fn(async () => undefined),
  };
  // Delivers synchronously, and an event with no handler yet is lost. The channels add their
  // handlers on the first call that needs the plugin, so tests start a session before they emit.
  const emit = (event: string, payload: unknown) => {
    for (const l of listeners.get(event) ?? []) l(payload as never);
  };
  // The loader resolves to a module object that holds the plugin, not to the plugin itself, which
  // is the shape the channels destructure.
  const channels = new NativeSpeechChannels(async () => ({ SpeechRecognition: plugin }) as never);
  return { plugin, emit, channels };
}

describe('the Android recogniser behind the channels', () => {
  it.each([
    ['zh_cn', 'zh-CN'],
    ['en_us', 'en-US'],
    ['zh-CN', 'zh-CN'],
    ['zh', 'zh'],
  ])('speaks %s as the locale %s', (language, tag) => expect(localeTag(language)).toBe(tag));

  it('turns a session into partial texts, the final text as the last one, and levels into volumes', async () => {
    const { plugin, emit, channels } = fakeRecogniser();
    setSpeechChannelsForTests(channels);
    const seen: unknown[] = [];
    const volumes: number[] = [];
    SpeechXf.onSpeechResultListener(
      (e) => seen.push(['error', e]),
      (t, last) => seen.push([t, last]),
    );
    SpeechXf.onVolumeChanged((v) => volumes.push(v));
    await SpeechXf.startListening('zh_cn', '0', '5000', '5000');
    expect(plugin.start).toHaveBeenCalledWith({ language: 'zh-CN', partialResults: true, maxResults: 1, popup: false });
    emit('listeningState', { state: 'startingListening', sessionId: 1 });
    // Levels are clamped to 0..1, multiplied by 30 and rounded: 0 gives 0, 0.5 gives 15, and 1.4
    // is cut to 1 and gives 30.
    emit('audioLevel', { level: 0 });
    emit('audioLevel', { level: 0.5 });
    emit('audioLevel', { level: 1.4 });
    emit('partialResults', { matches: ['合同'] });
    emit('partialResults', { matches: ['合同法'] });
    await SpeechXf.stopListening();
    expect(plugin.stop).toHaveBeenCalled();
    // The service's final text comes as one more partial payload, then the session stops.
    emit('partialResults', { matches: ['合同法第五条'] });
    // This state matches neither branch of the handler, so it sends nothing. The 'stopped' state
    // then repeats the kept text with isLast true, which is why the last text is expected twice.
    emit('listeningState', { state: 'stoppingListening', sessionId: 1 });
    emit('listeningState', { state: 'stopped', sessionId: 1, reason: 'userStop' });
    expect(seen).toEqual([
      ['合同', false],
      ['合同法', false],
      ['合同法第五条', false],
      ['合同法第五条', true],
    ]);
    expect(volumes).toEqual([0, 15, 30]);
  });

  it('ends a session on its error once, in Chinese, and a stop that heard nothing with an empty last text', async () => {
    const { emit, channels } = fakeRecogniser();
    setSpeechChannelsForTests(channels);
    const seen: unknown[] = [];
    SpeechXf.onSpeechResultListener(
      (e) => seen.push(['error', e]),
      (t, last) => seen.push([t, last]),
    );
    await SpeechXf.startListening('zh_cn', '0', '5000', '5000');
    emit('partialResults', { matches: ['你'] });
    emit('error', { code: 'NETWORK', message: 'Network error', sessionId: 1 });
    // Session 1 was already marked as ended by its error, so this stop is swallowed.
    emit('listeningState', { state: 'stopped', sessionId: 1, reason: 'error', errorCode: 'NETWORK' });
    // Session 2 differs from the ended one, so its error goes out; the code has no entry in the
    // table and is shown inside the general text.
    emit('error', { code: 'UNKNOWN_42', message: 'x', sessionId: 2 });
    await SpeechXf.startListening('zh_cn', '0', '5000', '5000');
    emit('listeningState', { state: 'startingListening', sessionId: 3 });
    emit('listeningState', { state: 'stopped', sessionId: 3, reason: 'userStop' });
    expect(seen).toEqual([
      ['你', false],
      ['error', '网络不可用'],
      ['error', '语音识别出错（UNKNOWN_42）'],
      ['', true],
    ]);
  });

  // The code is compared before the message: the first row matches by code, the second by its
  // exact message, and the third by neither, so it gets the general text.
  it.each([
    [
      Object.assign(new Error('Speech recognition service is not available.'), { code: 'UNAVAILABLE' }),
      SPEECH_UNAVAILABLE_TEXT,
    ],
    [new Error('Missing permission'), '没有麦克风权限'],
    [new Error('Speech recognition is already running.'), '无法开始录音'],
  ])('a start that fails (%s) ends the voice input with an error and reaches the caller', async (failure, text) => {
    const { plugin, channels } = fakeRecogniser();
    plugin.start.mockRejectedValueOnce(failure);
    setSpeechChannelsForTests(channels);
    const errors: string[] = [];
    SpeechXf.onSpeechResultListener(
      (e) => errors.push(e),
      () => undefined,
    );
    // The same error object must reach the caller, hence toBe; the listener has been told by then,
    // since the event is sent before the rethrow.
    await expect(SpeechXf.startListening('zh_cn', '0', '5000', '5000')).rejects.toBe(failure);
    expect(errors).toEqual([text]);
  });

  it('a recogniser that does not load ends the voice input as a refused start does', async () => {
    const missing = new Error('"SpeechRecognition" plugin is not implemented on android');
    setSpeechChannelsForTests(new NativeSpeechChannels(() => Promise.reject(missing)));
    const errors: string[] = [];
    SpeechXf.onSpeechResultListener(
      (e) => errors.push(e),
      () => undefined,
    );
    await expect(SpeechXf.startListening('zh_cn', '0', '5000', '5000')).rejects.toBe(missing);
    expect(errors).toEqual(['无法开始录音']);
    // The failed load was not kept, so this call runs the loader again, and the second rejection
    // is turned into false.
    expect(await SpeechXf.isAvailable()).toBe(false);
  });

  it('answers whether the phone has a recognition service; a plugin that fails counts as none', async () => {
    const { plugin, channels } = fakeRecogniser();
    setSpeechChannelsForTests(channels);
    // The queue is used up in order: init takes the first false, the next check the second, and
    // the third call rejects. After that the default answer of the fake, true, applies.
    plugin.available
      .mockResolvedValueOnce({ available: false })
      .mockResolvedValueOnce({ available: false })
      .mockRejectedValueOnce(new Error('"SpeechRecognition" plugin is not implemented on android'));
    await SpeechXf.init('12345678');
    expect(await SpeechXf.isAvailable()).toBe(false);
    expect(await SpeechXf.isAvailable()).toBe(false);
    expect(await SpeechXf.isAvailable()).toBe(true);
    // Once there, it is not asked again.
    expect(await SpeechXf.isAvailable()).toBe(true);
    // One call from init and three from the checks. A false answer is asked again the next time,
    // while true is remembered, so the last check adds no call.
    expect(plugin.available).toHaveBeenCalledTimes(4);
  });
});
