import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { UnusableReply, refusalOf } from '../../../common/util/load_failure_text';
import type { AiParams, AiResultData } from '../../../common/model/ai/ai_models';
import { GptService } from '../../../common/services/gpt_service';
import { log } from '../../../toolkit/log';
import { ComprehensiveAnalyzeHomeState } from './comprehensive_analyze_home_state';
import type { ChatMessage } from './chat_message';
import { fillSearchReferencesToView } from './source_references';
import {
  COMPREHENSIVE_STREAM,
  openAnalysisStream,
  STREAM_FAILED_TEXT,
  type AnalysisEvent,
} from '../../../common/controllers/gpt/research/analysis_stream';
import type { BroadcastStream } from '../../../common/controllers/gpt/research/streams';

export type { HistoryRow } from '../../../common/controllers/gpt/research/research_controller';

export const CLOUD_ERROR = STREAM_FAILED_TEXT;

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The stored references of one answer of a conversation. */
export interface RefDocThreadEntry {
  data: { msg_id?: unknown; ref_doc?: unknown };
}

/**
 * The state of the comprehensive analysis: its history, recommended questions, question
 * optimisation, the dialogue of up to five questions and the flags of the answer being generated.
 * One analysis stream per question; the source tabs of each answer come from its references.
 */
export class ComprehensiveAnalyzeController extends ComprehensiveAnalyzeHomeState {
  static override readonly typeName = 'ComprehensiveAnalyzeController';

  markSheetHeight = 0;
  isStopped = false;
  isGenerating = false;
  refDocThreadList: RefDocThreadEntry[] = [];
  chatMessages: IObservableArray<ChatMessage> = observable.array([], { deep: false });
  /** Bumped whenever the screens should read the controller again. */
  version = 0;

  constructor() {
    super();
    makeObservable(this, {
      markSheetHeight: observable,
      isStopped: observable,
      isGenerating: observable,
      refDocThreadList: observable.ref,
      version: observable,
    });
  }

  /** Tells the screens to read the controller again. */
  update(): void {
    runInAction(() => this.version++);
  }

  /** A closed result page leaves no dialogue behind: the next page starts empty. */
  resetDialogue(): void {
    runInAction(() => {
      for (const m of this.chatMessages) {
        m.isSkeletonStatus = true;
        m.tabController = null;
      }
      this.chatMessages.clear();
    });
  }

  /**
   * The references of every answer of a stored conversation; the answer must be a list. A failure
   * comes back as it came (after the app-wide handling of a global code), so that the page names
   * its cause once; a reply that is no list is a failure too.
   */
  async aiAnalysisRefDocThread(body: { conId: string; msgIds: string[]; productId: string }): Promise<void> {
    let answer: unknown;
    try {
      answer = await GptService.aiAnalysisRefDocThread(body);
    } catch (e) {
      try {
        this.handleError(e);
      } catch (exception) {
        log.warn(`aiAnalysisRefDoc ${exception instanceof Error ? exception.message : String(exception)}`);
      }
      throw e;
    }
    if (!Array.isArray(answer)) throw new UnusableReply(refusalOf(answer) ?? '');
    runInAction(() => {
      this.refDocThreadList = answer.filter(isMap) as unknown as RefDocThreadEntry[];
      this.update();
    });
  }

  fillSearchReferencesToView(references: unknown, message: ChatMessage): Promise<void> {
    return fillSearchReferencesToView(references, message);
  }

  /** Opens the analysis stream of one question; the stream is returned at once. */
  multipleReplyStream(params: AiParams, result: AiResultData): BroadcastStream<AnalysisEvent> {
    return openAnalysisStream({ kind: COMPREHENSIVE_STREAM, params, result, controller: this });
  }
}
