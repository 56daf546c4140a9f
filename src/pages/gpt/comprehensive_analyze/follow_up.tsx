/*
 * Shows the sheet in which a further question is typed, optionally rewritten by the back end and
 * handed to a sender callback, and also provides two notice dialogs. Opening the sheet first turns
 * off interaction on the answer page, then waits for the layer to close, pauses, and turns
 * interaction back on. A module-level flag spans that whole sequence, so a second call meanwhile
 * does nothing. The dialogs return their layer handle at once and do not touch the flag.
 */
import { useEffect, useRef, useState } from 'react';
import { GptService } from '../../../common/services/gpt_service';
import { GptMdBrowserController } from '../../../common/widgets/gpt/gpt_md_browser_controller';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { openLayer, type LayerHandle } from '../../../toolkit/overlays';
import { h, sp, w } from '../../../toolkit/screen';
import type { WebFrameController } from '../../../toolkit/web_frame';
import './follow_up.css';

export const LIMIT_TEXT = '当前已达最多追问次数。如您还有新的问题，请新建对话。';

/** The optimised form of a follow-up, or undefined when the back end gives none. */
export async function handleOptimizeQuery(body: { productId: string; question: string }): Promise<string | undefined> {
  try {
    const answer = await GptService.aiAnalysisOptimizeQuery(body);
    const result =
      answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>).result : undefined;
    if (typeof result !== 'string') throw new TypeError('"result" is not a text');
    // The result is itself JSON text, so it is parsed here: {"data":{"optimized_query":"abc"}}
    // yields abc. A parsed null or a missing data becomes undefined through the optional chaining
    // and fails the next check, while malformed JSON throws by itself; both end in the catch and
    // return undefined.
    const decoded = JSON.parse(result) as { data?: { optimized_query?: unknown } } | null;
    const q = decoded?.data?.optimized_query;
    if (typeof q !== 'string') throw new TypeError('"optimized_query" is not a text');
    return q;
  } catch (e) {
    AppLogger.e('追问问题优化失败', e);
    return undefined;
  }
}

/** What the follow-up's sender answers: false when it could not be sent (the sheet and its text stay). */
export type FollowUpSender = (text: string) => void | boolean | Promise<void | boolean>;

function FollowUpSheet({ onSend, close }: { onSend: FollowUpSender; close: () => void }) {
  const [value, setValue] = useState('');
  const [optimizing, setOptimizing] = useState(false);
  const [sending, setSending] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  const optimize = async () => {
    if (value.length === 0 || optimizing) return;
    // While this is set the text area is read-only and sending is inactive, so nothing can be
    // typed or sent that the replacement below would then overwrite or miss.
    setOptimizing(true);
    const q = await handleOptimizeQuery({ productId: 'analysis', question: value.trim() });
    // Reached without a finally because handleOptimizeQuery turns a failed request or a malformed
    // answer into undefined instead of rejecting.
    setOptimizing(false);
    setValue(q ?? '');
  };
  // Counts raw characters, so three spaces still show the active icons; send stops them later
  // because the trimmed text is empty.
  const inactive = value.length < 1 || optimizing || sending;
  const send = async () => {
    // The inactive icon sends nothing: no block for an empty question, none while optimising.
    const text = value.trim();
    if (inactive || text === '') return;
    input.current?.blur();
    setSending(true);
    // Promise.resolve lets the sender answer with a plain value or a promise. Only a strict false
    // counts as not sent, so a sender that returns nothing closes the sheet. A rejected promise
    // also resets the sending state, but then skips the closing line.
    const sent = await Promise.resolve(onSend(text)).finally(() => setSending(false));
    // A follow-up that could not be sent keeps the sheet and what was typed, to try again.
    if (sent !== false) close();
  };
  return (
    <div className="fup-sheet" data-testid="follow-up-sheet" style={{ margin: `0 ${w(12)} ${h(16)}`, padding: w(16) }}>
      <button type="button" className="fup-close" aria-label="关闭" onClick={close}>
        <img src="assets/icons/close.svg" alt="" style={{ width: w(16), height: w(16) }} />
      </button>
      <div className="fup-input-row">
        <img className="fup-enter" src="assets/icons/gpt/enter.svg" alt="" style={{ width: w(18), height: w(18) }} />
        <textarea
          ref={input}
          className="fup-input"
          rows={4}
          enterKeyHint="send"
          aria-label="我要追问"
          placeholder="我要追问..."
          value={value}
          readOnly={optimizing}
          style={{ height: h(80), fontSize: sp(12) }}
          onChange={(e) => setValue(e.target.value)}
        />
      </div>
      <div className="fup-bottom">
        <button
          type="button"
          className={inactive ? 'fup-optimize fup-optimize-grey' : 'fup-optimize'}
          style={{ fontSize: sp(12) }}
          onClick={() => void optimize()}
        >
          <img
            src={inactive ? 'assets/icons/detail/gpt-optimize-grey.svg' : 'assets/icons/detail/gpt-optimize.svg'}
            alt=""
            style={{ width: w(14), height: w(14) }}
          />
          {optimizing ? '优化中...' : '问题优化'}
        </button>
        {/* The whole group sends; only the clear icon keeps its own tap. */}
        <div className="fup-right" onClick={() => void send()}>
          {value.length > 0 && (
            <img
              role="button"
              tabIndex={0}
              aria-label="清空"
              className="fup-clear"
              src={optimizing ? 'assets/icons/gpt/clear-grey.svg' : 'assets/icons/gpt/clear.svg'}
              style={{ width: w(18), height: w(18) }}
              onClick={(e) => {
                // Only the active clear icon keeps its own tap.
                if (optimizing) return;
                // Without this the tap would bubble to the surrounding group and send the very
                // text being cleared: send reads the value of the current render, which setValue
                // does not change until the next one.
                e.stopPropagation();
                setValue('');
              }}
            />
          )}
          <img
            role="button"
            tabIndex={0}
            aria-label="发送"
            aria-disabled={inactive}
            data-testid="follow-up-send"
            className="fup-send"
            src={inactive ? 'assets/icons/detail/gpt-send-stop.svg' : 'assets/icons/detail/gpt-send.svg'}
            style={{ width: w(28), height: w(28) }}
          />
        </div>
      </div>
    </div>
  );
}

