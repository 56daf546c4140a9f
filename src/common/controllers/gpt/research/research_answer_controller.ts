import { action, makeObservable, observable } from 'mobx';
import { DialogueParams, type AiParams, type AiResultData } from '../../../model/ai/ai_models';
import { AppLogger } from '../../../util/mivo_app_log_util';
import { openAnalysisStream, type AnalysisEvent, type AnalysisStreamKind } from './analysis_stream';
import { ResearchController } from './research_controller';
import type { BroadcastStream } from './streams';

/**
 * A research module answered by one streamed analysis: the conversation of the result page and
 * the flags of its answer (loading, generating, stopped, finished, references loaded, status text).
 */
export abstract class ResearchAnswerController extends ResearchController {
  dialogueParams = new DialogueParams();
  showAnswer = false;
  answerText = '';
  isLoading = true;
  isFinished = false;
  referencesLoaded = false;
  isGenerating = false;
  isStopped = false;
  stateText: string;

  constructor(
    private readonly streamKind: AnalysisStreamKind,
    private readonly initialStateText: string,
  ) {
    super();
    this.stateText = initialStateText;
    makeObservable(this, {
      dialogueParams: observable.ref,
      showAnswer: observable,
      answerText: observable,
      isLoading: observable,
      isFinished: observable,
      referencesLoaded: observable,
      isGenerating: observable,
      isStopped: observable,
      stateText: observable,
      resetAnswer: action,
      setStateText: action,
    });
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
    this.stateText = this.initialStateText;
    this.resetOwnAnswer();
  }

  /** What a module keeps of its answer beyond the shared flags, reset with them. */
  protected resetOwnAnswer(): void {}

  replyStream(params: AiParams, result: AiResultData): Promise<BroadcastStream<AnalysisEvent>> {
    return Promise.resolve(
      openAnalysisStream({
        kind: this.streamKind,
        params,
        result,
        controller: this,
        onState: (text) => this.setStateText(text),
      }),
    );
  }

  setStateText(text: string): void {
    this.stateText = text;
  }

  /**
   * One reference request: its reply is applied unless `isCurrent` says a later query of the same
   * list was started; a failure is logged, shown when not handled globally, and thrown on.
   */
  protected async fetchReferences(
    call: () => Promise<unknown>,
    apply: (reply: unknown) => void,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    try {
      const reply = await this.request(call);
      if (isCurrent()) apply(reply);
    } catch (error) {
      AppLogger.e(error instanceof Error ? error.message : String(error));
      this.alertUnhandled(error);
      throw error;
    }
  }
}
