import { recordCall } from './recorder';

/** Analytics SDK port: a recording stand-in, since the SDK is not part of this build. */
export const analytics = {
  async init(androidAppKey: string, iosAppKey: string, channel: string): Promise<void> {
    recordCall('analytics', 'init', [androidAppKey ? '(set)' : '', iosAppKey ? '(set)' : '', channel]);
  },
  async setPageCollectionManual(): Promise<void> {
    recordCall('analytics', 'setPageCollectionManual', []);
  },
};
