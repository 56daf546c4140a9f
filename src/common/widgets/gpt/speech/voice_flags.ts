/**
 * The observable members of a module controller that voice input reads and writes. The module
 * controllers have them; voice input needs nothing else of them.
 */
export interface VoiceFlags {
  inputMode: 'voice' | 'word';
  voiceVolume: number;
  speechIdle: boolean;
  inputLength: number;
}
