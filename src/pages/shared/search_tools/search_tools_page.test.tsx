/*
 * Drives the rendered search page through its input and buttons, then checks what onClose
 * receives, what stays stored under "searchHistory" and which sections show. Before each test a
 * memory store, a keyword controller and stubbed search services are put in place. Popular
 * searches resolve by themselves, while each suggestion request waits in pendingTips until the
 * test answers it, so a test decides the order of the replies. Mounting and typing both end with a
 * flush, which lets pending work settle before anything is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ColumnSearchController } from '../../../common/controllers/column_search_controller';
import { SearchService } from '../../../common/services/search_service';
import { memoryStore, setKvStore } from '../../../platform/kv_store';
import { Get } from '../../../toolkit/registry';
import { SearchToolsController } from './search_tools_controller';
import { SearchToolsPage } from './search_tools_page';

/**
 * Ten entries fill both batches exactly: the controller takes 0 to 4 for the first and 5 to 9 for
 * the second.
 */
const TOP = [
  '民法典',
  '公司法',
  '劳动合同',
  '民间借贷',
  '行政处罚',
  '股权转让',
  '个人所得税',
  '知识产权',
  '数据安全',
  '破产重整',
];

let store: ReturnType<typeof memoryStore>;
/** Suggestion requests waiting for their reply, in the order they were sent. */
let pendingTips: Array<{ text: string; answer: (reply: unknown) => Promise<void> }>;

async function flush(): Promise<void> {
  await act(async () => {
    // Each turn lets one more step of a promise chain run. Doing this inside act applies the
    // resulting React updates before the test goes on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 20)); // past the first frame
  });
}

/**
 * Undefined means that the key is absent, which differs from a stored empty list.
 */
function stored(): unknown {
  const text = store.data.get('searchHistory');
  return text === undefined ? undefined : JSON.parse(text);
}

async function mount(props: { keyword?: string; hasConditions?: boolean; history?: string[] } = {}) {
  // Written before the render, because the page reads the stored list when it opens.
  if (props.history) store.data.set('searchHistory', JSON.stringify(props.history));
  const onClose = vi.fn();
  render(<SearchToolsPage keyword={props.keyword} hasConditions={props.hasConditions} onClose={onClose} />);
  await flush();
  const input = screen.getByLabelText('关键词') as HTMLInputElement;
  const type = async (text: string) => {
    // Sets the whole text in one change, so typing 劳动 causes one suggestion request rather than
    // one per character.
    fireEvent.change(input, { target: { value: text } });
    await flush();
  };
  return { onClose, input, type };
}

const section = (kind: string) => document.querySelector(`[data-section="${kind}"]`) as HTMLElement | null;
/**
 * Gives an empty list when the section is absent too; tests that care about absence ask section
 * instead.
 */
const entries = (kind: string) =>
  [...(section(kind)?.querySelectorAll('.search-tools-entry-text') ?? [])].map((e) => e.textContent);

