import { DioRequest } from '../../services/dio_request';
import { MivoAppLogUtil } from '../../util/mivo_app_log_util';
import { EventFlux, type EventFluxData, type EventFluxException } from '../../../event-flux/event_flux';
import { GptModuleController, isEmptyValue, isMap, type Json } from '../gpt_module_controller';
import { logSSEFailure } from '../base_controller';
import { clock } from '../../../toolkit/clock';
import type { ConsultationModule } from './consultation_module';
import { TextStream } from './text_stream';

export const CHAT_STREAM_PATH = '/csi/aiQueryAnswer/aiChatSecond';

/** The English divider of a bilingual answer, added once per request. */
export const ENGLISH_DIVIDER =
  '\n\n<!-- 英文占位符 -->\n\n<button class="citation-title-button">Answer in English<!--hide--><!--show--></button>\n\n<!-- 英文占位符 -->';

export const STREAM_ERROR_TEXT = '流接口返回异常';
/** The record of a reply that ended without its end mark. */
export const STREAM_UNFINISHED_DETAIL = '回答未结束，连接已关闭';
/** What the user reads when the answer did not begin within the waiting time. */
export const FIRST_REPLY_TIMEOUT_TEXT = '回答等待超时，请稍后重新提问';

/** The error of a turn whose answer did not begin within the waiting time (nobody has told the user yet). */
export class FirstReplyTimeout extends Error {
  constructor() {
    super(FIRST_REPLY_TIMEOUT_TEXT);
    this.name = 'FirstReplyTimeout';
  }
}

/** What the history drawer offers its module: the search over the conversations. */
export interface HistoryDrawerHandle {
  loadSearchHistory(): void;
}

/** A drawer reached through its holder; the holder is empty while no drawer is open. */
export interface DrawerKey {
  current: HistoryDrawerHandle | null;
}

/** The request body of the module chat stream, keys in the back end's order. */
export function chatRequestBody(
  module: ConsultationModule,
  question: string,
  conId: string,
  context: boolean,
): Record<string, unknown> {
  if (module.translation) {
    return {
      module: module.module,
      productId: module.productId,
      query: question,
      countryList: [],
      conId,
      context,
      enFlag: false,
      internationalFlag: false,
      translationFlag: true,
    };
  }
  return {
    module: module.module,
    productId: module.productId,
    query: question,
    conId,
    context,
    enFlag: false,
    internationalFlag: false,
    translationFlag: false,
    countryList: [],
  };
}

/**
 * A consultation module's controller: the base conversation controller plus the module's code,
 * its history load and its streaming question.
 */
export class ConsultationController extends GptModuleController {
  static override readonly typeName: string = 'ConsultationController';
  /** How long a question waits for the first event of its answer before the turn fails. */
  static firstReplyTimeoutMs = 60_000;

  constructor(readonly config: ConsultationModule) {
    super();
  }

  get module(): string {
    return this.config.module;
  }

  /** Loads the module's history and fills the drawer's rows (or lets the open drawer filter them). */
  async aiHistory(productId: string, drawerKey?: DrawerKey): Promise<void> {
    await this.getHistoryAiDialog(this.module, productId);
    if (this.cons.length === 0) {
      this.clearFilterHistoricalDialogues();
      return;
    }
    if (this.historyKeyword.trim() === '') {
      this.clearFilterHistoricalDialogues();
      for (const row of this.cons) {
        row.questionHighlight = row.question;
        const conId = String(row.con_id as string);
        const existing = this.dialogs.get(conId);
        if (!existing || Object.keys(existing).length === 0) this.putDialog(conId, row);
      }
      this.fillFilterHistoricalDialogues(this.cons);
      return;
    }
    drawerKey?.current?.loadSearchHistory();
  }

