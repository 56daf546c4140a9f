import { action, makeObservable, observable } from 'mobx';
import { escapeHtml } from '../../../toolkit/html_escape';
import {
  AiParams,
  AiResultData,
  ChatMsg,
  DialogueParams,
  type ChatMsgItem,
  type MessageContent,
} from '../../../common/model/ai/ai_models';
import { GptService } from '../../../common/services/gpt_service';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { showToast } from '../../../toolkit/overlays';
import { UnusableReply, failureCause, refusalOf } from '../../../common/util/load_failure_text';
import { STREAM_FAILED_TEXT, type AnalysisEvent } from '../../../common/controllers/gpt/research/analysis_stream';
import type { ResearchController } from '../../../common/controllers/gpt/research/research_controller';
import { FirstReplyTimeout } from '../../../common/controllers/gpt/consultation_controller';
import type { BroadcastStream, StreamSubscription } from '../../../common/controllers/gpt/research/streams';

type Json = Record<string, unknown>;

export const HISTORY_BUSY_TEXT = '当前历史正在加载中，请稍后尝试点击';
export const CONVERSATION_LOAD_FAILED_TEXT = '对话加载失败，请稍后再试';

export const argText = (args: Json, key: string) => (typeof args[key] === 'string' ? args[key] : '');

/** What one research result page keeps of its own: its stream, its tab and whether the stream failed. */
export class ResearchPageState {
  tab = 0;
  failed = false;
  drawerOpen = false;
  /** Why the stored conversation could not be read ('' while nothing failed). */
  loadFailure = '';
  subscription: StreamSubscription | undefined;
  answerStarted = false;
  referencesHandled = false;
  /** The live answer's stream has ended (finished or failed): nothing more of it will arrive. */
  streamEnded = false;
  /** The page is gone: nothing of its stream reaches the controller any more. */
  disposed = false;
  /** The live answer is asked for and has said nothing yet: "停止生成" already ends it. */
  waiting = false;

  constructor() {
    makeObservable(this, {
      tab: observable,
      failed: observable,
      drawerOpen: observable,
      loadFailure: observable,
      waiting: observable,
      set: action,
    });
  }

  set(values: Partial<Pick<ResearchPageState, 'tab' | 'failed' | 'drawerOpen' | 'loadFailure' | 'waiting'>>): void {
    Object.assign(this, values);
  }

  /** A new answer on the same page (asking again): the old stream ends, the once-flags start over. */
  restart(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.answerStarted = false;
    this.referencesHandled = false;
    this.streamEnded = false;
    this.set({ failed: false, tab: 0, loadFailure: '', waiting: false });
  }

  /**
   * "停止生成" before the answer said anything: its connection ends, and nothing of it will come.
   * Answers whether the page was waiting.
   */
  stopWaiting(): boolean {
    if (!this.waiting) return false;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.streamEnded = true;
    this.set({ waiting: false });
    return true;
  }

