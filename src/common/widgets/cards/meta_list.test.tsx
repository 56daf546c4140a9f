/*
 * Renders MetaList on its own and checks the resulting DOM: which entries survive, how a label is
 * put together, and what is left for the language labels. The two helpers read entry texts and
 * separators by class name, so renaming those classes breaks the tests without any visible change.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { MetaItem, MetaList } from './meta_list';

/**
 * textContent flattens nested elements, so a label with a marked hit still compares as one string.
 */
const texts = (container: HTMLElement) => [...container.querySelectorAll('.meta-list-text')].map((e) => e.textContent);
const splits = (container: HTMLElement) => container.querySelectorAll('.meta-list-split').length;

describe('MetaList', () => {
  it('leaves out missing ("null") and empty values together with their separators', () => {
    const { container } = render(
      <MetaList
        items={[
          new MetaItem('null'),
          new MetaItem('国务院'),
          new MetaItem(''),
          new MetaItem('2023.12.29', { suffix: '发布' }),
          new MetaItem('2024.07.01', { suffix: '实施' }),
        ]}
      />,
    );
    expect(texts(container)).toEqual(['国务院', '2023.12.29发布', '2024.07.01实施']);
    // Five items minus two without a value leaves three entries; each but the last draws a
    // separator, hence 2.
    expect(splits(container)).toBe(2);
    // The last entry has no separator after it.
    expect(container.querySelector('.meta-list-entry:last-of-type .meta-list-split')).toBeNull();
  });

  it('shows the prefix right before the value, and the value with its hits as text', () => {
    const { container } = render(
      <MetaList items={[new MetaItem('91110108<font class="titleHL">MA01</font>', { prefix: '统一信用代码：' })]} />,
    );
    expect(texts(container)).toEqual(['统一信用代码：91110108MA01']);
    expect(container.querySelector('.high-light-hit')?.textContent).toBe('MA01');
    expect(container.querySelector('font')).toBeNull();
  });

  it('keeps the room of the language labels at the end, unseen and without taps', () => {
    const { container } = render(
      <MetaList
        items={[new MetaItem('国务院')]}
        translations={[
          { lang: 'en', docId: 'x' },
          { lang: 'ce', docId: 'y' },
        ]}
      />,
    );
    const labels = container.querySelectorAll<HTMLElement>('.lang-translation-label');
    expect([...labels].map((l) => l.textContent)).toEqual(['【EN】', '【中英对照】']);
    expect([...labels].every((l) => l.style.color === 'transparent' && l.getAttribute('role') === null)).toBe(true);
    // The labels must follow the entries, since the room they reserve is at the row's end.
    expect(container.querySelector('.meta-list')!.lastElementChild!.className).toBe('lang-translation');
  });

  it('shows nothing without entries or translations', () => {
    // Null needs both conditions: an empty translations array is truthy and would still render the
    // row.
    const { container } = render(<MetaList items={[new MetaItem('null'), new MetaItem('')]} />);
    expect(container.firstChild).toBeNull();
  });
});
