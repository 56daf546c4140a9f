import { action, makeObservable, observable } from 'mobx';
import { AiParams, AiResultData, DialogueParams, type RefDocData } from '../../../common/model/ai/ai_models';
import { GptService } from '../../../common/services/gpt_service';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { LEGISLATION_STREAM, openAnalysisStream, type AnalysisEvent } from '../research/analysis_stream';
import { ResearchController, type ResearchModule } from '../research/research_controller';
import type { BroadcastStream } from '../research/streams';

export enum SearchAggregationType {
  YesAggregation = 'YesAggregation',
  NotAggregation = 'NotAggregation',
}

export const LEGISLATION_PAGE_SIZE = 20;
export const LEGISLATION_STATE_TEXT = '正在理解问题';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The reply's "documentList" and "searchMetadata"; a reply of the wrong shape is refused. */
export function readDocuments(reply: unknown): { documents: Json[]; metadata: Json } {
  const map = isMap(reply) ? reply : {};
  const list = map.documentList ?? [];
  if (!Array.isArray(list)) throw new TypeError('"documentList" is not a list');
  const metadata = map.searchMetadata ?? {};
  if (!isMap(metadata)) throw new TypeError('"searchMetadata" is not a map');
  const count = metadata.docCount ?? 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('"docCount" is not an integer');
  return { documents: list.filter(isMap), metadata };
}

export const pagesOf = (docCount: number, pageSize: number) => Math.ceil(docCount / pageSize);

/** The legislation query's shared state: history, recommendations, the answer's flags and its laws. */
export class LegislationQueryController extends ResearchController {
  static override readonly typeName = 'LegislationQueryController';
  readonly type = 'law';
  readonly productId = 'legislation';
  protected readonly module: ResearchModule = {
    historyProductId: 'legislation',
    deleteProductId: 'legislation',
    recommendKey: 'law',
    historyPath: ['result', 'cons'],
    titleFallsBackToQuestion: true,
    logHistoryFailure: true,
  };
  readonly metaLabelMap: Readonly<Record<string, string>> = {
    newLevelEffect: '效力级别',
    jurisdiction: '地域范围',
    promulgatingDate: '发文日期',
    validityStatus: '时效性',
    promulgatingAgency: '发文机关',
  };

  aggSearchId = '';
  aggDocumentList: Json[] = [];
  aggSearchMetadata: Json = {};
  lawArticle: unknown[] = [];
  notAggSearchId = '';
  notAggDocumentList: Json[] = [];
  notAggSearchMetadata: Json = {};
  docCount = 0;
  pageCount = 0;
  dialogueParams = new DialogueParams();
  showAnswer = false;
  isQuestionExpanded = true;
  answerText = '';
  isLoading = true;
  isFinished = false;
  referencesLoaded = false;
  isGenerating = false;
  isStopped = false;
  stateText = LEGISLATION_STATE_TEXT;

  constructor() {
    super();
    makeObservable(this, {
      aggDocumentList: observable.shallow,
      notAggDocumentList: observable.shallow,
      aggSearchId: observable,
      notAggSearchId: observable,
      docCount: observable,
      pageCount: observable,
      lawArticle: observable.ref,
      showAnswer: observable,
      isQuestionExpanded: observable,
      answerText: observable,
      isLoading: observable,
      isFinished: observable,
      referencesLoaded: observable,
      isGenerating: observable,
      isStopped: observable,
      stateText: observable,
      dialogueParams: observable.ref,
      set: action,
      applyRefDoc: action,
      applySearchLegislation: action,
      resetAnswer: action,
      resetReferences: action,
    });
  }

  /** Sets observable fields in one action. */
  set(values: Partial<Pick<LegislationQueryController, AnswerFlag>>): void {
    Object.assign(this, values);
  }

  /** The flags of a new answer. */
  resetAnswer(): void {
    this.isLoading = true;
    this.isFinished = false;
    this.referencesLoaded = false;
    this.isGenerating = false;
    this.isStopped = false;
    this.inputLength = 0;
    this.answerText = '';
    this.stateText = LEGISLATION_STATE_TEXT;
  }

  /** Empties the references of the previous answer; the cited articles stay. */
  resetReferences(): void {
    this.dialogueParams = new DialogueParams();
    this.showAnswer = false;
    this.aggSearchId = '';
    this.notAggSearchId = '';
    this.aggDocumentList = [];
    this.notAggDocumentList = [];
    this.aggSearchMetadata = {};
    this.notAggSearchMetadata = {};
    this.docCount = 0;
    this.pageCount = 0;
  }

  replyStream(params: AiParams, result: AiResultData): Promise<BroadcastStream<AnalysisEvent>> {
    return Promise.resolve(
      openAnalysisStream({
        kind: LEGISLATION_STREAM,
        params,
        result,
        controller: this,
        onState: (text) => this.set({ stateText: text }),
      }),
    );
  }

  /** `isCurrent`: false once a later query of the same list was started; its reply is dropped. */
  async getRefDoc(data: RefDocData, type: SearchAggregationType, isCurrent: () => boolean = () => true): Promise<void> {
    AppLogger.i('--------- getRefDoc Start ---------');
    try {
      const reply = await this.request(() => GptService.aiAnalysisRefDoc(data));
      if (isCurrent()) this.applyRefDoc(data, type, reply);
    } catch (error) {
      AppLogger.e(error instanceof Error ? error.message : String(error));
      this.alertUnhandled(error);
      throw error;
    }
    AppLogger.i('--------- getRefDoc end ---------');
  }

  applyRefDoc(data: RefDocData, type: SearchAggregationType, reply: unknown): void {
    const { documents, metadata } = readDocuments(reply);
    const searchId = typeof metadata.searchId === 'string' ? metadata.searchId : '';
    if (type === SearchAggregationType.NotAggregation) {
      this.notAggSearchId = searchId;
      if (data.pageIndex === 0) this.notAggDocumentList = documents;
      else this.notAggDocumentList.push(...documents);
      this.notAggSearchMetadata = metadata;
      this.docCount = (metadata.docCount as number | undefined) ?? 0;
      this.pageCount = pagesOf(this.docCount, LEGISLATION_PAGE_SIZE);
      return;
    }
    const articles = isMap(reply) ? reply.lawArticle : undefined;
    this.lawArticle = Array.isArray(articles) ? articles : [];
    this.aggSearchId = searchId;
    this.aggDocumentList = documents;
    this.aggSearchMetadata = metadata;
  }

  async getSearchLegislation(body: { metaData: string; productId: string; polymerization: boolean }, searchId: string) {
    try {
      const reply = await this.request(() => GptService.analysisCaseData(body));
      this.applySearchLegislation(reply, searchId);
    } catch (error) {
      AppLogger.e(error instanceof Error ? error.message : String(error));
      this.alertUnhandled(error);
      throw error;
    }
  }

  applySearchLegislation(reply: unknown, searchId: string): void {
    const { documents, metadata } = readDocuments(reply);
    this.aggSearchId = searchId;
    this.aggDocumentList.push(...documents);
    this.aggSearchMetadata = metadata;
  }
}

type AnswerFlag =
  | 'answerText'
  | 'isLoading'
  | 'isFinished'
  | 'referencesLoaded'
  | 'isGenerating'
  | 'isStopped'
  | 'stateText'
  | 'isQuestionExpanded'
  | 'showAnswer'
  | 'dialogueParams';
