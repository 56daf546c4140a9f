/*
 * Draws the box a question is typed into and keeps no text or mode of its own. Typing goes out
 * through onChanged and comes back as the field's value, while the counter and the button read the
 * controller. Those parts are separate observers, so a new input length need not render the field
 * again.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { QuestionPageState } from './question_page_state';
import './question_box.css';

/** The question pages' limit of a question. */
export const QUESTION_MAX_LENGTH = 1000;

const Counter = observer(function Counter({ state }: { state: QuestionPageState }) {
  return <span className="qbox-counter">{`${state.controller.inputLength} / ${QUESTION_MAX_LENGTH}`}</span>;
});

const ActionButton = observer(function ActionButton({ state }: { state: QuestionPageState }) {
  const { inputMode, speechIdle } = state.controller;
  const voice = inputMode === 'voice';
  // Voice mode wins whatever speechIdle says; in another mode, speechIdle true gives gpt-send.svg
  // and false gives gpt-send-stop.svg.
  const src = voice
    ? 'assets/icons/gpt/voice.svg'
    : speechIdle
      ? 'assets/icons/detail/gpt-send.svg'
      : 'assets/icons/detail/gpt-send-stop.svg';
  return (
    <button
      type="button"
      className="qbox-action"
      aria-label={voice ? '语音输入' : '发送'}
      data-mode={voice ? 'voice' : speechIdle ? 'send' : 'send-stop'}
      onClick={() => state.onActionTap()}
    >
      <img src={src} alt="" />
    </button>
  );
});

const Field = observer(function Field({ state, hint }: { state: QuestionPageState; hint: string }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // The focus node gets the textarea after mounting, and null on unmount or before a new state's
  // node takes over.
  useEffect(() => {
    state.inputFocusNode.attach(ref.current);
    return () => state.inputFocusNode.attach(null);
  }, [state]);
  return (
    <textarea
      ref={ref}
      className="qbox-field"
      placeholder={hint}
      aria-label="问题"
      maxLength={QUESTION_MAX_LENGTH}
      value={state.inputController.text}
      onChange={(e) => state.onChanged(e.target.value)}
      onFocus={() => state.inputFocusNode.changed(true)}
      onBlur={() => state.inputFocusNode.changed(false)}
    />
  );
});

/** The question box of a question page: field, counter and the voice-or-send button. */
export function QuestionBox({ state, hint }: { state: QuestionPageState; hint: string }) {
  // The page body drops the focus on a click, so clicks stop here; otherwise a tap into the field
  // would also unfocus it.
  return (
    <div className="qbox" onClick={(e) => e.stopPropagation()}>
      <img className="qbox-icon" src="assets/icons/detail/gpt-text-icon.svg" alt="" />
      <Field state={state} hint={hint} />
      <div className="qbox-foot">
        <Counter state={state} />
        <ActionButton state={state} />
      </div>
    </div>
  );
}
