import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/controllers/base_controller';
import { SearchService } from '../../../common/services/search_service';
import { APP_NOTICE_KEY, SharedUtil } from '../../../common/util/shared_util';
import { UnusableReply, loadFailureText, refusalOf } from '../../../common/util/load_failure_text';
import { log } from '../../../toolkit/log';

/** One notice as the back end sends it, read by key: "noticeID", "noticeName", "promulgatingDate", "editUrl", "noticeContent". */
export type NoticeItem = Record<string, unknown>;

/** The "editUrl" of a notice when it is a non-empty text: a tap then opens that link. */
export function noticeEditUrl(notice: NoticeItem): string | undefined {
  const url = notice.editUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** Ids are compared by value: 3003 and "3003" are different ids, as the back end sent them. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A missing id is stored as JSON null, so it is recognised again after a round trip. */
function idOf(notice: NoticeItem): unknown {
  return notice.noticeID === undefined ? null : notice.noticeID;
}

function decodeSeen(stored: string | null): unknown[] {
  if (!stored) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    if (Array.isArray(decoded)) return decoded;
  } catch {
    // A damaged record counts as nothing seen; the next write replaces it.
  }
  log.debug('NoticeController: stored "appNotice" is not a JSON array, starting afresh');
  return [];
}

/**
 * App-wide: the latest twenty notices and how many of them no earlier load had brought. Every load
 * marks all the notices it brings as seen under "appNotice" (a JSON array of ids, in the order
 * they were first seen).
 *
 * Replies are handled one at a time, in the order they arrive: the home page's load and the notice
 * page's load can overlap, and each handling reads the stored list, adds to it and writes it
 * back, so the next one starts only after the previous write has finished. Otherwise both would
 * read the same list and the later write would drop the ids the earlier one added.
 */
export class NoticeController extends BaseController {
  static override readonly typeName = 'NoticeController';

  /** The notices of the last reply, in the reply's order. */
  latestNewsItemList: NoticeItem[] = [];
  /** How many notices of the last reply had not been stored before. */
  unseenCount = 0;

  /** The tail of the handling queue: completes when every reply received so far is handled. */
  private handling: Promise<void> = Promise.resolve();
  /** Loads started and not yet handled (request or handling still running). */
  /** The last load failed (no answer, or one without a notice list); the page says so. */
  loadFailed = false;
  /** What the page says of the last failed load: what failed and why. */
  loadFailure = '';
  /** Numbers the loads: only the newest one's outcome sets `loadFailed`. */
  private loadSeq = 0;
  private running = 0;
  private idleWaiters: Array<() => void> = [];

  constructor() {
    super();
    makeObservable<NoticeController, 'keepList'>(this, {
      latestNewsItemList: observable.ref,
      unseenCount: observable,
      loadFailed: observable,
      loadFailure: observable,
      initData: action,
      keepList: action,
    });
  }

  /**
   * Asks for the latest notices. The caller need not wait: the reply is handled when it arrives.
   * The promise completes (never fails) once this load's reply has been handled or has failed.
   */
  loadingLatestNews(): Promise<void> {
    this.running++;
    const seq = ++this.loadSeq;
    const request = SearchService.getLatestNews();
    return request
      .then(
        (reply) => this.serialised(() => this.handleReply(reply, seq)),
        (error: unknown) => {
          // List and count keep their values; the page names the cause.
          this.setLoadFailed(seq, true, loadFailureText('通知', error));
          log.debug(
            `NoticeController: latest notices failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        },
      )
      .catch((error: unknown) => log.error('NoticeController: handling the notices failed', error))
      .finally(() => this.loadDone());
  }

  /** For the notice page when it opens: an empty list and no count, then a fresh load. */
  initData(): Promise<void> {
    this.latestNewsItemList = [];
    this.unseenCount = 0;
    return this.loadingLatestNews();
  }

  /**
   * The recount: every notice of `latestNewsItemList` whose id is not stored yet is appended to
   * the stored list and counted. Completes when `unseenCount` is final; the write it starts
   * completes with the returned `written`.
   */
  async resoveData(): Promise<{ written: Promise<void> }> {
    runInAction(() => (this.unseenCount = 0));
    const seen = decodeSeen(await SharedUtil.getCommon(APP_NOTICE_KEY));
    let unseen = 0;
    for (const notice of this.latestNewsItemList) {
      const id = idOf(notice);
      if (!seen.some((s) => sameId(s, id))) {
        seen.push(id);
        unseen++;
      }
    }
    runInAction(() => (this.unseenCount = unseen));
    return { written: SharedUtil.saveCommon(APP_NOTICE_KEY, JSON.stringify(seen)) };
  }

  /** Completes when every load started so far has been handled. */
  whenIdle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** An older load's outcome, arriving after a newer load began, leaves the flag to the newer one. */
  private setLoadFailed(seq: number, failed: boolean, failure = ''): void {
    if (seq !== this.loadSeq) return;
    runInAction(() => {
      this.loadFailed = failed;
      this.loadFailure = failure;
    });
  }

  private async handleReply(reply: unknown, seq: number): Promise<void> {
    const list =
      reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).latestNewsItemList : undefined;
    if (!Array.isArray(list)) {
      log.debug('NoticeController: reply without "latestNewsItemList"');
      this.setLoadFailed(seq, true, loadFailureText('通知', new UnusableReply(refusalOf(reply) ?? '')));
      return;
    }
    this.setLoadFailed(seq, false);
    this.keepList(list.filter((n): n is NoticeItem => n !== null && typeof n === 'object' && !Array.isArray(n)));
    const { written } = await this.resoveData();
    // The next reply reads the stored list only after this write.
    await written;
  }

  private keepList(list: NoticeItem[]): void {
    this.latestNewsItemList = list;
  }

  /** Runs `task` after every task queued before it, whether those succeeded or failed. */
  private serialised(task: () => Promise<void>): Promise<void> {
    const run = this.handling.then(task);
    this.handling = run.catch(() => undefined);
    return run;
  }

  private loadDone(): void {
    this.running--;
    if (this.running > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }
}
