import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedSpeechChannels, SpeechResult, SpeechXf, setSpeechChannelsForTests } from './speech';
import { clearRecordedCalls, recordedCalls } from './recorder';

let engine: ScriptedSpeechChannels;

beforeEach(() => {
  engine = new ScriptedSpeechChannels();
  setSpeechChannelsForTests(engine);
  clearRecordedCalls();
});

afterEach(() => {
  setSpeechChannelsForTests(undefined);
  vi.useRealTimers();
});

describe('SpeechXf recognition events', () => {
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
    engine.emitRecognition({ success: 'yes', result: 1 });
    engine.emitRecognition({ success: true, result: '好' });
    expect(seen).toEqual(['好']);
    expect(() => SpeechResult.fromJson({ isLast: 'no' })).toThrow();
  });

  it('writes the four keys of a result in order', () => {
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
    for (const volume of [3, 2.5, '4', null, 0]) engine.emitVolume({ volume, data: [1, 2] });
    expect(volumes).toEqual([3, 0]);
  });
});

describe('SpeechXf methods and the scripted engine', () => {
  it('sends the channel messages with their maps', async () => {
    await SpeechXf.init('12345678');
    await SpeechXf.startListening('zh_cn', '0', '5000', '5000');
    await SpeechXf.stopListening();
    expect(recordedCalls('speech').map((c) => [c.method, c.args[0]])).toEqual([
      ['init', { appId: '12345678' }],
      ['start_listening', { isDynamicCorrection: true, language: 'zh_cn', vadBos: '5000', vadEos: '5000', ptt: '0' }],
      ['stop_listening', {}],
    ]);
  });

  it('plays the scripted partials while recording and the final text at the stop', async () => {
    vi.useFakeTimers();
    engine.script = { partials: ['你'], final: '你好', error: null, intervalMs: 100 };
    const seen: Array<[string, boolean]> = [];
    SpeechXf.onSpeechResultListener(
      () => undefined,
      (t, last) => seen.push([t, last]),
    );
    await SpeechXf.startListening('zh_cn', '0', '5000', '5000');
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
    engine.script = { partials: [], final: '你好', error: '网络错误', intervalMs: 100 };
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
