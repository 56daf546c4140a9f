import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from './plugin_module';
import { recordCall } from './recorder';
import { log } from '../toolkit/log';

/**
 * The WeChat SDK port: registering the app, the installation check, the authorisation request
 * of the WeChat sign-in, sharing (a web page, a file, a picture) and the SDK's stream of responses.
 *
 * On Android the calls go to the WeChat plugin around the vendor's SDK (below). In a browser there is no WeChat: a fake answers, records every call and lets
 * a test script what the "user" does in WeChat (installed or not, cancel, refuse, a code).
 */

/** A response of WeChat: an authorisation (with its code) or the end of a share. */
export interface WechatResponse {
  kind: 'auth' | 'share';
  /** 0 success, -2 cancelled by the user, -4 refused by the user; other values are SDK errors. */
  errCode: number;
  /** The authorisation code, on a successful authorisation. */
  code?: string;
  /** The state text the request carried. */
  state?: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

export interface WechatRegistration {
  appId: string;
  /** The universal link that iOS hands back to the app; unused on Android. */
  universalLink: string;
}

/** Where a share goes: a chat (the user picks the contact), the Moments timeline, the favourites. */
export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatWebPageShare {
  url: string;
  scene: WechatScene;
  title: string;
}

export interface WechatFileShare {
  /** A file of the app's storage. */
  path: string;
  /** The file's suffix with its leading ".". */
  suffix: string;
  title: string;
}

export interface WechatImageShare {
  /** A picture of the app's storage. */
  path: string;
  scene: WechatScene;
  title: string;
}

export interface WechatSdk {
  registerApp(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends a web page; WeChat's answer comes later (if at all) through `onResponse`. */
  shareWebPage(share: WechatWebPageShare): Promise<void>;
  /** Sends a file to a chat. */
  shareFile(share: WechatFileShare): Promise<void>;
  shareImage(share: WechatImageShare): Promise<void>;
  /** Answers whether WeChat accepted the request; the code comes later through `onResponse`. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Subscribes to the SDK's responses; answers the unsubscribe function. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

type Listener = (response: WechatResponse) => void;

// ---------------------------------------------------------------------------------------------
// Browser fake

/** What the fake WeChat does; tests change it through `scriptWechat`. */
export interface WechatScript {
  installed: boolean;
  /**
   * The answer to the next authorisation requests: a response sent back after `responseDelayMs`,
   * or null for a user who never comes back from WeChat.
   */
  auth: { errCode: number; code?: string } | null;
  responseDelayMs: number;
}

const DEFAULT_SCRIPT: WechatScript = {
  installed: false,
  auth: { errCode: 0, code: 'web-fake-code' },
  responseDelayMs: 300,
};

class FakeWechat implements WechatSdk {
  script: WechatScript = { ...DEFAULT_SCRIPT };
  readonly listeners = new Set<Listener>();

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    recordCall('wechat', 'registerApp', [registration.appId, registration.universalLink]);
    return true;
  }

  async isInstalled(): Promise<boolean> {
    recordCall('wechat', 'isInstalled', []);
    return this.script.installed;
  }

  async shareWebPage(share: WechatWebPageShare): Promise<void> {
    recordCall('wechat', 'shareWebPage', [share.url, share.scene, share.title]);
    this.answerShare();
  }

  async shareFile(share: WechatFileShare): Promise<void> {
    recordCall('wechat', 'shareFile', [share.path, share.suffix, share.title]);
    this.answerShare();
  }

  async shareImage(share: WechatImageShare): Promise<void> {
    recordCall('wechat', 'shareImage', [share.path, share.scene, share.title]);
    this.answerShare();
  }

  /** An installed WeChat answers a share with success; a missing one never answers. */
  private answerShare(): void {
    if (!this.script.installed) return;
    setTimeout(() => this.emit({ kind: 'share', errCode: 0 }), this.script.responseDelayMs);
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    recordCall('wechat', 'sendAuth', [request.scope, request.state]);
    if (!this.script.installed) return false;
    const answer = this.script.auth;
    if (answer) {
      const response: WechatResponse = { kind: 'auth', errCode: answer.errCode, state: request.state };
      if (answer.code !== undefined) response.code = answer.code;
      setTimeout(() => this.emit(response), this.script.responseDelayMs);
    }
    return true;
  }

  onResponse(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

// ---------------------------------------------------------------------------------------------
// Android plugin

type WechatModule = Pick<typeof import('@capgo/capacitor-wechat'), 'CapacitorWechat'>;

const loadWechat = lazyPlugin(() => import('@capgo/capacitor-wechat'), 'CapacitorWechat');

/** The scenes as the SDK numbers them. */
const SDK_SCENES: Record<WechatScene, number> = { session: 0, timeline: 1, favorite: 2 };

/** WeChat's "general error": an answer that carries no code of WeChat's own. */
const ERR_COMM = -1;

/** What a file share tells the user on a phone: the WeChat plugin sends no files. */
export class WechatFileShareUnsupported extends Error {
  constructor() {
    super('文件已下载，当前版本不支持通过微信直接发送文件');
    this.name = 'WechatFileShareUnsupported';
  }
}

/** The error code of a plugin failure: WeChat's own (a number in text) or the general error. */
function errCodeOf(e: unknown): number {
  const code = Number((e as { code?: unknown } | null)?.code);
  return Number.isInteger(code) ? code : ERR_COMM;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The Android form on the WeChat plugin (the vendor's SDK inside; its answers come back through
 * the app's `wxapi.WXEntryActivity`). The plugin answers a request only once WeChat has, so the
 * requests are sent without waiting: the authorisation's answer (its code, or the user's cancel or
 * refusal) and each share's end become the SDK's responses. The plugin has no file share: a file
 * share fails with `WechatFileShareUnsupported`. The plugin module is loaded with the first call
 * and the plugin kept inside it (a plugin object answers `then`).
 */
export class NativeWechat implements WechatSdk {
  private readonly listeners = new Set<Listener>();
  private module: Promise<WechatModule> | undefined;

  constructor(private readonly load: () => Promise<WechatModule> = async () => (await loadWechat()).module) {}

  private mod(): Promise<WechatModule> {
    return (this.module ??= this.load().catch((e: unknown) => {
      this.module = undefined;
      throw e;
    }));
  }

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    const { CapacitorWechat } = await this.mod();
    try {
      await CapacitorWechat.initialize({ appId: registration.appId, universalLink: registration.universalLink });
      return true;
    } catch (e) {
      log.warn('wechat: not registered', messageOf(e));
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    const { CapacitorWechat } = await this.mod();
    try {
      return (await CapacitorWechat.isInstalled()).installed === true;
    } catch (e) {
      log.warn('wechat: installation not known', messageOf(e));
      return false;
    }
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const { CapacitorWechat } = await this.mod();
    CapacitorWechat.auth({ scope: request.scope, state: request.state }).then(
      (answer) => this.emit({ kind: 'auth', errCode: 0, code: answer.code, state: answer.state ?? request.state }),
      (e: unknown) => {
        log.debug('wechat: authorisation ended', messageOf(e));
        this.emit({ kind: 'auth', errCode: errCodeOf(e), state: request.state });
      },
    );
    return true;
  }

  /** Sends a share and turns WeChat's later answer into a response. */
  private async share(options: Parameters<WechatModule['CapacitorWechat']['share']>[0]): Promise<void> {
    const { CapacitorWechat } = await this.mod();
    CapacitorWechat.share(options).then(
      () => this.emit({ kind: 'share', errCode: 0 }),
      (e: unknown) => {
        log.debug('wechat: share ended', messageOf(e));
        this.emit({ kind: 'share', errCode: errCodeOf(e) });
      },
    );
  }

  shareWebPage(share: WechatWebPageShare): Promise<void> {
    return this.share({ scene: SDK_SCENES[share.scene], type: 'link', link: share.url, title: share.title });
  }

  async shareFile(share: WechatFileShare): Promise<void> {
    log.debug(`wechat: no file share on this platform (${share.suffix})`);
    throw new WechatFileShareUnsupported();
  }

  shareImage(share: WechatImageShare): Promise<void> {
    return this.share({ scene: SDK_SCENES[share.scene], type: 'image', imageUrl: share.path, title: share.title });
  }

  onResponse(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

// ---------------------------------------------------------------------------------------------

let fake: FakeWechat | undefined;
let sdk: WechatSdk | undefined;

/** The process's one WeChat SDK object. */
export function wechatSdk(): WechatSdk {
  if (!sdk) {
    if (Capacitor.isNativePlatform()) sdk = new NativeWechat();
    else sdk = fake = new FakeWechat();
  }
  return sdk;
}

function theFake(): FakeWechat {
  wechatSdk();
  if (!fake) throw new Error('the WeChat fake exists only in a browser');
  return fake;
}

/** Changes what the browser fake answers (installation, the next authorisations). */
export function scriptWechat(script: Partial<WechatScript>): void {
  const f = theFake();
  f.script = { ...f.script, ...script };
}

/** Delivers a response as if WeChat had sent it (browser fake only). */
export function emitWechatResponse(response: WechatResponse): void {
  theFake().emit(response);
}

/** Forgets the SDK object and the fake's script, for tests. */
export function resetWechatForTests(): void {
  fake = undefined;
  sdk = undefined;
}
