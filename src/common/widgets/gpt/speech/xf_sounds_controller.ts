import { SpeechXf } from '../../../../platform/speech';
import { PermissionUtil } from '../../../util/permission_util';
import { log } from '../../../../toolkit/log';

/** The recognition parameters of a page's recordings, fixed at creation. */
export const XF_PARAMS = { language: 'zh_cn', vadBos: '5000', vadEos: '5000', ptt: '0' } as const;

/** One AI page's recordings: starts (once the microphone is allowed) and stops the engine. */
export class XfSoundsController {
  readonly params: Readonly<Record<keyof typeof XF_PARAMS, string>> = { ...XF_PARAMS };

  /** Starts a recording once the microphone permission is granted; returns at once. */
  startListening(): void {
    const { language, ptt, vadBos, vadEos } = this.params;
    // A start that fails has reached the page as a recognition error; here it is only written down.
    PermissionUtil.microPhone(() => SpeechXf.startListening(language, ptt, vadBos, vadEos)).catch((e: unknown) =>
      log.warn('speech: recording not started', e instanceof Error ? e.message : String(e)),
    );
  }

  async stopListening(): Promise<void> {
    await SpeechXf.stopListening();
  }
}
