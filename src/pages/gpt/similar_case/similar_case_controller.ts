/*
 * Keeps the observable state of one similar-case answer: its flags, the cases it refers to and the
 * laws those cases cite. Both case requests go through loadCases to the inherited fetchReferences,
 * with applyCases as the step that stores the reply; getSearchLegislation then loads laws for a
 * search id the caller passes. Since applyCases appends, a new query has to clear the old list
 * first, and callers move pageIndex themselves through set.
 */
import { action, makeObservable, observable } from 'mobx';
import { DialogueParams, type RefDocData } from '../../../common/model/ai/ai_models';
import { ApiException } from '../../../common/exception/api_exception';
import { GptService } from '../../../common/services/gpt_service';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { SIMILAR_CASE_STREAM } from '../../../common/controllers/gpt/research/analysis_stream';
import type { ResearchModule } from '../../../common/controllers/gpt/research/research_controller';
import { ResearchAnswerController } from '../../../common/controllers/gpt/research/research_answer_controller';
import { pagesOf, readDocuments } from '../legislation_query/legislation_query_controller';

/**
 * Used both for the size of requested pages and for computing pageCount; the two must agree or
 * paging skips cases or ends early.
 */
export const CASE_PAGE_SIZE = 25;
export const CASE_STATE_TEXT = '正在思考中';
export const CITED_LAWS_TREE = 'legislationIDsCited';

type Json = Record<string, unknown>;

/** The similar-case research's shared state: history, the answer's flags, its cases and their laws. */
export class SimilarCaseController extends ResearchAnswerController {
  static override readonly typeName = 'SimilarCaseController';
  readonly type = 'case';
  protected readonly module: ResearchModule = {
    historyProductId: 'case',
    deleteProductId: 'case',
    recommendKey: 'case',
    historyPath: ['result', 'cons'],
    titleFallsBackToQuestion: true,
    logHistoryFailure: false,
  };

  lawList: Json[] = [];
  tabCounts: { case: number; legislation: number } = { case: 0, legislation: 0 };
  /**
   * Zero-based number of the last page loaded. applyCases does not move it, so a reply alone never
   * advances the paging.
   */
  pageIndex = 0;
  pageCount = 0;
  docCount = 0;
  searchId = '';
  searchMetadata: Json = {};
  /** The cases loaded so far, page by page. */
  caseList: Json[] = [];
  /** Bumped whenever `caseList` changes, for the screens that show it. */
  caseListVersion = 0;
  isQuestionCollapsed = false;
  isThinking = false;
  /**
   * ThinkingBlock streams the reasoning only while isThinking is true and this is false;
   * resetOwnAnswer sets it to false for a new answer.
   */
  answerStarted = true;
  isThinkingExpanded = false;
  thinkingText = '';
  /** The last request for the laws the cases cite failed: the laws tab asks again when shown. */
  lawsFailed = false;

  constructor() {
    super(SIMILAR_CASE_STREAM, CASE_STATE_TEXT);
    // caseList is absent because it grows in place: observers have to read caseListVersion to be
    // told of new cases. lawList and tabCounts are tracked by reference, so they must be replaced,
    // not mutated.
    makeObservable(this, {
      lawList: observable.ref,
      tabCounts: observable.ref,
      caseListVersion: observable,
      docCount: observable,
      pageCount: observable,
      isQuestionCollapsed: observable,
      isThinking: observable,
      answerStarted: observable,
      isThinkingExpanded: observable,
      thinkingText: observable,
      set: action,
      applyCases: action,
      applyLaws: action,
      clear: action,
      clearCase: action,
      clearLaw: action,
      resetReferences: action,
    });
  }

  set(values: Partial<Pick<SimilarCaseController, CaseFlag>>): void {
    Object.assign(this, values);
  }

  protected override resetOwnAnswer(): void {
    this.isThinking = false;
    this.answerStarted = false;
    this.thinkingText = '';
  }

  /**
   * The tab counts and lawsFailed are reset here because clear() leaves them as they are.
   */
  resetReferences(): void {
    this.dialogueParams = new DialogueParams();
    this.showAnswer = false;
    this.tabCounts = { case: 0, legislation: 0 };
    this.lawsFailed = false;
    this.clear();
  }

  /** `isCurrent` is asked when the reply is there: false drops it (a later query of the list started). */
  async getRefDoc(data: RefDocData, isCurrent: () => boolean = () => true): Promise<void> {
    AppLogger.i('--------- getRefDoc Start ---------');
    await this.loadCases(() => GptService.aiAnalysisRefDoc(data), undefined, isCurrent);
    AppLogger.i('--------- getRefDoc end ---------');
  }

