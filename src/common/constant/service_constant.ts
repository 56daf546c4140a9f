import { ServiceSettings } from '../config/service_settings';

/**
 * Service settings that are no part of the configuration tables: the built-in support address, the
 * hotline named in the message for a missing account, and the partner word of sign-in records.
 */
export const ServiceConstant = {
  supportMail: ServiceSettings.supportMail,
  serviceHotline: ServiceSettings.serviceHotline,
  /** A sign-in whose "clientSource" contains this word writes no sign-in record. */
  loginPartnerWord: ServiceSettings.loginPartnerWord,
};
