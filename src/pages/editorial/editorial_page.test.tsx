/*
 * Renders the editorial page with real controllers over a fake search back end and follows one
 * visit: first load, choice of a sub-column, then a repeated tap on the bar. Each step is checked
 * on screen through the selected tab and in the request that was sent. The controllers must be
 * registered before rendering, because the page looks them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../../toolkit/registry';
import { PageHandles } from '../../toolkit/page_handles';
import { MainController } from '../../common/controllers/main_controller';
import {
  SearchBackEnd,
  columnWorld,
  flatAnswer,
  hits,
  restoreClock,
  run,
  type ColumnWorld,
} from '../../common/controllers/column_test_kit';
import { EditorialController } from './editorial_controller';
import { EditorialPage } from './editorial_page';
import { searchTabHandle } from '../../common/widgets/column/column_page';

// Vitest hoists this call above the imports, so the page already loads with the installer replaced
// by one that does nothing.
vi.mock('../column_page_openers', () => ({ installColumnPageOpeners: () => undefined }));

let world: ColumnWorld;
let backEnd: SearchBackEnd;

beforeEach(() => {
  world = columnWorld();
  Get.put(new MainController(), { permanent: true });
  Get.put(new EditorialController('all'));
  Get.put(new EditorialController('all'), { tag: 'editorialControllerForSearch' });
  backEnd = new SearchBackEnd();
});

afterEach(() => {
  // The page's handle lives in a shared registry, so it is cleared to keep one test's page from
  // answering in another.
  PageHandles.clear();
  restoreClock();
});

const cell = (label: string) => screen.getByRole('tab', { name: label });
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);
/**
 * Picks the sub-column filter out of the last request by its text, so the position in the list
 * doesn't matter.
 */
const typeFilter = () => (backEnd.last.query.filterQueries as string[]).find((f) => f.includes('columnType'));

describe('EditorialPage', () => {
  it('the sub-column menu lists another sub-column; a repeated bar tap goes back to "全部" and the default sort', async () => {
    // One answer per expected search, in order: first load, articles, refresh. The 4 in the second
    // is what the count line shows later.
    backEnd.reply(flatAnswer(12, hits(0, 10)), flatAnswer(4, hits(0, 4)), flatAnswer(12, hits(0, 10)));
    render(<EditorialPage />);
    await act(() => run(world.clock, Promise.resolve()));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '专题聚焦', '专业文章', '实务指南']);
    expect(selected()).toEqual(['全部']);
    expect(typeFilter()).toBe(
      '(columnType:specialTopic OR columnType:article OR columnType:commentBook) AND defaultCnFilter:1',
    );

    await act(async () => {
      fireEvent.click(cell('专业文章'));
      await run(world.clock, Promise.resolve());
    });
    expect(selected()).toEqual(['专业文章']);
    expect(typeFilter()).toBe('columnType:article AND defaultCnFilter:1');
    expect(screen.getByTestId('count-line').textContent).toBe('共4条搜索结果');

    // The repeated tap comes through the page's registered handle, since the bar itself isn't
    // rendered here.
    await act(() => run(world.clock, searchTabHandle('EditorialPage')!.navRepeatClickRefresh()));
    expect(selected()).toEqual(['全部']);
    expect(backEnd.last.sortOrderList).toEqual([
      { sortKey: 'lastUpdatedDate', sortDirection: 'DESC' },
      { sortKey: 'columnTypeCode', sortDirection: 'ASC' },
    ]);
    // Three requests in total: neither the tap nor the refresh searched twice.
    expect(backEnd.bodies).toHaveLength(3);
  });
});
