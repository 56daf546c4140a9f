import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base_controller';
import { SearchService } from '../../../services/search_service';
import { BroadcastStream } from './streams';

/** Separates a node id's tree id from the rest. */
export const NODE_SEPARATOR = 'ǁ';

export interface TreeNode {
  title: string;
  treeId: string;
  nodeId: string;
  nHits?: number;
  children?: TreeNode[];
}

export interface FilterTree {
  title: string;
  treeId: string;
  children: TreeNode[];
}

export interface TreeCrumb {
  name: string;
  value: string;
  query: string;
}

export interface Chip {
  text: string;
  type: 'fqs';
  index: number;
}

export const treeOf = (nodeId: string) => nodeId.split(NODE_SEPARATOR)[0] ?? '';

export const LEGISLATION_TREE_LABELS: Readonly<Record<string, string>> = {
  newLevelEffect: '效力级别',
  jurisdiction: '地域范围',
  promulgatingDate: '发文日期',
  validityStatus: '时效性',
  promulgatingAgency: '发文机关',
};

export const CASE_TREE_LABELS: Readonly<Record<string, string>> = {
  courtLevel: '法院级别',
  referenceLevelNew: '参照级别',
  court: '审理法院',
  causeOfAction: '案由',
  instance: '审判程序',
  judgmentYear: '裁判日期',
  typeOfDecision: '文书类型',
  docLengthLevel: '文书篇幅',
  subjectFeeLevel: '标题额',
  courtAcceptanceFeeLevel: '案件受理费',
};

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The filter trees of one research list and the conditions chosen from them: the trees are fetched
 * once per search id (all together, all or none), the chosen nodes become crumbs shown as chips,
 * and removing or clearing chips announces the list to query again.
 */
export class ResearchTreeController extends BaseController {
  static override readonly typeName: string = 'ResearchTreeController';
  readonly events = new BroadcastStream<number>();
  tabIndex = -1;
  searchId = '';
  searchMetadata: Record<string, unknown> = {};
  treeLabels: Readonly<Record<string, string>> = {};
  treeData: { searchId: string; trees: FilterTree[] } = { searchId: '', trees: [] };
  selectedTreeNodeIds: string[] = [];
  selectedNodes: TreeNode[] = [];
  crumbs: TreeCrumb[] = [];
  /** The last fetch of the trees failed; the next opening asks again. */
  treeFailed = false;

  constructor(private readonly announceDelay: (fn: () => void) => void = (fn) => setTimeout(fn, 0)) {
    super();
    makeObservable(this, {
      crumbs: observable.ref,
      treeData: observable.ref,
      filterSelectedTrees: action,
      removeChipAt: action,
      clearCrumbs: action,
      resetFilterConditions: action,
      setTrees: action,
    });
  }

  /** The value the lists are told when chips were removed or cleared. */
  protected announced(): number {
    return this.tabIndex;
  }

  async getTreeData(): Promise<void> {
    if (this.treeData.searchId !== '' && this.treeData.searchId === this.searchId) return;
    this.treeFailed = false;
    this.selectedTreeNodeIds = [];
    const searchId = this.searchId;
    const count = this.searchMetadata.docCount;
    if (Object.keys(this.searchMetadata).length === 0 || typeof count !== 'number' || count <= 0) {
      this.setTrees(searchId, []);
      return;
    }
    const ids = Object.keys(this.treeLabels);
    for (const id of ids) {
      const crumb = this.crumbs.find((c) => treeOf(c.query) === id);
      if (crumb) this.selectedTreeNodeIds.push(crumb.query);
    }
    try {
      const replies = await Promise.all(ids.map((id) => SearchService.filterTree(searchId, id)));
      this.setTrees(searchId, replies.filter(isMap) as unknown as FilterTree[]);
    } catch (error) {
      // Nothing is kept for the search id: the sheet opens empty and the next opening tries again.
      this.setTrees('', []);
      this.treeFailed = true;
      try {
        this.handleError(error);
      } catch {
        // shown by the global handling where it applies; the sheet opens without trees
      }
    }
  }

  setTrees(searchId: string, trees: FilterTree[]): void {
    this.treeData = { searchId, trees };
  }

  /** One crumb per chosen node, in the order of choice. */
  filterSelectedTrees(): void {
    const kept: TreeCrumb[] = [];
    for (const crumb of this.crumbs) {
      if (!crumb.query) continue;
      if (treeOf(crumb.query) in this.treeLabels) this.selectedTreeNodeIds.push(crumb.query);
      else kept.push(crumb);
    }
    for (const node of this.selectedNodes) {
      kept.push({ name: this.treeLabels[treeOf(node.nodeId)] ?? '', value: node.title, query: node.nodeId });
    }
    this.crumbs = kept;
  }

  get chips(): Chip[] {
    return this.crumbs.map((c, index) => ({
      text: c.name !== '' ? `${c.name}：${c.value}` : c.value,
      type: 'fqs',
      index,
    }));
  }

  /** The node ids a filtered query sends. */
  get treeNodeIds(): string[] {
    return this.selectedNodes.map((n) => n.nodeId);
  }

  checkBreadcrumbHistory(): boolean {
    return this.crumbs.length > 0;
  }

  removeChipAt(index: number): void {
    const crumb = this.crumbs[index];
    if (!crumb) return;
    this.crumbs = this.crumbs.filter((_, i) => i !== index);
    this.selectedNodes = this.selectedNodes.filter((n) => n.nodeId !== crumb.query);
    this.selectedTreeNodeIds = this.selectedTreeNodeIds.filter((id) => id !== crumb.query);
  }

  /** Removes one chip; resolves once the lists have been told. */
  removeBreadcrumbHistoryChip(chip: Chip): Promise<void> {
    this.removeChipAt(chip.index);
    return new Promise((resolve) =>
      this.announceDelay(() => {
        this.broadcastEvent(this.announced());
        resolve();
      }),
    );
  }

  clearCrumbs(): void {
    this.crumbs = [];
    this.selectedNodes = [];
    this.selectedTreeNodeIds = [];
  }

  clearBreadcrumbHistory(): void {
    this.clearCrumbs();
    this.broadcastEvent(this.announced());
  }

  resetFilterConditions(): void {
    this.clearCrumbs();
  }

  broadcastEvent(value: number): void {
    queueMicrotask(() => {
      if (!this.events.isClosed) this.events.add(value);
    });
  }
}

export class LegislationQueryTreeController extends ResearchTreeController {
  static override readonly typeName = 'LegislationQueryTreeController';

  constructor() {
    super((fn) => requestAnimationFrame(() => setTimeout(fn, 0)));
    this.treeLabels = LEGISLATION_TREE_LABELS;
  }
}

export class SimilarTreeController extends ResearchTreeController {
  static override readonly typeName = 'SimilarTreeController';
  tabGroup = 1;

  constructor() {
    super((fn) => setTimeout(fn, 0));
    this.tabIndex = 0;
    this.treeLabels = CASE_TREE_LABELS;
  }

  protected override announced(): number {
    return this.tabGroup;
  }
}
