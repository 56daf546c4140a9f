import { SpeechXf } from '../../../../platform/speech';
import { XfSoundsController } from '../../../widgets/gpt/speech/xf_sounds_controller';

/**
 * The hold-to-talk recogniser as the research pages see it: the app's speech port, whose recording
 * starts once the microphone is allowed. `setResearchVoicePort` replaces it (tests); without one the
 * voice button tells the user that speech input is not available.
 */
export interface ResearchVoicePort {
  /** One result subscription for the whole app; a new call ends the previous one. */
  onSpeechResult(onError: (message: string) => void, onResult: (text: string, isLast: boolean) => void): void;
  /** One volume subscription for the whole app; a new call ends the previous one. */
  onVolumeChanged(onVolume: (volume: number) => void): void;
  /** Ends both subscriptions. */
  removeListeners(): void;
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
}

const sounds = new XfSoundsController();

/** The app's speech port: one recognition and one volume subscription, replaced by each new one. */
export const appSpeechVoicePort: ResearchVoicePort = {
  onSpeechResult: (onError, onResult) => SpeechXf.onSpeechResultListener(onError, onResult),
  onVolumeChanged: (onVolume) => SpeechXf.onVolumeChanged(onVolume),
  removeListeners: () => SpeechXf.removeIatListener(),
  startListening: async () => sounds.startListening(),
  stopListening: () => sounds.stopListening(),
};

let port: ResearchVoicePort | undefined = appSpeechVoicePort;

export function setResearchVoicePort(next: ResearchVoicePort | undefined): void {
  port = next;
}

export function researchVoicePort(): ResearchVoicePort | undefined {
  return port;
}
