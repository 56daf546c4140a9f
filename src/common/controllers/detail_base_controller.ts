import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from './base_controller';
import { UserController } from './user_controller';
import { SearchService } from '../services/search_service';
import { takePrefetchedBody, takePrefetchedMeta } from './detail_body_prefetch';
import { DownloadUtil } from '../util/download_util';
import { Base64Util } from '../util/base64_util';
import { Get } from '../../toolkit/registry';
import { log } from '../../toolkit/log';

export type ReadMode = 'white' | 'yellow' | 'green' | 'dark';
export type TextSize = '小' | '标准' | '大';
export type PaletteKey = 'foreground' | 'background' | 'darker' | 'lighter';

export const READ_MODES: readonly ReadMode[] = ['white', 'yellow', 'green', 'dark'];
export const TEXT_SIZES: readonly TextSize[] = ['小', '标准', '大'];

/** The colours (ARGB) of the four read modes. */
export const readModePalette: Readonly<Record<ReadMode, Readonly<Record<PaletteKey, number>>>> = {
  white: { foreground: 0xff000000, background: 0xffffffff, darker: 0xffededed, lighter: 0xff474747 },
  yellow: { foreground: 0xff000000, background: 0xffe4dfcd, darker: 0xffd2cab8, lighter: 0xff474747 },
  green: { foreground: 0xff000000, background: 0xffa5c9ab, darker: 0xff8cb593, lighter: 0xff474747 },
  dark: { foreground: 0xffdadada, background: 0xff000000, darker: 0xff353535, lighter: 0xffdadada },
};

/** A palette colour as six lower-case hexadecimal digits (the ARGB value without its alpha). */
export function paletteHex(mode: ReadMode, key: PaletteKey): string {
  return (readModePalette[mode][key] & 0xffffff).toString(16).padStart(6, '0');
}

/** A palette colour as a CSS colour. */
export function paletteCss(mode: ReadMode, key: PaletteKey): string {
  return `#${paletteHex(mode, key)}`;
}

/**
 * The display state that all detail views share, for the life of the app (never stored). Every
 * member is observable, and an assignment to one is an action, so any component may write it.
 */
class PageSetsStore {
  private readMode: ReadMode = 'white';
  private textSize: TextSize = '标准';
  private contentTab = true;
  private topTitle = false;
  private detailedVersion = false;
  private keywordButton = false;
  private pageLoading = false;

  constructor() {
    makeObservable<
      PageSetsStore,
      'readMode' | 'textSize' | 'contentTab' | 'topTitle' | 'detailedVersion' | 'keywordButton' | 'pageLoading'
    >(this, {
      readMode: observable,
      textSize: observable,
      contentTab: observable,
      topTitle: observable,
      detailedVersion: observable,
      keywordButton: observable,
      pageLoading: observable,
      reset: action,
      restart: action,
    });
  }

  get selectedReadMode(): ReadMode {
    return this.readMode;
  }
  set selectedReadMode(value: ReadMode) {
    if (!READ_MODES.includes(value)) return;
    runInAction(() => (this.readMode = value));
  }

  get selectedTextSize(): TextSize {
    return this.textSize;
  }
  set selectedTextSize(value: TextSize) {
    if (!TEXT_SIZES.includes(value)) return;
    runInAction(() => (this.textSize = value));
  }

  get isContentTab(): boolean {
    return this.contentTab;
  }
  set isContentTab(value: boolean) {
    runInAction(() => (this.contentTab = value));
  }

  get showTopTitle(): boolean {
    return this.topTitle;
  }
  set showTopTitle(value: boolean) {
    runInAction(() => (this.topTitle = value));
  }

  get showDetailedVersion(): boolean {
    return this.detailedVersion;
  }
  set showDetailedVersion(value: boolean) {
    runInAction(() => (this.detailedVersion = value));
  }

  get showKeywordButton(): boolean {
    return this.keywordButton;
  }
  set showKeywordButton(value: boolean) {
    runInAction(() => (this.keywordButton = value));
  }

  get showPageLoading(): boolean {
    return this.pageLoading;
  }
  set showPageLoading(value: boolean) {
    runInAction(() => (this.pageLoading = value));
  }

  /** Ends a page's start-up: no top title, detailed version off, no keyword buttons, no overlay. */
  reset(): void {
    this.topTitle = false;
    this.detailedVersion = false;
    this.keywordButton = false;
    this.pageLoading = false;
  }

  /** Every member back to its value at app start (tests). */
  restart(): void {
    this.readMode = 'white';
    this.textSize = '标准';
    this.contentTab = true;
    this.reset();
  }
}

