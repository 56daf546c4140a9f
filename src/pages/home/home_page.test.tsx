/*
 * Renders the real HomePage under fake timers, with the service calls stubbed and fresh
 * controllers in the registry for each test. Tests step the clock past the first frame and the
 * delays that the page exports, then read the DOM, the navigation state and the offsets that the
 * feed asked for. The order in setUp matters, because the page looks its controllers up on its
 * first render. Layers, the drawer and the timers live outside the rendered tree, so they are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { closeAllLayers, openOverlays } from '../../toolkit/overlays';
import { UserController } from '../../common/controllers/user_controller';
import { ColumnSearchController } from '../../common/controllers/column_search_controller';
import { SearchService } from '../../common/services/search_service';
import { UrlRedirectUtil } from '../../common/util/url_redirect_util';
import { closeUserDrawer, isUserDrawerOpen } from '../../common/widgets/user_drawer';
import { NoticeController } from '../shared/notice/notice_controller';
import type { HomeHost } from './home_page';
import { HomeBinding } from './home_binding';
import { HomeController } from './home_controller';
import { FIRST_LOAD_DELAY_MS, GO_TOP_MS, HomePage, INDICATOR_DELAY_MS } from './home_page';

/**
 * The number is readable in both title and docId, so a test can tell from a link or a title which
 * feed position it came from.
 */
const item = (n: number) => ({ title: `新闻标题${n}`, pubdate: '2024-05-01', indexId: 'law.news', docId: `id${n}` });

/**
 * Set anew by setUp; its recorded calls are the offsets requested, so [[0]] means one load of the
 * first page and nothing else.
 */
let recommend: ReturnType<typeof vi.spyOn>;
let user: UserController;
let notice: NoticeController;

function setUp() {
  // The registry is emptied before anything is put in it, so that no controller state carries over
  // from the preceding test.
  Get.reset();
  Nav.configure([{ name: '/main', page: () => null }], { name: '/NotFound', page: () => null });
  Nav.offAllNamed('/main');
  vi.spyOn(SearchService, 'getTopSearchWord').mockResolvedValue({ keyword: '公司法' });
  vi.spyOn(SearchService, 'getGlobalSettingKey').mockResolvedValue({});
  vi.spyOn(SearchService, 'getLatestNews').mockResolvedValue({ latestNewsItemList: [] });
  // Each page holds ten items numbered from its offset: offset 0 gives items 0 to 9, offset 10
  // would give 10 to 19.
  recommend = vi
    .spyOn(SearchService, 'getRecommendData')
    .mockImplementation(async (offset: number) => Array.from({ length: 10 }, (_, i) => item(offset + i)));
  user = Get.put(new UserController());
  notice = Get.put(new NoticeController());
  const column = Get.put(new ColumnSearchController());
  column.setKeyword('公司法');
  // HomeController is the one controller of the page that is not put here by hand; it has to be
  // registered through this call before renderHome.
  HomeBinding();
}

/** Past the first frame and the first-load delay, with the answers handled. */
async function pastFirstLoad() {
  await act(async () => {
    // The extra 50 ms cover the first frame, since the 100 ms delay starts only after it. The
    // async form also lets promise callbacks run between timers, and act applies the resulting
    // renders.
    await vi.advanceTimersByTimeAsync(50 + FIRST_LOAD_DELAY_MS);
  });
}

/** Past the first frame, after which the list below the app bar renders. */
async function pastFirstFrame() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

function renderHome(main?: HomeHost) {
  return render(<HomePage host={main} />);
}

