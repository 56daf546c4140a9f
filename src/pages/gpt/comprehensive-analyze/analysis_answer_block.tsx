import { useEffect, useMemo, useRef } from 'react';
import { reaction } from 'mobx';
import { GptMdBrowser, GptMdBrowserType } from '../../../common/widgets/gpt/gpt_md_browser';
import { GptMdBrowserController } from '../../../common/widgets/gpt/gpt_md_browser_controller';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import type { WebFrameController } from '../../../toolkit/web_frame';
import type { ChatMessage } from './chat_message';
import type { AnswerBlockHandle } from './comprehensive_analyze_result_page_state';

export const FINISH = 'finish';

export interface AnalysisAnswerBlockProps {
  record: ChatMessage;
  /** The page of the block has loaded: the question may start. */
  onPageLoad: () => void;
  /** The final answer has been rendered (not called once stopped). */
  onComplete: (text: string) => void;
  onHeight?: (height: number) => void;
  /** A cited document of the answer was tapped. */
  onCitation: (link: Record<string, unknown>) => void;
  /** "我要追问" of this answer. */
  onChaseQuestion: (request: { conId: string; controller: WebFrameController }) => void;
  register: (handle: AnswerBlockHandle | undefined) => void;
}

/**
 * The answer of one question in its own answer page: the text as it streams, then on "finish" the
 * final render with its citations and "我要追问". Stopping ends the rendering for good.
 */
export function AnalysisAnswerBlock(props: AnalysisAnswerBlockProps) {
  const { record } = props;
  const page = useMemo(() => new GptMdBrowserController(), []);
  const latest = useRef(props);
  latest.current = props;
  const stopped = useRef(false);
  const lastText = useRef('');
  const lastRender = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    latest.current.register({
      stop: () => {
        stopped.current = true;
        page.cancelPendingRender();
      },
    });
    return () => latest.current.register(undefined);
  }, [page]);

  useEffect(
    () =>
      reaction(
        () => record.flowText,
        (text) => {
          if (stopped.current || !page.webView) return;
          if (text !== FINISH) {
            lastText.current = text;
            lastRender.current = page
              .convertAndShowMd(text, GptMdBrowserType.comprehensiveAnalyze)
              .catch(() => undefined);
            return;
          }
          const final = lastText.current;
          void (async () => {
            // The final render comes after the last streamed one, never under it.
            await lastRender.current;
            if (stopped.current) return;
            try {
              await page.loadGeneralAnalyze(
                final,
                record.dialogueParams,
                'analysis',
                {
                  referenceData: record.dialogueParams.referenceData,
                },
                true,
              );
            } catch (e) {
              AppLogger.e('综合分析最终渲染失败', e);
            }
            if (!stopped.current) latest.current.onComplete(final);
          })();
        },
      ),
    [record, page],
  );

  return (
    <GptMdBrowser
      controller={page}
      mdText=""
      type={GptMdBrowserType.comprehensiveAnalyze}
      onPageLoad={() => latest.current.onPageLoad()}
      onScroll={(height) => latest.current.onHeight?.(height)}
      onLinkClicked={(args) => {
        const link = args[0];
        if (link !== null && typeof link === 'object' && !Array.isArray(link)) {
          latest.current.onCitation(link as Record<string, unknown>);
        }
      }}
      onChaseQuestion={(payload) => {
        const conId = typeof payload.conId === 'string' ? payload.conId : '';
        latest.current.onChaseQuestion({ conId, controller: payload.controller as WebFrameController });
      }}
    />
  );
}