  /**
   * Sends one question on the conversation map `dialog` for the turn `key`. The returned stream
   * carries the whole answer so far after every part, "finish" at the regular end, or one error.
   * Everything this request writes it writes through what it took when it was sent: its own
   * answer text and the message map of its own question, so a later request never mixes in.
   */
  sendAiDialog(dialog: Json, key: string, body: Record<string, unknown>): TextStream {
    const contentController = new TextStream();
    const dio = DioRequest.getInstance();
    const url = `${dio.client.defaults.baseURL ?? ''}${CHAT_STREAM_PATH}`;
    const chatDialogs = isMap(dialog.chatDialogs) ? dialog.chatDialogs : {};
    const msgs = Array.isArray(chatDialogs.msgs) ? (chatDialogs.msgs as unknown[]) : [];
    const lastOfMsgs = msgs[msgs.length - 1];
    // Without a message of its own question what the answer brings along is dropped.
    const lastMessage: Json | undefined = isMap(lastOfMsgs) ? lastOfMsgs : undefined;
    let output = '';
    let dividerAdded = false;
    const emit = (text: string) => {
      output = text;
      dialog.outputTextHtml = text;
      contentController.add(text);
    };

    let waitTimer: unknown = undefined;
    const stopWaiting = () => {
      if (waitTimer === undefined) return;
      clock().clearTimeout(waitTimer);
      waitTimer = undefined;
    };
    /** The reply ended (or was given up) without its end mark and without an error: logged, then closed. */
    const endUnfinished = (detail: string, prompt: string) => {
      stopWaiting();
      if (contentController.isClosed) return;
      logSSEFailure(this.config.sseModule, url, String(flux.statusCode ?? ''), detail, prompt);
      contentController.close();
    };

    const onEvent = (event: EventFluxData) => {
      if (contentController.isClosed) return;
      stopWaiting();
      if (event.data.trim() === '[DONE]') {
        if (lastMessage) lastMessage.answer = output;
        const section = this.sections.find((s) => s.key === key);
        if (section) {
          this.parseDialogData(section, lastMessage ?? {});
          section.conId = this.conId;
        }
        contentController.add('finish');
        contentController.close();
        return;
      }
      if (event.event === 'error') {
        stopWaiting();
        MivoAppLogUtil.log(this.config.errorEventId, {
          type: 'sse-event-error',
          desc: this.config.errorDesc,
          module: this.config.errorEventId,
          sse_url: url,
          event_msg: MivoAppLogUtil.safeEncode(event.data),
          prompt_msg: STREAM_ERROR_TEXT,
        });
        this.set({ waiting: false });
        contentController.addError(new Error(STREAM_ERROR_TEXT));
        contentController.close();
        return;
      }
      let data: unknown;
      try {
        data = JSON.parse(event.data);
      } catch {
        return;
      }
      if (!isMap(data)) return;
      if (!isEmptyValue(data.answer)) {
        emit(output + String(data.answer as string));
      } else if (this.config.translation && !isEmptyValue(data.answer_translation)) {
        if (!dividerAdded) {
          dividerAdded = true;
          emit(output + ENGLISH_DIVIDER);
        }
        emit(output + String(data.answer_translation as string));
      } else if (!lastMessage) {
        return;
      } else if (!isEmptyValue(data.msg_id)) {
        lastMessage.msgId = data.msg_id;
      } else if (!isEmptyValue(data.sourceDocuments)) {
        lastMessage.sourceDocuments = JSON.stringify(data.sourceDocuments);
        lastMessage.refDocs = JSON.stringify(data.refDocs ?? null);
      } else if (!isEmptyValue(data.related_question)) {
        lastMessage.relatedQuestions = JSON.stringify(data.related_question);
      }
    };

    const flux = EventFlux.spawn();
    flux.connect(url, {
      body,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache',
        token: dio.token,
        identification: dio.identification,
      },
      onSuccessCallback: (response) => {
        dialog.typingStreamSubscription = response.stream.listen(onEvent, () =>
          endUnfinished(STREAM_UNFINISHED_DETAIL, '回答未能完成'),
        );
      },
      onError: async (error: EventFluxException) => {
        stopWaiting();
        if (contentController.isClosed) return;
        await this.handleSSECommonError(error, this.config.sseModule, url);
        this.set({ waiting: false });
        contentController.addError(error);
        contentController.close();
        // A reply that broke while streaming stays open until it is let go.
        if (!error.response) void flux.disconnect();
      },
      // Events already read are handed over first (the event stream delivers them in a microtask).
      onConnectionClose: () => setTimeout(() => endUnfinished(STREAM_UNFINISHED_DETAIL, '回答未能完成'), 0),
    });
    // A reply that never starts does not hold the turn for ever: it fails, and says so.
    waitTimer = clock().setTimeout(() => {
      waitTimer = undefined;
      if (contentController.isClosed) return;
      logSSEFailure(
        this.config.sseModule,
        url,
        String(flux.statusCode ?? ''),
        '等待回答超时',
        FIRST_REPLY_TIMEOUT_TEXT,
      );
      // A later question that waits keeps its own flag.
      if (this.sections[this.sections.length - 1]?.key === key) this.set({ waiting: false });
      contentController.addError(new FirstReplyTimeout());
      contentController.close();
      void flux.disconnect();
    }, ConsultationController.firstReplyTimeoutMs);
    return contentController;
  }
}
