import { action, makeObservable, observable, runInAction } from 'mobx';
import { AiParams, AiResultData, ChatMsg, DialogueParams } from '../../../common/model/ai/ai_models';
import { GptService } from '../../../common/services/gpt_service';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { showToast } from '../../../toolkit/overlays';
import { UnusableReply, failureCause, refusalOf } from '../../../common/util/load_failure_text';
import { withdrawServerAway } from '../../../common/services/dio_request';
import { ChatMessage } from './chat_message';
import type { ComprehensiveAnalyzeController, HistoryRow } from './comprehensive_analyze_controller';
import { CLOUD_ERROR } from './comprehensive_analyze_controller';
import type { StreamSubscription } from '../../../common/controllers/gpt/research/streams';
import { FirstReplyTimeout } from '../../../common/controllers/gpt/consultation_controller';

export const MAX_QUESTIONS = 5;
export const CONVERSATION_LOAD_FAILED_TEXT = '对话加载失败，请稍后再试';

/** What the page says of a stored conversation that could not be read: the notice and its cause. */
export function conversationFailureText(error: unknown, what = ''): string {
  return `${CONVERSATION_LOAD_FAILED_TEXT}\n原因：${what !== '' ? `${what}：` : ''}${failureCause(error)}`;
}
export const BUSY_TEXT = '回答正在输出中，请稍后点击';
export const HISTORY_BUSY_TEXT = '当前历史正在加载中，请稍后点击';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** What the answer block of one record offers the page: stopping its rendering. */
export interface AnswerBlockHandle {
  stop(): void;
}

/** The stream state of one record: its once-flags and its own subscription. */
interface RecordRun {
  thinkingStarted: boolean;
  answerStarted: boolean;
  referencesHandled: boolean;
  subscription?: StreamSubscription;
  /** The live answer's connection, ended when the page goes. */
  abort?: () => void;
  started: boolean;
}

export interface ResultPageArgs {
  question?: string;
  conId?: string;
  isHistoryEntrance?: boolean;
  selectIndex?: number;
}

/**
 * The dialogue of the comprehensive-analysis result page: opening a new question or a stored
 * conversation, each question's stream turned into its record's state, completion, stop and the
 * follow-up questions. Every record has its own stream state, so a follow-up never disturbs an
 * earlier block.
 */
export class ComprehensiveAnalyzeResultPageState {
  question = '';
  isHistoryEntrance = false;
  /** The stored conversation is being read: the page shows that it loads. */
  conversationLoading = false;
  /** Why the stored conversation (or the references of its answers) could not be read; empty when it could. */
  loadFailure = '';
  /** The stored conversation asked for last, for "重新加载". */
  private storedConId = '';
  private readonly runs = new Map<ChatMessage, RecordRun>();
  readonly answerBlocks = new Map<ChatMessage, AnswerBlockHandle>();
  private disposed = false;

  constructor(readonly controller: ComprehensiveAnalyzeController) {
    makeObservable(this, { conversationLoading: observable, loadFailure: observable, stop: action });
  }

  private runOf(record: ChatMessage): RecordRun {
    let run = this.runs.get(record);
    if (!run) {
      run = { thinkingStarted: false, answerStarted: false, referencesHandled: false, started: false };
      this.runs.set(record, run);
    }
    return run;
  }

  /** Opening: a new question, or the stored conversation the history hands over. */
  init(args: ResultPageArgs | undefined): Promise<void> {
    const c = this.controller;
    runInAction(() => {
      c.isGenerating = false;
      c.isStopped = false;
      c.optimizedQuestion = '';
      c.historyKeyword = '';
      c.historySelectIndex = typeof args?.selectIndex === 'number' ? args.selectIndex : -1;
    });
    if (!args || Object.keys(args).length === 0) return Promise.resolve();
    this.isHistoryEntrance = args.isHistoryEntrance === true;
    this.question = typeof args.question === 'string' ? args.question : '';
    const conId = typeof args.conId === 'string' ? args.conId : '';
    if (this.question !== '' && !this.isHistoryEntrance) this.fillHistoryDefaultData();
    return this.initDefaultSearchData(conId);
  }

