/*
 * Checks how the filter trees of a search are loaded and how chosen tree nodes become condition
 * chips. Trees are requested per search id through a spied SearchService and kept until the id
 * changes or a request fails. Chosen nodes go through filterSelectedTrees into chips, and a
 * listener on `events` records which later changes are announced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchService } from '../../../services/search_service';
import { ResearchTreeController, LEGISLATION_TREE_LABELS, type TreeNode } from './research_tree_controller';

afterEach(() => vi.restoreAllMocks());

/**
 * The node id joins tree id and title, the form in which treeNodeIds and selectedTreeNodeIds are
 * compared further down.
 */
const node = (treeId: string, title: string): TreeNode => ({ title, treeId, nodeId: `${treeId}ǁ${title}` });

function controller(): ResearchTreeController {
  // The function passed in runs its callback at once, so no test has to wait for a delay.
  const c = new ResearchTreeController((fn) => fn());
  // The labels serve twice: their five keys are the trees requested, and their texts stand before
  // the colon of each chip.
  c.treeLabels = LEGISLATION_TREE_LABELS;
  c.tabIndex = 1;
  return c;
}

describe('filter trees', () => {
  it('fetches all trees once per search id, together', async () => {
    const c = controller();
    const spy = vi
      .spyOn(SearchService, 'filterTree')
      .mockImplementation((_s, id) => Promise.resolve({ treeId: id, title: id, children: [] }));
    c.searchId = 's1';
    c.searchMetadata = { docCount: 3 };
    await c.getTreeData();
    await c.getTreeData();
    // Five trees make five requests; the second call with the same id adds none, and the new id
    // below brings the total to 10.
    expect(spy).toHaveBeenCalledTimes(5);
    expect(c.treeData.trees.map((t) => t.treeId)).toEqual(Object.keys(LEGISLATION_TREE_LABELS));
    c.searchId = 's2';
    await c.getTreeData();
    expect(spy).toHaveBeenCalledTimes(10);
  });

  it.each([
    ['no metadata', {}],
    ['no documents', { docCount: 0 }],
  ])('asks for no tree with %s', async (_n, meta) => {
    const c = controller();
    const spy = vi.spyOn(SearchService, 'filterTree');
    c.searchId = 's';
    c.searchMetadata = meta;
    await c.getTreeData();
    expect(spy).not.toHaveBeenCalled();
    // The search id is recorded even though nothing was requested, with an empty list of trees.
    expect(c.treeData).toEqual({ searchId: 's', trees: [] });
  });

  it('keeps no tree when one request of five fails, says so, and asks again at the next opening', async () => {
    const c = controller();
    let down = true;
    const spy = vi
      .spyOn(SearchService, 'filterTree')
      .mockImplementation((_s, id) =>
        down && id === 'jurisdiction'
          ? Promise.reject(new Error('down'))
          : Promise.resolve({ treeId: id, title: id, children: [] }),
      );
    c.searchId = 's';
    c.searchMetadata = { docCount: 3 };
    await c.getTreeData();
    expect(c.treeData.trees).toEqual([]);
    expect(c.treeFailed).toBe(true);
    down = false;
    await c.getTreeData();
    // One failure discards the four trees that did arrive, so the next opening requests all five
    // again: 5 + 5 = 10.
    expect(spy).toHaveBeenCalledTimes(10);
    expect(c.treeFailed).toBe(false);
    expect(c.treeData.searchId).toBe('s');
    expect(c.treeData.trees).toHaveLength(5);
  });
});

describe('condition chips', () => {
  it('turns two chosen nodes into two chips, removes one and clears the rest', async () => {
    const c = controller();
    const heard: number[] = [];
    c.events.listen({ onData: (v) => heard.push(v) });
    c.selectedNodes = [node('newLevelEffect', '法律'), node('jurisdiction', '全国')];
    c.filterSelectedTrees();
    expect(c.chips.map((x) => x.text)).toEqual(['效力级别：法律', '地域范围：全国']);
    await c.removeBreadcrumbHistoryChip(c.chips[0]!);
    // Lets a listener that is called in a microtask run before `heard` is read.
    await Promise.resolve();
    expect(c.chips.map((x) => x.text)).toEqual(['地域范围：全国']);
    expect(c.treeNodeIds).toEqual(['jurisdictionǁ全国']);
    expect(heard).toEqual([1]);
    c.clearBreadcrumbHistory();
    await Promise.resolve();
    expect([c.chips, c.selectedNodes, heard]).toEqual([[], [], [1, 1]]);
  });

  it('replaces the applied crumbs on a new choice and checks the applied nodes for a new search', async () => {
    const c = controller();
    c.selectedNodes = [node('newLevelEffect', '法律')];
    c.filterSelectedTrees();
    c.selectedNodes = [node('newLevelEffect', '行政法规')];
    // The second choice takes the place of the first, so one chip is left instead of two.
    c.filterSelectedTrees();
    expect(c.chips.map((x) => x.text)).toEqual(['效力级别：行政法规']);
    vi.spyOn(SearchService, 'filterTree').mockResolvedValue({ children: [] });
    c.searchId = 'new';
    c.searchMetadata = { docCount: 1 };
    await c.getTreeData();
    // The applied node is checked again in the new search's trees, although the reply itself
    // contains no nodes.
    expect(c.selectedTreeNodeIds).toEqual(['newLevelEffectǁ行政法规']);
  });

  it('ignores a chip index outside the list and resets without telling anyone', async () => {
    const c = controller();
    const heard: number[] = [];
    c.events.listen({ onData: (v) => heard.push(v) });
    c.selectedNodes = [node('validityStatus', '现行有效')];
    c.filterSelectedTrees();
    c.removeChipAt(5);
    expect(c.chips).toHaveLength(1);
    c.resetFilterConditions();
    // The wait matters for the empty `heard`: without it, an event delivered late would go
    // unnoticed.
    await Promise.resolve();
    expect([c.checkBreadcrumbHistory(), heard]).toEqual([false, []]);
  });
});
