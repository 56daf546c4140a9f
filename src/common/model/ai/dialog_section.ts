import { makeObservable, observable, action } from 'mobx';

/**
 * One turn of a consultation conversation: the question, the answer as it grows, the turn's ids and
 * what came with the answer. The answer lives in its own observable so that a streamed part
 * re-renders this turn's page only, never the conversation list around it.
 */
export class DialogSection {
  conId: string;
  key: string;
  title: string;
  msgId: string;
  useful: unknown;
  sourceDocuments: unknown[];
  refDocs: unknown[];
  relatedQuestions: string[];
  streamSubscription: { cancel(): void } | undefined;
  /** The user stopped this turn; an answer that had not begun is then not shown. */
  stopRequested = false;

  answer: string;
  answerState = 0;
  answerVisible: boolean;
  markdownTextTranslation: string;
  /** True once the answer page has finished its source documents; gates the related questions. */
  loadingSourceDocument = false;
  /**
   * Counts the ends of the answer. The end is a signal of its own, so `answer` keeps the text the
   * user read (a complaint about the answer carries it).
   */
  finishCount = 0;
  /**
   * The answer ended without its end marker (an error, a cut or an empty reply): what arrived
   * stays, marked as unfinished, and the question can be asked again.
   */
  failed = false;

  constructor(
    conId: string,
    answerVisible: boolean,
    key: string,
    answer: string,
    msgId: string,
    sourceDocuments: unknown[],
    title: string,
    options: {
      markdownTextTranslation?: string;
      refDocs?: unknown[];
      relatedQuestions?: string[];
      useful?: unknown;
    } = {},
  ) {
    this.conId = conId;
    this.answerVisible = answerVisible;
    this.key = key;
    this.answer = answer;
    this.msgId = msgId;
    this.sourceDocuments = sourceDocuments;
    this.title = title;
    this.markdownTextTranslation = options.markdownTextTranslation ?? '';
    this.refDocs = options.refDocs ?? [];
    this.relatedQuestions = options.relatedQuestions ?? [];
    this.useful = options.useful ?? 0;
    makeObservable(this, {
      answer: observable,
      answerState: observable,
      answerVisible: observable,
      markdownTextTranslation: observable,
      loadingSourceDocument: observable,
      finishCount: observable,
      failed: observable,
      setFailed: action,
      setAnswer: action,
      markFinished: action,
      setAnswerState: action,
      setAnswerVisible: action,
      setLoadingSourceDocument: action,
    });
  }

  setAnswer(text: string): void {
    this.answer = text;
  }

  /** The stream's end marker "finish": the answer is complete; its text stays. */
  markFinished(): void {
    this.finishCount++;
  }

  setAnswerState(state: number): void {
    this.answerState = state;
  }

  setAnswerVisible(visible: boolean): void {
    this.answerVisible = visible;
  }

  setFailed(failed: boolean): void {
    this.failed = failed;
  }

  setLoadingSourceDocument(done: boolean): void {
    this.loadingSourceDocument = done;
  }
}
