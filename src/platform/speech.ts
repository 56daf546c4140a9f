import { Capacitor, registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { recordCall } from './recorder';
import { log } from '../toolkit/log';

/**
 * The speech-recognition plugin: one method channel ("xf_speech_to_text") and two event channels
 * ("xf_speech_to_text_stream" with the recognition events, "volume_stream" with the microphone
 * level).
 *
 * On Android the channels are a native plugin named "SpeechXf" around the speech engine's SDK.
 * In a browser there is no engine: a scripted one answers, whose recognition results a test or a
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
}

const DEFAULT_SCRIPT: SpeechScript = { partials: [], final: null, error: null, intervalMs: 200 };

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

/** The plugin's permission alias: the microphone (RECORD_AUDIO). */
export interface SpeechPermissionStatus {
  microphone: PermissionState;
}

export interface SpeechNativePlugin {
  init(options: Record<string, unknown>): Promise<void>;
  startListening(options: Record<string, unknown>): Promise<void>;
  stopListening(): Promise<void>;
  addListener(
    event: 'xf_speech_to_text_stream' | 'volume_stream',
    listener: (event: SpeechEventMap) => void,
  ): Promise<PluginListenerHandle>;
  /** The current state of the microphone permission, without asking. */
  checkPermissions(): Promise<SpeechPermissionStatus>;
  /** Shows the system's request where it still asks, and answers the outcome. */
  requestPermissions(options?: { permissions: Array<keyof SpeechPermissionStatus> }): Promise<SpeechPermissionStatus>;
}

let nativePlugin: SpeechNativePlugin | undefined;

/** The native plugin of the Android shell (registered once, at its first use). */
export function speechNativePlugin(): SpeechNativePlugin {
  return (nativePlugin ??= registerPlugin<SpeechNativePlugin>('SpeechXf'));
}

class NativeSpeechChannels implements SpeechChannels {
  private readonly plugin = speechNativePlugin();

  async invokeMethod(method: SpeechMethod, args: Record<string, unknown> = {}): Promise<void> {
    if (method === 'init') await this.plugin.init(args);
    else if (method === 'start_listening') await this.plugin.startListening(args);
    else await this.plugin.stopListening();
  }

  private listen(event: 'xf_speech_to_text_stream' | 'volume_stream', listener: EventListener): () => void {
    const handle = this.plugin.addListener(event, listener);
    return () => void handle.then((h) => h.remove());
  }

  recognitionEvents(listener: EventListener): () => void {
    return this.listen('xf_speech_to_text_stream', listener);
  }

  volumeEvents(listener: EventListener): () => void {
    return this.listen('volume_stream', listener);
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
