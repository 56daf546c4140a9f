import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { recordCall } from './recorder';

/**
 * The WeChat SDK port: registering the app, the installation check, the authorisation request
 * of the WeChat sign-in, sharing (a web page, a file, a picture) and the SDK's stream of responses.
 *
 * On Android the calls go to a native plugin named "Wechat" (a small module of the shell around
 * the vendor's SDK). In a browser there is no WeChat: a fake answers, records every call and lets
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

interface WechatNativePlugin {
  registerApp(options: WechatRegistration): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: WechatAuthRequest): Promise<{ sent: boolean }>;
  shareWebPage(options: WechatWebPageShare): Promise<void>;
  shareFile(options: WechatFileShare): Promise<void>;
  shareImage(options: WechatImageShare): Promise<void>;
  addListener(event: 'response', listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>;
}

class NativeWechat implements WechatSdk {
  private readonly plugin = registerPlugin<WechatNativePlugin>('Wechat');

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    return (await this.plugin.registerApp(registration)).registered === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).installed === true;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return (await this.plugin.sendAuth(request)).sent === true;
  }

  shareWebPage(share: WechatWebPageShare): Promise<void> {
    return this.plugin.shareWebPage(share);
  }

  shareFile(share: WechatFileShare): Promise<void> {
    return this.plugin.shareFile(share);
  }

  shareImage(share: WechatImageShare): Promise<void> {
    return this.plugin.shareImage(share);
  }

  onResponse(listener: Listener): () => void {
    const handle = this.plugin.addListener('response', listener);
    return () => void handle.then((h) => h.remove());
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
