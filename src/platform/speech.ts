import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from './plugin_module';
import { recordCall } from './recorder';
import { log } from '../toolkit/log';

/**
 * The speech-recognition plugin: one method channel ("xf_speech_to_text") and two event channels
 * ("xf_speech_to_text_stream" with the recognition events, "volume_stream" with the microphone
 * level).
 *
 * On Android the channels run on the phone's own recognition service (the recogniser plugin,
 * below); the vendor's engine is not part of the app. In a browser there is no engine: a scripted one answers, whose recognition results a test or a
 * developer screen feeds (partial texts, a final text, an error), while the microphone level is
 * real, measured from `getUserMedia` while a recording runs (Chromium's fake device in tests).
 */

export type SpeechMethod = 'init' | 'start_listening' | 'stop_listening';
export type SpeechEventMap = Record<string, unknown>;
type EventListener = (event: SpeechEventMap) => void;

/** The three channels of the plugin. */
export interface SpeechChannels {
  invokeMethod(method: SpeechMethod, args?: Record<string, unknown>): Promise<void>;
  /** Subscribes to the recognition events; answers the cancel function. */
  recognitionEvents(listener: EventListener): () => void;
  /** Subscribes to the volume events; answers the cancel function. */
  volumeEvents(listener: EventListener): () => void;
  /** Whether speech input can work here (a recognition service exists). */
  available(): Promise<boolean>;
}

export class SpeechEventError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SpeechEventError';
  }
}

function optional<T>(map: SpeechEventMap, key: string, type: 'boolean' | 'string'): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new SpeechEventError(`speech event: "${key}" is not a ${type}`);
  return value as T;
}

/** One recognition event. */
export class SpeechResult {
  constructor(
    readonly success: boolean | undefined,
    readonly isLast: boolean | undefined,
    readonly result: string | undefined,
    readonly error: string | undefined,
  ) {}

  /** Reads an event map; a value of the wrong type makes it unreadable. */
  static fromJson(map: SpeechEventMap): SpeechResult {
    return new SpeechResult(
      optional<boolean>(map, 'success', 'boolean'),
      optional<boolean>(map, 'isLast', 'boolean'),
      optional<string>(map, 'result', 'string'),
      optional<string>(map, 'error', 'string'),
    );
  }

  toJson(): SpeechEventMap {
    return { success: this.success, isLast: this.isLast, result: this.result, error: this.error };
  }
}

// ---------------------------------------------------------------------------------------------
// Browser form

/** What the scripted engine recognises while a recording runs. */
export interface SpeechScript {
  /** Partial texts, one every `intervalMs` from the start of a recording. */
  partials: string[];
  /** The final text, sent when the recording stops; null sends none. */
  final: string | null;
  /** An engine error sent in place of the final text. */
  error: string | null;
  intervalMs: number;
  /** Whether the device has a recognition service (false stands in for a phone without one). */
  available: boolean;
}

const DEFAULT_SCRIPT: SpeechScript = { partials: [], final: null, error: null, intervalMs: 200, available: true };

/**
 * The one audio context of the level meter. A browser starts a context made outside a gesture
 * suspended (on a phone a gesture counts only once the finger is up, so never while it is held):
 * the context is made early and resumed at the first tap or key anywhere in the app.
 */
let audioContext: AudioContext | undefined;

function levelContext(): AudioContext | undefined {
  if (audioContext || typeof window === 'undefined' || typeof AudioContext === 'undefined') return audioContext;
  audioContext = new AudioContext();
  const wake = () => {
    if (audioContext?.state === 'suspended') void audioContext.resume().catch(() => undefined);
  };
  for (const type of ['click', 'keydown', 'touchend'] as const) window.addEventListener(type, wake, true);
  return audioContext;
}

/** The audio context's state, for tests ("none" before it is made). */
export function levelContextState(): string {
  return audioContext?.state ?? 'none';
}

/** Reads the microphone's level while a recording runs: the peak of each sample window, 0 to 30. */
class MicrophoneLevel {
  private stream: MediaStream | undefined;
  private source: MediaStreamAudioSourceNode | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private run = 0;

  /** Makes the audio context ahead of the first recording. */
  prepare(): void {
    levelContext();
  }

