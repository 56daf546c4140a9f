/** A sample account of the fixture back end. */
export interface SampleAccount {
  /** Account name typed on the sign-in page. */
  username: string;
  password: string;
  id: string;
  userName: string;
  userEmail: string;
  telephone: string;
  licences: number;
  verify: boolean;
  userType: number;
  clientSource: string;
  /** The password sign-in asks for the SMS second factor first. */
  requiresSms?: boolean;
  wechatSiteInfo?: Record<string, unknown>;
  oaUserInfo?: Record<string, unknown>;
  /** An account of another site: the sign-in answer names that site and signs nobody in. */
  sourceSite?: { name: string; url: string };
}

/** The SMS code (second factor and registration) and e-mail code (password reset) that the fixture accepts. */
export const SMS_CODE = '123456';

/** The WeChat authorisation code that no account is bound to. */
export const UNBOUND_WECHAT_CODE = 'unbound';

export const SAMPLE_ACCOUNTS: readonly SampleAccount[] = [
  {
    username: 'demo',
    password: 'demo123',
    id: '10001',
    userName: 'demo',
    userEmail: 'demo@example.com',
    telephone: '13900001111',
    licences: 1,
    verify: true,
    userType: 1,
    clientSource: 'app',
  },
  {
    username: 'sms',
    password: 'sms123',
    id: '10002',
    userName: 'sms',
    userEmail: 'sms@example.com',
    telephone: '13800138000',
    licences: 1,
    verify: true,
    userType: 1,
    clientSource: 'app',
    requiresSms: true,
  },
  {
    username: 'captcha',
    password: 'captcha123',
    id: '10003',
    userName: 'captcha',
    userEmail: 'captcha@example.com',
    telephone: '13700002222',
    licences: 1,
    verify: false,
    userType: 1,
    clientSource: 'app',
  },
  {
    username: 'wechat',
    password: 'wechat123',
    id: '10004',
    userName: 'wechat',
    userEmail: 'wechat@example.com',
    telephone: '13600003333',
    licences: 1,
    verify: true,
    userType: 1,
    clientSource: 'app',
    wechatSiteInfo: {
      bindFlag: true,
      nickname: '小衡',
      headImgUrl: '',
      accountName: 'wechat',
      accountTelephone: '13600003333',
      accountEmail: 'wechat@example.com',
    },
  },
  {
    username: 'other',
    password: 'other123',
    id: '10005',
    userName: 'other',
    userEmail: 'other@example.com',
    telephone: '13500004444',
    licences: 1,
    verify: true,
    userType: 1,
    clientSource: 'app',
    sourceSite: { name: '衡览国际版', url: 'https://intl.example.com' },
  },
];

/** The subscribing institution that the network-address sign-in recognises once it is switched on. */
export const IP_INSTITUTION: SampleAccount = {
  username: 'lawfirm',
  password: 'lawfirm-ip',
  id: '20001',
  userName: 'lawfirm',
  userEmail: 'it@lawfirm.example.com',
  telephone: '01065550000',
  licences: 50,
  verify: true,
  userType: 2,
  clientSource: 'ip',
  oaUserInfo: {
    accountName: 'lawfirm',
    userInfo: '示例律师事务所',
    accountTelephone: '01065550000',
    accountEmail: 'it@lawfirm.example.com',
  },
};

/** The telephone text that the second-factor answer names: the number with its middle digits masked. */
export function maskTelephone(telephone: string): string {
  return telephone.length === 11 ? `${telephone.slice(0, 3)}****${telephone.slice(7)}` : telephone;
}
