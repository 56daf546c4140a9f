/*
 * Holds the observable state of the comprehensive analysis and turns back-end replies into it.
 * Replies arrive as unknown values and are narrowed before use; history, recommendations, the
 * optimised question and stored references are then assigned inside a MobX action that also bumps
 * the version counter. The answer to a question takes another path: server-sent events are decoded
 * one by one, gathered in the caller's result object and passed on as typed items of a stream.
 * That stream ends either with a "finish" item or with an error.
 */
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { BaseController } from '../../../common/controllers/base_controller';
import { UserController } from '../../../common/controllers/user_controller';
import { Config } from '../../../common/config/config';
import { ApiException, ApiExceptionType } from '../../../common/exception/api_exception';
import { AiParams, AiResultData, StreamMessageData } from '../../../common/model/ai/ai_models';
import { DioRequest } from '../../../common/services/dio_request';
import { GptService } from '../../../common/services/gpt_service';
import { SearchService } from '../../../common/services/search_service';
import { DialogUtil } from '../../../common/util/dialog_util';
import { AppLogger, MivoAppLogUtil } from '../../../common/util/mivo_app_log_util';
import { EventFlux, EventFluxException, type EventFluxData } from '../../../event-flux/event_flux';
import { Get } from '../../../toolkit/registry';
import { log } from '../../../toolkit/log';
import type { ChatMessage } from './chat_message';
import { AnswerStream, type StreamItem } from './answer_stream';
import { fillSearchReferencesToView } from './source_references';

export const MODULE = 'comprehensive-analyze';
export const CLOUD_ERROR = '服务器云游了，请稍后再试！';

type Json = Record<string, unknown>;
/**
 * Arrays and null are ruled out too, since both report "object" as their typeof.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A row of the history drawer. */
export interface HistoryRow {
  question: string;
  questionHighlight: string;
  isSelect: boolean;
  isDelete: boolean;
  /**
   * Empty for a provisional row whose conversation has no id yet; the merge in getHistory relies
   * on this.
   */
  con_id: string;
  create_time?: string;
}

/** The stored references of one answer of a conversation. */
export interface RefDocThreadEntry {
  data: { msg_id?: unknown; ref_doc?: unknown };
}

/**
 * The state of the comprehensive analysis: its history, recommended questions, question
 * optimisation, the dialogue of up to five questions and the flags of the answer being generated.
 * One analysis stream per question; the source tabs of each answer come from its references.
 */
export class ComprehensiveAnalyzeController extends BaseController {
  static override readonly typeName = 'ComprehensiveAnalyzeController';

  historyList: HistoryRow[] = [];
  historyShowList: HistoryRow[] = [];
  recommendList: string[] = [];
  inputMode = 'voice';
  voiceIdle = true;
  voiceVolume = 0;
  inputLength = 0;
  isOptimizing = false;
  markSheetHeight = 0;
  isStopped = false;
  historyKeyword = '';
  optimizedQuestion = '';
  isGenerating = false;
  historySelectIndex = -1;
  readonly productId = 'analysis';
  refDocThreadList: RefDocThreadEntry[] = [];
  /**
   * Shallow: adding or removing a message is tracked, but the array does not turn the messages
   * themselves into observables.
   */
  chatMessages: IObservableArray<ChatMessage> = observable.array([], { deep: false });
  /** Bumped whenever the screens should read the controller again. */
  version = 0;

  constructor() {
    super();
    // The lists are observed by reference, so only assigning a new array notifies observers.
    // Changing a row in place goes unnoticed, which is why such changes are followed by a new
    // array or by update().
    makeObservable(this, {
      historyList: observable.ref,
      historyShowList: observable.ref,
      recommendList: observable.ref,
      inputMode: observable,
      voiceIdle: observable,
      voiceVolume: observable,
      inputLength: observable,
      isOptimizing: observable,
      markSheetHeight: observable,
      isStopped: observable,
      historyKeyword: observable,
      optimizedQuestion: observable,
      isGenerating: observable,
      historySelectIndex: observable,
      refDocThreadList: observable.ref,
      version: observable,
      update: action,
    });
  }

  get type(): string {
    return 'analysis';
  }

  get userController(): UserController | undefined {
    // A lookup that throws counts as having no user controller, so callers get undefined instead
    // of an exception.
    try {
      return Get.find(UserController);
    } catch {
      return undefined;
    }
  }

  /** Tells the screens to read the controller again. */
  update(): void {
    this.version++;
  }

  generateUUID(): string {
    // Without its four dashes the UUID is 32 hexadecimal characters long.
    return crypto.randomUUID().replace(/-/g, '');
  }

