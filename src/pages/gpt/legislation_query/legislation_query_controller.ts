/*
 * Keeps the observable state of a legislation query and sorts the laws it fetches into two lists:
 * the aggregated laws an answer cites and the paged related laws. The fetching methods hand a
 * request and an apply callback to the inherited fetchReferences. Each apply method first passes
 * the reply through readDocuments, which throws on a malformed one, so a refused reply changes no
 * field. Each list has its own search id and metadata, and the lists should be written through the
 * actions so that observers see one consistent change.
 */
import { action, makeObservable, observable } from 'mobx';
import { DialogueParams, type RefDocData } from '../../../common/model/ai/ai_models';
import { GptService } from '../../../common/services/gpt_service';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { LEGISLATION_STREAM } from '../../../common/controllers/gpt/research/analysis_stream';
import type { ResearchModule } from '../../../common/controllers/gpt/research/research_controller';
import { ResearchAnswerController } from '../../../common/controllers/gpt/research/research_answer_controller';

export enum SearchAggregationType {
  YesAggregation = 'YesAggregation',
  NotAggregation = 'NotAggregation',
}

/**
 * Requests for related laws must use this size, because applyRefDoc divides by it to get the page
 * count.
 */
export const LEGISLATION_PAGE_SIZE = 20;
/** Size of the aggregated cited-laws list, filtered or not. */
export const AGGREGATED_PAGE_SIZE = 100;
export const LEGISLATION_STATE_TEXT = '正在理解问题';

type Json = Record<string, unknown>;
/**
 * Arrays and null also have typeof 'object', hence the two extra tests.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The reply's "documentList" and "searchMetadata"; a reply of the wrong shape is refused. */
export function readDocuments(reply: unknown): { documents: Json[]; metadata: Json } {
  // A reply that is no map at all counts as an empty one and does not throw; missing or null
  // fields fall back to their defaults in the same way.
  const map = isMap(reply) ? reply : {};
  const list = map.documentList ?? [];
  if (!Array.isArray(list)) throw new TypeError('"documentList" is not a list');
  const metadata = map.searchMetadata ?? {};
  if (!isMap(metadata)) throw new TypeError('"searchMetadata" is not a map');
  const count = metadata.docCount ?? 0;
  // Callers cast docCount to a number on the strength of this check.
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('"docCount" is not an integer');
  // Entries that are not maps are dropped silently, so the list can be shorter than the reply's
  // own.
  return { documents: list.filter(isMap), metadata };
}

/**
 * Rounds up so that a partly filled last page counts: 45 laws at 20 a page give 2.25, so 3 pages;
 * 0 laws give 0 pages.
 */
export const pagesOf = (docCount: number, pageSize: number) => Math.ceil(docCount / pageSize);

/** The legislation query's shared state: history, recommendations, the answer's flags and its laws. */
export class LegislationQueryController extends ResearchAnswerController {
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

  /**
   * The agg fields belong to the cited laws and the notAgg fields to the related ones; docCount
   * and pageCount describe the related laws alone.
   */
  aggSearchId = '';
  aggDocumentList: Json[] = [];
  aggSearchMetadata: Json = {};
  lawArticle: unknown[] = [];
  notAggSearchId = '';
  notAggDocumentList: Json[] = [];
  notAggSearchMetadata: Json = {};
  docCount = 0;
  pageCount = 0;
  isQuestionExpanded = true;

  constructor() {
    super(LEGISLATION_STREAM, LEGISLATION_STATE_TEXT);
    // The shallow lists notice a push but leave the documents as plain objects. The two metadata
    // maps are not observable, so a change to them alone redraws nothing.
    makeObservable(this, {
      aggDocumentList: observable.shallow,
      notAggDocumentList: observable.shallow,
      aggSearchId: observable,
      notAggSearchId: observable,
      docCount: observable,
      pageCount: observable,
      lawArticle: observable.ref,
      isQuestionExpanded: observable,
      set: action,
      applyRefDoc: action,
      applySearchLegislation: action,
      resetReferences: action,
    });
  }

  /** Sets observable fields in one action. */
  set(values: Partial<Pick<LegislationQueryController, AnswerFlag>>): void {
    Object.assign(this, values);
  }

  /** Empties the references of the previous answer; the cited articles stay. */
  resetReferences(): void {
    // A new object drops the ids and reference data of the previous conversation along with the
    // lists.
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

  /** `isCurrent`: false once a later query of the same list was started; its reply is dropped. */
  async getRefDoc(data: RefDocData, type: SearchAggregationType, isCurrent: () => boolean = () => true): Promise<void> {
    AppLogger.i('--------- getRefDoc Start ---------');
    await this.fetchReferences(
      () => GptService.aiAnalysisRefDoc(data),
      (reply) => this.applyRefDoc(data, type, reply),
      isCurrent,
    );
    AppLogger.i('--------- getRefDoc end ---------');
  }

  /**
   * Related laws: page 0 replaces the list and later pages are appended, so applying the same
   * later page twice would list its laws twice. Cited laws: the list is replaced whatever the page
   * index, and lawArticle with it.
   */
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
    await this.fetchReferences(
      () => GptService.analysisCaseData(body),
      (reply) => this.applySearchLegislation(reply, searchId),
    );
  }

  /**
   * Appends to the cited laws, unlike applyRefDoc, and takes the search id from the caller instead
   * of the metadata. The metadata kept is that of the latest reply.
   */
  applySearchLegislation(reply: unknown, searchId: string): void {
    const { documents, metadata } = readDocuments(reply);
    this.aggSearchId = searchId;
    this.aggDocumentList.push(...documents);
    this.aggSearchMetadata = metadata;
  }
}

/**
 * The fields that set accepts; the law lists, search ids and counts are left out, so they cannot
 * be changed that way.
 */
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
