import { SpeechXf } from './speech';

/**
 * The speech plugin's start, the one entry that the app core loads on demand: the app core is
 * part of the first chunk, while the speech port comes with the AI pages that use it, and the
 * recogniser plugin itself with its first use.
 */
export function startSpeech(appId: string): Promise<void> {
  return SpeechXf.init(appId);
}
