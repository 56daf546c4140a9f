import { MessageContent, StreamMessageData, type AiParams, type AiResultData } from '../../../model/ai/ai_models';
import { logSSEFailure, type BaseController } from '../../base_controller';
import { DioRequest } from '../../../services/dio_request';
import { AppLogger, MivoAppLogUtil } from '../../../util/mivo_app_log_util';
import { EventFlux, type EventFluxData, type EventFluxException } from '../../../../event-flux/event_flux';
import { BroadcastStream } from './streams';
import { ConsultationController, FIRST_REPLY_TIMEOUT_TEXT, FirstReplyTimeout } from '../consultation_controller';
import { clock } from '../../../../toolkit/clock';

export const REPLY_STREAM_PATH = '/csi/aiAnalysis/replyStream';
export const STREAM_FAILED_TEXT = '服务器云游了，请稍后再试！';
/** The error of a reply that closed without its "end" event: the answer is incomplete. */
export const STREAM_UNFINISHED_TEXT = '回答未能完成';

/** One event handed to a result page. */
export interface AnalysisEvent {
  type: 'answer' | 'payload' | 'thinking' | 'references' | 'state';
  data: unknown;
}

/** The three research modules differ in these points only. */
export interface AnalysisStreamKind {
  /** Module name of the remote log records and their event id. */
  module: 'legislation-query' | 'similar-case' | 'comprehensive-analyze';
  /** Adds "first_page_size": 100 to the request's preset. */
  firstPageSize: boolean;
  /** "thinking" contents are accumulated and emitted. */
  thinking: boolean;
  /** Status texts are emitted as "state" events instead of being given to `onState`. */
  emitState: boolean;
  /** "references" hand on the content's "search_references" instead of the whole content. */
  searchReferences: boolean;
}

export const LEGISLATION_STREAM: AnalysisStreamKind = {
  module: 'legislation-query',
  firstPageSize: true,
  thinking: false,
  emitState: false,
  searchReferences: false,
};
export const SIMILAR_CASE_STREAM: AnalysisStreamKind = {
  module: 'similar-case',
  firstPageSize: false,
  thinking: true,
  emitState: false,
  searchReferences: false,
};
export const COMPREHENSIVE_STREAM: AnalysisStreamKind = {
  module: 'comprehensive-analyze',
  firstPageSize: false,
  thinking: true,
  emitState: true,
  searchReferences: true,
};