let sheetOpen = false;

/**
 * The follow-up sheet over the answer it was asked from; that answer page ignores taps while the
 * sheet is open. One sheet at a time.
 */
export async function showChaseQuestionDialog(
  frame: WebFrameController | undefined,
  onSend: FollowUpSender,
): Promise<void> {
  // A call during an open sheet resolves at once and its onSend is dropped. The flag is set before
  // the first await, so two calls in a row cannot both get past this check.
  if (sheetOpen) return;
  sheetOpen = true;
  try {
    // Stands inside the try so that a failure here or while opening the layer still reaches the
    // finally block, which enables the page again.
    await GptMdBrowserController.setPageInteractionEnabledFor(frame, false);
    const layer = openLayer((handle) => <FollowUpSheet onSend={onSend} close={() => handle.close()} />, {
      kind: 'sheet',
      label: 'follow-up-sheet',
      className: 'fup-layer',
      barrierDismissible: true,
    });
    // Holds the function until the layer reports that it has closed; without the wait, the finally
    // block would enable the page beneath an open sheet.
    await layer.closed;
  } finally {
    // For 300 ms after the close the page stays disabled and the flag stays set, so callers
    // awaiting this function resume later than the close and a new call in that time is ignored.
    await new Promise((r) => setTimeout(r, 300));
    await GptMdBrowserController.setPageInteractionEnabledFor(frame, true);
    // Cleared last: if a new sheet could open earlier, the enabling call above might undo the
    // disabling done for it.
    sheetOpen = false;
  }
}

/**
 * Shared frame of both notice dialogs: a head with the close button, then the children. The height
 * is a minimum, so longer text can stretch the box, and the width fills the layer up to w(328).
 */
function NoticeBox({
  children,
  close,
  testId,
  height,
}: {
  children: React.ReactNode;
  close: () => void;
  testId: string;
  height: number;
}) {
  return (
    <div className="fup-dialog" data-testid={testId} style={{ width: '100%', maxWidth: w(328), minHeight: h(height) }}>
      <div className="fup-dialog-head">
        <span className="fup-warning" aria-hidden="true">
          !
        </span>
        <strong>提示</strong>
        <button type="button" className="fup-dialog-close" aria-label="关闭" onClick={close}>
          <img src="assets/icons/close.svg" alt="" style={{ width: w(14), height: w(14) }} />
        </button>
      </div>
      {children}
    </div>
  );
}

/** The limit dialog: "取消", or "新建对话" which empties the dialogue and goes back to the form. */
export function showDialogLimit(onNewConversation: () => void): LayerHandle {
  return openLayer(
    (handle) => (
      <NoticeBox close={() => handle.close()} testId="limit-dialog" height={168}>
        <p className="fup-dialog-text">{LIMIT_TEXT}</p>
        <div className="fup-dialog-actions">
          <button type="button" className="fup-cancel" onClick={() => handle.close()}>
            取消
          </button>
          <button
            type="button"
            className="fup-new"
            onClick={() => {
              // The close request goes out first, so the dialog is dismissed even if the callback
              // throws. Cancelling or using the close button never reaches the callback.
              handle.close();
              onNewConversation();
            }}
          >
            新建对话
          </button>
        </div>
      </NoticeBox>
    ),
    { kind: 'dialog', label: 'limit-dialog', className: 'fup-dialog-layer', barrierDismissible: true },
  );
}

/** The prompt for accounts that may not ask follow-ups: bind a personal WeChat account first. */
export function showAccountBindQuestionDialog(): LayerHandle {
  // Purely informative: it takes no callback and offers no action besides closing, and the
  // returned handle lets the caller close it from outside.
  return openLayer(
    (handle) => (
      <NoticeBox close={() => handle.close()} testId="bind-dialog" height={158}>
        <p className="fup-dialog-text">
          该功能需要<strong>绑定个人微信</strong>使用，使用个人微信建立个性化账号，享受更多便捷功能
        </p>
        <p className="fup-dialog-note">注：绑定个人微信需要再PC端操作</p>
      </NoticeBox>
    ),
    { kind: 'dialog', label: 'bind-dialog', className: 'fup-dialog-layer fup-bind-layer', barrierDismissible: true },
  );
}
