import { randomBytes } from 'node:crypto';
import { IP_INSTITUTION, SAMPLE_ACCOUNTS, type SampleAccount } from '../data/accounts';

interface PendingSecondFactor {
  username: string;
  smsSent: boolean;
  verified: boolean;
}

/** Accounts, handed-out tokens, pending SMS second factors and sign-in records, all in memory. */
export class SessionStore {
  private readonly accounts = new Map<string, SampleAccount>();
  private readonly tokens = new Map<string, string>();
  private readonly ciphers = new Map<string, PendingSecondFactor>();
  /** Telephone numbers that passed the registration captcha. */
  private readonly captchaPhones = new Set<string>();
  /** Telephone numbers that a registration SMS code was sent to. */
  private readonly smsPhones = new Set<string>();
  /** E-mail addresses whose password-reset code was accepted. */
  private readonly resetEmails = new Set<string>();
  private nextLoginId = 1;
  private nextAccountId = 30001;

  constructor() {
    for (const a of [...SAMPLE_ACCOUNTS, IP_INSTITUTION]) this.accounts.set(a.username, structuredClone(a));
  }

  account(username: string): SampleAccount | undefined {
    return this.accounts.get(username);
  }

  accountByEmail(email: string): SampleAccount | undefined {
    return [...this.accounts.values()].find((a) => a.userEmail === email);
  }

  accountByTelephone(telephone: string): SampleAccount | undefined {
    return [...this.accounts.values()].find((a) => a.telephone === telephone);
  }

  /** Accepts an account name or the e-mail address of an account. */
  findForSignIn(name: string): SampleAccount | undefined {
    return this.account(name) ?? this.accountByEmail(name);
  }

  addAccount(fields: Omit<SampleAccount, 'id'>): SampleAccount {
    const account = { ...fields, id: String(this.nextAccountId++) };
    this.accounts.set(account.username, account);
    return account;
  }

  issueToken(username: string): string {
    const token = `fx-${randomBytes(12).toString('hex')}`;
    this.tokens.set(token, username);
    return token;
  }

  /** The account a token was handed out for, or nothing for an empty or unknown token. */
  accountForToken(token: string | undefined): SampleAccount | undefined {
    if (!token) return undefined;
    const username = this.tokens.get(token);
    return username === undefined ? undefined : this.accounts.get(username);
  }

  /** Starts a second factor for an account; the handle the sign-in answer carries as "userCipher". */
  startSecondFactor(username: string): string {
    const cipher = randomBytes(16).toString('hex');
    this.ciphers.set(cipher, { username, smsSent: false, verified: false });
    return cipher;
  }

  secondFactor(cipher: string): PendingSecondFactor | undefined {
    return this.ciphers.get(cipher);
  }

  /** Uses up a verified second factor of the account, so that the next password sign-in goes through. */
  consumeVerifiedSecondFactor(username: string): boolean {
    for (const [cipher, pending] of this.ciphers) {
      if (pending.username === username && pending.verified) {
        this.ciphers.delete(cipher);
        return true;
      }
    }
    return false;
  }

  newLoginId(): string {
    return `L${String(this.nextLoginId++).padStart(6, '0')}`;
  }

  markCaptchaPhone(telephone: string): void {
    this.captchaPhones.add(telephone);
  }

  consumeCaptchaPhone(telephone: string): boolean {
    return this.captchaPhones.delete(telephone);
  }

  markSmsSent(telephone: string): void {
    this.smsPhones.add(telephone);
  }

  smsSentTo(telephone: string): boolean {
    return this.smsPhones.has(telephone);
  }

  /** Takes back a token, as a sign-out does. */
  revokeToken(token: string | undefined): void {
    if (token) this.tokens.delete(token);
  }

  markResetEmail(email: string): void {
    this.resetEmails.add(email);
  }

  consumeResetEmail(email: string): boolean {
    return this.resetEmails.delete(email);
  }
}

/** The sign-in information the app reads from the token, network-address and password sign-ins. */
export function signInInfo(account: SampleAccount, token: string): Record<string, unknown> {
  if (account.sourceSite) {
    return { token: '', id: '', sourceSiteName: account.sourceSite.name, sourceSiteUrl: account.sourceSite.url };
  }
  return {
    token,
    id: account.id,
    userName: account.userName,
    password: account.password,
    userEmail: account.userEmail,
    telephone: account.telephone,
    licences: account.licences,
    verify: account.verify,
    userType: account.userType,
    clientSource: account.clientSource,
    wechatSiteInfo: account.wechatSiteInfo ?? {},
    oaUserInfo: account.oaUserInfo ?? {},
  };
}

/** The user information of the user-information page. */
export function userInfo(account: SampleAccount): Record<string, unknown> {
  return {
    id: account.id,
    userName: account.userName,
    telephone: account.telephone,
    userEmail: account.userEmail,
    licences: account.licences,
    wechatSiteInfo: account.wechatSiteInfo ?? {},
    oaUserInfo: account.oaUserInfo ?? {},
  };
}
