import { reaction, type IReactionDisposer } from 'mobx';
import type { DialogueParams } from '../../../model/ai/ai_models';
import { AppLogger } from '../../../util/mivo_app_log_util';
import { GptMdBrowserType } from '../answer_page/format_answer_html';
import { GptRenderCancelled, type GptMdBrowserController } from '../gpt_md_browser_controller';
import { ReferenceMarkerFilter, withoutReferenceMarkers } from '../streamed_markdown';

export { withoutReferenceMarkers };

export type AnalysisProduct = 'law' | 'case' | 'analysis';

const ANALYSIS_MARKER = /(ct|web|ap|l|c|w)_(\d+)/i;

/** Whether the final render asks the page to extract the cited laws of the answer. */
export function isAnalysisOf(product: AnalysisProduct, text: string): boolean {
  if (product === 'analysis') {
    if (ANALYSIS_MARKER.test(text)) return true;
    return text.includes('《') && !text.includes('现行有效');
  }
  return !text.includes('《') || text.includes('mivob-tag');
}

export interface AnalysisBlockConfig {
  dialogueParams: DialogueParams;
  /** The answer so far, read inside a reaction; "finish" ends the answer. */
  flowText: () => string;
  productId: AnalysisProduct;
  onAnswerFinished?: (text: string) => void;
}

/**
 * The rendering of one research answer: each new text is rendered as streamed markdown (the page
 * controller keeps one render at a time, the latest text winning, at most once a frame); "finish"
 * waits for those renders and runs the final render with the references. A stopped block renders
 * nothing more and never reports completion.
 */
export class GptOptimizeAnalysisState {
  shownText = '';
  stopped = false;
  finished = false;
  private disposer: IReactionDisposer | undefined;
  private pending: Promise<void> = Promise.resolve();
  /** Each piece of the answer is read only for what it adds. */
  private readonly markers = new ReferenceMarkerFilter();

  constructor(
    readonly controller: GptMdBrowserController,
    private readonly config: AnalysisBlockConfig,
  ) {}

  get extraParams(): Record<string, unknown> {
    const p = this.config.dialogueParams;
    return { conId: p.conId, msgId: p.msgId, productId: this.config.productId, referenceData: p.referenceData };
  }

  start(): void {
    if (this.disposer || this.stopped) return;
    this.disposer = reaction(this.config.flowText, (value) => this.onValue(value));
  }

  stop(): void {
    this.stopped = true;
    this.controller.cancelPendingRender();
    this.disposer?.();
    this.disposer = undefined;
  }

  private onValue(value: string): void {
    if (this.stopped || this.finished) return;
    if (value === 'finish') {
      void this.finish();
      return;
    }
    this.shownText = value;
    const render = this.controller
      .convertAndShowMd(this.markers.show(value), GptMdBrowserType.comprehensiveAnalyze, {
        extraParams: this.extraParams,
      })
      .catch((e: unknown) => {
        if (!this.stopped) AppLogger.e('AI 流式渲染失败', e);
      });
    this.pending = render;
  }

  private async finish(): Promise<void> {
    this.finished = true;
    const text = this.shownText;
    this.disposer?.();
    this.disposer = undefined;
    await this.pending;
    if (this.stopped) return;
    const { dialogueParams, productId } = this.config;
    try {
      await this.controller.loadGeneralAnalyze(
        text,
        dialogueParams,
        productId,
        this.extraParams,
        isAnalysisOf(productId, text),
      );
    } catch (e) {
      if (e instanceof GptRenderCancelled) return;
      AppLogger.e('AI 最终渲染失败，保留引用占位标签', e);
      if (this.stopped) return;
      await this.controller
        .convertAndShowMd(text, GptMdBrowserType.comprehensiveAnalyze, { extraParams: this.extraParams })
        .catch(() => undefined);
    }
    if (this.stopped) return;
    this.config.onAnswerFinished?.(text);
  }
}
