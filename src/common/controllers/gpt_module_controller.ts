import { action, makeObservable, observable } from 'mobx';
import { BaseController } from './base_controller';
import { UserController } from './user_controller';
import { Get } from '../../toolkit/registry';
import { log } from '../../toolkit/log';
import { SearchService } from '../services/search_service';
import type { DialogSection } from '../model/ai/dialog_section';
import { GptJavaScriptBridge, GptMdBrowserController } from '../widgets/gpt/gpt_md_browser_controller';
import type { GptMdBrowserType } from '../widgets/gpt/answer_page/gpt_md_browser_type';
import type { GptMdBrowserCallbacks } from '../widgets/gpt/gpt_md_browser';

export type Json = Record<string, unknown>;

export const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Null, an empty text, an empty list or an empty map. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  return isMap(v) && Object.keys(v).length === 0;
}

/**
 * What a turn's answer view is made of: its own page controller, its type and the callbacks of its
 * page. The view component renders it; the key of the turn keeps it in `mdBrowsers`.
 */
export class GptMdBrowserSpec {
  constructor(
    readonly controller: GptMdBrowserController,
    readonly type: GptMdBrowserType,
    readonly callbacks: GptMdBrowserCallbacks,
  ) {}
  /** Set by the turn view: the markdown text the page shows after its next load. */
  markdownText = '';
}

/** The fields of the complaint form; they outlive the sheet. */
export class ReportFields {
  name = '';
  mobile = '';
  email = '';
  report = '';

  constructor() {
    makeObservable(this, { name: observable, mobile: observable, email: observable, report: observable, set: action });
  }

  set(field: 'name' | 'mobile' | 'email' | 'report', value: string): void {
    this[field] = value;
  }

  reset(): void {
    this.set('name', '');
    this.set('mobile', '');
    this.set('email', '');
    this.set('report', '');
  }
}

/** Opens the complaint form for one answer; set by the form's module so the controller needs no view. */
export const ReportFormHost: { open?: (controller: GptModuleController, report: Json) => Promise<void> } = {};

/** Opens the red prompt at the top of the screen; set by the view layer. */
export const PromptHost: { show?: (message: string) => void } = {};

/**
 * Base of the four consultation modules' controllers: the open conversation, the history lists,
 * the recommended questions, the turns with their answer views, the flags the module pages bind
 * to, and the complaint form.
 */
export class GptModuleController extends BaseController {
  static override readonly typeName: string = 'GptModuleController';

  conId = '';
  cons: Json[] = [];
  filterHistoricalDialogues: Json[] = [];
  recommendQuestions: string[] = [];
  /** The turn list's scroll element, set by the result page on screen. */
  dialogScrollController: { current: HTMLElement | null } = { current: null };
  sections: DialogSection[] = [];
  inputLength = 0;
  dialogs = new Map<string, Json>();
  mdBrowsers = new Map<string, GptMdBrowserSpec>();
  inputMode: 'voice' | 'word' = 'voice';
  voiceVolume = 0;
  speechIdle = true;
  historyKeyword = '';
  waiting = false;
  isHistory = false;
  multiTurn = true;
  answering = false;
  stopped = false;
  dialogLoading = false;
  question = '';
  scrollAnchor = 0;
  selfTriggered = false;
  readonly report = new ReportFields();
  reportValid = false;
  /** Counts the updates announced to the views that read the plain fields. */
  version = 0;
  /**
   * The module's result pages on screen, oldest first. They all show the same turns; only the top
   * one holds the turns' answer pages (one page per answer view), the others show them again once
   * they are on top.
   */
  resultPages: object[] = [];

  constructor() {
    super();
    makeObservable(this, {
      sections: observable.shallow,
      inputLength: observable,
      dialogs: observable.shallow,
      mdBrowsers: observable.shallow,
      inputMode: observable,
      voiceVolume: observable,
      speechIdle: observable,
      historyKeyword: observable,
      waiting: observable,
      isHistory: observable,
      multiTurn: observable,
      answering: observable,
      stopped: observable,
      dialogLoading: observable,
      question: observable,
      scrollAnchor: observable,
      selfTriggered: observable,
      reportValid: observable,
      version: observable,
      resultPages: observable.shallow,
      enterResultPage: action,
      leaveResultPage: action,
      update: action,
      set: action,
      addDialogSection: action,
      replaceAllSections: action,
      clearAll: action,
      putDialog: action,
      putMdBrowser: action,
      clearMdBrowsers: action,
    });
  }

  /** The session, found in the registry on first read. */
  get userController(): UserController | undefined {
    return Get.maybeFind(UserController);
  }

  enterResultPage(page: object): void {
    this.resultPages.push(page);
  }

  leaveResultPage(page: object): void {
    const i = this.resultPages.indexOf(page);
    if (i >= 0) this.resultPages.splice(i, 1);
  }

  /** Whether `page` is the module's result page on top. */
  isTopResultPage(page: object): boolean {
    return this.resultPages[this.resultPages.length - 1] === page;
  }

  /** Announces that plain fields changed. */
  update(): void {
    this.version++;
  }

  /** Sets observable flags in one action. */
  set(values: Partial<Pick<GptModuleController, FlagKey>>): void {
    Object.assign(this, values);
  }

  putDialog(conId: string, dialog: Json): void {
    this.dialogs.set(conId, dialog);
  }

  putMdBrowser(key: string, view: GptMdBrowserSpec): void {
    this.mdBrowsers.set(key, view);
  }

  clearMdBrowsers(): void {
    this.mdBrowsers.clear();
  }

