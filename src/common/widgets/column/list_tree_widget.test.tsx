/*
 * Drives the filter tree through its rendered rows and checks which nodes show, which are orange
 * and what the selection callback receives. trees() builds new data for a mount that passes none,
 * because the widget rewrites a title inside the data it is given. lastSelection reads the newest
 * callback call, so it needs an earlier tap on a node's label and throws without one.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { TreeDataModel } from '../../model/column/tree_data_model';
import type { Node } from '../../model/column/node';
import { ListTreeWidget } from './list_tree_widget';

const S = '\u01C1';
const E = '\u01C2';
/**
 * The widget compares node ids as whole strings, so a pre-selected id must be built exactly like
 * the one in the data: tree, S, value, S, E.
 */
const id = (tree: string, value: string) => `${tree}${S}${value}${S}${E}`;

/** Two trees as the back end sends them; the first one's effect levels have a nested level. */
function trees(): unknown[] {
  // The two outer entries have no nodeId, which makes them group titles; entries with one become
  // selectable nodes. 行政法规 has no children key and 法律解释 an empty array, and both end up as leaves.
  return [
    {
      title: '新效力级别',
      treeId: 'newLevelEffect',
      children: [
        {
          title: '法律',
          treeId: 'newLevelEffect',
          nodeId: id('newLevelEffect', '101'),
          nHits: 3,
          children: [
            {
              title: '法律解释',
              treeId: 'newLevelEffect',
              nodeId: id('newLevelEffect', '10101'),
              nHits: 1,
              children: [],
            },
          ],
        },
        { title: '行政法规', treeId: 'newLevelEffect', nodeId: id('newLevelEffect', '201'), nHits: 2 },
      ],
    },
    {
      title: '时效性',
      treeId: 'validityStatus',
      children: [
        { title: '现行有效', treeId: 'validityStatus', nodeId: id('validityStatus', '001'), nHits: 4 },
        { title: '已被修改', treeId: 'validityStatus', nodeId: id('validityStatus', '002'), nHits: 1 },
      ],
    },
  ];
}

function mount(selectedNodeIds: string[] = [], data = trees()) {
  const onSelect = vi.fn<(nodes: Node[]) => void>();
  const model = new TreeDataModel('s1', data);
  render(<ListTreeWidget treeData={model} selectedNodeIds={selectedNodeIds} onSelect={onSelect} />);
  return { onSelect, model };
}

const nodeButton = (title: string) => screen.getByText(title).closest('button') as HTMLButtonElement;
const titleColor = (title: string) => (screen.getByText(title) as HTMLElement).style.color;
/**
 * The last item is the child count. 法律 has a child in the tree, yet its reported copy counts 0,
 * because the selection is made of new nodes that do not take the children over.
 */
const lastSelection = (onSelect: ReturnType<typeof mount>['onSelect']) =>
  onSelect.mock.calls.at(-1)![0].map((n) => [n.title, n.nodeId, n.selected, n.children.length]);

describe('ListTreeWidget opening', () => {
  it('renames the top-level "新效力级别" in the given data and opens group titles only', () => {
    const { model, onSelect } = mount();
    // Reads the model and not the screen: the new title is written into the caller's own entry
    // object.
    expect((model.data[0] as { title: string }).title).toBe('效力级别');
    expect(screen.getByText('效力级别')).toBeTruthy();
    // Group titles expanded: their nodes show; the inner node 法律 is collapsed, so its child hides.
    expect(screen.getByText('法律')).toBeTruthy();
    expect(screen.getByText('现行有效')).toBeTruthy();
    expect(screen.queryByText('法律解释')).toBeNull();
    expect(screen.getByText('(3)')).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('marks pre-selected nodes in orange, also inside a collapsed branch', () => {
    const { onSelect } = mount([id('newLevelEffect', '10101'), id('validityStatus', '002')]);
    // The colours are set in hex and read back as rgb: in #EA8F00, EA is 234, 8F is 143 and 00 is
    // 0; #232323 gives 35 three times.
    expect(titleColor('已被修改')).toBe('rgb(234, 143, 0)');
    expect(titleColor('现行有效')).toBe('rgb(35, 35, 35)');
    expect(screen.queryByText('法律解释')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开法律' }));
    expect(titleColor('法律解释')).toBe('rgb(234, 143, 0)');
    // A further tap in another tree reports the pre-selected ones first, in tree order.
    fireEvent.click(nodeButton('行政法规'));
    // The depth-first build starts the selection as 法律解释, 已被修改. 行政法规 belongs to the same tree as
    // 法律解释, so the tap removes that one and appends the new node behind 已被修改.
    expect(lastSelection(onSelect)).toEqual([
      ['已被修改', id('validityStatus', '002'), true, 0],
      ['行政法规', id('newLevelEffect', '201'), true, 0],
    ]);
  });

  it('shows an empty area for an empty tree list', () => {
    mount([], []);
    expect(screen.queryAllByRole('treeitem')).toHaveLength(0);
  });
});

describe('ListTreeWidget selection', () => {
  it('keeps one node per tree, the newest last, and deselects on a second tap', () => {
    const { onSelect } = mount();
    fireEvent.click(nodeButton('法律'));
    fireEvent.click(nodeButton('现行有效'));
    expect(lastSelection(onSelect)).toEqual([
      ['法律', id('newLevelEffect', '101'), true, 0],
      ['现行有效', id('validityStatus', '001'), true, 0],
    ]);
    // Another node of the first tree moves that tree's selection and goes last.
    fireEvent.click(nodeButton('行政法规'));
    expect(titleColor('法律')).toBe('rgb(35, 35, 35)');
    expect(titleColor('行政法规')).toBe('rgb(234, 143, 0)');
    expect(lastSelection(onSelect)).toEqual([
      ['现行有效', id('validityStatus', '001'), true, 0],
      ['行政法规', id('newLevelEffect', '201'), true, 0],
    ]);
    // Both taps hit the node already selected in its tree, so each is removed and not added again.
    // Deselecting reports too: three selecting taps and these two make five calls, the last with
    // an empty list.
    fireEvent.click(nodeButton('现行有效'));
    fireEvent.click(nodeButton('行政法规'));
    expect(onSelect).toHaveBeenCalledTimes(5);
    expect(lastSelection(onSelect)).toEqual([]);
    expect(titleColor('行政法规')).toBe('rgb(35, 35, 35)');
  });

  it('toggles group titles and inner nodes without selecting them', () => {
    const { onSelect } = mount();
    const group = screen.getByText('时效性').closest('button')!;
    fireEvent.click(group);
    expect(screen.queryByText('现行有效')).toBeNull();
    fireEvent.click(group);
    fireEvent.click(screen.getByRole('button', { name: '展开法律' }));
    const row = screen.getByText('法律解释').closest('[role="treeitem"]') as HTMLElement;
    // The invisible root has no level: the group title is 1, 法律 is 2 and 法律解释 is 3.
    expect(row.getAttribute('aria-level')).toBe('3');
    // A leaf has a dot in place of the expand button, so its row holds a single button and the
    // query is unambiguous.
    fireEvent.click(within(row).getByRole('button'));
    // Two group taps and one expand tap came before this one; a count of 1 shows that toggling
    // does not reach onSelect.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(lastSelection(onSelect)).toEqual([['法律解释', id('newLevelEffect', '10101'), true, 0]]);
  });
});
