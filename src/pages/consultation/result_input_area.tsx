/*
 * Draws the input area of the result page from a ResultInputState: the question box, a spacer for
 * the keyboard and the voice panel. The parts are observers that read the state, its host and its
 * controller, and pass taps and edits back to the state's methods, so they keep no input data of
 * their own. ResultInputFor makes the state once per mounted page, and ResultInputArea starts it
 * on mount and disposes it on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { TalkButton } from '../../common/widgets/gpt/speech/talk_button';
import { VoicePrompt } from '../../common/widgets/gpt/speech/voice_sheet';
import { ResultInputState } from './result_input_state';
import type { ConsultationResultPageState } from './consultation_result_state';
import './result_input_area.css';

/**
 * Indexed by the state's actionIcon, so a new icon name there needs an entry here.
 */
const ICONS = {
  voice: 'assets/icons/gpt/voice.svg',
  'voice-stop': 'assets/icons/gpt/voice-stop.svg',
  send: 'assets/icons/detail/gpt-send.svg',
} as const;

/**
 * The textarea is controlled: a typed character stays because state.onChanged puts it into
 * inputController, and React would otherwise restore the old value.
 */
const Field = observer(function Field({ state }: { state: ResultInputState }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // The element exists only after mounting, so it is attached in an effect. Child effects run
  // before those of the parent, so the box is attached by the time ResultInputArea calls
  // state.start(). Detaching keeps the focus node from holding a removed element.
  useEffect(() => {
    state.inputFocusNode.attach(ref.current);
    return () => state.inputFocusNode.attach(null);
  }, [state]);
  const open = state.host.keyboardHeight > 0;
  return (
    <textarea
      ref={ref}
      className={`rinput-field ${open ? 'rinput-field-open' : ''}`}
      placeholder="请在这里提问，问题尽可能详细具体..."
      aria-label="问题"
      rows={1}
      maxLength={state.maxLength}
      readOnly={state.readOnly}
      value={state.inputController.text}
      onChange={(e) => state.onChanged(e.target.value)}
      onFocus={() => state.inputFocusNode.changed(true)}
      onBlur={() => state.inputFocusNode.changed(false)}
    />
  );
});

/**
 * Locking is expressed with aria-disabled, which does not block clicks: a tap on a locked switch
 * still calls setMultiTurn with the opposite value.
 */
const MultiTurnSwitch = observer(function MultiTurnSwitch({ state }: { state: ResultInputState }) {
  const { multiTurn } = state.controller;
  const locked = state.switchLocked;
  return (
    <div className="rinput-switch-row">
      <button
        type="button"
        role="switch"
        aria-checked={multiTurn}
        aria-disabled={locked}
        aria-label="多轮对话"
        className={`rinput-switch ${locked ? 'rinput-switch-locked' : ''} ${multiTurn ? 'rinput-switch-on' : ''}`}
        onClick={() => state.setMultiTurn(!multiTurn)}
      >
        <span className="rinput-switch-thumb" />
      </button>
      <span className="rinput-switch-label">多轮对话</span>
    </div>
  );
});

/**
 * An inputLength of 3 with a counterMax of 500 shows as "3 / 500". The limit shown is read
 * separately from the maxLength that the field enforces.
 */
const Counter = observer(function Counter({ state }: { state: ResultInputState }) {
  return <span className="rinput-counter">{`${state.controller.inputLength} / ${state.counterMax}`}</span>;
});

const ActionButton = observer(function ActionButton({ state }: { state: ResultInputState }) {
  // The icon has three forms but the label two: the label follows inputMode alone.
  const icon = state.actionIcon;
  return (
    <button
      type="button"
      className="rinput-action"
      aria-label={state.controller.inputMode === 'voice' ? '语音输入' : '发送'}
      data-icon={icon}
      // Keeps the focus in the box, so that the tap reads the mode the box had.
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => state.onActionTap()}
    >
      <img src={ICONS[icon]} alt="" />
    </button>
  );
});

const StopButton = observer(function StopButton({ state }: { state: ResultInputState }) {
  // Also while the answer is awaited: a reply that does not begin can be given up.
  if (!state.controller.answering && !state.controller.waiting) return null;
  return (
    <button type="button" className="rinput-stop" aria-label="停止回答" onClick={() => state.onStopTap()}>
      <img src="assets/icons/gpt/stop.svg" alt="" />
    </button>
  );
});

const InputBox = observer(function InputBox({ state }: { state: ResultInputState }) {
  // Follows the keyboard's height, not the focus, as Field does, so both change their look
  // together. Clicks inside the box stop here and do not reach click handlers further up.
  const open = state.host.keyboardHeight > 0;
  return (
    <div className={`rinput-box ${open ? 'rinput-box-open' : ''}`} onClick={(e) => e.stopPropagation()}>
      <Field state={state} />
      <MultiTurnSwitch state={state} />
      <Counter state={state} />
      <ActionButton state={state} />
      <StopButton state={state} />
    </div>
  );
});

/**
 * Takes up the keyboard's height below the box: 300 gives a spacer of 300px, and 0 lets it
 * collapse.
 */
const KeyboardSpace = observer(function KeyboardSpace({ state }: { state: ResultInputState }) {
  return <div className="rinput-keyboard-space" style={{ height: state.host.keyboardHeight }} />;
});

/**
 * The prompt and the talk button share the controller as their flags, so the prompt can follow
 * what the button sets. Hiding the panel unmounts both.
 */
const VoicePanel = observer(function VoicePanel({ state }: { state: ResultInputState }) {
  if (!state.host.voicePanelVisible) return null;
  return (
    <div className="rinput-voice" data-testid="voice-panel" onClick={(e) => e.stopPropagation()}>
      <button type="button" className="rinput-voice-handle" aria-label="收起" onClick={() => state.closeVoicePanel()}>
        <img src="assets/icons/detail/chevron-down.svg" alt="" />
      </button>
      <div className="rinput-voice-gap" />
      <VoicePrompt flags={state.controller} />
      <div className="rinput-voice-gap" />
      <TalkButton flags={state.controller} xfSoundsController={state.xfSoundsController} />
    </div>
  );
});

/** The result page's input area: the question box over the keyboard's space, and the voice panel. */
export function ResultInputArea({ state }: { state: ResultInputState }) {
  // If another state is passed in, the old one is disposed before the new one starts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="rinput">
      <InputBox state={state} />
      <KeyboardSpace state={state} />
      <VoicePanel state={state} />
    </div>
  );
}

/** The input area of one result page, made once for its page state. */
export function ResultInputFor({ page }: { page: ConsultationResultPageState }) {
  // The initialiser runs on the first render only. A different page passed to the same mounted
  // component would keep the old state, so a new page needs a new mount.
  const [state] = useState(() => new ResultInputState(page));
  return <ResultInputArea state={state} />;
}

/** Takes the focus from the question box on screen, if it has it. */
export function blurQuestionBox(): void {
  // Matches the class name that Field gives its textarea; the two must change together. Focus on
  // another element is left alone.
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement && el.classList.contains('rinput-field')) el.blur();
}
