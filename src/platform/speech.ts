import { recordCall } from './recorder';

/**
 * The speech-recognition plugin. The speech engine's SDK is not part of this build: the port
 * records its calls and starts nothing.
 */
export const SpeechXf = {
  async init(): Promise<void> {
    recordCall('speech', 'init', []);
  },
};
