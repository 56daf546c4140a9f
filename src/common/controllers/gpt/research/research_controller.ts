import { action, makeObservable, observable } from 'mobx';
import { GptAiController } from '../../gpt_ai_controller';
import { ApiException, ApiExceptionType } from '../../../exception/api_exception';
import { GptService } from '../../../services/gpt_service';
import { SearchService } from '../../../services/search_service';
import { FormatException } from '../../../services/json_reply';
import { DialogUtil } from '../../../util/dialog_util';
import { AppLogger } from '../../../util/mivo_app_log_util';
import { Nav } from '../../../../toolkit/navigation';
import { showToast } from '../../../../toolkit/overlays';
import { escapeHtml } from '../../../../toolkit/html_escape';
import { generateUUID } from './analysis_stream';
import { fixedFlowStream, type ResearchStream } from './streams';
import { researchVoicePort } from './voice_port';

/** One row of a module's conversation history. */
export interface HistoryRow {
  question: string;
  /** The row's HTML: the escaped question, with `<span>` marks once the drawer searches. */
  questionHighlight: string;
  isSelect: boolean;
  /** False while the conversation is still being created. */
  isDelete: boolean;
  con_id: string;
  create_time?: string;
}

/** What the voice input writes into: the home page's question box. */
export interface QuestionBox {
  text: string;
  setText(text: string): void;
}

export interface ResearchModule {
  /** Product id of the history request. */
  historyProductId: string;
  /** Product id of the delete request. */
  deleteProductId: string;
  /** Key of the recommendations' "data" map. */
  recommendKey: string;
  /** Where the history list sits in the history answer. */
  historyPath: readonly string[];
  /** A server row's text: "title", else (when allowed) "question". */
  titleFallsBackToQuestion: boolean;
  logHistoryFailure: boolean;
}

export const RECOMMEND_TYPE = 'gpt-question-ai-law';
/** A research request whose reply was not JSON. */
export const BAD_REPLY_TEXT = '服务器返回的数据有误，请稍后重试';
export const HISTORY_LIMIT = 20;

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export function historyRowOf(server: Json, fallBack: boolean): HistoryRow {
  const title = textOf(server.title) || (fallBack ? textOf(server.question) : '');
  return {
    question: title,
    questionHighlight: escapeHtml(title),
    isSelect: false,
    isDelete: true,
    con_id: textOf(server.con_id),
    create_time: textOf(server.create_time),
  };
}

/**
 * What the research modules' controllers share: the history, the recommended questions and the
 * voice input of the home page. One instance per module lives as long as "/main".
 */
export abstract class ResearchController extends GptAiController {
  historyList: HistoryRow[] = [];
  historyShowList: HistoryRow[] = [];
  historyKeyword = '';
  historySelectIndex = -1;
  recommendList: string[] = [];
  inputMode: 'voice' | 'word' = 'voice';
  voiceIdle = true;
  voiceVolume = 0;
  inputLength = 0;

  abstract readonly type: string;
  protected abstract readonly module: ResearchModule;

  constructor() {
    super();
    makeObservable(this, {
      historyList: observable,
      historyShowList: observable,
      historyKeyword: observable,
      historySelectIndex: observable,
      recommendList: observable,
      inputMode: observable,
      voiceIdle: observable,
      voiceVolume: observable,
      inputLength: observable,
      applyHistory: action,
      removeHistory: action,
      setRecommend: action,
      setVoice: action,
      setInputLength: action,
      setInputMode: action,
      setHistorySelectIndex: action,
      setHistoryKeyword: action,
      setHistoryShowList: action,
      insertHistoryRow: action,
      replaceHistoryDefaultData: action,
    });
  }

  generateUUID(): string {
    return generateUUID();
  }

  fixedFlowStream<T>(items: readonly T[]): ResearchStream<T> {
    return fixedFlowStream(items);
  }

