/*
 * Posts a question to the chat stream and folds the events that come back into a dialog section
 * and a turn status. `send` adds the turn, opens its stream and returns at once; the callbacks do
 * the rest later. They share one `ended` flag, so the first ending decides the outcome and later
 * events are ignored. Answer text goes to the section as it arrives, while the message id, sources
 * and related questions wait in `last` until the done marker.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../common/controllers/base_controller';
import { DioRequest } from '../../common/services/dio_request';
import { DialogSection } from '../../common/model/ai/dialog_section';
import { StringUtil } from '../../common/util/string_util';
import { MivoAppLogUtil } from '../../common/util/mivo_app_log_util';
import { EventFlux, type EventFluxData, type EventFluxException } from '../../event-flux/event_flux';
import { GptJavaScriptBridge, GptMdBrowserController } from '../../common/widgets/gpt/gpt_md_browser_controller';

export type TurnStatus = 'waiting' | 'streaming' | 'finished' | 'failed' | 'broken' | 'unfinished';

export const CHAT_STREAM_PATH = '/csi/aiQueryAnswer/aiChatSecond';

/** The English divider of a bilingual answer, added once per request. */
export const ENGLISH_DIVIDER =
  '\n\n<!-- 英文占位符 -->\n\n<button class="citation-title-button">Answer in English<!--hide--><!--show--></button>\n\n<!-- 英文占位符 -->';

/**
 * Decides which field of an event counts as present. Zero and `false` are not empty, but `''`,
 * `[]` and `{}` are, so `{answer: '', msg_id: 7}` is read as a message id.
 */
const isEmpty = (v: unknown) =>
  v === undefined ||
  v === null ||
  v === '' ||
  (Array.isArray(v) && v.length === 0) ||
  (typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0);

/** One asked question: its turn record, its answer page and how its stream stands. */
export class StreamTurn {
  readonly page = new GptMdBrowserController(new GptJavaScriptBridge());
  status: TurnStatus = 'waiting';
  message = '';
  flux: EventFlux | undefined;

  constructor(readonly section: DialogSection) {
    makeObservable(this, { status: observable, message: observable, setStatus: action });
  }

  /**
   * Leaving the message out clears the one before it, so an old failure text cannot stay beside a
   * new status.
   */
  setStatus(status: TurnStatus, message = ''): void {
    this.status = status;
    this.message = message;
  }
}

/**
 * The chat stream of a consultation module for the developer route "/test/aiStream": one question
 * per turn, the answer streamed into its own turn record.
 */
export class AiStreamTestController extends BaseController {
  static override readonly typeName = 'AiStreamTestController';
  turns: StreamTurn[] = [];

  constructor(
    readonly module = 'labor-law',
    readonly productId = 'law_labor-law',
  ) {
    super();
    // Shallow, so that adding a turn is observed while the turns themselves are left as they are;
    // each one makes its own fields observable.
    makeObservable(this, { turns: observable.shallow, addTurn: action });
  }

  /**
   * Sets the request's `translationFlag` and also decides whether translated parts in the reply
   * are shown, so the two cannot disagree.
   */
  get translating(): boolean {
    return this.module === 'investment';
  }

  addTurn(turn: StreamTurn): void {
    this.turns.push(turn);
  }

