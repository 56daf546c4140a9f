/*
 * Checks which translation entries get a label, in what order, and how a tap on one reaches the
 * callback. With a callback the labels are buttons; without one they are plain spans.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LangTranslation } from './lang_translation';

describe('LangTranslation', () => {
  it('shows a label for each known language in order and nothing for others', () => {
    const { container } = render(
      <LangTranslation
        list={[{ lang: 'cn' }, { lang: 'xx' }, { lang: 'en' }, { lang: 'ce' }, { lang: 'constructor' }, {}]}
      />,
    );
    expect(container.textContent).toBe('【中文】【EN】【中英对照】');
  });

  it('renders nothing for a missing list', () => {
    const { container } = render(<LangTranslation list={null} />);
    expect(container.firstChild).toBeNull();
  });

  it('gives the tapped entry to the callback, also when transparent, and keeps the tap from the card', () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    const en = { lang: 'en', id: 'doc-en' };
    render(
      <div onClick={onCard}>
        <LangTranslation list={[{ lang: 'cn', id: 'doc-cn' }, en]} transparent onTap={onTap} />
      </div>,
    );
    const label = screen.getByRole('button', { name: '【EN】' });
    expect(label.style.color).toBe('transparent');
    fireEvent.click(label);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(en);
    // The label stops the click from bubbling, so the surrounding card does not react as well.
    expect(onCard).not.toHaveBeenCalled();
  });

  it('labels are blue and not buttons without a callback', () => {
    render(<LangTranslation list={[{ lang: 'cn' }]} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The label colour #007AC3 reads back as 0, 122, 195.
    expect(screen.getByText('【中文】').style.color).toBe('rgb(0, 122, 195)');
  });
});
