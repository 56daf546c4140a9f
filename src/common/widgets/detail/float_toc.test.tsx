/*
 * Checks the table of contents in two parts: the conversion of raw entries into tree nodes, then
 * the sheet that shows them. The sheet tests render the button beside an OverlayHost, open the
 * sheet through the button and read the visible rows back by their text. Open layers and the
 * chosen title live outside the rendered components, so the tests reset both; otherwise a sheet or
 * a mark would carry over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { closeAllLayers, openOverlays, OverlayHost } from '../../../toolkit/overlays';
import { FloatToc, FloatTocPageSets, convertTocTree2Roots, type TocNode } from './float_toc';
import { selectTocItemTitle } from './float_toc_model';

const link = (anchor: string, title: string) => `<a href="#${anchor}">${title}</a>`;
/** Whether a row shows its title as the chosen one. */
const marked = (row: HTMLElement) => row.querySelector('.toc-tile')!.classList.contains('selected');

/** A commentary comment-tree record: properties, not map keys. */
class CommentRecord {
  /**
   * Instances do not have Object.prototype as their prototype, so the converter does not take them
   * for plain maps and reads `firstBlockId`. A null child list becomes an empty `children` array.
   */
  constructor(
    readonly nodeText: string,
    readonly firstBlockId: string,
    readonly childrenNodeList: CommentRecord[] | null = null,
  ) {}
}

/**
 * The three chapters cover three shapes of children: a filled list, a list whose leaf has an empty
 * list, and no list at all. Each leaf must end with `children: []`.
 */
const LAW_TREE = [
  {
    nodeText: link('c1', '第一章 总则'),
    childrenNodeList: [
      { nodeText: link('a1', '第一条 立法目的') },
      { nodeText: link('a2', '第二条 适用范围&nbsp;说明') },
    ],
  },
  {
    nodeText: link('c2', '第二章 劳动合同的订立'),
    childrenNodeList: [{ nodeText: link('a3', '第三条 订立原则'), childrenNodeList: [] }],
  },
  { nodeText: link('c3', '第三章 附则') },
];

describe('convertTocTree2Roots', () => {
  it('a linked text gives the link text as title and its reference as href, children in order', () => {
    expect(convertTocTree2Roots(LAW_TREE)).toEqual([
      {
        nodeText: '第一章 总则',
        href: '#c1',
        children: [
          { nodeText: '第一条 立法目的', href: '#a1', children: [] },
          { nodeText: '第二条 适用范围&nbsp;说明', href: '#a2', children: [] },
        ],
      },
      {
        nodeText: '第二章 劳动合同的订立',
        href: '#c2',
        children: [{ nodeText: '第三条 订立原则', href: '#a3', children: [] }],
      },
      { nodeText: '第三章 附则', href: '#c3', children: [] },
    ]);
  });

  it('a commentary record without a link keeps its whole text and takes firstBlockId; a plain map has no reference', () => {
    const records = [
      new CommentRecord('第一节 概述', 'YjE=', [new CommentRecord('一、含义', 'YjI=')]),
      { nodeText: '无链接' },
    ];
    expect(convertTocTree2Roots(records)).toEqual([
      { nodeText: '第一节 概述', href: 'YjE=', children: [{ nodeText: '一、含义', href: 'YjI=', children: [] }] },
      { nodeText: '无链接', href: '', children: [] },
    ]);
  });

  it('the title pattern does not cross a line break', () => {
    // The dot in both patterns stops at a line break, so neither matches here: the raw markup
    // stays as the title, and the href is empty because the map has no `firstBlockId`.
    const [node] = convertTocTree2Roots([{ nodeText: '<a href="#x">\n第一章</a>' }]);
    expect(node).toEqual({ nodeText: '<a href="#x">\n第一章</a>', href: '', children: [] });
  });
});

