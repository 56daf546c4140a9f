/*
 * Renders the component into a DOM and checks what comes out: nothing for absent text, a red span
 * for the hit, other tags as plain text, and the order of leading pieces, text and icon. The cases
 * share one style object and read inline colours back in rgb form.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { HighLightText } from './high_light_text';

const style = { fontSize: '12px', color: 'rgb(71, 71, 71)' };

describe('HighLightText', () => {
  it.each([
    ['an empty text', ''],
    ['no text', null],
  ])('%s renders nothing', (_name, text) => {
    const { container } = render(<HighLightText text={text} style={style} maxLines={1} />);
    // With neither text nor leading pieces the component returns null, so not even an empty
    // wrapper is left to take up space.
    expect(container.firstChild).toBeNull();
  });

  it('marks the hits red and keeps the rest in the given style', () => {
    const { container } = render(
      <HighLightText text={'中华人民共和国<font class="titleHL">合同</font>法'} style={style} maxLines={2} />,
    );
    const hits = container.querySelectorAll<HTMLElement>('.high-light-hit');
    expect(hits).toHaveLength(1);
    expect(hits[0]!.textContent).toBe('合同');
    expect(hits[0]!.style.color).toBe('rgb(229, 32, 46)');
    expect(container.textContent).toBe('中华人民共和国合同法');
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.color).toBe('rgb(71, 71, 71)');
    // The default overflow is the ellipsis, which sets a line clamp; 'clip' would set a maximum
    // height of 2lh instead.
    expect(root.style.webkitLineClamp).toBe('2');
  });

  it('shows other markup as text and never as elements', () => {
    const { container } = render(<HighLightText text={'a<img src="x" onerror="alert(1)"><b>b</b>'} style={style} />);
    expect(container.querySelector('img, b')).toBeNull();
    // The full string is compared because the query above would also pass if the tags had been
    // silently dropped.
    expect(container.textContent).toBe('a<img src="x" onerror="alert(1)"><b>b</b>');
  });

  it('adds the trailing icon after the text', () => {
    const { container } = render(<HighLightText text="标签" style={style} iconSrc="assets/icons/gpt/arrow.svg" />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('assets/icons/gpt/arrow.svg');
    // The icon sits in a wrapper span behind a gap span, so the last child contains the image
    // rather than being it.
    expect(container.firstElementChild!.lastElementChild!.contains(img)).toBe(true);
  });

  it('puts leading pieces before the text in the same run, and shows them without a text too', () => {
    const { container, rerender } = render(
      <HighLightText text="标题" style={style} leading={<b className="note">注</b>} />,
    );
    expect(container.firstElementChild!.textContent).toBe('注标题');
    expect(container.firstElementChild!.firstElementChild!.className).toBe('note');
    // An empty text yields no spans, but leading pieces that are not null get past the early
    // return.
    rerender(<HighLightText text="" style={style} leading={<b className="note">注</b>} />);
    expect(container.textContent).toBe('注');
  });
});