  /**
   * Merges the latest 20 conversations into the history. A failure is only logged and leaves both
   * lists as they were, so callers need not catch anything.
   */
  async getHistory(): Promise<void> {
    try {
      const answer = await GptService.conversationsHistory({ productId: 'analysis', limit: 20 });
      const result = isMap(answer) ? answer.result : undefined;
      const data = isMap(result) ? result.data : undefined;
      const cons = isMap(data) && Array.isArray(data.cons) ? data.cons.filter(isMap) : [];
      runInAction(() => {
        // A reply of an unexpected shape also ends up here, as no rows. Only the shown list is
        // emptied; historyList keeps its rows for a later merge.
        if (cons.length === 0) {
          this.historyShowList = [];
          this.update();
          return;
        }
        const rows = cons.map((c) => {
          const title = typeof c.title === 'string' ? c.title : '';
          return {
            question: title,
            questionHighlight: title,
            isSelect: false,
            isDelete: false,
            con_id: typeof c.con_id === 'string' ? c.con_id : String(c.con_id ?? ''),
            create_time: typeof c.create_time === 'string' ? c.create_time : undefined,
          } satisfies HistoryRow;
        });
        // Looks up the rows already held by conversation id, so that they keep their identity and
        // flags through the merge.
        const known = new Map(this.historyList.map((r) => [r.con_id, r]));
        // Also true for an empty list, as every() holds when there is nothing to test; the first
        // load therefore takes this branch.
        if (this.historyList.every((r) => r.con_id === '')) {
          // The back end's list fills the history once; a provisional row of a question being asked stays first.
          this.historyList = [...this.historyList.filter((r) => r.con_id === ''), ...rows];
        } else {
          // Known rows stay the same objects and take over only the new time; their title and
          // selection flags are left alone.
          for (const row of rows) {
            const old = known.get(row.con_id);
            if (old) old.create_time = row.create_time;
          }
          const fresh = rows.filter((r) => !known.has(r.con_id));
          const present = new Set(rows.map((r) => r.con_id));
          // New conversations go first, and held rows missing from the reply are dropped unless
          // provisional. With "", A and B held and C and A received, the result is C, "", A.
          this.historyList = [...fresh, ...this.historyList.filter((r) => r.con_id === '' || present.has(r.con_id))];
        }
        // A copy, so the shown list can be replaced or narrowed without touching the full history.
        this.historyShowList = [...this.historyList];
        this.update();
      });
    } catch (e) {
      log.warn(`history of the comprehensive analysis: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async deleteSearchHistory(conId: string): Promise<void> {
    // The rows go only after the back end has accepted the deletion; if the request rejects, the
    // lists stay unchanged and the caller gets the error.
    await GptService.aiAnalysisConversationsDelete({ conId, productId: 'analysis' });
    runInAction(() => {
      this.historyList = this.historyList.filter((r) => r.con_id !== conId);
      this.historyShowList = this.historyShowList.filter((r) => r.con_id !== conId);
      this.update();
    });
  }

  async loadRecommend(): Promise<void> {
    const answer = await SearchService.getMIVORecommend('gpt-question-ai-law');
    const data = isMap(answer) ? answer.data : undefined;
    // The questions sit one level deeper than the key suggests: "analysis" is a list whose first
    // element is the list of questions.
    const list = isMap(data) && Array.isArray(data.analysis) ? data.analysis[0] : undefined;
    runInAction(() => {
      // Non-text entries are filtered out before the cut, so they do not use up one of the three
      // places.
      this.recommendList = Array.isArray(list)
        ? list.filter((q): q is string => typeof q === 'string').slice(0, 3)
        : [];
      this.update();
    });
  }

  /** Has the back end rewrite a question; fails (and changes nothing) on an answer of another shape. */
  async getOptimizeQuery(question: string): Promise<void> {
    const answer = await GptService.aiAnalysisOptimizeQuery({ productId: 'analysis', question: question.trim() });
    const result = isMap(answer) ? answer.result : undefined;
    if (typeof result !== 'string') throw new TypeError('"result" is not a text');
    // The result is itself JSON text and needs a second decoding, for example
    // {"data":{"optimized_query":"…"}}. Malformed text throws here, before any state is touched.
    const decoded: unknown = JSON.parse(result);
    const data = isMap(decoded) ? decoded.data : undefined;
    const optimized = isMap(data) ? data.optimized_query : undefined;
    if (typeof optimized !== 'string') throw new TypeError('"optimized_query" is not a text');
    runInAction(() => {
      this.optimizedQuestion = optimized;
      // Kept in step with the new text, because the page derives its buttons from this length and
      // not from the text itself.
      this.inputLength = optimized.length;
      this.update();
    });
  }

  /** The references of every answer of a stored conversation; the answer must be a list. */
  async aiAnalysisRefDocThread(body: { conId: string; msgIds: string[]; productId: string }): Promise<void> {
    let answer: unknown;
    try {
      answer = await GptService.aiAnalysisRefDocThread(body);
    } catch (e) {
      // handleError may throw an exception of its own, which is passed on to the caller, with an
      // alert first if its type is unhandled. If it returns normally, answer is still undefined
      // and the list check below raises the TypeError.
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

  fixedFlowStream<T>(items: readonly T[]): AnswerStream<T> {
    return AnswerStream.fixed(items);
  }

  /**
   * The key argument names the field that carries the value, so one record shape serves both
   * "event_msg" and "error_msg".
   */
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
    // Created before connecting, so the caller can listen while the connection is still being
    // opened. Connection errors reach it through this stream, not as a rejected call.
    const output = new AnswerStream<StreamItem>();
    const url = `${Config.get('dio.baseurl')}/csi/aiAnalysis/replyStream`;
    let flux: EventFlux | undefined = EventFlux.spawn();
    // Clears the reference before disconnecting, so a repeated or re-entrant call finds nothing
    // left to close.
    const disconnect = () => {
      const f = flux;
      flux = undefined;
      void f?.disconnect();
    };
    const cancelSubscription = () => {
      result.subscription?.cancel();
      result.subscription = undefined;
    };
    // Reached both from the "end" event and from the closing of the connection. The closed check
    // makes sure that "finish" is added only once and never after an error.
    const finish = () => {
      if (output.isClosed) return;
      cancelSubscription();
      disconnect();
      output.add({ type: 'answer', data: 'finish' });
      output.close();
    };
    // Adds no "finish" item, so a listener can tell a broken answer from a completed one.
    const failWith = (error: unknown) => {
      output.addError(error);
      output.close();
    };
    const onEvent = (event: EventFluxData) => {
      try {
        const decoded: unknown = JSON.parse(event.data);
        if (!isMap(decoded)) throw new TypeError('the event is not a JSON object');
        const data = StreamMessageData.fromJson(decoded);
        const type = data.eventType;
        // An event without a type cannot be dispatched, so it ends the whole answer with the
        // general cloud message; the decoded event goes to the log only.
        if (type === undefined || type === '') {
          this.logRecord('sse-event-error', 'SSE事件返回event_type为空串', url, 'event_msg', decoded);
          disconnect();
          failWith(new Error(CLOUD_ERROR));
          return;
        }
        // Skipped before the message is looked at; such an event neither adds an item nor ends the
        // stream.
        if (type === 'live') return;
        if (type === 'end') return finish();
        const msg = data.eventData?.message;
        if (!msg) return;
        const content = msg.content;
        switch (msg.contentType) {
          case 'state':
            if (content.text !== '') {
              // A state replaces the one before it, unlike answer and thinking texts, which
              // accumulate.
              result.stateText = content.text;
              output.add({ type: 'state', data: content.text });
            }
            break;
          case 'answer':
            if (content.text !== '') {
              // Each item carries the whole answer so far, not the latest piece: chunks "ab" and
              // "cd" are emitted as "ab" and then "abcd". A listener must replace its text, not
              // append to it.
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
            // Passed on without being kept in the result object, so the listener has to store the
            // references itself.
            output.add({ type: 'references', data: content.searchReferences });
            break;
          case 'error':
            // The back end's own message is written to the log, while the listener receives the
            // general cloud message.
            this.logRecord('sse-content-error', 'SSE返回content_type为error', url, 'event_msg', msg.toJson());
            disconnect();
            failWith(new Error(CLOUD_ERROR));
            break;
          default:
            break;
        }
      } catch (e) {
        AppLogger.e('SSE数据解析异常', e);
        // Logs the raw event text, since decoding may be the very step that failed.
        this.logRecord('sse-parse-error', 'SSE数据解析异常', url, 'error_msg', event.data);
        // If the stream has already ended, the failure is only logged; otherwise one undecodable
        // event ends the answer with that error.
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
      onConnectionClose: finish,
      onError: async (error: EventFluxException) => {
        // The common handling is awaited first, and the stream may close in the meantime; hence
        // the closed check after it.
        await this.handleSSECommonError(error, MODULE, url);
        disconnect();
        if (!output.isClosed) failWith(error);
      },
      onSuccessCallback: (response) => {
        // Stored in the caller's result object, so whoever holds that object can cancel the events
        // too.
        result.subscription = response.stream.listen(onEvent);
      },
    });
    return output;
  }
}
