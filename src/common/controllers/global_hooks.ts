import { log } from '../../toolkit/log';
/**
 * Fixed hooks through which the app core reaches the session and the captcha, which are filled
 * in by their own modules at start-up. Until then they do nothing.
 */
export const GlobalHooks = {
  /**
   * Opens the slide captcha dialog (rate-limit code "C_001_023"); completes with true once the
   * user has passed it and the back end has confirmed the pass, false when it was left.
   */
  openCaptcha: (): Promise<boolean> => {
    log.debug('captcha dialog requested');
    return Promise.resolve(false);
  },
  /** Ends the session: the user is reset and the stored token removed. */
  clearLoginState: async (): Promise<void> => {},
  /** The signed-in user's id, the empty text when nobody is signed in. */
  currentUserId: (): string => '',
};
