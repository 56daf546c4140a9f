/*
 * Checks the badge's cap at 100 and the tip card's position for several icon places and screen
 * widths.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, tipPlacement } from './result_parts';

describe('badgeText', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [130, '99+'],
  ])('%i shows %s', (count, text) => expect(badgeText(count)).toBe(text));
});

describe('tipPlacement', () => {
  const icon = (left: number, top = 100) => ({ left, right: left + 12, top, bottom: top + 12 });
  it.each([
    // icon left, screen width → card left, width
    ['an icon near the left edge keeps the card at the margin', 120, 375, 28, 319],
    ['an icon far right ends the card at the margin', 340, 375, 28, 319],
    ['a wide screen puts the card to the left of the icon', 600, 800, 293, 319],
    ['a narrow screen narrows the card', 100, 320, 28, 264],
  ])('%s', (_, left, width, cardLeft, cardWidth) => {
    // For the icon at 600 on an 800 screen, the right edge 612 minus 319 gives 293, below the
    // limit of 453; top is 100 + 32.
    expect(tipPlacement(icon(left), width)).toEqual({ top: 132, left: cardLeft, width: cardWidth });
  });
});