  async initDefaultSearchData(conId: string): Promise<void> {
    const c = this.controller;
    if (conId === '') {
      const id = c.generateUUID();
      const record = ChatMessage.defaultChatMsg();
      runInAction(() => {
        record.dialogueParams = new DialogueParams(id, '', this.question, {});
        record.question = this.question;
        c.chatMessages.push(record);
      });
      this.replaceHistoryDefaultData(id);
      return;
    }
    this.storedConId = conId;
    runInAction(() => {
      this.conversationLoading = true;
      this.loadFailure = '';
    });
    let conversation: ChatMsg;
    try {
      const answer = await GptService.aiAnalysisMessages({ productId: 'analysis', conId });
      const data = isMap(answer) ? answer.data : undefined;
      conversation = ChatMsg.fromJson(isMap(data) ? data : {});
      if (conversation.conId === '' || conversation.msgs.length === 0) throw new UnusableReply(refusalOf(answer) ?? '');
    } catch (e) {
      AppLogger.e('读取历史对话失败', e);
      this.failLoad(e);
      return;
    }
    const records = conversation.msgs.map((turn) => {
      const record = ChatMessage.defaultChatMsg();
      record.dialogueParams = new DialogueParams(conversation.conId, turn.msgId, turn.question, {}, conversation);
      record.question = turn.question;
      record.thinkingText = turn.reasoning;
      return record;
    });
    try {
      await c.aiAnalysisRefDocThread({
        conId,
        msgIds: conversation.msgs.map((m) => m.msgId).filter((id) => id !== ''),
        productId: 'analysis',
      });
    } catch (e) {
      // Answers without their sources would read as complete: the conversation is not shown.
      AppLogger.e('读取历史对话的参考文档失败', e);
      runInAction(() => (c.refDocThreadList = []));
      this.failLoad(e, '参考文档');
      return;
    }
    if (this.disposed) return;
    runInAction(() => {
      this.conversationLoading = false;
      c.chatMessages.replace(records);
      c.isStopped = false;
      c.isGenerating = false;
    });
  }

  /** "重新加载" of a stored conversation that could not be read. */
  reload(): Promise<void> {
    return this.initDefaultSearchData(this.storedConId);
  }

  private failLoad(error: unknown, what = ''): void {
    if (this.disposed) return;
    // The failure view names the cause: one message, not the client's "服务器云游了" as well.
    withdrawServerAway();
    runInAction(() => {
      this.conversationLoading = false;
      this.loadFailure = conversationFailureText(error, what);
    });
  }

  fillHistoryDefaultData(): void {
    const c = this.controller;
    const first = c.historyList[0];
    if (first && (first.con_id ?? '') === '') return;
    const row = (): HistoryRow => ({
      question: this.question,
      questionHighlight: this.question,
      isSelect: false,
      isDelete: false,
      con_id: '',
    });
    runInAction(() => {
      c.historyList = [row(), ...c.historyList];
      c.historyShowList = [row(), ...c.historyShowList];
    });
  }

  replaceHistoryDefaultData(conId: string): void {
    const c = this.controller;
    if (c.historyList.length === 0) return;
    runInAction(() => {
      const list = c.historyList.map((r, i) => (i === 0 ? r : { ...r, isSelect: false }));
      if ((list[0]!.con_id ?? '') === '') {
        list[0] = {
          question: this.question,
          questionHighlight: this.question,
          isSelect: true,
          isDelete: true,
          con_id: conId,
        };
      }
      c.historyList = list;
    });
  }

  /** The answer block of a record has loaded its page: its question starts, once. */
  startQuestion(record: ChatMessage): void {
    const run = this.runOf(record);
    if (run.started || this.disposed) return;
    run.started = true;
    run.answerStarted = false;
    run.thinkingStarted = false;
    run.referencesHandled = false;
    const conId = record.dialogueParams.conId;
    if (conId !== '' && !record.dialogueParams.chatMsg) {
      runInAction(() => this.controller.chatMessages.forEach((m) => (m.isThinkingStatus = false)));
      this.startDefaultQuestionStream(conId, record);
      return;
    }
    const turn = record.dialogueParams.chatMsg?.msgs.find((m) => m.msgId === record.dialogueParams.msgId);
    this.startHistoryQuestionStream(record, [turn?.answer ?? '', 'references', 'finish']);
  }

  private async handleReferences(record: ChatMessage, references: unknown, replay: boolean): Promise<void> {
    await this.controller.fillSearchReferencesToView(references, record);
    runInAction(() => {
      const n = record.tagList.length;
      record.tabController = n > 0 ? { length: n, index: 0 } : null;
      record.currentTabIndex = 0;
      if (replay) record.isTypingComplete = true;
      record.isLoadTabViewStatus = true;
      record.isSearchComplete = true;
    });
  }

  private failed(record: ChatMessage, error: unknown): void {
    AppLogger.e('综合分析回答失败', error);
    showToast(error instanceof FirstReplyTimeout ? error.message : CLOUD_ERROR);
    runInAction(() => {
      record.isFailed = true;
      record.isSkeletonStatus = false;
      record.isThinkingStatus = false;
      this.controller.isGenerating = this.controller.chatMessages.some((m) => m.isPending && m.isAnswerStatus);
    });
  }

