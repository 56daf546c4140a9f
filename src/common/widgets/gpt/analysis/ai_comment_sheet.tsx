/*
 * Shows a feedback sheet over an answer page and sends the rating and comment to the service. The
 * caller owns the form object and passes it in, so a draft survives closing the sheet and is
 * cleared only after a successful send. While the sheet is open the answer page takes no
 * interaction.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { hideLoading, openLayer, showLoading, showToast } from '../../../../toolkit/overlays';
import { GptService } from '../../../services/gpt_service';
import type { DialogueParams } from '../../../model/ai/ai_models';
import type { GptMdBrowserController } from '../gpt_md_browser_controller';
import './ai_comment_sheet.css';

/**
 * The chosen label itself is sent as the score, so changing a text here also changes the request.
 */
export const SATISFACTIONS = ['满意', '一般', '非常不满意'] as const;
export const COMMENT_MAX = 500;

/** The feedback form's values; they stay between openings of the form until sent. */
export class AiCommentForm {
  satisfaction: string = '满意';
  comment = '';

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Only the rating counts: an empty comment may be sent. The preset rating makes this true from
   * the start.
   */
  get canSubmit(): boolean {
    return this.satisfaction !== '';
  }

  setSatisfaction(value: string): void {
    this.satisfaction = value;
  }

  setComment(value: string): void {
    // Cuts here as well as in the textarea's `maxLength`, so text set from code keeps the limit
    // too: 600 characters become 500.
    this.comment = value.slice(0, COMMENT_MAX);
  }

  reset(): void {
    this.satisfaction = '满意';
    this.comment = '';
  }
}

/** The body of the feedback request; the legislation query's product is sent as "legislation". */
export function commentBody(form: AiCommentForm, productId: string, params: DialogueParams): Record<string, string> {
  return {
    comment: form.comment,
    score: form.satisfaction,
    productId: productId === 'law' ? 'legislation' : productId,
    conId: params.conId,
    msgId: params.msgId,
  };
}

const CommentForm = observer(function CommentForm({
  form,
  productId,
  params,
  close,
}: {
  form: AiCommentForm;
  productId: string;
  params: DialogueParams;
  close: () => void;
}) {
  const [focused, setFocused] = useState(false);
  // Builds the body before the request starts, so edits made while it is under way do not alter
  // what is sent. A failure leaves the sheet open and the form filled for another try.
  const submit = async () => {
    if (!form.canSubmit) return;
    const body = commentBody(form, productId, params);
    showLoading('正在发送...');
    try {
      await GptService.aiAnalysisLegislationComment(body);
    } catch {
      hideLoading();
      showToast('提交失败');
      return;
    }
    // The form outlives the sheet, so without the reset the next opening would show the comment
    // already sent.
    form.reset();
    hideLoading();
    // Takes the focus off the textarea before the sheet closes, which lets an on-screen keyboard
    // go during the 100 ms delay.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTimeout(() => {
      close();
      showToast('提交成功');
    }, 100);
  };
  return (
    <div className="acs-form" role="dialog" aria-label="我要反馈">
      <div className="acs-head">
        <span className="acs-title">我要反馈</span>
        <button type="button" className="acs-close" aria-label="关闭" onClick={close}>
          ×
        </button>
      </div>
      <p className="acs-question">对该答案的满意程度?</p>
      <div role="radiogroup">
        {SATISFACTIONS.map((s) => (
          <label key={s} className="acs-radio">
            <input
              type="radio"
              name="acs-satisfaction"
              checked={form.satisfaction === s}
              onChange={() => form.setSatisfaction(s)}
            />
            {s}
          </label>
        ))}
      </div>
      <p className="acs-question">对该答案的建议与其他反馈?</p>
      <textarea
        className={focused ? 'acs-comment acs-comment-focused' : 'acs-comment'}
        rows={6}
        maxLength={COMMENT_MAX}
        placeholder="请输入，最多500字..."
        value={form.comment}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => form.setComment(e.target.value)}
      />
      <div className="acs-counter">
        {form.comment.length}/{COMMENT_MAX}
      </div>
      <button
        type="button"
        className={form.canSubmit ? 'acs-submit' : 'acs-submit acs-submit-off'}
        onClick={() => void submit()}
      >
        提交
      </button>
    </div>
  );
});

/** Opens the feedback form over a blocked answer page; the page is freed when it closes. */
export async function showAiComment(
  page: GptMdBrowserController,
  form: AiCommentForm,
  productId: string,
  params: DialogueParams,
): Promise<void> {
  // Stands before the `try`: if blocking the page fails, no sheet opens and the promise rejects.
  await page.setPageInteractionEnabled(false);
  try {
    const handle = openLayer(
      (h) => <CommentForm form={form} productId={productId} params={params} close={() => h.close()} />,
      {
        kind: 'sheet',
        label: 'ai-comment',
        className: 'acs-layer',
        barrierDismissible: true,
      },
    );
    // Holds the function until the layer has closed. Without this wait the `finally` would free
    // the page while the sheet is still showing.
    await handle.closed;
  } finally {
    await page.setPageInteractionEnabled(true);
  }
}
