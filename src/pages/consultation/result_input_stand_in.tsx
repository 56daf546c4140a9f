import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { ConsultationResultPageState } from './consultation_result_state';

/**
 * A plain question box for the result page until its own input area is built: sends the typed
 * question as a follow-up, and stops the answer that streams.
 */
export const ResultInputStandIn = observer(function ResultInputStandIn({
  state,
}: {
  state: ConsultationResultPageState;
}) {
  const c = state.controller;
  const [text, setText] = useState('');
  const send = () => {
    if (text.trim() === '') return;
    c.set({ question: text, dialogLoading: true, isHistory: false, stopped: false });
    void state.pushChatDialog({ question: text });
    setText('');
  };
  return (
    <form
      className="gptres-stand-in"
      onSubmit={(e) => {
        e.preventDefault();
        send();
      }}
    >
      <input aria-label="问题" value={text} placeholder={state.config.hint} onChange={(e) => setText(e.target.value)} />
      {c.answering || c.waiting ? (
        <button type="button" onClick={() => state.stop()}>
          停止
        </button>
      ) : (
        <button type="submit">发送</button>
      )}
    </form>
  );
});