  async start(onLevel: (level: number) => void): Promise<void> {
    this.stop();
    const run = ++this.run;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      log.warn('speech: no microphone level', e instanceof Error ? e.name : String(e));
      return;
    }
    if (run !== this.run) {
      // The recording ended while the browser was asked for the microphone.
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const context = levelContext();
    if (!context) return;
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const analyser = context.createAnalyser();
    analyser.fftSize = 512;
    this.source = context.createMediaStreamSource(stream);
    this.source.connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    this.timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s));
      onLevel(Math.min(30, Math.round(peak * 200)));
    }, 100);
  }

  stop(): void {
    this.run++;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.source?.disconnect();
    this.source = undefined;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }

  get active(): boolean {
    return this.stream !== undefined;
  }
}

export class ScriptedSpeechChannels implements SpeechChannels {
  script: SpeechScript = { ...DEFAULT_SCRIPT };
  readonly recognition = new Set<EventListener>();
  readonly volume = new Set<EventListener>();
  private readonly level = new MicrophoneLevel();
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  listening = false;

  constructor() {
    this.level.prepare();
  }

  async invokeMethod(method: SpeechMethod, args: Record<string, unknown> = {}): Promise<void> {
    recordCall('speech', method, [args]);
    if (method === 'start_listening') this.startRecording();
    else if (method === 'stop_listening') this.stopRecording();
  }

  private startRecording(): void {
    this.clearTimers();
    this.listening = true;
    this.level
      .start((volume) => this.emitVolume({ volume, data: [] }))
      .catch((e: unknown) => log.warn('speech: no microphone level', e instanceof Error ? e.message : String(e)));
    const { partials, intervalMs } = this.script;
    partials.forEach((text, i) => {
      this.timers.push(
        setTimeout(() => this.emitRecognition({ success: true, result: text, isLast: false }), intervalMs * (i + 1)),
      );
    });
  }

  private stopRecording(): void {
    const wasListening = this.listening;
    this.listening = false;
    this.clearTimers();
    this.level.stop();
    if (!wasListening) return;
    const { final, error } = this.script;
    if (error !== null) this.emitRecognition({ success: false, error });
    else if (final !== null) this.emitRecognition({ success: true, result: final, isLast: true });
  }

  private clearTimers(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers = [];
  }

  async available(): Promise<boolean> {
    return this.script.available;
  }

  recognitionEvents(listener: EventListener): () => void {
    this.recognition.add(listener);
    return () => this.recognition.delete(listener);
  }

  volumeEvents(listener: EventListener): () => void {
    this.volume.add(listener);
    return () => this.volume.delete(listener);
  }

  emitRecognition(event: SpeechEventMap): void {
    for (const l of [...this.recognition]) l(event);
  }

  emitVolume(event: SpeechEventMap): void {
    for (const l of [...this.volume]) l(event);
  }

  /** How many listeners each channel has, for tests. */
  listenerCounts(): { recognition: number; volume: number } {
    return { recognition: this.recognition.size, volume: this.volume.size };
  }

  /** Whether the microphone is open for the level (a recording runs and the browser allowed it). */
  get microphoneOpen(): boolean {
    return this.level.active;
  }
}

// ---------------------------------------------------------------------------------------------
// Android plugin

type RecogniserModule = Pick<typeof import('@capgo/capacitor-speech-recognition'), 'SpeechRecognition'>;

const loadRecogniser = lazyPlugin(() => import('@capgo/capacitor-speech-recognition'), 'SpeechRecognition');

/**
 * The recogniser plugin's module, loaded with its first use. The plugin object stays inside the
 * module: it answers every property, `then` included, so it is never a promise's value.
 */
async function recogniser(): Promise<RecogniserModule> {
  return (await loadRecogniser()).module;
}

/** The texts of the recogniser's error codes (its own texts are English). */
const RECOGNISER_ERRORS: Record<string, string> = {
  AUDIO: '录音出错',
  CLIENT: '语音识别出错',
  INSUFFICIENT_PERMISSIONS: '没有麦克风权限',
  NETWORK: '网络不可用',
  NETWORK_TIMEOUT: '网络超时',
  NO_MATCH: '没有识别到内容',
  RECOGNIZER_BUSY: '语音识别正忙，请稍后再试',
  SERVER: '语音识别服务出错',
  SERVER_DISCONNECTED: '语音识别服务已断开',
  SPEECH_TIMEOUT: '没有听到声音',
};