  /** Leaving the page: its stream ends and nothing more of it is applied. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}

/** The research controller a result page drives: its answer flags are set through `set`. */
export interface ResearchAnswerHost extends ResearchController {
  set(values: { dialogueParams?: DialogueParams; showAnswer?: boolean }): void;
  replyStream(params: AiParams, result: AiResultData): Promise<BroadcastStream<AnalysisEvent>>;
}

/** A provisional row heads the history while the new conversation is being made. */
export function fillHistoryDefaultData(controller: ResearchController, question: string): void {
  const first = controller.historyList[0];
  if (first && first.con_id === '') return;
  controller.insertHistoryRow({
    question,
    questionHighlight: escapeHtml(question),
    isSelect: false,
    isDelete: false,
    con_id: '',
  });
}

/**
 * The conversation of the page: a past one (`conId` given) is read from the back end and replayed,
 * a new one gets its id and replaces the provisional history row; the answer shows then. A past
 * one that cannot be read (a failure, a refusal, a reply without the conversation) builds no
 * answer: `on.failure` hears why, and nothing is asked for a conversation the page does not have.
 */
export async function initDefaultSearchData(
  controller: ResearchAnswerHost,
  productId: string,
  conId: string,
  question: string,
  on: { conversation?: (first: ChatMsgItem) => void; failure: (error: unknown) => void },
): Promise<void> {
  if (conId !== '') {
    try {
      const reply = await GptService.aiAnalysisMessages({ productId, conId });
      const data = typeof reply === 'object' && reply !== null ? (reply as Json).data : undefined;
      const chat = ChatMsg.fromJson(typeof data === 'object' && data !== null ? (data as Json) : {});
      if (chat.conId === '' || chat.msgs.length === 0) throw new UnusableReply(refusalOf(reply) ?? '');
      const first = chat.firstMsg;
      controller.set({ dialogueParams: new DialogueParams(chat.conId, first.msgId, first.question, {}, chat) });
      on.conversation?.(first);
    } catch (error) {
      on.failure(error);
      return;
    }
    controller.set({ showAnswer: true });
    return;
  }
  const newId = controller.generateUUID();
  controller.set({ dialogueParams: new DialogueParams(newId, '', question, {}), showAnswer: true });
  controller.replaceHistoryDefaultData(newId, question);
}

/** What the page says of a stored conversation that could not be read: the notice and its cause. */
export function conversationFailureText(error: unknown): string {
  return `${CONVERSATION_LOAD_FAILED_TEXT}\n原因：${failureCause(error)}`;
}

/** The sources of the references an answer names, in their order. */
export function referenceSources(content: MessageContent): unknown[] {
  const list = Array.isArray(content.data) ? content.data : [];
  return list.map((d) => (typeof d === 'object' && d !== null ? (d as Json).source : undefined));
}

/**
 * Opens the live stream of a question and hands its events to the page while it stands. A failure
 * ends the stream's own subscription; leaving the page (`page.subscription`) ends the connection.
 */
export async function listenLiveStream(
  controller: ResearchAnswerHost,
  page: ResearchPageState,
  request: { conId: string; question: string; productId: string },
  on: { data: (event: AnalysisEvent) => void; error: (error: unknown) => void },
): Promise<void> {
  const params = new AiParams();
  params.conId = request.conId;
  params.question = request.question;
  params.productId = request.productId;
  const result = new AiResultData();
  const stream = await controller.replyStream(params, result);
  if (page.disposed) {
    stream.abort();
    return;
  }
  const endResult = () => {
    result.subscription?.cancel();
    result.subscription = undefined;
  };
  page.set({ waiting: true });
  const listening = stream.listen({
    onData: (event: AnalysisEvent) => {
      if (page.waiting) page.set({ waiting: false });
      if (!page.disposed) on.data(event);
    },
    onError: (error) => {
      endResult();
      page.streamEnded = true;
      page.set({ waiting: false });
      if (!page.disposed) on.error(error);
    },
    onDone: () => {
      page.streamEnded = true;
      page.set({ waiting: false });
    },
  });
  page.subscription = {
    cancel: () => {
      listening.cancel();
      endResult();
      stream.abort();
    },
  };
}

/** What differs between the result pages in following an answer; the rest is `researchAnswerLoader`'s. */
export interface ResearchAnswerParts {
  productId: 'legislation' | 'case';
  /** The first text of the answer arrived (`live`: from the stream, else a stored answer replayed). */
  answerStarted(live: boolean): void;
  /** Reasoning text of the live answer (the similar cases have it). */
  thinking?(text: string): void;
  /** The live answer's references: the page loads their documents. */
  references(content: MessageContent): void;
  /** The stored answer's references, loaded once its text is shown. */
  replayReferences(): void;
  /** The live answer failed (after its toast): the page's streaming flags end. */
  failed(): void;
}

/** A result page's controller as the answer loader drives it. */
export interface ResearchAnswerSink extends ResearchAnswerHost {
  readonly dialogueParams: DialogueParams;
  set(values: { dialogueParams?: DialogueParams; showAnswer?: boolean; answerText?: string }): void;
}

/**
 * What a result page runs once its answer page has loaded: the live stream of a new or unanswered
 * conversation, or the replay of a stored answer, each handing its events to the page's parts. A
 * failed live answer is logged and toasted, and the page shows it as failed.
 */
export function researchAnswerLoader(
  controller: ResearchAnswerSink,
  page: ResearchPageState,
  question: string,
  parts: ResearchAnswerParts,
): () => void {
  const startLive = (conId: string) =>
    listenLiveStream(
      controller,
      page,
      { conId, question, productId: parts.productId },
      {
        data: (event: AnalysisEvent) => {
          if (event.type === 'payload') controller.dialogueParams.msgId = String(event.data);
          else if (event.type === 'thinking') parts.thinking?.(String(event.data));
          else if (event.type === 'answer') {
            if (!page.answerStarted) {
              page.answerStarted = true;
              parts.answerStarted(true);
            }
            controller.set({ answerText: String(event.data) });
          } else if (event.type === 'references' && !page.referencesHandled) {
            page.referencesHandled = true;
            parts.references(event.data as MessageContent);
          }
        },
        error: (error) => {
          AppLogger.e(error, error instanceof Error ? error.stack : undefined);
          showToast(error instanceof FirstReplyTimeout ? error.message : STREAM_FAILED_TEXT);
          parts.failed();
          page.set({ failed: true });
        },
      },
    );
  const startReplay = (answer: string) => {
    page.subscription = controller.fixedFlowStream([answer, 'references']).listen({
      onData: (item) => {
        if (page.disposed) return;
        if (!page.answerStarted) {
          page.answerStarted = true;
          parts.answerStarted(false);
        }
        if (item === 'references') parts.replayReferences();
        else controller.set({ answerText: item });
      },
      onError: (error) => {
        AppLogger.e(error);
        showToast(STREAM_FAILED_TEXT);
      },
    });
  };
  return () => {
    const p = controller.dialogueParams;
    if (p.conId !== '' && !p.chatMsg) void startLive(p.conId);
    else startReplay(p.chatMsg?.msgs[0]?.answer ?? '');
  };
}
