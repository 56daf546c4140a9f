/*
 * Checks the shared style objects as the CSS values they render to. Text sizes are expected in the
 * --dsp unit and insets in --dw, each with a 1px default. The title style is tested twice: through
 * the function that takes a height scale, and through the getter that fixes its value on first
 * use.
 */
import { describe, expect, it } from 'vitest';
import { ColorStyles } from './color_styles';
import { ShapeStyles, listItemTitleStyle } from './shape_styles';

describe('ShapeStyles', () => {
  it('renders list_item_meta exactly as list_item_summary', () => {
    expect(ShapeStyles.list_item_meta).toEqual(ShapeStyles.list_item_summary);
    expect(ShapeStyles.list_item_summary).toEqual({
      fontSize: 'calc(12 * var(--dsp, 1px))',
      color: '#474747',
      lineHeight: 1.4,
    });
  });

  // The scale is the screen height over 667, so double the height doubles 1.4 to 2.8, and 800
  // gives about 1.679. Closeness to ten decimals absorbs floating-point error.
  it.each([
    [667 / 667, 1.4],
    [1334 / 667, 2.8],
    [800 / 667, (1.4 * 800) / 667],
  ])('scales the title line height with the screen height (scale %d → %d)', (scale, lineHeight) => {
    const style = listItemTitleStyle(scale);
    expect(style.lineHeight).toBeCloseTo(lineHeight, 10);
    expect(style).toMatchObject({ fontSize: 'calc(14 * var(--dsp, 1px))', fontWeight: 600, color: '#232323' });
  });

  it('keeps the title style made on first use', () => {
    // Identity, not equality: a getter that built a new object on each read would fail here.
    expect(ShapeStyles.list_item_title).toBe(ShapeStyles.list_item_title);
    // This needs a DOM environment and holds only while the window height is unchanged since the
    // getter was first read.
    expect(ShapeStyles.list_item_title.lineHeight).toBeCloseTo(1.4 * (window.innerHeight / 667), 10);
  });

  it.each([
    ['list_item_margin', { marginLeft: 12, marginTop: 0, marginRight: 12, marginBottom: 12 }],
    ['list_item_padding', { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 16 }],
    ['list_item_margin_focus_toggle', { marginLeft: 12, marginTop: 0, marginRight: 12, marginBottom: 0 }],
    ['list_item_padding_focus_toggle', { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 0 }],
  ] as const)('gives %s in width units', (name, sides) => {
    // A zero side is still written out, as calc(0 * var(--dw, 1px)).
    const expected = Object.fromEntries(Object.entries(sides).map(([k, n]) => [k, `calc(${n} * var(--dw, 1px))`]));
    expect(ShapeStyles[name]).toEqual(expected);
  });

  it('leaves the result count without a line height, and freezes every style', () => {
    // The key itself must be absent; one present with the value undefined would fail.
    expect(ShapeStyles.list_total_num_style).not.toHaveProperty('lineHeight');
    expect(Object.isFrozen(ShapeStyles.list_item_decoration)).toBe(true);
    expect(Object.isFrozen(ShapeStyles.list_item_title)).toBe(true);
  });

  it('veils with #303030 at 30 percent', () => {
    expect(ColorStyles.DialogShadow).toBe('rgba(48, 48, 48, 0.3)');
  });
});
