/*
 * Checks the two halves of the inline icon drawing: `iconShapes`, which turns an icon's data
 * address into a list of shapes or refuses it, and `SvgIcon`, which draws that list or falls back
 * to the set's element. Real icons cover the accepted markup, hand-made strings the refused kinds.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { arrowDown, checkmarkCircleOutline, notificationsOutline, searchOutline } from 'ionicons/icons';
import { SvgIcon, iconShapes } from './svg_icon';

/**
 * Must match the prefix `iconShapes` compares with, character for character. Otherwise the cases
 * built on it would be refused at the first check, before their own markup is read.
 */
const PREFIX = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>";

describe('iconShapes', () => {
  it("reads the set's classes as its style sheet applies them: no fill, a 32px stroke unless none is set", () => {
    expect(iconShapes(searchOutline)).toEqual([
      {
        tag: 'path',
        props: {
          d: 'M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z',
          strokeMiterlimit: '10',
          fill: 'none',
          strokeWidth: '32px',
        },
      },
      {
        tag: 'path',
        props: {
          d: 'M338.29 338.29 448 448',
          strokeLinecap: 'round',
          strokeMiterlimit: '10',
          fill: 'none',
          strokeWidth: '32px',
        },
      },
    ]);
    // Its own stroke width where the class does not set one.
    expect(iconShapes(arrowDown)?.[0]?.props).toMatchObject({ strokeWidth: '48px', fill: 'none' });
    expect(iconShapes(checkmarkCircleOutline)).toHaveLength(2);
  });

  it.each([
    ['a script', `${PREFIX}<script>alert(1)</script></svg>`],
    ['an event attribute', `${PREFIX}<path d='M0 0' onclick='alert(1)'/></svg>`],
    ['an unknown class', `${PREFIX}<path d='M0 0' class='other'/></svg>`],
    ['a nested group', `${PREFIX}<g><path d='M0 0'/></g></svg>`],
    ['another view box', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'></svg>"],
    ['an address', 'assets/icons/close.svg'],
  ])('answers nothing for markup with %s', (_name, icon) => {
    // The last two cases fail the prefix check. The script and the group fail the shape pattern,
    // which wants a self-closing tag, and the other two fail on an attribute or class that is not
    // listed.
    expect(iconShapes(icon)).toBeUndefined();
  });
});

describe('SvgIcon', () => {
  it('draws the shapes inline in a box of the given class', () => {
    const { container } = render(<SvgIcon icon={notificationsOutline} className="bell" />);
    const box = container.querySelector('span.svg-icon.bell')!;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.querySelectorAll('svg > path')).toHaveLength(1);
    expect(container.querySelector('ion-icon')).toBeNull();
  });

  it("leaves markup it does not read to the set's element", () => {
    // `iconShapes` answers undefined for the group, `drawn` caches that as null, and null selects
    // `IonIcon`.
    const { container } = render(<SvgIcon icon={`${PREFIX}<g><path d='M0 0'/></g></svg>`} />);
    expect(container.querySelector('ion-icon')).not.toBeNull();
    expect(container.querySelector('.svg-icon')).toBeNull();
  });
});