describe('FloatToc sheet', () => {
  let chosen: TocNode[];

  beforeEach(() => {
    chosen = [];
    selectTocItemTitle('');
    render(
      <>
        <FloatToc tocList={LAW_TREE} onTap={(node) => chosen.push(node)} />
        <OverlayHost />
      </>,
    );
  });
  afterEach(() => act(() => closeAllLayers()));

  const open = () => fireEvent.click(screen.getByRole('button', { name: '目录' }));
  const rows = () => screen.queryAllByRole('treeitem').map((r) => r.textContent);
  const row = (title: string) => screen.getAllByRole('treeitem').find((r) => r.textContent === title)!;
  /** The tappable tile of a row (it fills the row). */
  const tile = (title: string) => row(title).querySelector<HTMLElement>('.toc-tile')!;

  it('opens collapsed; the expand button and a tap on the row toggle a node; a leaf does not toggle', () => {
    open();
    expect(rows()).toEqual(['第一章 总则', '第二章 劳动合同的订立', '第三章 附则']);
    // The button lies inside the tile, which toggles too; the row opens only because the click
    // stops at the button, as two toggles would cancel out.
    fireEvent.click(within(row('第一章 总则')).getByRole('button', { name: '展开' }));
    expect(rows()).toEqual([
      '第一章 总则',
      '第一条 立法目的',
      '第二条 适用范围 说明',
      '第二章 劳动合同的订立',
      '第三章 附则',
    ]);
    // The click targets the tile itself, not the title inside it, so the node opens and nothing is
    // chosen.
    fireEvent.click(tile('第二章 劳动合同的订立'));
    expect(rows()).toContain('第三条 订立原则');
    // A leaf's tap reaches the toggle handler but is dropped there, while the next tap folds the
    // first chapter; the second keeps its own expansion.
    fireEvent.click(tile('第三章 附则'));
    fireEvent.click(tile('第一章 总则'));
    expect(rows()).toEqual(['第一章 总则', '第二章 劳动合同的订立', '第三条 订立原则', '第三章 附则']);
  });

  it('a title tap marks the title, hands the node to the page and closes the sheet; the next opening is collapsed again', () => {
    open();
    fireEvent.click(tile('第二章 劳动合同的订立'));
    fireEvent.click(screen.getByText('第三条 订立原则'));
    expect(chosen.map((n) => n.href)).toEqual(['#a3']);
    expect(FloatTocPageSets.selectedTocItemTitle).toBe('第三条 订立原则');
    expect(openOverlays().layers).toEqual([]);
    open();
    expect(rows()).toEqual(['第一章 总则', '第二章 劳动合同的订立', '第三章 附则']);
    // Only expanded children are in the document, so the chapter must be opened again before the
    // mark on its article can be read.
    fireEvent.click(tile('第二章 劳动合同的订立'));
    expect(marked(row('第三条 订立原则'))).toBe(true);
    expect(marked(row('第二章 劳动合同的订立'))).toBe(false);
  });

  it('the close button closes without a choice', () => {
    open();
    fireEvent.click(within(screen.getByTestId('toc-sheet')).getByRole('button', { name: '关闭' }));
    expect([openOverlays().layers, chosen]).toEqual([[], []]);
  });
});

describe('FloatToc marks', () => {
  afterEach(() => act(() => closeAllLayers()));

  it('two entries with the same text are both marked after either is chosen; an empty list shows the header only', () => {
    selectTocItemTitle('');
    const twice = [{ nodeText: link('x1', '附则') }, { nodeText: link('x2', '附则') }];
    const onTap = vi.fn();
    const { unmount } = render(
      <>
        <FloatToc tocList={twice} onTap={onTap} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '目录' }));
    // Either entry would do: the mark is kept as title text, not as a node, so choosing the second
    // also matches the first when the sheet reopens.
    fireEvent.click(screen.getAllByText('附则')[1]!);
    fireEvent.click(screen.getByRole('button', { name: '目录' }));
    expect(screen.getAllByRole('treeitem').map(marked)).toEqual([true, true]);
    act(() => closeAllLayers());
    // The first button must go before the second render, or the query by role would find two and
    // throw.
    unmount();

    render(
      <>
        <FloatToc tocList={[]} onTap={onTap} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '目录' }));
    expect(within(screen.getByTestId('toc-sheet')).getByText('目录')).toBeTruthy();
    expect(screen.queryAllByRole('treeitem')).toEqual([]);
  });
});
