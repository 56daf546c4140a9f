/*
 * Renders the equity tree from small hand-made structures and checks the tiles, the tag marks and
 * the expansion. The structures pass through the real model parser, so the component gets the same
 * kind of object as in the program. Each case finds its tiles again after a click, because
 * collapsing and expanding adds and removes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { EquityRatioMetaModel } from '../../../common/model/meta/enterprise/equity_ratio_meta_model';
import { EntEquityRatio } from './ent_equity_ratio';

afterEach(cleanup);

/**
 * The id doubles as the name, so the text of a tile tells which node it shows. `extra` is spread
 * last and can override the defaults.
 */
const node = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, actualHolding: false, ...extra });
const model = (structure: Record<string, unknown>) => EquityRatioMetaModel.fromJson({ structure });
/**
 * Tiles come in document order, so index 0 is the root and a first child follows it.
 */
const tiles = (c: HTMLElement) => Array.from(c.querySelectorAll<HTMLElement>('[data-testid="ent-equity-tile"]'));

describe('EntEquityRatio', () => {
  it('a company without shareholders is one leaf tile that a tap leaves alone', () => {
    const { container } = render(<EntEquityRatio model={model(node('根'))} />);
    expect(tiles(container)).toHaveLength(1);
    expect(container.querySelector('img.entc-eq-leaf')).not.toBeNull();
    // A node without children has nothing to open, so the click must leave the count at one.
    fireEvent.click(tiles(container)[0]!);
    expect(tiles(container)).toHaveLength(1);
  });

  it('marks a node with a type-1 tag red, keeps the tags in order, and shows only non-empty lines', () => {
    const structure = node('根', {
      children: [
        node('甲', {
          percent: '51%',
          amount: '',
          tagList: [
            { name: '大股东', type: 2 },
            { name: '实际控制人', type: 1 },
          ],
        }),
        node('乙', { percent: '', amount: '10万元' }),
      ],
    });
    const { container } = render(<EntEquityRatio model={model(structure)} />);
    // The tree starts with only the root on screen; the two children have tiles only after this
    // click.
    fireEvent.click(tiles(container)[0]!);
    const [, a, b] = tiles(container);
    expect(a!.classList.contains('entc-eq-red')).toBe(true);
    // The type-1 tag stands second, which shows that its position does not matter for the red tile
    // and that the other tag keeps its plain style.
    expect(Array.from(a!.querySelectorAll('.entc-eq-tag'), (t) => [t.textContent, t.className])).toEqual([
      ['大股东', 'entc-eq-tag'],
      ['实际控制人', 'entc-eq-tag entc-eq-tag-red'],
    ]);
    expect(a!.textContent).toContain('股比：51%');
    expect(a!.textContent).not.toContain('认缴金额');
    expect(b!.classList.contains('entc-eq-red')).toBe(false);
    expect(b!.querySelector('.entc-eq-tags')).toBeNull();
    // An empty percentage hides its whole line, label included.
    expect(b!.textContent).not.toContain('股比');
  });

  it('keeps a child expanded while its parent is collapsed and expanded again', () => {
    const structure = node('根', { children: [node('甲', { children: [node('乙')] })] });
    const { container } = render(<EntEquityRatio model={model(structure)} />);
    fireEvent.click(tiles(container)[0]!);
    fireEvent.click(tiles(container)[1]!);
    expect(tiles(container)).toHaveLength(3);
    // Closing the root takes all tiles below it away, from three to one. One click then brings
    // back all three, since the expansion of 甲 was kept in the meantime.
    fireEvent.click(tiles(container)[0]!);
    expect(tiles(container)).toHaveLength(1);
    fireEvent.click(tiles(container)[0]!);
    expect(tiles(container).map((t) => t.querySelector('.entc-eq-name')!.textContent)).toEqual(['根', '甲', '乙']);
  });
});
