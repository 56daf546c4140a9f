import { runInAction } from 'mobx';
import { SpeechXf } from '../../platform/speech';
import { keyboardInset, onKeyboardChange } from '../../platform/keyboard';
import { wpx } from '../../toolkit/screen';
import { GptModuleMixin } from '../../common/widgets/gpt/gpt_module_mixin';
import { FocusNode, TextEditingController } from '../../common/widgets/gpt/input_field_controller';
import { XfSoundsController } from '../../common/widgets/gpt/speech/xf_sounds_controller';
import { showTipSnackbar, startListen } from '../../common/widgets/gpt/speech/start_listen';
import type { VoiceFlags } from '../../common/widgets/gpt/speech/voice_flags';

/** The members of a module controller that the result page's input area uses. */
export interface ResultInputController extends VoiceFlags {
  waiting: boolean;
  answering: boolean;
  dialogLoading: boolean;
  stopped: boolean;
  multiTurn: boolean;
  isHistory: boolean;
  question: string;
  sections: ReadonlyArray<{ answerState: number }>;
  showPrompt(message: string): void;
  /** Runs the callback 500 ms later. */
  delay(callback: () => void): Promise<void>;
}

/** The conversation half of the result page, as the input area calls it. */
export interface ResultInputHost {
  readonly controller: ResultInputController;
  readonly config: { module: string };
  voicePanelVisible: boolean;
  keyboardHeight: number;
  setVoicePanelVisible(visible: boolean): void;
  /** The stop button: ends the last turn's rendering. */
  stop(): void;
  pushChatDialog(options?: { question?: string }): Promise<void>;
  onFocusChange(focused: boolean): void;
  triggerScroll(target: 'toBottom'): void;
}

/** What differs between the four result pages' input areas. */
export interface ResultInputRules {
  /** The multi-turn switch is also locked while the conversation loads. */
  switchLockedWhileLoading: boolean;
  /** The field takes 1000 characters while the voice panel is shown (not only with the keyboard). */
  longWithVoicePanel: boolean;
  /** A speech error hides the voice panel. */
  errorHidesPanel: boolean;
}

export function resultInputRules(module: string): ResultInputRules {
  return {
    switchLockedWhileLoading: module === 'tax-law' || module === 'labor-law',
    longWithVoicePanel: module === 'tax-law',
    errorHidesPanel: module !== 'investment',
  };
}

/** The space kept under the box for a keyboard inset: the inset above 80 w, else the inset cut to whole pixels. */
export function keyboardHeightFor(inset: number, unit80 = wpx(80)): number {
  return inset > unit80 ? inset - unit80 : Math.trunc(inset);
}

/**
 * The result page's input area: the question box (its limits follow the keyboard), the action
 * button's voice and send rules, the multi-turn switch, the stop button and the voice panel.
 */
export class ResultInputState {
  readonly inputController = new TextEditingController();
  readonly inputFocusNode = new FocusNode();
  readonly xfSoundsController = new XfSoundsController();
  readonly rules: ResultInputRules;
  private live = false;
  private cancels: Array<() => void> = [];

  constructor(readonly host: ResultInputHost) {
    this.rules = resultInputRules(host.config.module);
  }

  get controller(): ResultInputController {
    return this.host.controller;
  }

  start(): void {
    if (this.live) return;
    this.live = true;
    this.inputController.clear();
    this.inputFocusNode.unfocus();
    this.cancels.push(onKeyboardChange((inset) => this.onKeyboard(inset)));
    this.cancels.push(this.inputFocusNode.addListener((focused) => this.onFocusChange(focused)));
    this.onKeyboard(keyboardInset(), false);
  }

  dispose(): void {
    this.live = false;
    this.cancels.forEach((c) => c());
    this.cancels = [];
    SpeechXf.removeIatListener();
  }

  /**
   * A change of the keyboard's inset. Only a keyboard that closes takes the focus away: on the web
   * the inset is usually 0 while the field has the focus, and focusing must not blur it at once.
   */
  onKeyboard(inset: number, event = true): void {
    const height = keyboardHeightFor(inset);
    const before = this.host.keyboardHeight;
    runInAction(() => (this.host.keyboardHeight = height));
    if (event && height === 0 && before > 0) this.inputFocusNode.unfocus();
  }