  async createAiDialog(module: string, productId: string): Promise<void> {
    const reply = await SearchService.aiCreate(module, productId);
    const result = isMap(reply) ? reply.result : undefined;
    if (typeof result !== 'string' || result === '') throw new Error('创建对话失败');
    this.conId = result;
    this.update();
  }

  async getHistoryAiDialog(module: string, productId: string): Promise<void> {
    const reply = await SearchService.aiHistory(module, productId);
    const cons = isMap(reply) ? reply.cons : undefined;
    if (!Array.isArray(cons)) throw new Error('历史对话读取失败');
    this.cons = cons.filter(isMap);
  }

  async loadAiDialog(module: string, productId: string, conId: string): Promise<void> {
    const reply = await SearchService.aiLoad(module, productId, conId);
    if (conId === '') return;
    if (!isMap(reply)) throw new Error('对话读取失败');
    const row = this.dialogs.get(conId) ?? {};
    row.chatDialogs = reply;
    this.putDialog(conId, row);
    this.update();
  }

  async delHistoryAiDialog(conId: string, productId: string): Promise<void> {
    const reply = await SearchService.aiDelete(conId, productId);
    // A refusal is no deletion: the row stays.
    if (isMap(reply) && reply.state === 'FAIL') throw new Error('删除对话失败');
    this.update();
  }

  modifyConId(conId: string): void {
    this.conId = conId;
    this.update();
  }

  fillFilterHistoricalDialogues(list: Json[]): void {
    this.filterHistoricalDialogues.push(...list);
    this.update();
  }

  clearFilterHistoricalDialogues(): void {
    this.filterHistoricalDialogues.length = 0;
    this.update();
  }

  async loadRecommend(module: string): Promise<void> {
    const reply = await SearchService.getMIVORecommend('gpt-question-aiChatServer');
    const data = isMap(reply) ? reply.data : undefined;
    const list = isMap(data) ? data[module] : undefined;
    this.recommendQuestions = Array.isArray(list) ? list.filter((q): q is string => typeof q === 'string') : [];
  }

  addDialogSection(section: DialogSection): void {
    this.sections.push(section);
  }

  replaceAllSections(list: DialogSection[]): void {
    this.sections.splice(0, this.sections.length, ...list);
  }

  clearAll(): void {
    this.sections.splice(0, this.sections.length);
  }

  /** The stored view of `key`, or a new one (not stored: the caller puts it into `mdBrowsers`). */
  createGptMdBrowser(
    key: string,
    type: GptMdBrowserType,
    onSourceDocumentReport: ((report: Json) => void) | undefined,
    callbacks: Pick<GptMdBrowserCallbacks, 'onSourceDocumentGenerate' | 'onSourceDocumentLoad' | 'onTallyNum'> = {},
  ): GptMdBrowserSpec {
    const existing = this.mdBrowsers.get(key);
    if (existing) return existing;
    return new GptMdBrowserSpec(new GptMdBrowserController(new GptJavaScriptBridge()), type, {
      ...callbacks,
      onSourceDocumentReport,
    });
  }

  /** Copies a stored or just-finished message into its turn. */
  parseDialogData(section: DialogSection, message: Json): void {
    section.refDocs = this.decodeJsonList(message.refDocs);
    section.sourceDocuments = this.decodeJsonList(message.sourceDocuments);
    section.relatedQuestions = this.decodeJsonList(message.relatedQuestions) as string[];
    section.msgId = message.msgId === null || message.msgId === undefined ? '' : String(message.msgId as string);
    section.useful = message.useful === undefined ? null : message.useful;
  }

  /** A list from the JSON text of one; anything else is an empty list. */
  decodeJsonList(value: unknown): unknown[] {
    if (isEmptyValue(value)) return [];
    const textForm = typeof value === 'string' ? value : String(value);
    try {
      const decoded: unknown = JSON.parse(textForm);
      if (decoded === null) return [];
      if (Array.isArray(decoded)) return decoded;
      throw new Error('not a list');
    } catch (e) {
      log.warn(`JSON 解析失败：${e instanceof Error ? e.message : String(e)}，原始值：${textForm}`);
      return [];
    }
  }

  showPrompt(message: string): void {
    PromptHost.show?.(message);
  }

  delay(callback: () => void | Promise<void>): Promise<void> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        Promise.resolve()
          .then(callback)
          .then(() => resolve(), reject);
      }, 500),
    );
  }

  /**
   * Opens the complaint form for one answer. `own` is the turn the report came from: its question
   * and answer go into the report even when several turns share one message id (or have none).
   */
  async showAiReport(report: Json, own?: DialogSection): Promise<void> {
    const user = this.userController;
    if (user?.isLogin) {
      this.report.set('name', user.user.userName);
      this.report.set('email', user.user.userEmail);
      this.report.set('mobile', user.user.telephone);
    } else {
      // A signed-out user never sees what an earlier user typed or was filled in with.
      this.report.reset();
    }
    const turns = own ? [own] : this.sections.filter((s) => s.msgId === report.msgId);
    for (const section of turns) {
      report.question = section.title;
      report.answer = section.answer;
    }
    await ReportFormHost.open?.(this, report);
  }
}

type FlagKey =
  | 'inputLength'
  | 'inputMode'
  | 'voiceVolume'
  | 'speechIdle'
  | 'historyKeyword'
  | 'waiting'
  | 'isHistory'
  | 'multiTurn'
  | 'answering'
  | 'stopped'
  | 'dialogLoading'
  | 'question'
  | 'scrollAnchor'
  | 'selfTriggered'
  | 'reportValid';