  /**
   * Runs one request; always rethrows its failure as an `ApiException`. A reply that is not JSON
   * is no network failure and nobody has told the user yet: it becomes an unhandled exception
   * that says so.
   */
  protected async request<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (error instanceof FormatException)
        throw new ApiException('FORMAT_ERROR', BAD_REPLY_TEXT, ApiExceptionType.unhandled);
      this.handleError(error);
    }
  }

  protected alertUnhandled(error: unknown): void {
    if (error instanceof ApiException && error.type === ApiExceptionType.unhandled) {
      DialogUtil.showAlertDialog(error.message, { duration: 3 });
    }
  }

  async getHistory(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.request(() =>
        GptService.conversationsHistory({ productId: this.module.historyProductId, limit: HISTORY_LIMIT }),
      );
    } catch (error) {
      if (this.module.logHistoryFailure) AppLogger.e(error instanceof Error ? error.message : String(error));
      // Only the alert: the page or sheet that asked stays where it is.
      this.alertUnhandled(error);
      return;
    }
    let cons: unknown = reply;
    for (const key of this.module.historyPath) cons = isMap(cons) ? cons[key] : undefined;
    this.applyHistory(Array.isArray(cons) ? cons.filter(isMap) : []);
  }

  applyHistory(cons: Json[]): void {
    if (cons.length === 0) {
      this.historyShowList = [];
      return;
    }
    const fresh: HistoryRow[] = [];
    const firstLoad = this.historyList.length === 0;
    for (const server of cons) {
      if (firstLoad) fresh.push(historyRowOf(server, this.module.titleFallsBackToQuestion));
      else {
        const local = this.historyList.find((r) => r.con_id === textOf(server.con_id));
        if (local) local.create_time = textOf(server.create_time);
      }
    }
    this.historyList.push(...fresh);
    this.historyShowList = [...this.historyList];
  }

  async deleteSearchHistory(conId: string): Promise<void> {
    await GptService.aiAnalysisConversationsDelete({ conId, productId: this.module.deleteProductId });
    this.removeHistory(conId);
  }

  removeHistory(conId: string): void {
    this.historyList = this.historyList.filter((r) => r.con_id !== conId);
  }

  /** A result page's row for a new conversation, at the top. */
  insertHistoryRow(row: HistoryRow): void {
    this.historyList.unshift(row);
    this.historyShowList = [...this.historyList];
  }

  /** The provisional first row becomes the new conversation's row, the selected one. */
  replaceHistoryDefaultData(conId: string, question: string): void {
    const first = this.historyList[0];
    if (!first) return;
    if (first.con_id === '') {
      this.historyList[0] = {
        question,
        questionHighlight: escapeHtml(question),
        isSelect: true,
        isDelete: true,
        con_id: conId,
      };
    }
    for (const row of this.historyList.slice(1)) row.isSelect = false;
  }

  setHistoryShowList(rows: HistoryRow[]): void {
    this.historyShowList = rows;
  }

  setHistoryKeyword(keyword: string): void {
    this.historyKeyword = keyword;
  }

  setHistorySelectIndex(index: number): void {
    this.historySelectIndex = index;
  }

  async loadRecommend(): Promise<void> {
    const reply = await SearchService.getMIVORecommend(RECOMMEND_TYPE);
    const data = isMap(reply) ? reply.data : undefined;
    if (!isMap(data)) {
      this.setRecommend([]);
      return;
    }
    const entry = data[this.module.recommendKey];
    // The questions are the entry's first element; a plain list of texts is read as it is.
    const first: unknown = Array.isArray(entry) ? (Array.isArray(entry[0]) ? entry[0] : entry) : undefined;
    if (!Array.isArray(first) || first.length === 0)
      throw new Error(`no recommended questions under "${this.module.recommendKey}"`);
    this.setRecommend(first.map((q) => textOf(q)).slice(0, 3));
  }

  setRecommend(list: string[]): void {
    this.recommendList = list;
  }

  setVoice(idle: boolean, volume: number): void {
    this.voiceIdle = idle;
    this.voiceVolume = volume;
  }

  setInputLength(length: number): void {
    this.inputLength = length;
  }

  setInputMode(mode: 'voice' | 'word'): void {
    this.inputMode = mode;
  }

  /** Starts listening for speech results into the question box (the press of the voice button). */
  startListen(box: QuestionBox, closeSheet: () => void = () => Nav.back()): void {
    const port = researchVoicePort();
    if (!port) return;
    port.onVolumeChanged((volume) => this.setVoice(this.voiceIdle, volume));
    port.onSpeechResult(
      (message) => {
        showToast(`错误${message}`);
        this.setVoice(true, 0);
        port.removeListeners();
      },
      (text, isLast) => {
        box.setText(text);
        this.setInputLength(text.length);
        if (!isLast) return;
        closeSheet();
        this.setVoice(true, 0);
        if (box.text === '') this.setInputMode('voice');
        port.removeListeners();
      },
    );
  }
}
