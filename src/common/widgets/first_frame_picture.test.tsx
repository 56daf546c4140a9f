/*
 * Checks that pictures with a bundled path are drawn as inline SVG and that others become an
 * `<img>`. It also checks that ids inside inline drawings stay unique on the page, first through
 * rendered components and then on the plain text function that renames them.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { FirstFramePicture, scopedMarkup } from './first_frame_picture';

describe('FirstFramePicture', () => {
  // The paths differ in their leading slash, which is dropped for the lookup only: `data-src`
  // keeps the path as given.
  it.each([
    ['/assets/icons/navigation/home_selected.svg', 'mivo-nav-icon'],
    ['assets/icons/login-avatar-grijs.svg', 'home-avatar'],
  ])('draws the bundled file %s inline, in the box of its class', (src, className) => {
    const { container } = render(<FirstFramePicture src={src} className={className} />);
    const picture = container.firstElementChild as HTMLElement;
    expect(picture.tagName).toBe('SPAN');
    expect(picture.className).toBe(`${className} first-frame-picture`);
    expect(picture.dataset.src).toBe(src);
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.querySelector('svg')?.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    expect(container.querySelector('img')).toBeNull();
  });

  it('leaves any other picture to an <img>', () => {
    const { container } = render(<FirstFramePicture src="https://img.example/head.png" className="home-avatar" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/head.png');
    expect(img.className).toBe('home-avatar');
  });

  it('gives each drawing its own ids, so that two avatars do not clip each other', () => {
    const { container } = render(
      <>
        <FirstFramePicture src="assets/icons/login-avatar-blauw.svg" className="a" />
        <FirstFramePicture src="assets/icons/login-avatar-blauw.svg" className="b" />
      </>,
    );
    const ids = [...container.querySelectorAll('[id]')].map((e) => e.id);
    // The same file is drawn twice with two ids in each drawing. The set below has 4 members only
    // if each mounted component has its own prefix.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    // Every reference points at an id of its own drawing.
    for (const picture of container.querySelectorAll('.first-frame-picture')) {
      const own = new Set([...picture.querySelectorAll('[id]')].map((e) => e.id));
      const refs = [...picture.innerHTML.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
      // Without this check the loop below would pass on a drawing with no references at all.
      expect(refs.length).toBeGreaterThan(0);
      for (const ref of refs) expect(own.has(ref!)).toBe(true);
    }
  });
});

describe('scopedMarkup', () => {
  it('renames ids and their references only', () => {
    // `data-x="id c"` stays because only whole `id="…"` attributes and `url(#…)` references are
    // replaced. The closing quote keeps the id `c` from matching inside `cc`, which gets its
    // prefix once, in its own turn.
    expect(scopedMarkup('<g id="c"><path clip-path="url(#c)" data-x="id c"/></g><i id="cc"/>', 's1')).toBe(
      '<g id="s1-c"><path clip-path="url(#s1-c)" data-x="id c"/></g><i id="s1-cc"/>',
    );
    expect(scopedMarkup('<path d="M0 0"/>', 's2')).toBe('<path d="M0 0"/>');
  });
});
