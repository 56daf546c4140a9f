import { action, makeObservable, observable } from 'mobx';
import { StringUtil } from '../../common/util/string_util';
import { log } from '../../toolkit/log';
import { DialogSection } from '../../common/model/ai/dialog_section';
import { isMap, type Json } from '../../common/controllers/gpt_module_controller';
import {
  chatRequestBody,
  FirstReplyTimeout,
  type ConsultationController,
  type DrawerKey,
} from '../../common/controllers/gpt/consultation_controller';
import { showToast } from '../../toolkit/overlays';
import type { ConsultationModule } from '../../common/controllers/gpt/consultation_module';
import { formatTime } from './format_time';

export type ScrollTarget = 'toBottom' | 'toTop' | 'toSelfBottom';

/** Within this distance of its end the list counts as at its end: it follows the answer again. */
const FOLLOW_SLACK = 48;

/** How long the list takes to glide to its end. */
const GLIDE_MS = 300;

/** The parameters a result page is pushed with. */
export interface ResultPageParams {
  module: string;
  /** The question it was opened with; empty or absent for a stored conversation. */
  question?: string;
  /** The first value of the controller's `dialogLoading`; absent counts as true. */
  historyFlag?: boolean;
}

/** Fewer than two characters once the line feeds are gone (an empty text passes). */
export function checkInputCharacter(text: string): boolean {
  return !(text !== '' && text.replace(/\n/g, '').length < 2);
}

/** The texts a stored message holds, tolerant of lists stored as their JSON text. */
function storedList(controller: ConsultationController, value: unknown): unknown[] {
  return Array.isArray(value) ? value : controller.decodeJsonList(value);
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v as string);

/**
 * The conversation half of a consultation result page: sending turns, following their answers,
 * stopping, reopening a stored conversation. One state per page; the controller it works on is
 * the module's, shared with the module's other pages.
 */
export class ConsultationResultPageState {
  /** The page's history drawer, while it is open. */
  readonly gptHistoryDrawerKey: DrawerKey = { current: null };
  drawerOpen = false;
  voicePanelVisible = false;
  keyboardHeight = 0;
  answerStarted = false;
  /** A message over the turn list (a failed reopening); empty when none. */
  notice = '';
  private disposed = false;
  /**
   * Whether the list follows the newest turn: true when a turn starts, false once the user scrolls
   * up, true again when the user is back at the list's end.
   */
  private following = true;
  /** The list's offset at its last scroll event, to tell an upward scroll. */
  private lastTop = 0;
  /** The next frame of the running glide to the list's end; null when none runs. */
  private glideFrame: number | null = null;

  constructor(
    readonly controller: ConsultationController,
    readonly config: ConsultationModule,
    readonly params: ResultPageParams,
    /** Closes this page with a result (the question page puts a text into its box). */
    readonly close: (result?: string) => void,
  ) {
    makeObservable(this, {
      drawerOpen: observable,
      voicePanelVisible: observable,
      keyboardHeight: observable,
      notice: observable,
      setDrawerOpen: action,
      setNotice: action,
      setVoicePanelVisible: action,
    });
  }

