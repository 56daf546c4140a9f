/**
 * Service settings that are no part of the configuration tables: the built-in support address, the
 * hotline named in the message for a missing account, and the partner word of sign-in records.
 */
function env(name: string, fallback: string): string {
  const value = (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.[name];
  return value ? value : fallback;
}

export const ServiceConstant = {
  supportMail: env('VITE_SUPPORT_MAIL', 'service@henglan-law.cn'),
  serviceHotline: env('VITE_SERVICE_HOTLINE', '400-820-0000'),
  /** A sign-in whose "clientSource" contains this word writes no sign-in record. */
  loginPartnerWord: env('VITE_LOGIN_PARTNER_WORD', 'partner'),
};