export const PageSets = new PageSetsStore();

/**
 * The controller of a page's content tabs: its number of tabs and the selected one. A change of
 * tab settles at once (there is no swipe animation to wait for), and the listeners hear of it then.
 */
export class DetailTabController {
  index: number;
  private listeners: Array<() => void> = [];
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.max(0, Math.min(initialIndex, length - 1));
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (this.disposed || index < 0 || index >= this.length) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** The route parameters of a detail page, path and query together. */
export type DetailRouteParams = Readonly<Record<string, string | undefined>>;

/** Which steps of the common start-up a page uses. */
export interface DetailStartUpOptions {
  /** Loading overlay on before and off after (steps 1 and 5). */
  overlay?: boolean;
  /** `decodedId` from the route id. */
  readDecodedId?: boolean;
  /** `no` from the route. */
  readNo?: boolean;
  /** Extra route parameters the page reads itself. */
  readExtra?: (params: DetailRouteParams) => void;
}

/**
 * A load that a later load of the same controller has replaced (a second tap before the first
 * load ended): it stops at its next step and changes nothing more.
 */
export class SupersededLoad extends Error {
  constructor() {
    super('a later load replaced this one');
    this.name = 'SupersededLoad';
  }
}

const ATTACHMENT_LINK = /(<a .{0,100}?)href=.{0,100}?checkMyAttachment.+?>/g;
const ATTACHMENT_ARGS = /'([^']*)','([^']*)','([^']*)'/;
const QUERY_PAIR = /(?<=\?|&)([^=&]+)=([^&]*)/g;
const TAG = /<\/?\w.*?>/g;

/**
 * Rewrites the body's attachment links ("javascript:checkMyAttachment('id','name','down')") into
 * links the page can report: "checkMyAttachment?attachmentId=…&attachmentName=…&downName=…".
 */
export function rewriteAttachmentLinks(html: string): string {
  return html.replace(ATTACHMENT_LINK, (match: string, start: string) => {
    const tail = match.slice(match.lastIndexOf('checkMyAttachment'));
    const args = ATTACHMENT_ARGS.exec(tail);
    const [a, b, c] = args ? [args[1], args[2], args[3]] : ['', '', ''];
    return `${start} href='checkMyAttachment?attachmentId=${a}&attachmentName=${b}&downName=${c}'>`;
  });
}

