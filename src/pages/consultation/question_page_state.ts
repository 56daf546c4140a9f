import { action, makeObservable, observable, runInAction } from 'mobx';
import type { LayerHandle } from '../../toolkit/overlays';
import { log } from '../../toolkit/log';
import { SpeechXf } from '../../platform/speech';
import { GptModuleMixin } from '../../common/widgets/gpt/gpt_module_mixin';
import { FocusNode, TextEditingController } from '../../common/widgets/gpt/input_field_controller';
import { XfSoundsController } from '../../common/widgets/gpt/speech/xf_sounds_controller';
import { showVoiceBottomSheet } from '../../common/widgets/gpt/speech/voice_sheet';
import { showTipSnackbar, startListen } from '../../common/widgets/gpt/speech/start_listen';
import type { VoiceFlags } from '../../common/widgets/gpt/speech/voice_flags';
import type { DrawerKey } from '../../common/controllers/gpt/consultation_controller';
import { failureCause } from '../../common/util/load_failure_text';
import { withdrawServerAway } from '../../common/services/dio_request';

/** What the question page says of a history that could not be loaded, with the cause. */
export function historyFailureText(error: unknown): string {
  return `历史对话加载失败：${failureCause(error)}，请稍后重试`;
}

/** How a question page takes a text handed back by its result page. */
export type TextBackRule = 'content' | 'edit';

/** What differs between the four question pages. */
export interface QuestionPageModule {
  module: string;
  title: string;
  hint: string;
  logo: string;
  /** The rule for a text back after a send or a tag, and after reopening a conversation. */
  afterSend: TextBackRule;
  afterReopen: TextBackRule;
  /** The investment page: country groups, and recommended questions drawn from them. */
  countries: boolean;
}

/** The members of a module controller that a question page uses. */
export interface QuestionPageController extends VoiceFlags {
  conId: string;
  recommendQuestions: string[];
  filterHistoricalDialogues: unknown[];
  waiting: boolean;
  isHistory: boolean;
  dialogLoading: boolean;
  question: string;
  /** Counts the controller's announced updates (its plain fields changed). */
  version: number;
  createAiDialog(module: string, productId: string): Promise<void>;
  putDialog(conId: string, dialog: Record<string, unknown>): void;
  modifyConId(conId: string): void;
  loadRecommend(module: string): Promise<void>;
  aiHistory(productId: string, drawerKey?: DrawerKey): Promise<void>;
  loadInvestmentCountryInfo?(): Promise<void>;
  investmentCountry?: unknown[];
  showPrompt(message: string): void;
  /** Announces that plain fields changed. */
  update(): void;
}

export interface QuestionPageDeps {
  isLogin(): boolean;
  speechXfInit(): Promise<void>;
  /** Pushes the module's result page; completes with the text it closed with (none by back). */
  openResultPage(params: { module: string; question: string; historyFlag?: boolean }): Promise<unknown>;
  /** Reopens a stored conversation (the turns rebuilt); completes with the text back, or false when it failed. */
  reopen?(conId: string): Promise<unknown>;
  /** Runs a callback after the next frame. */
  afterFrame?(fn: () => void): void;
}

/**
 * The state of one consultation question page: the box with its counter and action button, the
 * voice sheet, the tags, the send sequence and the texts back from the result page.
 */
export class QuestionPageState {
  readonly inputController = new TextEditingController();
  readonly inputFocusNode = new FocusNode();
  readonly xfSoundsController = new XfSoundsController();
  readonly productId: string;
  /** The page's history drawer, while it is mounted. */
  readonly gptHistoryDrawerKey: DrawerKey = { current: null };
  private sheet: LayerHandle | undefined;
  private live = false;
  /** A send (or a reopening) is under way: a second tap starts no second conversation. */
  busy = false;