export interface AnalysisStreamOptions {
  kind: AnalysisStreamKind;
  params: AiParams;
  result: AiResultData;
  /** Handles connection failures (the toast and the connection record). */
  controller: BaseController;
  /** A status text for the module's status line. */
  onState?: (text: string) => void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Opens one analysis answer: a POST through a fresh event client whose server-sent events become
 * {type, data} events of the returned broadcast stream; the answer and thinking events carry the
 * whole text so far. The stream ends after exactly one of: the "end" event, the end of the reply,
 * a failure (added as the stream's error first). Nothing is retried. A reply that says nothing
 * within the consultation's waiting time fails with `FirstReplyTimeout`, as a consultation does.
 */
export function openAnalysisStream(options: AnalysisStreamOptions): BroadcastStream<AnalysisEvent> {
  const { kind, params, result, controller } = options;
  if (kind.firstPageSize) params.preset.first_page_size = 100;
  const output = new BroadcastStream<AnalysisEvent>();
  const dio = DioRequest.getInstance();
  const url = `${dio.client.defaults.baseURL ?? ''}${REPLY_STREAM_PATH}`;
  let flux: EventFlux | undefined = EventFlux.spawn();

  let waitTimer: unknown = undefined;
  const stopWaiting = () => {
    if (waitTimer === undefined) return;
    clock().clearTimeout(waitTimer);
    waitTimer = undefined;
  };
  const disconnect = () => {
    stopWaiting();
    const f = flux;
    flux = undefined;
    void f?.disconnect();
  };
  const cancelSubscription = () => {
    result.subscription?.cancel();
    result.subscription = undefined;
  };
  const record = (type: string, desc: string, fifth: Record<string, string>, prompt: string) =>
    MivoAppLogUtil.log(kind.module, { type, desc, module: kind.module, sse_url: url, ...fifth, prompt_msg: prompt });
  const fail = (error: unknown) => {
    // Closed first: disconnecting ends the event stream, whose end must not read as a finish.
    if (!output.isClosed) {
      output.addError(error);
      output.close();
    }
    disconnect();
  };
  const finish = () => {
    if (output.isClosed) return;
    cancelSubscription();
    output.add({ type: 'answer', data: 'finish' });
    output.close();
    disconnect();
  };

  const handle = (event: EventFluxData) => {
    // Comment and keep-alive lines leave an event without data: nothing was said.
    if (event.data.trim() === '') return;
    stopWaiting();
    let decoded: unknown;
    try {
      decoded = JSON.parse(event.data);
      if (!isMap(decoded)) throw new SyntaxError('the event is not a JSON object');
      const message = StreamMessageData.fromJson(decoded);
      const type = message.eventType;
      if (type === undefined || type === '') {
        record(
          'sse-event-error',
          'SSE事件返回event_type为空串',
          { event_msg: MivoAppLogUtil.safeEncode(decoded) },
          STREAM_FAILED_TEXT,
        );
        fail(new Error(STREAM_FAILED_TEXT));
        return;
      }
      if (type === 'live') return;
      if (type === 'end') return finish();
      const item = message.eventData?.message;
      if (!item) return;
      const content: MessageContent = item.content;
      switch (item.contentType) {
        case 'state':
          if (content.text === '') return;
          result.stateText = content.text;
          if (kind.emitState) output.add({ type: 'state', data: content.text });
          else options.onState?.(content.text);
          return;
        case 'answer':
          if (content.text === '') return;
          result.content += content.text;
          output.add({ type: 'answer', data: result.content });
          return;
        case 'payload':
          if (content.msgId === '') return;
          result.msgId = content.msgId;
          output.add({ type: 'payload', data: content.msgId });
          return;
        case 'thinking':
          if (!kind.thinking || content.text === '') return;
          result.thinkingText += content.text;
          output.add({ type: 'thinking', data: result.thinkingText });
          return;
        case 'references':
          result.references = content;
          output.add({ type: 'references', data: kind.searchReferences ? content.searchReferences : content });
          return;
        case 'error':
          record(
            'sse-content-error',
            'SSE返回content_type为error',
            { event_msg: MivoAppLogUtil.safeEncode(item.toJson()) },
            STREAM_FAILED_TEXT,
          );
          fail(new Error(STREAM_FAILED_TEXT));
          return;
        default:
          return;
      }
    } catch (error) {
      AppLogger.e(error, error instanceof Error ? error.stack : undefined);
      record(
        'sse-parse-error',
        'SSE数据解析异常',
        { error_msg: MivoAppLogUtil.safeEncode(event.data) },
        kind.searchReferences ? STREAM_FAILED_TEXT : '服务器云游了',
      );
      if (output.isClosed) return;
      cancelSubscription();
      fail(error);
    }
  };

  output.onAbort = () => {
    cancelSubscription();
    disconnect();
  };

  flux.connect(url, {
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Cache-Control': 'no-cache',
      token: dio.token,
      identification: dio.identification,
    },
    body: params.toJson(),
    onSuccessCallback: (response) => {
      result.subscription = response.stream.listen(handle);
    },
    onError: async (error: EventFluxException) => {
      if (output.isClosed) {
        disconnect();
        return;
      }
      try {
        await controller.handleSSECommonError(error, kind.module, url);
      } finally {
        fail(error);
      }
    },
    // Only the "end" event completes an answer: a reply that closes without it (empty, comments
    // only, a 2xx other than 200, or cut short) is a failure, however much of it arrived.
    // Events already read are handled first (the event stream hands them over in a microtask).
    onConnectionClose: () => {
      const status = String(flux?.statusCode ?? '');
      setTimeout(() => {
        if (output.isClosed) return;
        logSSEFailure(kind.module, url, status, '回答未结束，连接已关闭', STREAM_UNFINISHED_TEXT);
        cancelSubscription();
        fail(new Error(STREAM_UNFINISHED_TEXT));
      }, 0);
    },
  });
  // A reply that never starts does not hold the answer for ever: it fails, and says so.
  waitTimer = clock().setTimeout(() => {
    waitTimer = undefined;
    if (output.isClosed) return;
    logSSEFailure(kind.module, url, String(flux?.statusCode ?? ''), '等待回答超时', FIRST_REPLY_TIMEOUT_TEXT);
    cancelSubscription();
    fail(new FirstReplyTimeout());
  }, ConsultationController.firstReplyTimeoutMs);
  return output;
}

/** A conversation id made on the device: a random version-4 UUID as 32 hexadecimal digits. */
export function generateUUID(): string {
  return crypto.randomUUID().replace(/-/g, '');
}