  /** The box gained the focus while the voice panel is shown: the panel goes, the box empties. */
  onFocusChange(focused: boolean): void {
    if (!focused || !this.host.voicePanelVisible) return;
    this.host.onFocusChange(true);
    this.host.setVoicePanelVisible(false);
    this.inputController.clear();
    runInAction(() => {
      this.controller.inputMode = 'voice';
      this.controller.inputLength = 0;
    });
  }

  /** The field's limit now. */
  get maxLength(): number {
    return this.host.keyboardHeight > 0 || (this.rules.longWithVoicePanel && this.host.voicePanelVisible) ? 1000 : 600;
  }

  /** The counter's maximum (the keyboard alone decides it). */
  get counterMax(): number {
    return this.host.keyboardHeight > 0 ? 1000 : 600;
  }

  get readOnly(): boolean {
    return this.controller.answering || this.controller.waiting;
  }

  get switchLocked(): boolean {
    const c = this.controller;
    return c.answering || c.waiting || (this.rules.switchLockedWhileLoading && c.dialogLoading);
  }

  /** The icon of the action button: it follows the keyboard; the tap follows the mode alone. */
  get actionIcon(): 'voice' | 'voice-stop' | 'send' {
    if (this.controller.inputMode === 'voice' && this.host.keyboardHeight === 0)
      return this.controller.dialogLoading ? 'voice-stop' : 'voice';
    return 'send';
  }

  onChanged(text: string): void {
    this.inputController.setText(text);
    runInAction(() => {
      this.controller.inputLength = text.length;
      this.controller.inputMode = text.length < 1 ? 'voice' : 'word';
    });
    if (text.length < 1) this.inputFocusNode.unfocus();
  }

  setMultiTurn(on: boolean): void {
    if (this.switchLocked) return;
    runInAction(() => (this.controller.multiTurn = on));
  }

  startListen(): void {
    startListen({
      flags: this.controller,
      setText: (t) => this.inputController.setText(t),
      getText: () => this.inputController.text,
      isShown: () => this.live,
      onLast: () => this.host.setVoicePanelVisible(false),
      onError: () => {
        if (this.rules.errorHidesPanel) this.host.setVoicePanelVisible(false);
      },
    });
  }

  /** The panel's chevron: the panel goes, in voice mode; the text and a recording stay. */
  closeVoicePanel(): void {
    this.host.setVoicePanelVisible(false);
    runInAction(() => (this.controller.inputMode = 'voice'));
    // With no recording under way nothing more will come; a running one ends its subscriptions itself.
    if (this.controller.speechIdle) SpeechXf.removeIatListener();
  }

  onActionTap(): void {
    const c = this.controller;
    if (c.stopped) runInAction(() => (c.stopped = false));
    if (c.inputMode === 'voice') {
      if (c.dialogLoading) {
        c.showPrompt('对话正在加载，请稍后点击录音');
        return;
      }
      runInAction(() => (c.inputMode = 'word'));
      this.host.setVoicePanelVisible(true);
      this.inputFocusNode.unfocus();
      this.startListen();
      return;
    }
    const text = this.inputController.text;
    if (text === '') {
      c.showPrompt('您还没有输入问题，请重新提问');
      return;
    }
    if (!GptModuleMixin.checkInputCharacter(text)) {
      c.showPrompt('请最少输入2个字符');
      return;
    }
    if (!c.speechIdle) {
      showTipSnackbar('正在语音识别中...');
      return;
    }
    runInAction(() => {
      c.dialogLoading = true;
      c.isHistory = false;
      c.inputMode = 'voice';
      c.question = text;
    });
    void this.host.pushChatDialog({ question: text });
    this.inputController.clear();
    this.inputFocusNode.unfocus();
    runInAction(() => (c.inputLength = 0));
  }

  /** The stop button: only while the last turn's answer arrives. */
  onStopTap(): void {
    const sections = this.controller.sections;
    const last = sections[sections.length - 1];
    if (!last || (last.answerState !== 1 && !this.controller.waiting)) return;
    this.host.stop();
    void this.controller.delay(() => this.host.triggerScroll('toBottom'));
  }
}