  constructor(
    readonly config: QuestionPageModule,
    readonly controller: QuestionPageController,
    readonly deps: QuestionPageDeps,
  ) {
    this.productId = GptModuleMixin.getModuleToProductVal(config.module);
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private afterFrame(fn: () => void): void {
    if (this.deps.afterFrame) this.deps.afterFrame(fn);
    else requestAnimationFrame(() => setTimeout(fn, 0));
  }

  /** A history that could not be loaded says so with its cause: its icon would only vanish. */
  private reloadHistory(): void {
    this.controller.aiHistory(this.productId, this.gptHistoryDrawerKey).catch((e: unknown) => {
      log.warn('history not loaded', e);
      if (!this.live) return;
      withdrawServerAway();
      this.controller.showPrompt(historyFailureText(e));
    });
  }

  private resetAfterStart(): void {
    this.afterFrame(() => {
      if (!this.live) return;
      runInAction(() => {
        // A question handed on by the main page may already be in the box.
        if (this.inputController.text === '') {
          this.controller.inputLength = 0;
          this.controller.inputMode = 'voice';
        }
        this.controller.dialogLoading = false;
      });
    });
    this.controller.modifyConId('');
    this.inputController.clear();
    this.inputFocusNode.unfocus();
  }

  start(): void {
    if (this.live) return;
    this.live = true;
    void this.deps.speechXfInit().catch((e: unknown) => log.warn('speech not started', e));
    const c = this.controller;
    if (!this.config.countries) {
      if (this.deps.isLogin()) {
        // The list is a plain field: the tags are told once it has arrived.
        c.loadRecommend(this.config.module).then(
          () => c.update(),
          (e: unknown) => log.warn('recommended questions not loaded', e),
        );
        this.reloadHistory();
      }
      this.resetAfterStart();
      return;
    }
    void (async () => {
      if (this.deps.isLogin()) {
        try {
          await c.loadInvestmentCountryInfo?.();
        } catch (e) {
          log.warn('countries not loaded', e);
        }
        if (!this.live) return;
        if ((c.investmentCountry ?? []).length > 0) this.reloadHistory();
      }
      if (!this.live) return;
      this.resetAfterStart();
      runInAction(() => (c.inputMode = 'voice'));
    })();
  }

  dispose(): void {
    this.live = false;
    this.sheet?.close();
    this.sheet = undefined;
    SpeechXf.removeIatListener();
  }

  get isLive(): boolean {
    return this.live;
  }

  /** The field's change callback (the user's edits only). */
  onChanged(text: string): void {
    this.inputController.setText(text);
    runInAction(() => {
      this.controller.inputLength = text.length;
      this.controller.inputMode = text.length === 0 ? 'voice' : 'word';
    });
  }

  startListen(): void {
    startListen({
      flags: this.controller,
      setText: (t) => this.inputController.setText(t),
      getText: () => this.inputController.text,
      isShown: () => this.live,
      onLast: () => {
        this.sheet?.close();
        this.sheet = undefined;
      },
    });
  }

  showVoiceBottomSheet(xfSoundsController: XfSoundsController): void {
    this.sheet = showVoiceBottomSheet(this.controller, xfSoundsController);
    const sheet = this.sheet;
    void sheet.closed.then(() => {
      if (this.sheet !== sheet) return;
      this.sheet = undefined;
      // Closed before a last result: with no recording under way nothing more will come, so the
      // subscriptions go now; a running one still delivers its text and then ends them itself.
      if (this.controller.speechIdle) SpeechXf.removeIatListener();
    });
  }

  /** Whether the voice sheet is open. */
  get voiceSheetOpen(): boolean {
    return this.sheet?.isOpen() ?? false;
  }

  onActionTap(): void {
    const c = this.controller;
    if (c.inputMode === 'voice') {
      runInAction(() => (c.inputMode = 'word'));
      this.inputFocusNode.unfocus();
      this.startListen();
      this.showVoiceBottomSheet(this.xfSoundsController);
      return;
    }
    const t = this.inputController.text;
    if (t === '') {
      c.showPrompt('您还没有输入问题，请重新提问');
      return;
    }
    if (!GptModuleMixin.checkInputCharacter(t)) {
      c.showPrompt('请最少输入2个字符');
      return;
    }
    if (!c.speechIdle) {
      showTipSnackbar('正在语音识别中...');
      return;
    }
    void this.send(null);
  }

  /** A tapped recommended question (the tags show only its non-empty texts). */
  onTagTap(question: string): void {
    void this.send(question);
  }

  async aiCreate(): Promise<void> {
    const c = this.controller;
    if (c.waiting) return;
    await c.createAiDialog(this.config.module, this.productId);
    c.putDialog(c.conId, { chatDialogs: { conId: c.conId, msgs: [] } });
  }

  /** The send sequence, with the box (null) or a tag's text as the question. */
  async send(tag: string | null): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      try {
        await this.aiCreate();
      } catch (e) {
        // The box keeps its text; nothing is pushed.
        log.warn('conversation not created', e);
        this.controller.showPrompt('对话创建失败，请稍后重试');
        return;
      }
      if (!this.live) return;
      const c = this.controller;
      const question = tag ?? this.inputController.text;
      runInAction(() => {
        c.question = question;
        c.inputMode = 'voice';
        c.inputLength = 0;
      });
      this.inputController.clear();
      this.inputFocusNode.unfocus();
      const back = this.deps.openResultPage({ module: this.config.module, question });
      this.setBusy(false);
      const t = await back;
      if (typeof t !== 'string' || !this.live) return;
      this.applyTextBack(this.config.afterSend, t);
      this.reloadHistory();
    } finally {
      this.setBusy(false);
    }
  }

  /** Reopens a stored conversation from the drawer; a text back follows the module's rule. */
  async showAiHistory(conId: string): Promise<void> {
    if (!this.deps.reopen || this.busy) return;
    this.setBusy(true);
    let t: unknown;
    try {
      t = await this.deps.reopen(conId);
    } finally {
      this.setBusy(false);
    }
    if (typeof t !== 'string' || !this.live) return;
    this.applyTextBack(this.config.afterReopen, t);
  }

  applyTextBack(rule: TextBackRule, t: string): void {
    const c = this.controller;
    this.inputController.setText(t);
    if (rule === 'edit' || t !== '') {
      runInAction(() => {
        c.inputLength = t.length;
        c.inputMode = 'word';
      });
      this.inputFocusNode.requestFocus();
      return;
    }
    runInAction(() => {
      c.inputLength = 0;
      c.inputMode = 'voice';
    });
    this.inputFocusNode.unfocus();
  }
}