beforeEach(() => {
  store = memoryStore();
  setKvStore(store);
  pendingTips = [];
  // Stubbed on the prototype before the instance below is made, so the real start-up work does not
  // run.
  vi.spyOn(ColumnSearchController.prototype, 'onInit').mockImplementation(() => undefined);
  const words = new ColumnSearchController();
  words.keyword = '公司法';
  // Removes an instance left by an earlier test, so that the keyword set here is the one the page
  // finds.
  Get.delete(ColumnSearchController, undefined, true);
  Get.put(words);
  vi.spyOn(SearchService, 'topSearch').mockResolvedValue({ list: TOP });
  vi.spyOn(SearchService, 'tips').mockImplementation(
    (text: string) =>
      new Promise((resolve) => {
        // The promise stays open until answer is called. That call also flushes, so expectations
        // can follow it directly.
        pendingTips.push({
          text,
          answer: async (reply) => {
            resolve(reply);
            await flush();
          },
        });
      }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('SearchToolsPage: searching', () => {
  it('the keyboard submit stores the text once among the recent searches and returns it as a new search', async () => {
    const { onClose, type, input } = await mount({ history: ['A', 'B', 'C', 'D', 'E'] });
    // Stored oldest first, shown newest first.
    expect(entries('searchHistory')).toEqual(['E', 'D', 'C', 'B', 'A']);
    await type('F');
    fireEvent.submit(input.form!);
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith({ queryString: 'F', type: 'search' });
    // Adding F makes six texts, one above the limit, so the oldest, A, drops out.
    expect(stored()).toEqual(['B', 'C', 'D', 'E', 'F']);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('an %s input returns the placeholder keyword and stores nothing', async (_case, text) => {
    const { onClose, type, input } = await mount({ history: ['A'] });
    // The placeholder comes from the keyword controller registered before each test.
    expect(input.placeholder).toBe('公司法');
    await type(text);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await flush();
    expect(onClose).toHaveBeenCalledWith({ queryString: '公司法', type: 'search' });
    // The fallback keyword is searched but not remembered, as the user did not type it.
    expect(stored()).toEqual(['A']);
  });

  it('shows the two buttons only with conditions, and "在结果中搜索" returns "inResult"', async () => {
    await mount({ hasConditions: false });
    expect(screen.queryByRole('button', { name: '在结果中搜索' })).toBeNull();
    expect(screen.getAllByRole('button', { name: '搜索' })).toHaveLength(1);
    // Takes the first page down; otherwise the queries below would match elements of both pages.
    cleanup();

    const { onClose, type } = await mount({ keyword: '公司', hasConditions: true });
    await type('股东');
    fireEvent.click(screen.getByRole('button', { name: '在结果中搜索' }));
    await flush();
    expect(onClose).toHaveBeenCalledWith({ queryString: '股东', type: 'inResult' });
    // A search within the results is remembered just like a new one.
    expect(stored()).toEqual(['股东']);
  });

  it('opens over a given keyword with the clear button; back returns nothing and stores nothing', async () => {
    const { onClose, input } = await mount({ keyword: '合同法', history: ['A'] });
    expect(input.value).toBe('合同法');
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    // Expects a call without arguments, which is how leaving differs from a search.
    expect(onClose).toHaveBeenCalledWith();
    expect(stored()).toEqual(['A']);
  });

  it('a picked recent or popular entry searches it without storing it again', async () => {
    const { onClose } = await mount({ history: ['A', 'B'] });
    fireEvent.click(within(section('hotSearch')!).getByText('劳动合同'));
    await flush();
    expect(onClose).toHaveBeenCalledWith({ queryString: '劳动合同', type: 'search' });
    expect(stored()).toEqual(['A', 'B']);
    // A second tap while the page is closing starts nothing.
    fireEvent.click(within(section('searchHistory')!).getByText('A'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SearchToolsPage: sections', () => {
  it('"清空历史记录" removes the key and the section', async () => {
    await mount({ history: ['A', 'B'] });
    fireEvent.click(screen.getByRole('button', { name: '清空历史记录' }));
    await flush();
    // The key itself goes, rather than staying behind with an empty list.
    expect(store.data.has('searchHistory')).toBe(false);
    expect(section('searchHistory')).toBeNull();
  });

  it('"换一批" switches between the two batches of five', async () => {
    await mount();
    expect(entries('hotSearch')).toEqual(TOP.slice(0, 5));
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    // Needs no flush: both batches are already loaded, and the switch only flips a flag.
    expect(entries('hotSearch')).toEqual(TOP.slice(5));
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    expect(entries('hotSearch')).toEqual(TOP.slice(0, 5));
  });

  it('with five popular searches or fewer there is no second batch to switch to', async () => {
    // Replaced before mounting, since the request goes out as the page opens. The number becomes
    // the text 7 and the null is left out; three texts fill only the first batch, so the second is
    // empty.
    vi.mocked(SearchService.topSearch).mockResolvedValue({ list: ['民法典', 7, null, '公司法'] });
    await mount();
    expect(entries('hotSearch')).toEqual(['民法典', '7', '公司法']);
    expect(screen.queryByRole('button', { name: '换一批' })).toBeNull();
  });

  it('a failed popular-search request leaves the section hidden and the page usable', async () => {
    vi.mocked(SearchService.topSearch).mockRejectedValue(new Error('offline'));
    const { onClose, type } = await mount({ history: ['A'] });
    // The controller catches the failure and leaves both batches empty, so there is nothing for
    // the section to show.
    expect(section('hotSearch')).toBeNull();
    expect(entries('searchHistory')).toEqual(['A']);
    await type('民法');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onClose).toHaveBeenCalledWith({ queryString: '民法', type: 'search' });
  });

  it('while suggestions show, the other sections give way; the clear button brings them back without a request', async () => {
    const { type, input } = await mount({ history: ['A'] });
    await type('劳动');
    await pendingTips[0]!.answer(['中华人民共和国劳动法', '劳动争议']);
    expect(entries('tips')).toEqual(['中华人民共和国劳动法', '劳动争议']);
    expect(section('searchHistory')).toBeNull();
    expect(section('hotSearch')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await flush();
    expect(input.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(section('tips')).toBeNull();
    expect(entries('searchHistory')).toEqual(['A']);
    // The single call is the one for 劳动. The clear button sends none, unlike emptying the input by
    // typing, which does ask for the empty text.
    expect(SearchService.tips).toHaveBeenCalledTimes(1);
  });

  it('a picked suggestion is searched and not stored', async () => {
    const { onClose, type } = await mount();
    await type('劳动');
    await pendingTips[0]!.answer(['劳动争议']);
    fireEvent.click(screen.getByText('劳动争议'));
    expect(onClose).toHaveBeenCalledWith({ queryString: '劳动争议', type: 'search' });
    await flush();
    // No history was seeded here, so an absent key proves that picking a suggestion writes
    // nothing.
    expect(stored()).toBeUndefined();
  });
});

describe('SearchToolsPage: suggestion replies', () => {
  it('takes a reply only while it answers the text in the input', async () => {
    const { type } = await mount();
    await type('劳');
    await type('劳动');
    // Both requests are open at once, since a new text neither delays nor cancels the earlier
    // request.
    expect(pendingTips.map((p) => p.text)).toEqual(['劳', '劳动']);
    await pendingTips[1]!.answer(['劳动争议']);
    expect(entries('tips')).toEqual(['劳动争议']);
    // The reply for the older text arrives last: dropped.
    await pendingTips[0]!.answer(['劳务派遣', '劳动争议']);
    expect(entries('tips')).toEqual(['劳动争议']);
  });

  it('drops a reply that arrives after the input was emptied, by typing or by the clear button', async () => {
    const { type } = await mount();
    await type('民法');
    await type('');
    expect(pendingTips.map((p) => p.text)).toEqual(['民法', '']);
    // This reply is a list, but it answers the empty text, which the controller refuses even
    // though it equals the input.
    await pendingTips[1]!.answer([]);
    await pendingTips[0]!.answer(['中华人民共和国民法典']);
    expect(section('tips')).toBeNull();
    expect(section('hotSearch')).not.toBeNull();

    await type('公司');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // Index 2, because the two requests from the first half of the test are still in the array.
    await pendingTips[2]!.answer(['中华人民共和国公司法']);
    expect(section('tips')).toBeNull();
  });

  it('a reply that is no list leaves the suggestions as they were', async () => {
    const { type } = await mount();
    await type('劳动');
    await pendingTips[0]!.answer(['劳动争议']);
    await type('劳动法');
    await pendingTips[1]!.answer({ code: 'X' });
    // The controller returns before it touches the list, so the suggestions for 劳动 stay although
    // the input now reads 劳动法.
    expect(entries('tips')).toEqual(['劳动争议']);
  });

  it('shows the texts as text: markup in a suggestion never becomes an element', async () => {
    const { type } = await mount();
    await type('劳动');
    await pendingTips[0]!.answer(['<img src=x onerror="alert(1)">劳动<b>法</b>']);
    const row = section('tips')!;
    expect(row.querySelector('b')).toBeNull();
    expect(row.querySelectorAll('img')).toHaveLength(1); // the row's own search icon
    // The tags come back as literal characters in the text content, which shows that they were not
    // parsed.
    expect(entries('tips')).toEqual(['<img src=x onerror="alert(1)">劳动<b>法</b>']);
  });
});

describe('SearchToolsController', () => {
  it('is registered while the page is open and goes with it', () => {
    const view = render(<SearchToolsPage onClose={vi.fn()} />);
    expect(Get.isRegistered(SearchToolsController)).toBe(true);
    view.unmount();
    // Unmounting must remove the controller, so that the next opening starts with empty lists and
    // asks for the popular searches again.
    expect(Get.isRegistered(SearchToolsController)).toBe(false);
  });
});
