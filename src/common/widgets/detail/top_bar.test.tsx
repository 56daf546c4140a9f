/*
 * Renders the top bar, the expandable notice and the article metadata, and checks what a reader
 * sees and which callbacks fire. The bar's tests drive it both through props and through the flags
 * on PageSets, which the components observe; as those flags are shared by the tests, they are
 * restarted around each one. Several tests render a second time with rerender, because what a
 * rebuild resets or keeps is the behaviour under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageSets } from '../../controllers/detail_base_controller';
import { TopBar, _topTitleFeatures, _topTitleMaxWidth, type TopBarProps } from './top_bar';
import { ExpandableNotice } from './expandable_notice';
import { ArticleMetainfo } from './article_metainfo';

/**
 * Defaults to a signed-out reader with three hits and no keyword; `over` is spread last, so a
 * test's own values win.
 */
const base = (over: Partial<TopBarProps> = {}): TopBarProps => ({
  isLogin: false,
  indexId: 'law.legislation',
  column: 'legislation',
  module: '',
  searchId: '',
  title: '中华人民共和国个人信息保护法',
  currentDoc: null,
  browserController: { keywordCount: 3, keywordPosition: 0 },
  onSearch: () => undefined,
  onPrev: () => undefined,
  onNext: () => undefined,
  ...over,
});

beforeEach(() => PageSets.restart());
afterEach(() => PageSets.restart());

describe('TopBar', () => {
  it('a rebuild puts the route keyword back over what was typed; typing alone keeps the text', () => {
    const onSearch = vi.fn();
    const { rerender } = render(<TopBar {...base({ keyword: '个人信息', onSearch })} />);
    const box = screen.getByRole('searchbox', { name: '页内搜索' }) as HTMLInputElement;
    expect(box.value).toBe('个人信息');
    // Typing changes only the observable text, which redraws the search box but not TopBar, so the
    // effect that restores the keyword does not run.
    fireEvent.change(box, { target: { value: '同意 ' } });
    expect(box.value).toBe('同意 ');
    fireEvent.submit(box.closest('form')!);
    // The trailing blank is expected: the query is handed over untrimmed.
    expect(onSearch).toHaveBeenCalledWith('同意 ');
    // Equal props still make TopBar render again, and its effect has no dependency list, so the
    // keyword overwrites the typed text.
    rerender(<TopBar {...base({ keyword: '个人信息', onSearch })} />);
    expect(box.value).toBe('个人信息');
  });

  it('the counter and the step buttons show only while the last search found hits', () => {
    render(<TopBar {...base()} />);
    expect(screen.queryByTestId('keyword-counter')).toBeNull();
    expect(screen.queryByRole('button', { name: '下一个' })).toBeNull();
    // act flushes the observers' redraw before the next assertion; `void` keeps the callback from
    // returning the assigned value.
    act(() => void (PageSets.showKeywordButton = true));
    expect(screen.getByTestId('keyword-counter').textContent).toBe('0/3');
    expect(screen.getByRole('button', { name: '下一个' })).toBeTruthy();
  });

  it('signed out there is neither "more" button nor switch; signed in the switch flips the detailed version', () => {
    // showSwitch alone is not enough: the switch needs isLogin as well.
    const { rerender } = render(<TopBar {...base({ showSwitch: true })} />);
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();

    const onSwitch = vi.fn();
    rerender(<TopBar {...base({ isLogin: true, showSwitch: true, switchLabel: '详解版', onSwitch })} />);
    // This moves the switch into the title row, so the tap below can be seen to put showTopTitle
    // back to false.
    act(() => void (PageSets.showTopTitle = true));
    const toggle = screen.getByRole('switch', { name: '详解版' });
    fireEvent.click(toggle);
    expect([PageSets.showTopTitle, PageSets.showDetailedVersion, onSwitch.mock.calls]).toEqual([false, true, [[true]]]);
    // The tap swapped the title row for the switch row and mounted a new button, so it is looked
    // up again. The position survives because TopBar holds it, and the second tap therefore
    // reports false.
    fireEvent.click(screen.getByRole('switch', { name: '详解版' }));
    expect([PageSets.showDetailedVersion, onSwitch.mock.calls.at(-1)]).toEqual([false, [false]]);
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });

  it('blank features are dropped; only real features widen the title', () => {
    // A list holding only a blank counts as having no features and gets 240, the same as
    // undefined.
    expect([
      _topTitleFeatures([' ', '', '实务']),
      _topTitleMaxWidth([' ']),
      _topTitleMaxWidth(['实务']),
      _topTitleMaxWidth(undefined),
    ]).toEqual([['实务'], 240, 375, 240]);
  });
});

describe('ExpandableNotice', () => {
  it('collapses on a tap and shows expanded again when its parent builds it anew', () => {
    const onLinkTap = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { rerender } = render(
      <ExpandableNotice title="编辑提示" html={'见<a href="#fubiao">附表</a>'} onLinkTap={onLinkTap} />,
    );
    // The link is tapped while the notice is still expanded, since collapsing removes it from the
    // page; the handler gets the href as written, "#fubiao".
    fireEvent.click(screen.getByText('附表'));
    expect(onLinkTap).toHaveBeenCalledWith('#fubiao');
    fireEvent.click(screen.getByRole('button', { name: '编辑提示' }));
    expect(screen.queryByText('附表')).toBeNull();
    // The props are unchanged, so the reappearing link shows that the parent's render alone undoes
    // the collapse.
    rerender(<ExpandableNotice title="编辑提示" html={'见<a href="#fubiao">附表</a>'} onLinkTap={onLinkTap} />);
    expect(screen.getByText('附表')).toBeTruthy();
  });
});

describe('ArticleMetainfo', () => {
  // Each list names the versions other than its own title's language; "ce", the parallel text, is
  // in both.
  const cn = [{ lang: 'en' }, { lang: 'ce' }];
  const en = [{ lang: 'cn' }, { lang: 'ce' }];

  it('one language list offers all its versions with separators; with both lists neither offers "中英对照" or a "|"', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <ArticleMetainfo title="个人信息保护法" translations={cn} onTranslationTap={onTap} />,
    );
    expect(container.querySelector('.ami-langs')!.textContent).toBe('EN|中英对照');
    fireEvent.click(screen.getByRole('button', { name: '中英对照' }));
    expect(onTap).toHaveBeenCalledWith({ lang: 'ce' });

    // With both lists present "ce" drops out of each, leaving one entry apiece and so nothing to
    // separate.
    rerender(<ArticleMetainfo title="个人信息保护法" translations={cn} secondTitle="PIPL" secondTranslations={en} />);
    expect([...container.querySelectorAll('.ami-langs')].map((l) => l.textContent)).toEqual(['EN', '中文']);
  });

  it('items without a text, or with the text "null", leave no separator behind', () => {
    const { container } = render(
      <ArticleMetainfo
        metaRows={[{ val: '全国人大常委会' }, { val: 'null' }, { val: '' }, { val: '2021.08.20', suffix: '发布' }]}
      />,
    );
    // The two unusable items sit between the good ones, so a separator left behind would show up
    // as an extra "|"; the suffix joins its value without one.
    expect(container.querySelector('.ami-meta')!.textContent).toBe('全国人大常委会|2021.08.20发布');
    expect(container.querySelector('.ami-title-row')).toBeNull();
  });
});