/** A route value read back from its escaped form; the value itself where it is no such form. */
export function decodeOr(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export type AttachmentDownloader = (attachmentId: string, attachmentName: string, downName: string) => unknown;

/** Fetches an attachment, then offers to open it. */
const backgroundAttachmentDownload: AttachmentDownloader = (attachmentId, attachmentName, downName) =>
  DownloadUtil.downloadEvident(attachmentId, attachmentName, downName);

type ObservableKeys =
  | 'isLogin'
  | 'column'
  | 'decodedId'
  | 'id'
  | 'indexId'
  | 'module'
  | 'searchId'
  | 'index'
  | 'content'
  | 'lang'
  | 'anchorPrefix'
  | 'q'
  | 'no'
  | 'savedTabIndex'
  | 'updateSeq'
  | 'startUpFailed'
  | 'startUpRunning'
  | 'tabController';

/**
 * Base of every document detail controller: the open document's route data, its body and
 * language, the content tabs, the two loads (body and metadata) with the hooks through which each
 * column reworks them, and attachment downloads.
 *
 * The page's start-up (`startDetailPage`) never leaves the loading overlay up: when a load fails,
 * the overlay goes down, `startUpFailed` is set and `retryDetailPage` runs the start-up again,
 * skipping the loads that already succeeded, so what was shown stays.
 */
export class DetailBaseController extends BaseController {
  static override readonly typeName: string = 'DetailBaseController';

  /** How attachments are downloaded; tests and the download module may replace it. */
  static downloadEvident: AttachmentDownloader = backgroundAttachmentDownload;

  private _userController: UserController | undefined;
  isLogin = false;
  column = '';
  decodedId = '';
  id = '';
  indexId = '';
  module = '';
  searchId = '';
  index = '';
  content = '';
  lang = '';
  anchorPrefix = '';
  q = '';
  no = '';
  savedTabIndex = 0;
  private tabController: DetailTabController | undefined;

  /** Bumped by `update()`: the page's parts that "rebuild on controller updates" follow it. */
  updateSeq = 0;
  /** The last start-up stopped on an error; the page offers to try again. */
  startUpFailed = false;
  startUpRunning = false;
  /** What stopped the last start-up (the failure view says what failed). */
  startUpError: unknown = undefined;

  private doneParts = new Set<string>();
  private resuming = false;
  /** Counts the start-ups; a load started by an earlier one stops at its next step. */
  private runSeq = 0;
  private startUpParams: DetailRouteParams = {};
  private startUpOptions: DetailStartUpOptions = {};

  constructor() {
    super();
    makeObservable<DetailBaseController, ObservableKeys>(this, {
      isLogin: observable,
      column: observable,
      decodedId: observable,
      id: observable,
      indexId: observable,
      module: observable,
      searchId: observable,
      index: observable,
      content: observable,
      lang: observable,
      anchorPrefix: observable,
      q: observable,
      no: observable,
      savedTabIndex: observable,
      updateSeq: observable,
      startUpFailed: observable,
      startUpRunning: observable,
      startUpError: observable.ref,
      tabController: observable.ref,
      update: action,
    });
  }

  get userController(): UserController {
    return (this._userController ??= Get.find(UserController));
  }

  set userController(controller: UserController) {
    this._userController = controller;
  }

  /** The content tabs' controller; an error before the first `initTabController`. */
  get contentTabController(): DetailTabController {
    if (!this.tabController) throw new Error('contentTabController read before initTabController');
    return this.tabController;
  }

  get hasContentTabController(): boolean {
    return this.tabController !== undefined;
  }

  /** Tells the parts that follow the controller to rebuild. */
  update(): void {
    this.updateSeq++;
  }

  /** Base version: the session's signed-in flag. Subclasses call it first, then run their loads. */
  async initDetailPage(): Promise<void> {
    const isLogin = this.userController.isLogin;
    runInAction(() => (this.isLogin = isLogin));
  }

  /**
   * The start-up of a column document: its column and index, the body, then the metadata, then a
   * rebuild of the parts that follow the controller.
   */
  protected async loadColumnDocument(column: string, indexId: string): Promise<void> {
    runInAction(() => {
      this.column = column;
      this.indexId = indexId;
    });
    await this.loadPart('body', () => this.show());
    await this.loadPart('meta', () => this.showMetaData());
    this.update();
  }

  /**
   * Runs one load of the start-up. On a retry a load that already succeeded for this page is not
   * run again (its result is still shown).
   */
  protected async loadPart(name: string, load: () => Promise<void>): Promise<void> {
    if (this.resuming && this.doneParts.has(name)) return;
    await load();
    this.doneParts.add(name);
  }

  /** Whether the running `initDetailPage` is a retry of a start-up that failed. */
  protected get isRetry(): boolean {
    return this.resuming;
  }

  /** The number of the running start-up, for `ensureCurrent` after each await of a load. */
  protected get loadNumber(): number {
    return this.runSeq;
  }

  /** Stops a load that a later start-up replaced. */
  protected ensureCurrent(loadNumber: number): void {
    if (loadNumber !== this.runSeq) throw new SupersededLoad();
  }

  /** Loads and cleans the document body, then calls `contentAfter`. */
  async show(): Promise<void> {
    const seq = this.runSeq;
    // A tap that opened the page may have asked for the body already.
    const reply = await (takePrefetchedBody(this.id, this.indexId, this.module, this.searchId) ??
      SearchService.show(this.id, this.indexId, this.module, this.searchId));
    this.ensureCurrent(seq);
    const content =
      reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).content : undefined;
    // A body that is not text cannot be shown: the start-up fails and offers "重新加载".
    if (content !== undefined && content !== null && typeof content !== 'string')
      throw new Error('document reply whose "content" is not text');
    if (typeof content === 'string' && content !== '') {
      const cleaned = rewriteAttachmentLinks(content.split('width: 955px').join(''));
      runInAction(() => (this.content = cleaned));
    }
    this.contentAfter();
  }

  /** Loads the metadata; sets `lang` for columns other than legislation; waits for `metaDataAfter`. */
  async showMetaData(): Promise<void> {
    const seq = this.runSeq;
    const reply = await (takePrefetchedMeta(this.id, this.indexId) ??
      SearchService.showMetaData(this.id, this.indexId));
    this.ensureCurrent(seq);
    if (this.column !== 'legislation') {
      const current = (reply as { currentDoc?: unknown } | null)?.currentDoc;
      if (current === null || typeof current !== 'object') throw new Error('metadata reply without "currentDoc"');
      const lang = (current as { lang?: unknown }).lang === 'en' ? 'en' : 'cn';
      runInAction(() => (this.lang = lang));
    }
    await this.metaDataAfter(reply);
  }

  /** Hook: reworks `content` after the body has loaded. */
  contentAfter(): void {}

  /** Hook: reads the metadata reply into the column's model. */
  async metaDataAfter(_reply: unknown): Promise<void> {}

  /**
   * Makes the content tabs' controller. `first`: one controller at tab 0 without a listener.
   * Otherwise it replaces the existing one, starting at the tab last settled on (the last tab
   * when that one is gone), and records every tab it settles on.
   */
  initTabController(length: number, _provider: unknown, first: boolean): void {
    if (first) {
      runInAction(() => (this.tabController = new DetailTabController(length, 0)));
      return;
    }
    const previous = this.contentTabController;
    const next = new DetailTabController(length, Math.min(this.savedTabIndex, Math.max(0, length - 1)));
    next.addListener(() => {
      runInAction(() => (this.savedTabIndex = next.index));
      PageSets.isContentTab = next.index === 0;
    });
    previous.dispose();
    runInAction(() => (this.tabController = next));
  }

  /** Starts the download of an attachment link "checkMyAttachment?attachmentId=…&attachmentName=…&downName=…". */
  downloadAttachment(link: string): void {
    const pairs = new Map<string, string>();
    for (const m of link.matchAll(QUERY_PAIR)) pairs.set(m[1]!, m[2]!);
    const rawId = pairs.get('attachmentId');
    const name = pairs.get('attachmentName');
    const downName = pairs.get('downName');
    if (rawId === undefined || name === undefined || downName === undefined) return;
    void DetailBaseController.downloadEvident(decodeOr(rawId), name, downName);
  }

  /** The text without markup tags. */
  replaceTag(text: string): string {
    if (text === '') return text;
    return text.replace(TAG, '');
  }

  disposeDetailPage(): void {
    this.tabController?.dispose();
  }

  override onClose(): void {
    this.disposeDetailPage();
  }

  /** Reads the route parameters into the controller; a missing one is the empty text. */
  readRouteParams(params: DetailRouteParams, options: DetailStartUpOptions = {}): void {
    const get = (k: string) => params[k] ?? '';
    // The route's path carries the id encoded or as it is; both read the same.
    const id = decodeOr(get('id'));
    const decodedId = options.readDecodedId === false ? this.decodedId : Base64Util.decode(id);
    runInAction(() => {
      this.id = id;
      this.decodedId = decodedId;
      this.searchId = get('searchId');
      this.index = get('index');
      this.module = get('module');
      this.q = get('q');
      if (options.readNo !== false) this.no = get('no');
    });
    options.readExtra?.(params);
  }

  /**
   * The page start-up: overlay on, route parameters in, `initDetailPage`, `PageSets.reset()`,
   * overlay off. Answers whether it went through; a failure is kept in `startUpFailed`.
   */
  async startDetailPage(params: DetailRouteParams, options: DetailStartUpOptions = {}): Promise<boolean> {
    this.startUpParams = params;
    this.startUpOptions = options;
    this.doneParts.clear();
    return this.runStartUp(false);
  }

  /**
   * Loads the page again with some route data changed (another language version): the page's
   * start-up with the new values, which a later retry repeats. A load still running stops.
   */
  protected reloadDetailPage(changed: DetailRouteParams): Promise<boolean> {
    this.startUpParams = { ...this.startUpParams, ...changed };
    this.doneParts.clear();
    return this.runStartUp(false);
  }

  /** Runs the start-up again after a failure; the loads that went through are not repeated. */
  async retryDetailPage(): Promise<boolean> {
    if (this.startUpRunning) return false;
    return this.runStartUp(true);
  }

  private async runStartUp(resume: boolean): Promise<boolean> {
    const overlay = this.startUpOptions.overlay !== false;
    const run = ++this.runSeq;
    runInAction(() => {
      this.startUpRunning = true;
      this.startUpFailed = false;
      this.startUpError = undefined;
    });
    if (overlay) PageSets.showPageLoading = true;
    this.resuming = resume;
    try {
      this.readRouteParams(this.startUpParams, this.startUpOptions);
      await this.initDetailPage();
      PageSets.reset();
      return true;
    } catch (e) {
      if (run !== this.runSeq) return false;
      log.debug(`detail start-up stopped: ${e instanceof Error ? e.message : String(e)}`);
      runInAction(() => {
        this.startUpFailed = true;
        this.startUpError = e;
      });
      return false;
    } finally {
      // Only the latest start-up ends the shared state: an earlier one that stopped leaves it
      // to the one that replaced it.
      if (run === this.runSeq) {
        this.resuming = false;
        if (overlay) PageSets.showPageLoading = false;
        runInAction(() => (this.startUpRunning = false));
      }
    }
  }
}
