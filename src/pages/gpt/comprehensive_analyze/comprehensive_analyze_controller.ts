import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { Config } from '../../../common/config/config';
import { ApiException, ApiExceptionType } from '../../../common/exception/api_exception';
import { AiParams, AiResultData, StreamMessageData } from '../../../common/model/ai/ai_models';
import { DioRequest } from '../../../common/services/dio_request';
import { GptService } from '../../../common/services/gpt_service';
import { DialogUtil } from '../../../common/util/dialog_util';
import { AppLogger, MivoAppLogUtil } from '../../../common/util/mivo_app_log_util';
import { EventFlux, EventFluxException, type EventFluxData } from '../../../event-flux/event_flux';
import { log } from '../../../toolkit/log';
import { logSSEFailure } from '../../../common/controllers/base_controller';
import { ComprehensiveAnalyzeHomeState } from './comprehensive_analyze_home_state';
import type { ChatMessage } from './chat_message';
import { AnswerStream, type StreamItem } from './answer_stream';
import { fillSearchReferencesToView } from './source_references';
import { STREAM_UNFINISHED_TEXT } from '../../../common/controllers/gpt/research/analysis_stream';

export type { HistoryRow } from '../../../common/controllers/gpt/research/research_controller';

export const MODULE = 'comprehensive-analyze';
export const CLOUD_ERROR = '服务器云游了，请稍后再试！';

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

  /** The references of every answer of a stored conversation; the answer must be a list. */
  async aiAnalysisRefDocThread(body: { conId: string; msgIds: string[]; productId: string }): Promise<void> {
    let answer: unknown;
    try {
      answer = await GptService.aiAnalysisRefDocThread(body);
    } catch (e) {
      try {
        this.handleError(e);
      } catch (exception) {
        if (exception instanceof ApiException && exception.type === ApiExceptionType.unhandled) {
          log.warn(`aiAnalysisRefDoc ${exception.message}`);
          DialogUtil.showAlertDialog(exception.message, { duration: 3 });
        }
        throw exception;
      }
    }
    if (!Array.isArray(answer)) throw new TypeError('the references of the conversation are not a list');
    runInAction(() => {
      this.refDocThreadList = answer.filter(isMap) as unknown as RefDocThreadEntry[];
      this.update();
    });
  }

  fillSearchReferencesToView(references: unknown, message: ChatMessage): Promise<void> {
    return fillSearchReferencesToView(references, message);
  }

  private logRecord(type: string, desc: string, url: string, key: string, value: unknown): void {
    MivoAppLogUtil.log(MODULE, {
      type,
      desc,
      module: MODULE,
      sse_url: url,
      [key]: MivoAppLogUtil.safeEncode(value),
      prompt_msg: CLOUD_ERROR,
    });
  }

  /** Opens the analysis stream of one question; the stream is returned at once. */
  multipleReplyStream(params: AiParams, result: AiResultData): AnswerStream<StreamItem> {
    const output = new AnswerStream<StreamItem>();
    const url = `${Config.get('dio.baseurl')}/csi/aiAnalysis/replyStream`;
    let flux: EventFlux | undefined = EventFlux.spawn();
    const disconnect = () => {
      const f = flux;
      flux = undefined;
      void f?.disconnect();
    };
    const cancelSubscription = () => {
      result.subscription?.cancel();
      result.subscription = undefined;
    };
    const finish = () => {
      if (output.isClosed) return;
      cancelSubscription();
      disconnect();
      output.add({ type: 'answer', data: 'finish' });
      output.close();
    };
    const failWith = (error: unknown) => {
      output.addError(error);
      output.close();
    };
    const onEvent = (event: EventFluxData) => {
      // Comment and keep-alive lines leave an event without data: nothing was said.
      if (event.data.trim() === '') return;
      try {
        const decoded: unknown = JSON.parse(event.data);
        if (!isMap(decoded)) throw new TypeError('the event is not a JSON object');
        const data = StreamMessageData.fromJson(decoded);
        const type = data.eventType;
        if (type === undefined || type === '') {
          this.logRecord('sse-event-error', 'SSE事件返回event_type为空串', url, 'event_msg', decoded);
          disconnect();
          failWith(new Error(CLOUD_ERROR));
          return;
        }
        if (type === 'live') return;
        if (type === 'end') return finish();
        const msg = data.eventData?.message;
        if (!msg) return;
        const content = msg.content;
        switch (msg.contentType) {
          case 'state':
            if (content.text !== '') {
              result.stateText = content.text;
              output.add({ type: 'state', data: content.text });
            }
            break;
          case 'answer':
            if (content.text !== '') {
              result.content += content.text;
              output.add({ type: 'answer', data: result.content });
            }
            break;
          case 'payload':
            if (content.msgId !== '') {
              result.msgId = content.msgId;
              output.add({ type: 'payload', data: content.msgId });
            }
            break;
          case 'thinking':
            if (content.text !== '') {
              result.thinkingText += content.text;
              output.add({ type: 'thinking', data: result.thinkingText });
            }
            break;
          case 'references':
            output.add({ type: 'references', data: content.searchReferences });
            break;
          case 'error':
            this.logRecord('sse-content-error', 'SSE返回content_type为error', url, 'event_msg', msg.toJson());
            disconnect();
            failWith(new Error(CLOUD_ERROR));
            break;
          default:
            break;
        }
      } catch (e) {
        AppLogger.e('SSE数据解析异常', e);
        this.logRecord('sse-parse-error', 'SSE数据解析异常', url, 'error_msg', event.data);
        if (!output.isClosed) {
          cancelSubscription();
          disconnect();
          failWith(e);
        }
      }
    };
    const dio = DioRequest.getInstance();
    flux.connect(url, {
      body: params.toJson(),
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache',
        token: dio.token,
        identification: dio.identification,
      },
      // Only the "end" event completes an answer: a reply that closes without it (empty, comments
      // only, a 2xx other than 200, or cut short) is unfinished. Events already read go first.
      onConnectionClose: () => {
        const status = String(flux?.statusCode ?? '');
        setTimeout(() => {
          if (output.isClosed) return;
          logSSEFailure(MODULE, url, status, '回答未结束，连接已关闭', STREAM_UNFINISHED_TEXT);
          cancelSubscription();
          disconnect();
          failWith(new Error(STREAM_UNFINISHED_TEXT));
        }, 0);
      },
      onError: async (error: EventFluxException) => {
        await this.handleSSECommonError(error, MODULE, url);
        disconnect();
        if (!output.isClosed) failWith(error);
      },
      onSuccessCallback: (response) => {
        result.subscription = response.stream.listen(onEvent);
      },
    });
    return output;
  }
}
