import { useEffect, useImperativeHandle, useMemo, type Ref } from 'react';
import type { DialogueParams } from '../../../model/ai/ai_models';
import { SearchService } from '../../../services/search_service';
import { UrlRedirectUtil } from '../../../util/url_redirect_util';
import { bytesToBase64 } from '../../../util/base64_util';
import { GptMdBrowser } from '../gpt_md_browser';
import { GptMdBrowserType } from '../answer_page/format_answer_html';
import { takeSpareAnswerFrame } from '../answer_frames';
import { GptJavaScriptBridge, GptMdBrowserController } from '../gpt_md_browser_controller';
import { AiCommentForm, showAiComment } from './ai_comment_sheet';
import { showProvisionBottomSheet } from './provision_sheet';
import { GptOptimizeAnalysisState, type AnalysisProduct } from './gpt_optimize_analysis_state';

type Json = Record<string, unknown>;

/** What a result page may do with its answer block. */
export interface GptOptimizeAnalysisHandle {
  stop(): void;
  readonly controller: GptMdBrowserController;
}

export interface GptOptimizeAnalysisProps {
  dialogueParams: DialogueParams;
  /** The answer so far, read in a reaction; "finish" ends it. */
  flowText: () => string;
  blockRef?: Ref<GptOptimizeAnalysisHandle>;
  onReferenceTap?: (link: Json) => void;
  onPageLoad?: () => void;
  onHeightChange?: (height: number) => void;
  onAnswerFinished?: (text: string) => void;
  productId: AnalysisProduct;
  onChaseQuestion?: (payload: Json) => void;
  /** The block takes the answer frame its question page built ahead, if one is kept. */
  useSpare?: boolean;
}

const takeSpare = () => takeSpareAnswerFrame(GptMdBrowserType.comprehensiveAnalyze);

/** A cited provision: the key of its notes, from the part of the address after the last "#". */
export function provisionKey(url: string): string | undefined {
  const segments = url.split('/');
  let last = segments[segments.length - 1] ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // the segment as it is
  }
  const hash = last.lastIndexOf('#');
  if (hash < 0) return undefined;
  return bytesToBase64(new TextEncoder().encode(last.slice(hash + 1)));
}

/**
 * The answer block of the research result pages: one answer page that renders the streamed text
 * and, at "finish", the final answer with its references and tools; feedback opens "我要反馈".
 */
export function GptOptimizeAnalysis(props: GptOptimizeAnalysisProps) {
  const { dialogueParams, productId } = props;
  const controller = useMemo(() => new GptMdBrowserController(new GptJavaScriptBridge()), []);
  const form = useMemo(() => new AiCommentForm(), []);
  const state = useMemo(
    () =>
      new GptOptimizeAnalysisState(controller, {
        dialogueParams,
        flowText: () => props.flowText(),
        productId,
        onAnswerFinished: (text) => props.onAnswerFinished?.(text),
      }),
    // One state per block: a new answer is a new block.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  useImperativeHandle(props.blockRef, () => ({ stop: () => state.stop(), controller }), [state, controller]);

  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const onLinkClicked = (args: unknown[]) => {
    const link = args[0];
    if (typeof link !== 'object' || link === null) return;
    const payload = link as Json;
    const title = typeof payload.title === 'string' ? payload.title : '';
    const url = typeof payload.url === 'string' ? payload.url : '';
    if (title !== '') {
      props.onReferenceTap?.(payload);
      return;
    }
    if (url === '') return;
    const key = provisionKey(url);
    if (key === undefined) {
      UrlRedirectUtil.go(url, { from: 'gpt' });
      return;
    }
    void SearchService.v5NotesByIdKey(key)
      .then((reply) => showProvisionBottomSheet(reply, url))
      .catch(() => undefined);
  };

  return (
    <div className="gpt-optimize-analysis">
      <GptMdBrowser
        controller={controller}
        type={GptMdBrowserType.comprehensiveAnalyze}
        mdText={() => state.shownText}
        onPageLoad={() => props.onPageLoad?.()}
        onLinkClicked={onLinkClicked}
        onScroll={(h) => props.onHeightChange?.(h)}
        onSourceDocumentReport={() => void showAiComment(controller, form, productId, dialogueParams)}
        onChaseQuestion={props.onChaseQuestion}
        spare={props.useSpare ? takeSpare : undefined}
      />
    </div>
  );
}
