/**
 * The service's own contact and record settings, each read by its own name from the build's
 * environment (README "Build settings"); every reader goes through here.
 */

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/**
 * A contact detail that the app shows as the service's own (hotline, fax, mail): the build's value;
 * without one, a sample only in builds with the developer tools (development and tests), and
 * nothing in a release build, where the line that names it is left out.
 */
export function contactSetting(value: string | undefined, sample: string, devTools: boolean = __DEV_TOOLS__): string {
  if (value !== undefined && value.trim() !== '') return value.trim();
  return devTools ? sample : '';
}

export const ServiceSettings = {
  /**
   * The service's customer hotline: one number wherever the app names or dials it (the missing-
   * account message, the sign-in panel of a document, the no-result view).
   */
  serviceHotline: contactSetting(import.meta.env.VITE_SERVICE_HOTLINE, '400-820-0000'),
  /** The built-in support mail address of the session (the missing-account message). */
  supportMail: setting(import.meta.env.VITE_SUPPORT_MAIL, 'service@henglan-law.cn'),
  /** A sign-in whose "clientSource" contains this word writes no sign-in record. */
  loginPartnerWord: setting(import.meta.env.VITE_LOGIN_PARTNER_WORD, 'partner'),
  /** The service's fax number on the sign-in panel of a document. */
  serviceFax: contactSetting(import.meta.env.VITE_SERVICE_FAX, '010-6588 0000'),
  /** The mail address of the sign-in panel of a document (a text of its own, not the support mail). */
  loginModalMail: contactSetting(import.meta.env.VITE_LOGIN_MODAL_MAIL, 'service@henglan-law.cn'),
  /** "web_project" of remote log records. */
  logWebProject: setting(import.meta.env.VITE_LOG_WEB_PROJECT, 'mivo_law_app'),
  /** The six-character registration code sent with every registration. */
  registerCode: setting(import.meta.env.VITE_REGISTER_CODE, 'APP001'),
  /**
   * Where a password reset sends the e-mail address, the accepted code and the new password
   * (POST {"email", "code", "newPassword"}); to be confirmed with the back end.
   */
  resetPasswordPath: setting(import.meta.env.VITE_RESET_PASSWORD_PATH, '/csi/account/resetPassword'),
  /** The application id (8 characters) of the app's account with the speech-recognition service. */
  speechAppId: setting(import.meta.env.VITE_SPEECH_APP_ID, '00000000'),
} as const;
