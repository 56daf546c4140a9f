import { makeObservable, observable, type IObservableArray, type ObservableMap } from 'mobx';
import { DialogueParams } from '../../../common/model/ai/ai_models';

let keySeed = 0;

/** One document of a source tab: a law record of the back end, or a map built from a reference. */
export type SourceDoc = Record<string, unknown>;

/** One source tab of an answer: its source key and label. */
export interface SourceTag {
  key: string;
  value: string;
}

/** The tab controller of a block's source tabs: how many tabs and which one is selected. */
export interface SourceTabController {
  length: number;
  index: number;
}

/**
 * The state of one question of the comprehensive analysis: its header, its status, its reasoning,
 * its answer and the source tabs under it. Each block of the dialogue observes its own record.
 */
export class ChatMessage {
  question = '';
  isUnfoldTitle = false;
  /** True while the block's source panel is folded away. */
  isUnfoldDoc = false;
  isUnfoldThinking = false;
  flowText = '';
  stateText = '正在分析中';
  thinkingText = '';
  fullFlowText = '';
  isSearchComplete = false;
  isTypingComplete = false;
  isSkeletonStatus = true;
  isThinkingStatus = false;
  isAnswerStatus = false;
  isLoadTabViewStatus = false;
  /** The answer's stream failed: the block keeps what it had and stops waiting. */
  isFailed = false;
  /** "停止生成" ended the block's rendering: it waits for nothing any more. */
  isStopped = false;
  currentTabIndex = 0;
  tagList: IObservableArray<SourceTag> = observable.array([], { deep: false });
  dataList: ObservableMap<string, IObservableArray<SourceDoc>> = observable.map({}, { deep: false });
  dialogueParams: DialogueParams = new DialogueParams();
  tabController: SourceTabController | null = null;
  /** Identifies the record's block for the whole life of the record. */
  readonly titleKey = `q${++keySeed}`;

  private constructor() {
    makeObservable(this, {
      question: observable,
      isUnfoldTitle: observable,
      isUnfoldDoc: observable,
      isUnfoldThinking: observable,
      flowText: observable,
      stateText: observable,
      thinkingText: observable,
      fullFlowText: observable,
      isSearchComplete: observable,
      isTypingComplete: observable,
      isSkeletonStatus: observable,
      isThinkingStatus: observable,
      isAnswerStatus: observable,
      isLoadTabViewStatus: observable,
      isFailed: observable,
      isStopped: observable,
      currentTabIndex: observable,
      tagList: observable.ref,
      dataList: observable.ref,
      tabController: observable.ref,
    });
  }

  /** The block still waits for its answer: not complete, not failed, not stopped. */
  get isPending(): boolean {
    return !this.isTypingComplete && !this.isFailed && !this.isStopped;
  }

  static defaultChatMsg(): ChatMessage {
    return new ChatMessage();
  }
}
