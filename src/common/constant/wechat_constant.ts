/**
 * The state text of the WeChat authorisation: handed to WeChat with the authorisation request and
 * sent again with the code to the site sign-in, which checks that the two match.
 */
export const WECHAT_AUTH_STATE = 'henglan_wechat_login';