describe('HomePage', () => {
  beforeEach(() => {
    // Comes before setUp and the render, so that the timers they start are under the test's
    // control.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setUp();
  });
  afterEach(() => {
    closeAllLayers();
    closeUserDrawer();
    vi.useRealTimers();
  });

  it('asks for the first page 100 ms after the first frame; until it arrives only the AI section shows', async () => {
    // Holds the resolver of the first answer, so the test can look at the page while the request
    // is still open.
    let answer!: (items: unknown) => void;
    recommend.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = renderHome();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    });
    // The first frame comes first, so 100 ms after mounting is still too early.
    expect(recommend).not.toHaveBeenCalled();
    await pastFirstLoad();
    expect(recommend.mock.calls).toEqual([[0]]);
    expect(screen.getByText('阿衡AI+')).toBeTruthy();
    // Seven titles contain AI+ and the eighth is the placeholder, so the pattern needs both
    // alternatives.
    expect(screen.getAllByRole('button', { name: /AI\+|敬请期待/ })).toHaveLength(8);
    expect(screen.queryByText('衡览速递')).toBeNull();
    await act(async () => answer([item(1), item(2)]));
    expect(screen.getByText('衡览速递')).toBeTruthy();
    expect([...view.container.querySelectorAll('.home-news-title')].map((e) => e.textContent)).toEqual([
      '新闻标题1',
      '新闻标题2',
    ]);
  });

  it('loads the notices once when created and marks the bell while some are unseen', async () => {
    const load = vi.spyOn(notice, 'loadingLatestNews');
    renderHome();
    await pastFirstLoad();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notice-dot')).toBeNull();
    // The count is changed after rendering, so the dot can only appear if the bell observes the
    // controller. The button is then found by a pattern, because its label grows once there are
    // unseen notices.
    act(() => void (notice.unseenCount = 2));
    expect(screen.getByTestId('notice-dot')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /通知/ }));
    expect(Nav.currentRoute).toBe('/notice');
  });

  it('shows the top search word as the search box placeholder and opens the search tools on a tap', async () => {
    renderHome();
    const box = screen.getByRole('button', { name: '搜索' });
    expect(box.textContent).toBe('公司法');
    fireEvent.click(box);
    expect(openOverlays().layers).toEqual([{ kind: 'page', label: 'SearchToolsPage' }]);
    // Leaving the search tools without a result opens nothing.
    await act(async () => void Nav.back());
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('signed out the avatar opens the sign-in page itself; signed in it opens the drawer', async () => {
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // The sign-in page is pushed as a widget and not by route name, so it shows up as a labelled
    // layer.
    expect(openOverlays().layers).toEqual([{ kind: 'page', label: 'LoginPage' }]);
    expect(isUserDrawerOpen()).toBe(false);
    closeAllLayers();

    // Both the flag and the account information are needed: the flag switches the button to the
    // drawer, the information supplies the name lines.
    act(() => {
      user.isLogin = true;
      user.handlerLoginInfo({
        id: '1',
        userName: 'demo',
        oaUserInfo: { accountName: 'lawfirm', userInfo: '示例律师事务所' },
      });
    });
    const account = screen.getByRole('button', { name: '个人中心' });
    // The two name lines are separate spans, and textContent joins them without a space.
    expect(account.textContent).toBe('示例律师事务所lawfirm');
    fireEvent.click(account);
    expect(isUserDrawerOpen()).toBe(true);
    expect(openOverlays().layers).toEqual([]);
  });

  it('a news card opens its detail link through the link router', async () => {
    // Stubbed so that the tap records the link without following it.
    const go = vi.spyOn(UrlRedirectUtil, 'go').mockImplementation(() => undefined);
    const view = renderHome();
    await pastFirstLoad();
    // Index 3 is the item with docId 'id3', because the first page starts at offset 0.
    fireEvent.click(view.container.querySelectorAll('.home-news-card')[3]!);
    expect(go).toHaveBeenCalledWith('/news/detail/id3');
  });

  it('renders the app bar with the search box first and the list and the go-to-top button after the first frame', async () => {
    renderHome();
    expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '税法AI+' })).toBeNull();
    expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
    await pastFirstFrame();
    expect(screen.getByRole('button', { name: '税法AI+' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '回到顶部' })).toBeTruthy();
  });

  it('an AI entry opens its page on the enclosing main page when signed in, and sign-in otherwise', async () => {
    const main = { toMoreNoneQuestion: vi.fn() };
    renderHome(main);
    await pastFirstFrame();
    fireEvent.click(screen.getByRole('button', { name: '税法AI+' }));
    expect(Nav.currentRoute).toBe('/login');
    expect(main.toMoreNoneQuestion).not.toHaveBeenCalled();
    // Returns to /main, so that the final route check shows that the signed-in taps did not
    // navigate.
    Nav.back();

    act(() => void (user.isLogin = true));
    fireEvent.click(screen.getByRole('button', { name: '税法AI+' }));
    fireEvent.click(screen.getByRole('button', { name: '敬请期待' }));
    // The placeholder was tapped as well, yet only the tax entry reached the host.
    expect(main.toMoreNoneQuestion.mock.calls).toEqual([[11, 'tax-law-gpt']]);
    expect(Nav.currentRoute).toBe('/main');
  });

  it('go-to-top scrolls back and then reloads the feed from offset 0', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const view = renderHome();
    await pastFirstLoad();
    const scroller = view.container.querySelector<HTMLElement>('.easy-refresh-scroll')!;
    scroller.scrollTop = 400;
    // Drops the call of the first load, leaving only what the button causes.
    recommend.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '回到顶部' }));
    expect(lines).toContain('-----goTopClick-----');
    await act(async () => {
      // Half of the 200 ms scroll: the feed must not be reloaded while the list is still moving.
      await vi.advanceTimersByTimeAsync(GO_TOP_MS / 2);
    });
    expect(recommend).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(GO_TOP_MS);
    });
    expect(scroller.scrollTop).toBe(0);
    expect(recommend.mock.calls).toEqual([[0]]);
  });

  it('a released pull refreshes after 800 ms, and not at all when the page has gone by then', async () => {
    const view = renderHome();
    await pastFirstLoad();
    const scroller = view.container.querySelector('.easy-refresh-scroll')!;
    const pull = () => {
      // A drag of 300 px straight down, from y 100 to y 400, followed by a release with no touches
      // left.
      fireEvent.touchStart(scroller, { touches: [{ clientX: 50, clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 50, clientY: 400 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    recommend.mockClear();
    pull();
    expect(view.container.querySelector('.easy-refresh-header .refresh-indicator-text')!.textContent).toBe('加载中');
    await act(async () => {
      // Stops at 799 ms, so that the single millisecond below proves where the delay ends.
      await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS - 1);
    });
    expect(recommend).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(recommend.mock.calls).toEqual([[0]]);
    expect(view.container.querySelector('.easy-refresh-header .refresh-indicator-text')!.textContent).toBe('加载完成');

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    recommend.mockClear();
    pull();
    // The page goes while the delayed refresh is pending. Its timer still fires, but finds the
    // page unmounted and asks for nothing.
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS);
    });
    expect(recommend).not.toHaveBeenCalled();
    // The controller outlives the page, and the list still has ten items after two loads from
    // offset 0: a refresh replaces the feed and does not append to it.
    expect(Get.find(HomeController).shownNewsList).toHaveLength(10);
  });
});
