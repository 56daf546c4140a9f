type Json = Record<string, unknown>;

const asMap = (v: unknown): Json | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined;
const nonEmptyMap = (v: unknown): Json | undefined => {
  const map = asMap(v);
  return map && Object.keys(map).length > 0 ? map : undefined;
};
const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

export const AVATAR_SIGNED_OUT = 'assets/icons/login-avatar-grijs.svg';
export const AVATAR_SIGNED_IN = 'assets/icons/login-avatar-blauw.svg';

/** The WeChat information of a bound account, when the sign-in answer has it. */
function boundWechat(loginInfo: Json | null): Json | undefined {
  const wechat = nonEmptyMap(loginInfo?.wechatSiteInfo);
  return wechat?.bindFlag === true ? wechat : undefined;
}

/** What the app bar's avatar shows: the WeChat picture of a bound account, else an icon. */
export type HomeAvatar = { kind: 'picture'; url: string } | { kind: 'icon'; src: string };

export function homeAvatar(isLogin: boolean, loginInfo: Json | null): HomeAvatar {
  if (!isLogin) return { kind: 'icon', src: AVATAR_SIGNED_OUT };
  const picture = asText(boundWechat(loginInfo)?.headImgUrl);
  return picture !== '' ? { kind: 'picture', url: picture } : { kind: 'icon', src: AVATAR_SIGNED_IN };
}

/**
 * The app bar's user name, one or two lines; none while signed out. A WeChat-bound account shows
 * its nickname over the institution's text (or its own account name); an institution account
 * its text over the account name; anyone else the user name. Keys that the answer lacks give no
 * line.
 */
export function homeUserNameLines(isLogin: boolean, loginInfo: Json | null, userName: string): string[] {
  if (!isLogin) return [];
  const wechat = boundWechat(loginInfo);
  const oa = nonEmptyMap(loginInfo?.oaUserInfo);
  let lines: string[];
  if (wechat) {
    const oaText = asText(oa?.userInfo);
    lines = [asText(wechat.nickname), oaText !== '' ? oaText : asText(wechat.accountName)];
  } else if (oa && asText(oa.accountName) !== '') {
    lines = [asText(oa.userInfo), asText(oa.accountName)];
  } else {
    lines = [userName];
  }
  return lines.filter((line) => line !== '');
}