  startDefaultQuestionStream(conId: string, record: ChatMessage): void {
    const params = new AiParams();
    params.conId = conId;
    params.question = record.dialogueParams.question;
    params.productId = 'analysis';
    const result = new AiResultData();
    const run = this.runOf(record);
    run.subscription?.cancel();
    run.abort?.();
    const stream = this.controller.multipleReplyStream(params, result);
    run.abort = () => stream.abort();
    run.subscription = stream.listen({
      onData: (item) =>
        runInAction(() => {
          switch (item.type) {
            case 'state':
              record.stateText = String(item.data);
              break;
            case 'thinking':
              if (!run.thinkingStarted) {
                run.thinkingStarted = true;
                record.isSkeletonStatus = false;
                record.isThinkingStatus = true;
              }
              record.thinkingText = String(item.data);
              break;
            case 'answer':
              if (!run.answerStarted) {
                run.answerStarted = true;
                record.isSkeletonStatus = false;
                record.isThinkingStatus = false;
                record.isAnswerStatus = true;
                this.controller.isGenerating = true;
              }
              record.flowText = String(item.data);
              break;
            case 'payload':
              record.dialogueParams.msgId = String(item.data);
              break;
            case 'references':
              if (run.referencesHandled) break;
              run.referencesHandled = true;
              record.dialogueParams.referenceData = isMap(item.data) ? item.data : {};
              void this.handleReferences(record, item.data, false);
              break;
            default:
              break;
          }
        }),
      onError: (error) => {
        result.subscription?.cancel();
        result.subscription = undefined;
        this.failed(record, error);
      },
    });
  }

  startHistoryQuestionStream(record: ChatMessage, items: string[]): void {
    const run = this.runOf(record);
    run.subscription?.cancel();
    const stream = this.controller.fixedFlowStream(items);
    run.subscription = stream.listen({
      onData: (item: string) => {
        runInAction(() => {
          if (!run.answerStarted) {
            run.answerStarted = true;
            record.isSkeletonStatus = false;
            record.isThinkingStatus = false;
            record.isAnswerStatus = true;
          }
          if (item !== 'references') record.flowText = item;
        });
        if (item !== 'references') return;
        const entry = this.controller.refDocThreadList.find(
          (e) => (isMap(e.data) ? String(e.data.msg_id ?? '') : '') === record.dialogueParams.msgId,
        );
        if (!entry) return;
        const refDoc = isMap(entry.data.ref_doc) ? entry.data.ref_doc : {};
        record.dialogueParams.referenceData = refDoc;
        void this.handleReferences(record, refDoc, true);
      },
      onError: (error: unknown) => this.failed(record, error),
    });
  }

  /** The answer block rendered a record's final answer. */
  complete(record: ChatMessage, text: string): void {
    runInAction(() => {
      record.isTypingComplete = true;
      record.fullFlowText = text;
      this.controller.isGenerating = this.controller.chatMessages.some((m) => m.isPending && m.isAnswerStatus);
    });
  }

  /**
   * Whether a live question waits for its answer to begin: "停止生成" is offered then too, as
   * while the answer streams.
   */
  get waitingForAnswer(): boolean {
    return (
      !this.controller.isStopped &&
      this.controller.chatMessages.some((m) => m.isPending && !m.isAnswerStatus && !m.dialogueParams.chatMsg)
    );
  }

  /**
   * "停止生成": every block still being answered stops rendering; the streams run on unseen. A
   * block whose answer has not begun ends its connection: nothing of it will come.
   */
  stop(): void {
    for (const record of this.controller.chatMessages) {
      if (record.fullFlowText === '' && record.isPending) {
        this.answerBlocks.get(record)?.stop();
        if (!record.isAnswerStatus) {
          const run = this.runs.get(record);
          run?.subscription?.cancel();
          run?.abort?.();
          record.isSkeletonStatus = false;
          record.isThinkingStatus = false;
        }
        record.isStopped = true;
      }
    }
    this.controller.isGenerating = false;
    this.controller.isStopped = true;
  }

  /** Whether the history may open: no block waits for its answer any more. */
  get historyBusy(): boolean {
    const c = this.controller;
    if (c.isStopped) return false;
    return c.chatMessages.some((m) => m.isSkeletonStatus && !m.isFailed) || c.chatMessages.some((m) => m.isPending);
  }

  /** Whether a follow-up may be asked now: no block is still answering. */
  get anyStreaming(): boolean {
    return !this.controller.isStopped && this.controller.chatMessages.some((m) => m.isPending);
  }

  /**
   * Adds a follow-up question to the conversation, or answers false when the dialogue is full.
   * The previous last block folds its documents.
   */
  addFollowUp(text: string, conId: string): ChatMessage | undefined {
    const c = this.controller;
    if (c.chatMessages.length >= MAX_QUESTIONS) return undefined;
    const record = ChatMessage.defaultChatMsg();
    runInAction(() => {
      record.dialogueParams = new DialogueParams(conId, '', text, {});
      record.question = text;
      const last = c.chatMessages[c.chatMessages.length - 1];
      if (last) last.isUnfoldDoc = true;
      c.isStopped = false;
      c.chatMessages.push(record);
    });
    this.replaceHistoryDefaultData(conId);
    return record;
  }

  /** Empties the dialogue (a new conversation). */
  clearDialogue(): void {
    runInAction(() => {
      for (const m of this.controller.chatMessages) m.tabController = null;
      this.controller.chatMessages.clear();
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const run of this.runs.values()) {
      run.subscription?.cancel();
      run.abort?.();
    }
    this.runs.clear();
  }
}