  get productId(): string {
    return this.config.productId;
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  setNotice(text: string): void {
    this.notice = text;
  }

  setVoicePanelVisible(visible: boolean): void {
    this.voicePanelVisible = visible;
  }

  /** The page's start: resets the flags, then sends the handed-over question. */
  start(): void {
    const c = this.controller;
    // A development build mounts twice; the second start finds the question already waiting.
    this.disposed = false;
    c.enterResultPage(this);
    c.set({
      inputMode: 'voice',
      multiTurn: true,
      scrollAnchor: 0,
      inputLength: 0,
      selfTriggered: false,
      answering: false,
      stopped: false,
      dialogLoading: this.params.historyFlag ?? true,
    });
    if (c.question !== '') {
      c.set({ isHistory: false });
      void this.pushChatDialog();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.controller.leaveResultPage(this);
    // However the page closed (its back chevron, the system back), an answer it still awaits no
    // longer holds the module's next question: the question page would otherwise drop it. Looked
    // at once the commit is over: a development build unmounts and mounts again at once.
    queueMicrotask(() => {
      if (this.disposed && this.controller.waiting) this.controller.set({ waiting: false });
    });
  }

  /** The end of a turn: the flags that refuse voice input and the history go down. */
  private endOfTurn(): void {
    this.controller.set({ answering: false, stopped: false, dialogLoading: false });
  }

  /** Sends the controller's question as a new turn; `question` is only checked for its length. */
  async pushChatDialog(options: { question?: string } = {}): Promise<void> {
    const c = this.controller;
    if (options.question !== undefined && options.question !== '' && !checkInputCharacter(options.question)) {
      c.showPrompt('请最少输入2个字符');
      return;
    }
    this.answerStarted = false;
    // The open conversation was deleted: the question starts a new one.
    if (c.conId === '' && !c.waiting && c.question !== '') {
      try {
        await c.createAiDialog(this.config.module, this.productId);
      } catch {
        c.set({ dialogLoading: false });
        c.showPrompt('对话创建失败，请稍后重试');
        return;
      }
      c.putDialog(c.conId, { chatDialogs: { conId: c.conId, msgs: [] } });
    }
    const conId = c.conId;
    const q = c.question;
    const ctx = c.multiTurn;
    const d = c.dialogs.get(conId);
    if (!d) return;
    d.outputTextHtml = '';
    const chatDialogs = isMap(d.chatDialogs) ? d.chatDialogs : undefined;
    if (c.waiting || !chatDialogs || asText(chatDialogs.conId) === '' || q === '') return;
    if (!Array.isArray(chatDialogs.msgs)) chatDialogs.msgs = [];
    const msgs = chatDialogs.msgs as Json[];
    if (msgs.length === 0) {
      const row: Json = { question: q, questionHighlight: q, create_time: formatTime(new Date()), con_id: conId };
      c.filterHistoricalDialogues.unshift(row);
      c.cons.unshift(row);
      c.update();
    }
    msgs.push({ question: q });
    if (c.sections.length > 0 && !c.sections.some((s) => s.conId === conId)) c.clearAll();
    const key = StringUtil.uuid();
    const section = new DialogSection(conId, false, key, '', '', [], q, { relatedQuestions: [] });
    c.addDialogSection(section);
    c.set({ waiting: true });
    // A new turn starts its own follow: its question and the answering mark come into view.
    this.following = true;
    this.afterLayout(() => this.followToEnd());
    // The page's generate report comes after every resolved answer with the answer's message id;
    // sending on it would ask the same question again and again, so it starts nothing here.
    const view = c.createGptMdBrowser(key, this.config.browserType, (report) => void this.report(report, section), {
      onSourceDocumentLoad: () => {
        const turn = c.sections.find((s) => s.key === key);
        if (turn && !turn.loadingSourceDocument) turn.setLoadingSourceDocument(true);
        // Without related questions nothing else brings the sources and the tool bar into view.
        if (turn && keyIsNewest(c, key) && turn.relatedQuestions.filter((x) => x).length === 0 && !c.selfTriggered)
          this.afterLayout(() => this.followToEnd());
      },
    });
    c.putMdBrowser(key, view);
    const body = chatRequestBody(this.config, q, conId, ctx);
    let started = false;
    let finished = false;
    let failed = false;
    /**
     * The answer ended without its end marker: what arrived stays on screen, marked unfinished,
     * and the page is free for the next question (also when nothing at all arrived).
     */
    const fail = () => {
      if (finished || failed) return;
      failed = true;
      // A stopped turn already says what happened (its stop notice).
      if (section.stopRequested) return;
      section.setAnswerVisible(started && section.answer !== '');
      section.setAnswerState(0);
      section.setFailed(true);
      if (c.sections.includes(section)) c.set({ waiting: false });
      if (keyIsNewest(c, key)) {
        c.set({ answering: false, dialogLoading: false });
        this.afterLayout(() => this.followToEnd());
      }
    };
    c.sendAiDialog(d, key, body).listen(
      (text) => {
        if (section.stopRequested && !started) return;
        if (!started) {
          started = true;
          this.answerStarted = true;
          // A late answer of a turn that is no longer on the page (it was left while it waited)
          // only fills its own turn: the flags belong to the turn that is there now.
          if (c.sections.includes(section)) c.set({ waiting: false, answering: true });
          section.setAnswerVisible(true);
          section.setAnswerState(1);
        }
        if (text === 'finish') {
          finished = true;
          section.markFinished();
          // Without related questions nothing else ends the turn.
          if (keyIsNewest(c, key) && section.relatedQuestions.filter((x) => x).length === 0) this.endOfTurn();
          return;
        }
        section.setAnswer(text);
      },
      // The stream has told the user why (a toast), except of a reply that never began; the turn
      // keeps what arrived.
      (error) => {
        if (error instanceof FirstReplyTimeout && !section.stopRequested) showToast(error.message);
        fail();
      },
      // A stream that closed without its end marker (an empty reply, or one that ended early).
      () => fail(),
    );
  }

  /** Runs once the list has laid out what changed (a frame later). */
  private afterLayout(fn: () => void): void {
    requestAnimationFrame(() => requestAnimationFrame(fn));
  }

  /** "重新提问" on a turn whose answer did not complete: asks its question again as a new turn. */
  retry(section: DialogSection): void {
    const c = this.controller;
    if (c.waiting) return;
    c.set({ question: section.title, isHistory: false, dialogLoading: true, stopped: false, inputMode: 'voice' });
    void this.pushChatDialog();
  }

  private async report(report: Json, own: DialogSection): Promise<void> {
    report.conId = this.controller.conId;
    report.module = this.config.module;
    report.productId = this.productId;
    // A page that has not resolved its sources yet knows no message id; the turn does.
    if (typeof report.msgId !== 'string' || report.msgId === '') report.msgId = own.msgId;
    await this.controller.showAiReport(report, own);
  }

  /** The history drawer deleted a conversation; when it was the open one, none is open now. */
  onConversationDeleted(conId: string): void {
    if (conId !== '' && conId === this.controller.conId) this.controller.modifyConId('');
  }

  /** A related question was tapped (the turn view has made it the controller's question). */
  onRelatedQuestion(question: string): void {
    this.controller.set({ dialogLoading: true, isHistory: false, inputMode: 'voice' });
    void this.pushChatDialog({ question });
  }

  onRelatedQuestionsShown(): void {
    this.controller.set({ answering: false, stopped: false, dialogLoading: false, scrollAnchor: this.maxExtent() });
    this.followToEnd();
  }

  /** The end of a turn brings the list to its end, unless the user has scrolled up to read. */
  private followToEnd(): void {
    if (this.following) this.triggerScroll('toBottom');
  }

  /** The turn list scrolled (the user, or the follow). */
  onListScroll(): void {
    const el = this.controller.dialogScrollController.current;
    if (!el) return;
    const top = el.scrollTop;
    if (this.maxExtent() - top <= FOLLOW_SLACK) this.following = true;
    else if (top < this.lastTop - 1) this.following = false;
    this.lastTop = top;
  }

  /** The user put a finger (or a wheel) on the list: the list is theirs, a glide under way ends. */
  onListGesture(): void {
    if (this.glideFrame !== null) cancelAnimationFrame(this.glideFrame);
    this.glideFrame = null;
  }

  /**
   * The base of the follow for the turn at `index`: the offset at which the turn's end, less its
   * answer, meets the list's lower edge, so that the anchor plus the answer's height keeps the
   * turn's newest line (and what ends it: a notice, the chips) at that edge. Each turn has its
   * own; none when the turn's answer is not laid out.
   */
  private anchorOf(index: number): number | undefined {
    const el = this.controller.dialogScrollController.current;
    const item = el?.querySelector(`.gptres-item[data-index="${index}"]`);
    const answer = item?.querySelector('.gpts-answer');
    if (!el || !item || !answer) return undefined;
    const end = item.getBoundingClientRect().bottom - el.getBoundingClientRect().top + el.scrollTop;
    return end - answer.getBoundingClientRect().height - el.clientHeight;
  }

  onScroll(height: number, index: number, count: number): void {
    const c = this.controller;
    if (c.selfTriggered) return;
    if (!c.isHistory) {
      // Only the newest answer is followed; an older one growing on moves nothing.
      if (index !== count - 1) return;
      // The frame takes its new height in the next layout; the answer's place is known only then.
      this.afterLayout(() => {
        if (!this.following) return;
        const anchor = this.anchorOf(index);
        if (anchor === undefined) return;
        c.set({ scrollAnchor: anchor });
        this.triggerScroll('toSelfBottom', height);
      });
    } else {
      // A reopened conversation lands at its end whatever order its answers report their heights
      // in (one out of sight reports late): every report takes the list to its end again, unless
      // the user has scrolled up to read. The newest answer's report ends the loading.
      requestAnimationFrame(() => {
        if (this.following || index === count - 1) this.triggerScroll('toBottom');
        if (index === count - 1) c.set({ dialogLoading: false, scrollAnchor: this.maxExtent() });
      });
    }
  }

  /** Stops the last answer: only its rendering ends; the request runs on. */
  stop(): void {
    const c = this.controller;
    const last = c.sections[c.sections.length - 1];
    if (last) {
      last.stopRequested = true;
      last.streamSubscription?.cancel();
      // Stopped before its answer began: the turn shows the stop notice and nothing comes later.
      if (!last.answerVisible) last.setAnswerState(1);
    }
    c.set({ stopped: true, answering: false, waiting: false, dialogLoading: false });
    // The stop notice comes under the turn.
    this.afterLayout(() => this.followToEnd());
  }

  /** "重新编辑问题": closes the page handing the last question back. */
  reEdit(): void {
    this.close(this.controller.question);
  }

  private maxExtent(): number {
    const el = this.controller.dialogScrollController.current;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  triggerScroll(target: ScrollTarget | string, scrollHeight?: number): void {
    const el = this.controller.dialogScrollController.current;
    if (!el || this.disposed) return;
    const max = this.maxExtent();
    if (target === 'toBottom') this.glideToEnd(el);
    else if (target === 'toTop') el.scrollTo({ top: 0, behavior: 'smooth' });
    else if (target === 'toSelfBottom') {
      const offset = Math.min(max, Math.max(0, this.controller.scrollAnchor + (scrollHeight ?? 0)));
      // The follow only moves on: an answer's growth never takes the list back.
      const ahead = offset - el.scrollTop;
      if (ahead > 0 && (!this.config.scrollThreshold || ahead > 16)) el.scrollTop = offset;
    } else log.warn(`无效的滚动目标：${target}`);
  }

  /**
   * Glides the list to its end over a moment, frame by frame from here rather than by the
   * browser's smooth scroll. A browser glide aims at the end as it was when it began; when the
   * list changes under it (the waiting mark gives way to the first text, which shrinks the list,
   * then the answer grows and the follow jumps on) the browser clamps and shifts the glide, and
   * it took the list back a few pixels, a visible jerk while the answer streams in. Each frame
   * here aims at the end as it is then and never sets less than where the list already is, so
   * the glide and the answer's follow both only move the list on. A glide under way takes the
   * later calls (it reads the end each frame); a user's gesture on the list, or scrolling up out
   * of the follow, ends it.
   */
  private glideToEnd(el: HTMLElement): void {
    if (this.glideFrame !== null) return;
    const from = el.scrollTop;
    const begun = performance.now();
    const followed = this.following;
    const step = (now: number) => {
      this.glideFrame = null;
      if (this.disposed || this.controller.dialogScrollController.current !== el) return;
      if (followed && !this.following) return;
      const t = Math.min(1, Math.max(0, (now - begun) / GLIDE_MS));
      const eased = 1 - (1 - t) ** 3;
      const end = this.maxExtent();
      const to = t === 1 ? end : Math.round(from + (end - from) * eased);
      if (to > el.scrollTop) el.scrollTop = to;
      if (t < 1) this.glideFrame = requestAnimationFrame(step);
    };
    this.glideFrame = requestAnimationFrame(step);
  }

  /**
   * Reopens a stored conversation in a new result page on top of this one. A failed load ends
   * with a message; the turns on screen stay and the page stays usable.
   */
  async showAiHistory(conId: string, push: (params: ResultPageParams) => void): Promise<void> {
    const c = this.controller;
    this.setDrawerOpen(false);
    const before = { conId: c.conId, isHistory: c.isHistory };
    c.set({ isHistory: true, dialogLoading: true });
    let turns: DialogSection[];
    const views: Array<[string, ReturnType<typeof c.createGptMdBrowser>]> = [];
    try {
      await c.loadAiDialog(this.config.module, this.productId, conId);
      const chatDialogs = c.dialogs.get(conId)?.chatDialogs;
      const msgs = isMap(chatDialogs) && Array.isArray(chatDialogs.msgs) ? chatDialogs.msgs : [];
      let rendered = 0;
      turns = msgs.filter(isMap).map((m) => {
        const key = StringUtil.uuid();
        const turn = new DialogSection(
          conId,
          true,
          key,
          asText(m.answer),
          asText(m.msgId),
          storedList(c, m.sourceDocuments),
          asText(m.question),
          {
            useful: m.useful,
            refDocs: storedList(c, m.refDocs),
            markdownTextTranslation: this.config.translation ? asText(m.answerTranslation) : '',
          },
        );
        const view = c.createGptMdBrowser(key, this.config.browserType, (report) => void this.report(report, turn), {
          onTallyNum: () => {
            rendered++;
            if (rendered >= msgs.length) c.set({ dialogLoading: false });
          },
        });
        views.push([key, view]);
        return turn;
      });
    } catch (e) {
      log.warn('stored conversation did not load', e);
      c.set({ isHistory: before.isHistory, dialogLoading: false });
      // The drawer has already let go of the open conversation: the turns on screen are it.
      c.modifyConId(c.sections[0]?.conId ?? before.conId);
      c.showPrompt('对话加载失败，请稍后重试');
      return;
    }
    c.modifyConId(conId);
    c.clearMdBrowsers();
    c.set({ question: '' });
    c.clearAll();
    for (const [key, view] of views) c.putMdBrowser(key, view);
    c.replaceAllSections(turns);
    push({ module: this.config.module, historyFlag: c.dialogLoading });
  }

  /** The question box gained the focus while the voice panel was open. */
  onFocusChange(focused: boolean): void {
    if (!focused || !this.voicePanelVisible) return;
    this.setVoicePanelVisible(false);
    this.controller.set({ inputMode: 'voice', inputLength: 0 });
  }
}

function keyIsNewest(c: ConsultationController, key: string): boolean {
  const last = c.sections[c.sections.length - 1];
  return last?.key === key;
}