/** What the user is told when the phone has no speech recognition service (or the plugin fails). */
export const SPEECH_UNAVAILABLE_TEXT = '本机没有可用的语音识别服务，无法使用语音输入';

/** A recording that could not start, in the user's words. */
function startFailureText(e: unknown): string {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'UNAVAILABLE') return SPEECH_UNAVAILABLE_TEXT;
  if (message === 'Missing permission') return RECOGNISER_ERRORS.INSUFFICIENT_PERMISSIONS;
  return '无法开始录音';
}

/** The engine's language ("zh_cn") as a locale tag ("zh-CN"). */
export function localeTag(language: string): string {
  const [lang = '', region] = language.split(/[-_]/);
  return region ? `${lang.toLowerCase()}-${region.toUpperCase()}` : lang.toLowerCase();
}

interface PartialEvent {
  matches?: string[];
  accumulated?: string;
  accumulatedText?: string;
}

/**
 * The Android form: the phone's own recognition service through the recogniser plugin, inline
 * (no system dialog) with partial results. Its events become the channels' messages: each partial
 * text a result that is not the last, the end of the session the last result (with the final
 * text), an error an error event in Chinese; its microphone level (0 to 1) a volume of 0 to 30.
 * A start that fails sends an error event as well, so that the page's voice input ends.
 * "init" asks whether the phone has a recognition service; the application id of the vendor's
 * engine means nothing to it. The vendor parameters ("vadBos", "vadEos", "ptt") have no
 * counterpart: the service ends an utterance after its own silence.
 */
export class NativeSpeechChannels implements SpeechChannels {
  private readonly recognition = new Set<EventListener>();
  private readonly volume = new Set<EventListener>();
  private wired: Promise<RecogniserModule> | undefined;
  /** The text recognised so far in the running session. */
  private text = '';
  /** The session whose end has been sent (an error or the last result). */
  private endedSession: number | undefined;
  private availability: boolean | undefined;

  constructor(private readonly load: () => Promise<RecogniserModule> = recogniser) {}

  /** The plugin's module (never the plugin itself: it answers `then`), its events subscribed once. */
  private plugin(): Promise<RecogniserModule> {
    return (this.wired ??= (async () => {
      const module = await this.load();
      const { SpeechRecognition } = module;
      await Promise.all([
        SpeechRecognition.addListener('partialResults', (e) => this.onPartial(e)),
        SpeechRecognition.addListener('listeningState', (e) => {
          if (e.state === 'startingListening') this.text = '';
          else if (e.state === 'stopped') this.end(e.sessionId, { success: true, result: this.text, isLast: true });
        }),
        SpeechRecognition.addListener('error', (e) =>
          this.end(e.sessionId, { success: false, error: RECOGNISER_ERRORS[e.code] ?? `语音识别出错（${e.code}）` }),
        ),
        SpeechRecognition.addListener('audioLevel', (e) => {
          const level = typeof e.level === 'number' ? e.level : 0;
          this.emit(this.volume, { volume: Math.round(Math.min(1, Math.max(0, level)) * 30), data: [] });
        }),
      ]);
      return module;
    })().catch((e: unknown) => {
      this.wired = undefined;
      throw e;
    }));
  }

  private onPartial(e: PartialEvent): void {
    const latest = e.matches?.[0] ?? '';
    const text =
      typeof e.accumulatedText === 'string'
        ? e.accumulatedText
        : [e.accumulated ?? '', latest].filter(Boolean).join(' ');
    if (text === '') return;
    this.text = text;
    this.emit(this.recognition, { success: true, result: text, isLast: false });
  }

  /** Sends the end of a session once: an error ends it, and the stop after it sends nothing more. */
  private end(sessionId: number | undefined, event: SpeechEventMap): void {
    if (sessionId !== undefined && sessionId === this.endedSession) return;
    this.endedSession = sessionId;
    this.text = '';
    this.emit(this.recognition, event);
  }

  private emit(listeners: Set<EventListener>, event: SpeechEventMap): void {
    for (const l of [...listeners]) l(event);
  }

