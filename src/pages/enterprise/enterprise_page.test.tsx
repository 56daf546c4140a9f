/*
 * These tests render the enterprise column page against a faked search service and check which
 * words it searches and what it then shows. Each test mounts the page, which sends a first search
 * with an empty word, then acts through the search field, the chip or the main controller. The
 * fake records each word in a shared list, so a test can compare the whole sequence of searches.
 * Timers and promises move only through the world's clock, so every step is run inside `act`
 * before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { PageHandles } from '../../toolkit/page_handles';
import { MainController } from '../../common/controllers/main_controller';
import { ColumnBaseController } from '../../common/controllers/column_base_controller';
import { columnWorld, restoreClock, run, type ColumnWorld } from '../../common/controllers/column_test_kit';
import { EnterpriseService } from '../../common/services/enterprise_service';
import { EnterpriseController } from './enterprise_controller';
import { EnterprisePage } from './enterprise_page';

// Vitest hoists this call above the imports, so the page's modules already receive the no-op when
// they load.
vi.mock('../column_page_openers', () => ({ installColumnPageOpeners: () => undefined }));

let world: ColumnWorld;
let words: string[];

beforeEach(() => {
  world = columnWorld();
  Get.put(new MainController(), { permanent: true });
  Get.put(new EnterpriseController());
  words = [];
  // The row count tells which search is on screen: the empty word gives two rows, while '腾讯' gives
  // the single row '腾讯有限公司'.
  vi.spyOn(EnterpriseService, 'executeSearch').mockImplementation(async (word) => {
    words.push(word);
    return {
      items:
        word === ''
          ? [
              { id: 1, name: '甲公司' },
              { id: 2, name: '乙公司' },
            ]
          : [{ id: 3, name: `${word}有限公司` }],
    };
  });
});

afterEach(() => {
  // The opener is a static field, so it would otherwise carry over into the next test.
  ColumnBaseController.searchToolsOpener = undefined;
  PageHandles.clear();
  restoreClock();
});

async function mountPage() {
  render(<EnterprisePage />);
  await act(() => run(world.clock, Promise.resolve()));
}

/** The search tools answer `queryString` on the next tap of the search field. */
function typeNext(queryString: string, type = 'search') {
  // Call this before the click. The answer arrives through a promise, so the clock must run after
  // the click before the words are searched.
  ColumnBaseController.searchToolsOpener = vi.fn(async () => ({ queryString, type }));
}

const field = () => screen.getByRole('button', { name: '搜索' });

describe('EnterprisePage', () => {
  it('lists every enterprise at start under the source note, without tool row, count line or go-to-top', async () => {
    await mountPage();
    expect(words).toEqual(['']);
    expect(screen.getByText('部分数据源于天眼查')).toBeTruthy();
    expect(screen.getByTestId('column-results').children).toHaveLength(2);
    expect(screen.queryByText('筛选')).toBeNull();
    expect(screen.queryByTestId('count-line')).toBeNull();
    expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
  });

  it('passes over entries of the reply that are no enterprises', async () => {
    // This must precede mounting, because the first search runs then. It also replaces the
    // recording fake, so `words` stays empty in this test.
    vi.mocked(EnterpriseService.executeSearch).mockResolvedValue({
      items: [null, { id: 1, name: '甲公司' }, '乙公司'],
    } as never);
    await mountPage();
    expect([...screen.getByTestId('column-results').children].map((e) => e.textContent)).toEqual([
      expect.stringContaining('甲公司'),
    ]);
  });

  it('searches the words of the field, whatever their kind; the field keeps its placeholder, the words show as a chip', async () => {
    await mountPage();
    typeNext('腾讯', 'inResult');
    await act(async () => {
      fireEvent.click(field());
      await run(world.clock, Promise.resolve());
    });
    expect(words).toEqual(['', '腾讯']);
    expect(field().textContent).toBe('请输入关键词...');
    expect(screen.getByLabelText('检索条件').textContent).toContain('腾讯');
    expect(screen.getByTestId('column-results').children).toHaveLength(1);
    // Removing the chip lists everything again.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^删除/ }));
      await run(world.clock, Promise.resolve());
    });
    // The third entry shows that removing the chip sends a new search with the empty word.
    expect(words).toEqual(['', '腾讯', '']);
  });

  it('signed in after the start, the "更多" tile (page first, tag after) refreshes the column, so its search goes through', async () => {
    world.signIn(false);
    await mountPage();
    world.signIn(true);
    const main = Get.find(MainController);
    await act(async () => {
      main.updateCurrentIndex(5);
      main.updateCurrentChildColumn('enterprise-search');
      await run(world.clock, Promise.resolve());
    });
    // The first empty word comes from mounting while signed out, the second from the refresh that
    // the tile causes.
    expect(words).toEqual(['', '']);
    typeNext('腾讯');
    await act(async () => {
      fireEvent.click(field());
      await run(world.clock, Promise.resolve());
    });
    expect(Nav.currentRoute).toBe('/main');
    expect(words).toEqual(['', '', '腾讯']);
  });

  it('signed out, the field\'s words open "/login" and search nothing', async () => {
    world.signIn(false);
    await mountPage();
    typeNext('腾讯');
    await act(async () => {
      fireEvent.click(field());
      await run(world.clock, Promise.resolve());
    });
    expect(Nav.currentRoute).toBe('/login');
    // Only the search made at mounting is recorded; the typed word never reaches the service.
    expect(words).toEqual(['']);
  });
});
