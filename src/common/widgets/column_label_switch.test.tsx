/*
 * Checks how a hit's fields become tabs and how the rendered strip answers taps. The first group
 * calls `hitTabsOf` directly for order, kind and content, then renders a strip to check selection
 * through `aria-hidden`. The second replaces layout members on the shared `HTMLElement.prototype`,
 * so it has to put them back before another test runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ColumnLabelSwitch, hitTabsOf } from './column_label_switch';

/**
 * The empty `chunk` must yield no tab, and `summary` and `fragment` are both set so that only
 * `kind` decides which one becomes the fourth tab.
 */
const judgment = {
  summary: '摘要',
  additionalFields: {
    judgedReasonDatabase: '理由一\r\n理由二',
    courtFoundOut3: '查明',
    chunk: '',
    judgedResultDatabase: '<span class="judged-reason-highlight">驳回</span>',
    fragment: '片段',
  },
};

describe('hit tabs', () => {
  it.each([
    [undefined, ['本院认为', '本院查明', '裁判结果']],
    ['commentary', ['本院认为', '本院查明', '裁判结果', '命中结果']],
    ['web', ['本院认为', '本院查明', '裁判结果', '命中结果']],
  ] as const)('kind %s', (kind, names) => {
    expect(hitTabsOf(judgment, kind).map((t) => t.name)).toEqual(names);
  });

  it('Windows breaks become breaks; the summary tab takes the right source', () => {
    expect(hitTabsOf(judgment)[0]!.content).toBe('理由一<br>理由二');
    expect(hitTabsOf(judgment, 'commentary')[3]!.content).toBe('摘要');
    expect(hitTabsOf(judgment, 'web')[3]!.content).toBe('片段');
    expect(hitTabsOf({ additionalFields: { aiSummary: 'x' } }).map((t) => t.name)).toEqual(['AI摘要']);
  });

  it('shows the first passage; a tap shows another; markup from the hit runs nothing', () => {
    render(
      <ColumnLabelSwitch
        hit={{ additionalFields: { chunk: '<img src=x onerror="window.__hit=1"><b>相关</b>', aiSummary: '总结' } }}
        contentHeight={132}
      />,
    );
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['相关内容', 'AI摘要']);
    expect(screen.getByText('相关').closest('[role=tabpanel]')!.getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(screen.getByRole('tab', { name: 'AI摘要' }));
    expect(screen.getByText('总结').closest('[role=tabpanel]')!.getAttribute('aria-hidden')).toBe('false');
    expect(screen.getByText('相关').closest('[role=tabpanel]')!.getAttribute('aria-hidden')).toBe('true');
    // Limited to the passages because the AI摘要 tab button holds an icon `img` of its own.
    expect(document.querySelector('.cls-passage img')).toBeNull();
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});

describe('paged view', () => {
  it('reads no layout as it mounts; a tap on another tab brings its passage in', () => {
    // The effect returns early at width 0, so a non-zero width is needed to reach the scroll.
    const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const scrollTo = vi.fn();
    HTMLElement.prototype.scrollTo = scrollTo as unknown as typeof HTMLElement.prototype.scrollTo;
    try {
      render(<ColumnLabelSwitch hit={judgment} contentHeight={132} />);
      expect(reads).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('tab', { name: '裁判结果' }));
      // 裁判结果 is the third tab, index 2, so 2 × 300 = 600.
      expect(scrollTo).toHaveBeenCalledWith({ left: 600, behavior: 'smooth' });
    } finally {
      reads.mockRestore();
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
    }
  });
});
