/*
 * Checks how the common list turns records into cards and which clicks lead where. The selected
 * tab lives in a shared store and decides what a row means, so each case sets it before rendering.
 * Navigation and link routing are replaced by spies, and the cases compare the exact routes that
 * were requested. The store and the spies are put back after each test, because both would
 * otherwise carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { UrlRedirectUtil } from '../../../common/util/url_redirect_util';
import { Nav } from '../../../toolkit/navigation';
import { EntPageSets } from '../ent_page_sets';
import type { EntEntry } from '../enterprise_records';
import { EntCommonList } from './ent_common_list';

let toNamed: ReturnType<typeof vi.spyOn>;
let offNamed: ReturnType<typeof vi.spyOn>;
let go: ReturnType<typeof vi.spyOn>;

// The spies are made anew for each test, so the call lists start empty and no click leaves the
// test page.
beforeEach(() => {
  toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  offNamed = vi.spyOn(Nav, 'offNamed').mockImplementation(() => undefined);
  go = vi.spyOn(UrlRedirectUtil, 'go').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// Unmounting comes first, so that resetting the store no longer has a mounted list to redraw.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => EntPageSets.reset());
});

/**
 * The tab is set before the render because the component takes it from the store and not from a
 * prop. Both flags are off unless a case turns them on.
 */
function show(tab: string, entries: EntEntry[], { link = false, loadingError = false } = {}) {
  act(() => EntPageSets.setSelectedTabLv2(tab));
  return render(<EntCommonList entries={entries} link={link} loadingError={loadingError} />);
}

describe('EntCommonList', () => {
  // With `loadingError` set the list draws nothing at all, so the page's own note is not doubled.
  it('an empty list shows the note only without the no-data mark (the page shows its own)', () => {
    show('变更记录', []);
    expect(screen.getAllByText('暂无相关信息，看看该公司的其他信息')).toHaveLength(1);
    cleanup();
    show('变更记录', [], { loadingError: true });
    expect(screen.queryByText('暂无相关信息，看看该公司的其他信息')).toBeNull();
  });

  // The id 0 is a real company and must open, while an empty string and an empty array both mean
  // that there is no link. The announcement tab sends its extra to the router instead of treating
  // it as a company id.
  it.each<[string, unknown, 'company' | 'router' | 'none']>([
    ['对外投资', 0, 'company'],
    ['对外投资', 12345, 'company'],
    ['对外投资', '', 'none'],
    ['对外投资', [], 'none'],
    ['上市公告', '/news/detail/MQ==', 'router'],
  ])('in %s a value with the extra %j follows: %s', (tab, extra, target) => {
    show(tab, [{ content: [['名称：', '甲公司', extra]] }]);
    fireEvent.click(screen.getByText('甲公司'));
    expect(offNamed.mock.calls).toEqual(
      target === 'company' ? [[`/enterprise-search/detail?enterpriseId=${String(extra)}&companyType=1`]] : [],
    );
    // The link is routed in a promise callback and not during the click itself. This callback is
    // queued after that one, so the check runs once the routing call has been made.
    return Promise.resolve().then(() => expect(go.mock.calls.length).toBe(target === 'router' ? 1 : 0));
  });

  // A title is a link only when the flag is set and the tab has a route. The slash in 'd/1' has to
  // arrive as %2F, or it would split the path into one more segment.
  it.each<[string, boolean, string | null]>([
    ['裁判文书', true, '/judgment-documents/detail/d%2F1'],
    ['行政处罚', true, '/administrative-punishment/detail/d%2F1'],
    ['裁判文书', false, null],
    ['变更记录', true, null],
  ])('a title in %s with the link flag %j opens %j', (tab, link, route) => {
    show(tab, [{ name: '判决书', content: [], docId: 'd/1' }], { link });
    fireEvent.click(screen.getByText('判决书'));
    expect(toNamed.mock.calls).toEqual(route ? [[route]] : []);
  });

  // The first record has an empty name and the second has none; neither gets a title element, yet
  // both are counted by the badge.
  it('numbers the cards and leaves out an empty title', () => {
    const { container } = show('分支机构', [{ name: '', content: [['a：', 'x']] }, { content: [['b：', null]] }]);
    expect(Array.from(container.querySelectorAll('.entc-badge'), (b) => b.textContent)).toEqual(['1', '2']);
    expect(container.querySelectorAll('.entc-title')).toHaveLength(0);
  });

  it('court sessions list plaintiffs and defendants, or the parties text without defendants', () => {
    const parties = (p: unknown, d: unknown, text: unknown) =>
      show('开庭公告', [{ content: [['当事人：', [p, d, text]]] }]);
    // Both sides have names here, so the text 'x' is ignored and each side is numbered from 1.
    const { container } = parties([{ name: '甲' }], [{ name: '乙' }, { name: '丙' }], 'x');
    expect(container.textContent).toContain('原告：1. 甲被告：1. 乙2. 丙');
    cleanup();
    // With no defendants the plaintiff list is dropped too, and the names come from the
    // comma-separated text with the blanks around them trimmed.
    const second = parties([{ name: '甲' }], [], '甲, 乙 ,丙');
    expect(second.container.textContent).toContain('当事人：1. 甲2. 乙3. 丙');
    cleanup();
    // Elsewhere the same label is an ordinary row.
    const other = show('变更记录', [{ content: [['当事人：', '甲乙']] }]);
    expect(other.container.textContent).toContain('当事人：甲乙');
  });

  it('an executor case number opens its judgment only with a document id', () => {
    show('被执行人', [
      { content: [['案号：', '(2024)京01执1号', 'J1']] },
      { content: [['案号：', '(2024)京01执2号', '']] },
    ]);
    // The number without an id is clicked first, so the check that nothing opened is not disturbed
    // by the later click that does open a page.
    fireEvent.click(screen.getByText('(2024)京01执2号'));
    expect(toNamed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('(2024)京01执1号'));
    expect(toNamed.mock.calls).toEqual([['/judgment-documents/detail/J1']]);
  });
});
