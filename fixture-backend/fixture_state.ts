import type { Context } from 'hono';
import type { SampleAccount } from './data/accounts';
import { isObject } from './http_util';
import { ScriptQueue } from './scripted_answers';
import { CaptchaStore, type CaptchaJudging } from './stores/captcha_store';
import { DownloadStore } from './stores/download_store';
import { ResearchStore } from './stores/research_store';
import { SearchStore } from './stores/search_store';
import { SessionStore } from './stores/session_store';
import { UserData } from './stores/user_data_store';

/** Switches that tests flip through POST /__fixture/state. */
export interface Toggles {
  /** The network-address sign-in recognises the sample institution. */
  ipLoginInstitution: boolean;
  /** Captchas come with a secret key, so that their answers travel encrypted. */
  captchaEncrypt: boolean;
  /** How captcha answers are judged: by the picture ("judge"), or always passed or failed. */
  captchaCheck: CaptchaJudging;
  /** The newest app version that the update check names. */
  appVersion: string;
  /** The package checksum that the update check names; empty: the package's true checksum. */
  appSha256: string;
  /** The download-limit check lets the user download. */
  downloadAllowed: boolean;
  /**
   * Each column search answers its hits this many times over (copies with ids of their own), so a
   * result list can grow long (the list benchmark grows one to 400 cards).
   */
  listRepeat: number;
}

export function defaultToggles(): Toggles {
  return {
    ipLoginInstitution: false,
    captchaEncrypt: false,
    captchaCheck: 'judge',
    appVersion: '1.0.0',
    appSha256: '',
    downloadAllowed: true,
    listRepeat: 1,
  };
}

/** Checks a partial set of toggles; the list of problems, empty when every key and value is known. */
export function checkToggles(value: unknown): string[] {
  if (!isObject(value)) return ['the body must be a JSON object'];
  const defaults = defaultToggles() as unknown as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    if (!(key in defaults)) problems.push(`unknown toggle "${key}"`);
    else if (typeof v !== typeof defaults[key]) problems.push(`"${key}" must be a ${typeof defaults[key]}`);
    else if (key === 'captchaCheck' && !['judge', 'pass', 'fail'].includes(v as string))
      problems.push('"captchaCheck" must be "judge", "pass" or "fail"');
    else if (key === 'listRepeat' && !(Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 1000))
      problems.push('"listRepeat" must be a whole number from 1 to 1000');
  }
  return problems;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

function gate(): { released: Promise<void>; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  return { released, release };
}

/** Everything the fixture back end remembers; `reset` returns it to a fresh start. */
export class FixtureState {
  toggles: Toggles = defaultToggles();
  requests: RecordedRequest[] = [];
  webLogs: unknown[] = [];
  readonly scripts = new ScriptQueue();
  sessions = new SessionStore();
  captcha = new CaptchaStore();
  searches = new SearchStore();
  downloads = new DownloadStore();
  research = new ResearchStore();
  private userData = new Map<string, UserData>();
  /** Held paths: their requests (or their answer streams, before a given piece) wait until the test lets them go. */
  private readonly holds = new Map<string, { stops: number[]; released: Promise<void>; release: () => void }>();

  /**
   * Holds the requests to this path (matched as scripted answers are, without the query): before
   * their answer (stop 0), and an answer stream of the path's own route before its piece of each
   * later stop. Each `release` lets them go on to the next stop; after the last, the path is free.
   */
  hold(path: string, stops: readonly number[] = [0]): void {
    this.release(path, { all: true });
    const sorted = [...new Set(stops)].sort((a, b) => a - b);
    if (sorted.length > 0) this.holds.set(path, { stops: sorted, ...gate() });
  }

  /** Lets the held requests of this path (of every held path without one) go on to their next stop. */
  release(path?: string, options: { all?: boolean } = {}): void {
    for (const [held, hold] of [...this.holds]) {
      if (path !== undefined && held !== path) continue;
      hold.stops.shift();
      if (options.all || hold.stops.length === 0) this.holds.delete(held);
      else this.holds.set(held, { stops: hold.stops, ...gate() });
      hold.release();
    }
  }

  /** Resolves when one of these paths, held at this stop, is released; nothing when none is held there. */
  heldAt(paths: readonly string[], stop: number): Promise<void> | undefined {
    for (const path of paths) {
      const hold = this.holds.get(path);
      if (hold && hold.stops[0] === stop) return hold.released;
    }
    return undefined;
  }

  reset(): void {
    this.release(undefined, { all: true });
    this.toggles = defaultToggles();
    this.requests = [];
    this.webLogs = [];
    this.scripts.clear();
    this.sessions = new SessionStore();
    this.captcha = new CaptchaStore();
    this.searches = new SearchStore();
    this.downloads = new DownloadStore();
    this.research = new ResearchStore();
    this.userData = new Map();
  }

  /** The data kept for an account, made from the sample data on first use. */
  dataOf(account: SampleAccount): UserData {
    let data = this.userData.get(account.username);
    if (!data) {
      data = new UserData();
      this.userData.set(account.username, data);
    }
    return data;
  }

  /**
   * The data of the request's account, or, without a sign-in, of its device ("identification"
   * header): what a signed-out user of one device asks stays with that device.
   */
  dataOfRequest(c: Context): UserData {
    const account = this.accountOf(c);
    if (account) return this.dataOf(account);
    const key = `device:${c.req.header('identification') ?? ''}`;
    let data = this.userData.get(key);
    if (!data) {
      data = new UserData();
      this.userData.set(key, data);
    }
    return data;
  }

  /** The account of the request's "token" header, if it is one this back end handed out. */
  accountOf(c: Context): SampleAccount | undefined {
    return this.sessions.accountForToken(c.req.header('token'));
  }
}
