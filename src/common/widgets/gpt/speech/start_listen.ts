import { runInAction } from 'mobx';
import { SpeechXf } from '../../../../platform/speech';
import { showToast } from '../../../../toolkit/overlays';
import type { VoiceFlags } from './voice_flags';

/** The plain notice titled "提示" of the consultation pages. */
export function showTipSnackbar(message: string): void {
  showToast(`提示：${message}`);
}

export interface ListenTarget {
  flags: VoiceFlags;
  /** Replaces the question box's text. */
  setText(text: string): void;
  getText(): string;
  /** Whether the page is still on screen (results for a page that went are dropped). */
  isShown(): boolean;
  /** The last result arrived (after the box was filled): close the sheet or panel. */
  onLast?(): void;
  /** A recognition error: the result pages hide their panel (but the investment one). */
  onError?(): void;
}

/**
 * Subscribes a page to the speech volume and results: each result replaces the box's text (the
 * whole text recognised so far), the last one ends the voice input; an error shows "提示" with the
 * engine's text. Either end removes both subscriptions.
 */
export function startListen(target: ListenTarget): void {
  const { flags } = target;
  SpeechXf.onVolumeChanged((volume) => runInAction(() => (flags.voiceVolume = volume)));
  SpeechXf.onSpeechResultListener(
    (error) => {
      showTipSnackbar(`错误${error}`);
      runInAction(() => {
        flags.voiceVolume = 0;
        flags.speechIdle = true;
      });
      target.onError?.();
      SpeechXf.removeIatListener();
    },
    (text, isLast) => {
      if (target.isShown()) {
        target.setText(text);
        runInAction(() => (flags.inputLength = target.getText().length));
      }
      if (!isLast) return;
      target.onLast?.();
      runInAction(() => {
        flags.voiceVolume = 0;
        flags.speechIdle = true;
        if (target.getText() === '') flags.inputMode = 'voice';
      });
      SpeechXf.removeIatListener();
    },
  );
}
