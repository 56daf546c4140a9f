/**
 * The hold-to-talk recogniser as the research pages see it. The app's speech port is plugged in
 * with `setResearchVoicePort`; until then the pages run without one and the voice button tells the
 * user that speech input is not available.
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

let port: ResearchVoicePort | undefined;

export function setResearchVoicePort(next: ResearchVoicePort | undefined): void {
  port = next;
}

export function researchVoicePort(): ResearchVoicePort | undefined {
  return port;
}
