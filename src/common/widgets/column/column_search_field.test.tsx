/*
 * Checks the search box as a button that shows its keyword and passes a tap on to an injected
 * opener. mount renders the field with defaults and returns mocks for the opener and the result
 * callback plus a tap helper, so a test fixes the opener's answer first and taps afterwards.
 * hasConditions is held at false there, so the flag the opener receives comes from the crumb model
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BreadcrumbHistoryModel } from '../../model/column/breadcrumb_history_model';
import type { SearchToolsOpener } from '../../controllers/column_base_controller';
import { ColumnSearchField } from './column_search_field';

function mount(props: { keyword?: string; isLoading?: boolean; crumbs?: BreadcrumbHistoryModel; answer?: unknown }) {
  const onResult = vi.fn();
  const opener = vi.fn<SearchToolsOpener>(async () => props.answer as never);
  render(
    <ColumnSearchField
      keyword={props.keyword ?? ''}
      isLoading={props.isLoading ?? false}
      crumbModel={props.crumbs ?? new BreadcrumbHistoryModel()}
      hasConditions={false}
      onResult={onResult}
      openSearchTools={opener}
    />,
  );
  // The async act waits for the promises behind the click: onTap awaits the opener before it calls
  // onResult, so a bare click would return too early.
  const tap = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
  return { onResult, opener, tap };
}

describe('ColumnSearchField', () => {
  it('shows the keyword, or the placeholder when it is empty', () => {
    mount({ keyword: '合同法' });
    expect(screen.getByRole('button', { name: '搜索' }).textContent).toBe('合同法');
    // The first field has to leave the document, because getByRole throws when two buttons are
    // named "搜索".
    cleanup();
    mount({});
    expect(screen.getByRole('button', { name: '搜索' }).textContent).toBe('请输入关键词...');
  });

  it('opens the search tools with the keyword and has-conditions from any crumb list, and hands on exactly the two entries', async () => {
    const crumbs = new BreadcrumbHistoryModel(
      [],
      [],
      [],
      [{ value: '2023.01.01 ~ 2023.10.31', query: 'promulgatingDate:[2023.01.01 TO 2023.10.31]' }],
    );
    // The third property, extra, must not get through: the field builds a new object from
    // queryString and type, and the callback check below fails on a surplus key.
    const { opener, onResult, tap } = mount({
      keyword: '公司',
      crumbs,
      answer: { queryString: '股东', type: 'inResult', extra: 1 },
    });
    await tap();
    expect(opener).toHaveBeenCalledWith('公司', true);
    expect(onResult).toHaveBeenCalledWith({ queryString: '股东', type: 'inResult' });
  });

  it('ignores taps while the list request is in flight, and a return without a result changes nothing', async () => {
    const busy = mount({ isLoading: true, answer: { queryString: 'x', type: 'search' } });
    // The box says it is busy while the tap is ignored.
    const box = screen.getByRole('button', { name: '搜索' });
    expect(box.getAttribute('aria-busy')).toBe('true');
    expect(box.querySelector('.column-search-spinner')).not.toBeNull();
    // The box is marked aria-disabled but not disabled, so the click still reaches onTap, and its
    // early return on isLoading keeps the opener uncalled.
    await busy.tap();
    expect(busy.opener).not.toHaveBeenCalled();
    cleanup();
    const back = mount({ answer: undefined });
    expect(screen.getByRole('button', { name: '搜索' }).getAttribute('aria-busy')).toBe('false');
    expect(document.querySelector('.column-search-spinner')).toBeNull();
    await back.tap();
    expect(back.opener).toHaveBeenCalledWith('', false);
    expect(back.onResult).not.toHaveBeenCalled();
  });
});