  async invokeMethod(method: SpeechMethod, args: Record<string, unknown> = {}): Promise<void> {
    if (method === 'init') {
      await this.plugin();
      if (!(await this.available())) log.warn('speech: the phone has no recognition service');
    } else if (method === 'start_listening') {
      const language = typeof args.language === 'string' ? localeTag(args.language) : 'zh-CN';
      this.text = '';
      try {
        const { SpeechRecognition } = await this.plugin();
        await SpeechRecognition.start({ language, partialResults: true, maxResults: 1, popup: false });
      } catch (e) {
        this.emit(this.recognition, { success: false, error: startFailureText(e) });
        throw e;
      }
    } else {
      const { SpeechRecognition } = await this.plugin();
      await SpeechRecognition.stop();
    }
  }

  /** Whether the phone has a recognition service; a plugin that fails counts as none. */
  async available(): Promise<boolean> {
    if (this.availability) return true;
    try {
      const { SpeechRecognition } = await this.plugin();
      this.availability = (await SpeechRecognition.available()).available === true;
    } catch (e) {
      log.warn('speech: the recogniser does not answer', e instanceof Error ? e.message : String(e));
      this.availability = false;
    }
    return this.availability;
  }

  recognitionEvents(listener: EventListener): () => void {
    this.recognition.add(listener);
    return () => this.recognition.delete(listener);
  }

  volumeEvents(listener: EventListener): () => void {
    this.volume.add(listener);
    return () => this.volume.delete(listener);
  }
}

// ---------------------------------------------------------------------------------------------

let channels: SpeechChannels | undefined;
let scripted: ScriptedSpeechChannels | undefined;

function theChannels(): SpeechChannels {
  if (!channels) {
    if (Capacitor.isNativePlatform()) channels = new NativeSpeechChannels();
    else channels = scripted = new ScriptedSpeechChannels();
  }
  return channels;
}

/** The browser's scripted engine (absent on a device). */
export function scriptedSpeech(): ScriptedSpeechChannels | undefined {
  theChannels();
  return scripted;
}

/** Changes what the scripted engine recognises in the next recordings. */
export function scriptSpeech(script: Partial<SpeechScript>): void {
  const s = scriptedSpeech();
  if (s) s.script = { ...s.script, ...script };
}

/** Replaces the channels (tests); undefined goes back to the platform's own. */
export function setSpeechChannelsForTests(replacement: SpeechChannels | undefined): void {
  SpeechXf.removeIatListener();
  channels = replacement;
  scripted = replacement instanceof ScriptedSpeechChannels ? replacement : undefined;
}

let iatSubscription: (() => void) | undefined;
let volumeSubscription: (() => void) | undefined;

/**
 * The app side of the plugin. It keeps one recognition and one volume subscription: a new one
 * cancels the one it replaces, so a page that subscribes again never leaves an earlier listener
 * running (which would write into a page that is gone).
 */
export const SpeechXf = {
  async init(appId: string): Promise<void> {
    await theChannels().invokeMethod('init', { appId });
  },

  async startListening(language: string, ptt: string, vadBos: string, vadEos: string): Promise<void> {
    await theChannels().invokeMethod('start_listening', { isDynamicCorrection: true, language, vadBos, vadEos, ptt });
  },

  async stopListening(): Promise<void> {
    await theChannels().invokeMethod('stop_listening');
  },

  /** Whether speech input can work on this device; asked before a recording. */
  isAvailable(): Promise<boolean> {
    return theChannels().available();
  },

  onSpeechResultListener(onError: (error: string) => void, onResult: (text: string, isLast: boolean) => void): void {
    iatSubscription?.();
    iatSubscription = theChannels().recognitionEvents((event) => {
      let result: SpeechResult;
      try {
        result = SpeechResult.fromJson(event);
      } catch (e) {
        log.warn('speech: unreadable recognition event', e instanceof Error ? e.message : String(e));
        return;
      }
      if (result.success === true) onResult(result.result ?? '', result.isLast ?? false);
      else onError(result.error ?? '未知错误');
    });
  },

  onVolumeChanged(onVolume: (volume: number) => void): void {
    volumeSubscription?.();
    volumeSubscription = theChannels().volumeEvents((event) => {
      const volume = event.volume;
      if (typeof volume === 'number' && Number.isInteger(volume)) onVolume(volume);
    });
  },

  removeIatListener(): void {
    iatSubscription?.();
    iatSubscription = undefined;
    volumeSubscription?.();
    volumeSubscription = undefined;
  },

  /** Whether a recognition or a volume subscription is kept, for tests. */
  hasListeners(): { recognition: boolean; volume: boolean } {
    return { recognition: iatSubscription !== undefined, volume: volumeSubscription !== undefined };
  },
};