  async getSearchCase(body: { metaData: string; productId: string; polymerization: boolean }, searchId: string) {
    AppLogger.i('--------- getSearch Start ---------');
    AppLogger.i(JSON.stringify(body));
    await this.loadCases(() => GptService.analysisCaseData(body), searchId);
    AppLogger.i('--------- getSearch End ---------');
  }

  private async loadCases(
    call: () => Promise<unknown>,
    searchId: string | undefined,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    // isCurrent may itself clear the old list, as the filter's re-query does, so it has to be
    // asked before applyCases appends.
    await this.fetchReferences(call, (reply) => this.applyCases(reply, searchId), isCurrent);
  }

  /** Appends a page of cases, leaving out those already listed (a replayed list pages on past 100). */
  applyCases(reply: unknown, searchId: string | undefined): void {
    const { documents, metadata } = readDocuments(reply);
    // Only string ids are compared, and only with cases listed before this reply. With d0 to d99
    // listed, a page of d75 to d99 adds nothing; a case without a string id is always added.
    const seen = new Set(this.caseList.map((c) => c.docId).filter((id) => typeof id === 'string'));
    this.caseList.push(...documents.filter((d) => typeof d.docId !== 'string' || !seen.has(d.docId)));
    this.caseListVersion += 1;
    this.searchMetadata = metadata;
    // A reply without docCount counts as 0, which makes the next pull end as noMore.
    this.docCount = (metadata.docCount as number | undefined) ?? 0;
    this.pageCount = pagesOf(this.docCount, CASE_PAGE_SIZE);
    // An id given by the caller wins, even an empty one; getRefDoc gives none and takes the id
    // from the reply.
    this.searchId = searchId ?? (typeof metadata.searchId === 'string' ? metadata.searchId : '');
    // Shows the total the back end reports, not the number of cases loaded so far.
    this.tabCounts = { ...this.tabCounts, case: this.docCount };
  }

  async getSearchLegislation(body: { searchId: string; treeId: string }): Promise<void> {
    AppLogger.i('--------- getSearchLegislation Start ---------');
    this.lawsFailed = false;
    try {
      const reply = await this.request(() => GptService.classCaseGptLegislationData(body));
      // Stays inside the try so that a malformed reply, for which applyLaws throws, also marks the
      // laws as failed.
      this.applyLaws(reply);
    } catch (error) {
      this.lawsFailed = true;
      AppLogger.e(error instanceof Error ? error.message : String(error));
      // Other errors are only logged. Nothing is rethrown from here, so callers learn of a failure
      // through lawsFailed.
      if (error instanceof ApiException) this.alertUnhandled(error);
      return;
    }
    AppLogger.i('--------- getSearchLegislation End ---------');
  }

  applyLaws(reply: unknown): void {
    const result = typeof reply === 'object' && reply !== null ? (reply as Json).result : undefined;
    if (!Array.isArray(result)) throw new TypeError('"result" is not a list');
    this.lawList = result.filter((r): r is Json => typeof r === 'object' && r !== null);
    // Counted after filtering: a result of one object and one null gives 1.
    this.tabCounts = { ...this.tabCounts, legislation: this.lawList.length };
  }

  clearCase(): void {
    this.searchId = '';
    this.pageIndex = 0;
    this.pageCount = 0;
    this.docCount = 0;
    this.searchMetadata = {};
    // A new array, not an emptied one, so a render still holding the previous list keeps its
    // cards. The case tab count stays until the next applyCases.
    this.caseList = [];
    this.caseListVersion += 1;
  }

  clearLaw(): void {
    this.lawList = [];
  }

  clear(): void {
    this.clearCase();
    this.clearLaw();
  }
}

/**
 * The fields that set may write. List, totals and search id are left out because applyCases and
 * the clear methods change them together; pageIndex is in, as only the caller knows which page it
 * asked for.
 */
type CaseFlag =
  | 'answerText'
  | 'isLoading'
  | 'isFinished'
  | 'referencesLoaded'
  | 'isGenerating'
  | 'isStopped'
  | 'isThinking'
  | 'answerStarted'
  | 'isThinkingExpanded'
  | 'thinkingText'
  | 'stateText'
  | 'isQuestionCollapsed'
  | 'showAnswer'
  | 'dialogueParams'
  | 'pageIndex';