  send(question: string): StreamTurn {
    const section = new DialogSection('', false, StringUtil.uuid(), '', '', [], question);
    const turn = new StreamTurn(section);
    // Added before the stream opens, so the list shows the turn as 'waiting' straight away.
    this.addTurn(turn);
    const dio = DioRequest.getInstance();
    const url = `${dio.client.defaults.baseURL ?? ''}${CHAT_STREAM_PATH}`;
    const last: Record<string, unknown> = { question };
    let answer = '';
    let dividerAdded = false;
    let ended = false;
    const showAnswer = (text: string) => {
      answer = text;
      section.setAnswer(text);
      section.setAnswerVisible(true);
      section.setAnswerState(1);
      turn.setStatus('streaming');
    };
    const onEvent = (event: EventFluxData) => {
      if (ended) return;
      // Tested before the JSON parse: `[DONE]` is not valid JSON, so the parse below would drop it
      // and the turn would never become 'finished'.
      if (event.data.trim() === '[DONE]') {
        ended = true;
        // The section is filled before the status changes, because observers of 'finished' read
        // the sources from it. Values of the wrong type become an empty string or list.
        section.msgId = typeof last.msgId === 'string' ? last.msgId : '';
        section.sourceDocuments = Array.isArray(last.sourceDocuments) ? last.sourceDocuments : [];
        section.refDocs = Array.isArray(last.refDocs) ? last.refDocs : [];
        section.relatedQuestions = Array.isArray(last.relatedQuestions)
          ? last.relatedQuestions.filter((q): q is string => typeof q === 'string')
          : [];
        section.setAnswerState(0);
        turn.setStatus('finished');
        return;
      }
      if (event.event === 'error') {
        // Set before `disconnect`, so that a close reported because of it cannot replace 'failed'
        // with 'unfinished'.
        ended = true;
        MivoAppLogUtil.log(this.module, {
          type: 'sse-event-error',
          desc: 'SSE流接口返回异常',
          module: this.module,
          sse_url: url,
          event_msg: event.data.slice(0, 500),
          prompt_msg: '流接口返回异常',
        });
        section.setAnswerState(0);
        turn.setStatus('failed', '流接口返回异常');
        void turn.flux?.disconnect();
        return;
      }
      let data: unknown;
      try {
        data = JSON.parse(event.data);
      } catch {
        // An unreadable event is skipped and the stream goes on; only that part is lost.
        return;
      }
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const o = data as Record<string, unknown>;
      // Each event is read for one kind of content, in this order. Answer parts are increments:
      // "ab" followed by "cd" shows "abcd".
      if (!isEmpty(o.answer)) showAnswer(answer + String(o.answer as string));
      else if (!isEmpty(o.answer_translation)) {
        if (!this.translating) return;
        // The first translated part brings the divider in front of it: "A" followed by a
        // translation "B" becomes "A", divider, "B". Later translated parts are appended directly.
        if (!dividerAdded) {
          dividerAdded = true;
          showAnswer(answer + ENGLISH_DIVIDER);
        }
        showAnswer(answer + String(o.answer_translation as string));
      } else if (!isEmpty(o.msg_id)) last.msgId = String(o.msg_id as string);
      else if (!isEmpty(o.sourceDocuments)) {
        last.sourceDocuments = o.sourceDocuments;
        last.refDocs = o.refDocs ?? null;
      } else if (!isEmpty(o.related_question)) last.relatedQuestions = o.related_question;
    };
    const flux = EventFlux.spawn();
    // Stored before connecting, so that the error event and `stopAll` can reach the stream from
    // the start.
    turn.flux = flux;
    flux.connect(url, {
      body: {
        module: this.module,
        productId: this.productId,
        query: question,
        conId: '',
        context: false,
        enFlag: false,
        internationalFlag: false,
        translationFlag: this.translating,
        countryList: [],
      },
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache',
        token: dio.token,
        identification: dio.identification,
      },
      onSuccessCallback: (response) => {
        response.stream.listen(onEvent);
      },
      onError: async (error: EventFluxException) => {
        if (ended) return;
        ended = true;
        section.setAnswerState(0);
        // A reply with a status code is a refused request: the shared handler runs first, then the
        // turn fails with the code in its text, as in "回答失败（500）".
        if (error.response) {
          await this.handleSSECommonError(error, this.module, url);
          turn.setStatus('failed', `回答失败（${error.response.statusCode}）`);
          return;
        }
        // The connection broke or the reply was unreadable: what arrived stays, the rest is lost.
        turn.setStatus('broken', '回答中断，请重新提问');
        await this.handleSSECommonError(error, this.module, url);
        void flux.disconnect();
      },
      // A close without a done marker or an error leaves the answer incomplete. The text received
      // so far stays, but ids and sources held in `last` are not copied to the section.
      onConnectionClose: () => {
        if (ended) return;
        ended = true;
        section.setAnswerState(0);
        turn.setStatus('unfinished', '回答未完成，请重新提问');
      },
    });
    return turn;
  }

  /**
   * Ends the streams but keeps the turns and their text in the list.
   */
  stopAll(): void {
    for (const turn of this.turns) void turn.flux?.disconnect();
  }
}
