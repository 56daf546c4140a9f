/*
 * Follows a main page state through its work: reading the "/main" arguments, switching pages,
 * handing a question to a hosted page, answering bar and tile taps, and timing back presses. The
 * controllers, the route stack and the page controller are real; the page view is replaced by a
 * bare attach and the hosted pages by handles that record their calls. A test therefore acts on
 * the state or a tap function, moves the fake clock, and then compares the page, the bar
 * selection, the tag, the routes and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigation';
import { openOverlays } from '../../toolkit/overlays';
import { PageHandles, type HostedPageHandle } from '../../toolkit/page_handles';
import { MainController } from '../../common/controllers/main_controller';
import { UserController } from '../../common/controllers/user_controller';
import { AppCoreController } from '../../common/controllers/app_core_controller';
import { UrlRedirectUtil } from '../../common/util/url_redirect_util';
import { LinkSettings } from '../../common/config/link_settings';
import { MORE_TILES, tapMoreTile, tapNavBarEntry, type MoreTileAction } from '../../common/widgets/main/main_actions';
import { MainPageState, QUESTION_DELAY_MS } from './main_page_state';

const page = () => null;

let main: MainController;
let user: UserController;
/**
 * Undo functions of the handles registered during a test. The afterEach hook runs them, so that a
 * later test does not find a recorder left under the same type name.
 */
const unregister: Array<() => void> = [];

function signIn(value: boolean): void {
  // Sets the flag directly and goes through no login, so a test can also change it halfway, as the
  // toMoreNoneQuestion test does.
  user.isLogin = value;
}

/** Registers a recording handle for a hosted page. */
function handle(typeName: string, withField = false) {
  // The array is returned while still empty and fills up as calls come in, so one comparison
  // checks which operations ran and in what order.
  const calls: string[] = [];
  const h: HostedPageHandle = {
    changeToPage: () => calls.push('changeToPage'),
    navRepeatClickRefresh: () => calls.push('navRepeatClickRefresh'),
  };
  // Without the two field members the handle looks like that of a page with no question field,
  // such as the similar-case page below.
  if (withField) {
    h.inputController = { setText: (t) => calls.push(`setText:${t}`) };
    h.inputFocusNode = { requestFocus: () => calls.push('requestFocus') };
  }
  unregister.push(PageHandles.register(typeName, h));
  return calls;
}

/** A main page state whose page view is "mounted" (the controller reports page changes to it). */
function mountState(): MainPageState {
  const state = new MainPageState();
  // No element is needed: jumpToPage still moves the page and reports it to onPageChanged. The
  // count of 13 matches the page table, whose last index is 12.
  state.pageController.attach({ element: null, pageCount: 13, onPageChanged: state.onPageChanged });
  return state;
}

/** Counts the "再按一次退出" toasts that `fn` shows. */
function toastsShownBy(fn: () => void): number {
  // Toasts of an earlier press may still be listed, so only the difference counts. With one toast
  // up before and one after, the result is 0.
  const before = openOverlays().toasts.filter((t) => t === '再按一次退出').length;
  fn();
  return openOverlays().toasts.filter((t) => t === '再按一次退出').length - before;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(UserController.prototype, 'onInit').mockImplementation(() => undefined);
  Get.reset();
  main = Get.put(new MainController(), { permanent: true });
  user = Get.put(new UserController(), { permanent: true });
  Get.put(new AppCoreController(), { permanent: true });
  // "/login" has to be a known route, because the signed-out tests look for it by name on the
  // stack.
  Nav.configure(
    [
      { name: '/main', page },
      { name: '/login', page },
    ],
    { name: '/NotFound', page },
  );
  // Leaves "/main" as the one entry on the stack, which the tests comparing the whole stack start
  // from.
  Nav.offAllNamed('/main');
});

afterEach(() => {
  // splice(0) empties the shared array as it hands the functions over, so none of them is run
  // again after the next test.
  unregister.splice(0).forEach((u) => u());
  vi.useRealTimers();
});

describe('MainState page table', () => {
  it('finds pages by exact type name and keeps the tags of pages 5 to 12 only', () => {
    const { state } = main;
    expect(state.mainIndexStackPages.map((p) => p.typeName)).toEqual([
      'HomePage',
      'LegislationPage',
      'JDPage',
      'APPage',
      'EditorialPage',
      'EnterprisePage',
      'ComprehensiveAnalyzePage',
      'LegislationQueryPage',
      'SimilarCasePage',
      'LaborLawPage',
      'FinancialCompliancePage',
      'TaxLawPage',
      'InvestmentLawPage',
    ]);
    expect(state.findWidgetPageIndex('LegislationQueryPage')).toBe(7);
    expect(state.findWidgetPageIndex('legislationquerypage')).toBeUndefined();
    expect(state.findWidgetPageItem('SimilarCasePage')?.index).toBe(8);
    // Pages 5 to 12 make eight tags; the first five pages, from HomePage to EditorialPage, have
    // none.
    expect(state.pageTagMap.size).toBe(8);
    expect(state.pageTagMap.get('EnterprisePage')).toBe('enterprise-search');
    expect(state.pageTagMap.get('InvestmentLawPage')).toBe('investment-law-gpt');
    expect(state.pageTagMap.has('JDPage')).toBe(false);
  });

  it('the panel tiles open the pages of the table under their tags', () => {
    const ai = MORE_TILES.flat().flatMap((t) => (t.action.kind === 'ai' ? [t.action] : []));
    // A tile carries its own page index and tag, apart from the page table. This loop fails as
    // soon as the two disagree, which would open one page under another's tag.
    for (const { pageIndex, pageTag } of ai) {
      const item = main.state.mainIndexStackPages[pageIndex]!;
      expect(main.state.pageTagMap.get(item.typeName)).toBe(pageTag);
    }
    // Keeps the loop above from passing on an empty or shortened list of tiles.
    expect(ai).toHaveLength(7);
  });
});

describe('"/main" arguments', () => {
  it('a signed-in question switches after the frame and lands in the field 200 ms later, text before focus', async () => {
    signIn(true);
    const calls = handle('LegislationQueryPage', true);
    const state = mountState();
    state.start({ page: 'LegislationQueryPage', question: '劳动合同解除' });
    // Nothing before the current frame has been drawn.
    expect(state.pageController.page).toBe(0);
    let waited = 0;
    // Steps one millisecond at a time to find the moment of the switch, since the question's delay
    // is measured from there. The limit of 100 ends the loop if the switch never comes, and the
    // next check then fails.
    while (state.pageController.page === 0 && waited < 100) {
      await vi.advanceTimersByTimeAsync(1);
      waited++;
    }
    expect(state.pageController.page).toBe(7);
    // Page 7 has no bar entry of its own: pages from 5 on share entry 5, and the tag tells which
    // of them is shown.
    expect(main.state.currentIndex).toBe(5);
    expect(main.state.childColumn).toBe('legislation-query-gpt');
    expect(calls).toEqual([]);
    // Tests both sides of the delay. If the switch came after 16 ms, nothing may be placed up to
    // 215 ms, and both calls must be there at 216 ms.
    await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['setText:劳动合同解除', 'requestFocus']);
    state.dispose();
  });

  it('a page whose code is still loading gets the question once its handle is there', async () => {
    signIn(true);
    const state = mountState();
    state.start({ page: 'TaxLawPage', question: '增值税税率' });
    // The usual moment for the question passes with no handle registered. The state has to go on
    // looking, and finds the handle within 100 ms of its arrival.
    await vi.advanceTimersByTimeAsync(QUESTION_DELAY_MS + 250);
    const calls = handle('TaxLawPage', true);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(['setText:增值税税率', 'requestFocus']);
    // It is handed on once only.
    await vi.advanceTimersByTimeAsync(3000);
    // The two entries are the one setText and the one requestFocus. A search that went on after
    // its success would add more during the three seconds.
    expect(calls).toHaveLength(2);
    state.dispose();
  });

  it('the switch hides an open panel', async () => {
    signIn(true);
    main.showMoreDialog(true);
    const state = mountState();
    state.start({ page: 'LaborLawPage', question: '' });
    await vi.advanceTimersByTimeAsync(20);
    expect(main.moreVisible).toBe(false);
    expect(state.pageController.page).toBe(9);
  });

  it('an empty or missing question only switches', async () => {
    signIn(true);
    const calls = handle('LegislationQueryPage', true);
    // A question that is not a string, such as 7, counts as missing: the page is still opened and
    // its field is left untouched.
    for (const args of [
      { page: 'LegislationQueryPage', question: '' },
      { page: 'LegislationQueryPage' },
      { page: 'LegislationQueryPage', question: 7 },
    ]) {
      const state = mountState();
      state.start(args);
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.pageController.page).toBe(7);
      state.dispose();
    }
    expect(calls).toEqual([]);
  });

  it('signed out: "/login" goes over the main page, which stays on page 0', async () => {
    signIn(false);
    const calls = handle('LegislationQueryPage', true);
    const state = mountState();
    state.start({ page: 'LegislationQueryPage', question: '劳动合同解除' });
    // Checked before any time passes, so the login page is pushed within start itself and does not
    // wait for a frame as the switch does.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/login']);
    // The refused request is dropped, not put off: a second later the page, the selection, the tag
    // and the field are as they were.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.pageController.page).toBe(0);
    expect(main.state.currentIndex).toBe(0);
    expect(main.state.childColumn).toBe('');
    expect(calls).toEqual([]);
  });

  it('a page without a field (the similar-case page) only switches; a page not built yet is skipped', async () => {
    signIn(true);
    const similar = handle('SimilarCasePage');
    const state = mountState();
    state.start({ page: 'SimilarCasePage', question: '买卖合同纠纷' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.pageController.page).toBe(8);
    expect(main.state.childColumn).toBe('similar-case-gpt');
    // This handle is registered but has no field, so the question goes nowhere and the switch is
    // all that happens.
    expect(similar).toEqual([]);
    state.dispose();

    const other = mountState();
    other.start({ page: 'ComprehensiveAnalyzePage', question: '问题' });
    // No handle exists for this page at all. The search for one must neither throw from a timer
    // nor undo the switch to page 6.
    await expect(vi.advanceTimersByTimeAsync(1000)).resolves.not.toThrow();
    expect(other.pageController.page).toBe(6);
  });

  it('arguments that are not a map, or name no hosted page, are ignored (signed out too)', async () => {
    signIn(false);
    // The page must be given by a known type name. An array is not read by position, and the
    // number 3 is not taken as an index although page 3 exists.
    for (const args of [
      undefined,
      null,
      'LegislationQueryPage',
      ['LegislationQueryPage'],
      {},
      { page: 'NoSuchPage' },
      { page: 3 },
    ]) {
      const state = mountState();
      state.start(args);
      await vi.advanceTimersByTimeAsync(300);
      expect(state.pageController.page).toBe(0);
      state.dispose();
    }
    // The user is signed out here, so a stack without "/login" shows that unusable arguments are
    // discarded before the sign-in state matters.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('a Map of arguments is read like an object', async () => {
    signIn(true);
    const state = mountState();
    state.start(new Map([['page', 'TaxLawPage']]));
    await vi.advanceTimersByTimeAsync(20);
    expect(state.pageController.page).toBe(11);
  });

  it('a column page named in the arguments selects its own bar entry and keeps the tag', async () => {
    signIn(true);
    // JDPage has no tag in the page table. Switching to it therefore leaves the last tag standing
    // instead of clearing it.
    main.updateCurrentChildColumn('labor-law-gpt');
    const state = mountState();
    state.start({ page: 'JDPage' });
    await vi.advanceTimersByTimeAsync(20);
    expect(state.pageController.page).toBe(2);
    expect(main.state.currentIndex).toBe(2);
    expect(main.state.childColumn).toBe('labor-law-gpt');
  });

  it('a fresh main page selects "首页" over its page 0 and hides the panel, whatever the one before showed', async () => {
    signIn(true);
    // The main controller outlives a single main page, so these values stand for what an earlier
    // page left behind. The start resets the selection and the panel but not the tag.
    main.updateCurrentIndex(2);
    main.updateCurrentChildColumn('labor-law-gpt');
    main.showMoreDialog(true);
    const state = mountState();
    state.start(undefined);
    expect(state.pageController.page).toBe(0);
    expect([main.state.currentIndex, main.moreVisible, main.state.childColumn]).toEqual([0, false, 'labor-law-gpt']);
    // The entry of the page shown before is an ordinary switch again, not a repeated tap.
    state.onPageChanged(2);
    expect(main.state.currentIndex).toBe(2);
  });

  it('a main page gone before the 200 ms places nothing; a restart (double mount) places the question once', async () => {
    signIn(true);
    const calls = handle('LegislationQueryPage', true);
    const state = mountState();
    state.start({ page: 'LegislationQueryPage', question: '甲' });
    // Halfway through the delay the switch has been made and the question is still waiting;
    // dispose must cancel it.
    await vi.advanceTimersByTimeAsync(100);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);

    const again = mountState();
    again.start({ page: 'LegislationQueryPage', question: '乙' });
    // React's strict mode runs an effect, its cleanup and the effect again, which gives this same
    // order on one state. The first start must leave nothing behind that would place the question
    // a second time.
    again.dispose();
    again.start({ page: 'LegislationQueryPage', question: '乙' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['setText:乙', 'requestFocus']);
  });

  it('the start subscribes to deep links', () => {
    // A spy without a replacement still calls the real initLink, so the subscription itself runs
    // as well.
    const spy = vi.spyOn(AppCoreController.prototype, 'initLink');
    mountState().start(undefined);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('toMoreNoneQuestion', () => {
  it('switches after the frame under the tag; signed out pushes "/login" instead', async () => {
    signIn(true);
    const state = mountState();
    state.start(undefined);
    state.toMoreNoneQuestion(10, 'financial-compliance-gpt');
    // The jump waits for the current frame, so the page is still 0 right after the call.
    expect(state.pageController.page).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(state.pageController.page).toBe(10);
    expect(main.state.currentIndex).toBe(5);
    expect(main.state.childColumn).toBe('financial-compliance-gpt');

    signIn(false);
    state.toMoreNoneQuestion(12, 'investment-law-gpt');
    await vi.advanceTimersByTimeAsync(20);
    // The signed-out request for page 12 leaves the page at 10, where the signed-in one had
    // brought it.
    expect(state.pageController.page).toBe(10);
    expect(Nav.currentRoute).toBe('/login');
  });
});

describe('page changes', () => {
  it('pages 1 to 5 re-check, the others do not; from page 5 on the bar stays on "更多"', () => {
    const names = [
      'HomePage',
      'LegislationPage',
      'JDPage',
      'APPage',
      'EditorialPage',
      'EnterprisePage',
      'ComprehensiveAnalyzePage',
    ];
    const calls = Object.fromEntries(names.map((n) => [n, handle(n)]));
    const state = mountState();
    main.updateCurrentChildColumn('labor-law-gpt');
    // Each jump reports its page change at once, so no timers are needed. The bar selection
    // follows the page up to 5 and stays there for page 6.
    for (let i = 1; i <= 6; i++) state.pageController.jumpToPage(i);
    expect(main.state.currentIndex).toBe(5);
    expect(main.state.childColumn).toBe('labor-law-gpt');
    // slice(1, 6) takes the names of pages 1 to 5. Each must have been re-checked exactly once, by
    // the one jump that reached it.
    for (const n of names.slice(1, 6)) expect(calls[n]).toEqual(['changeToPage']);
    expect(calls.ComprehensiveAnalyzePage).toEqual([]);
    state.pageController.jumpToPage(0);
    expect(main.state.currentIndex).toBe(0);
    expect(calls.HomePage).toEqual([]);
  });

  it('a jump to the page already shown is no page change', () => {
    const calls = handle('LegislationPage');
    const state = mountState();
    state.pageController.jumpToPage(1);
    state.pageController.jumpToPage(1);
    // Without this rule, a second jump to the same page would re-check its column for nothing.
    expect(calls).toEqual(['changeToPage']);
  });
});

describe('bottom bar taps', () => {
  function bar(state: MainPageState) {
    // Passes the same callbacks that the main page gives its bottom bar, so the tap logic runs
    // without rendering the bar.
    return (index: number) =>
      tapNavBarEntry(index, {
        pageController: state.pageController,
        mainController: main,
        onRepeatTap: state.onRepeatTap,
        onMoreTap: state.onMoreTap,
      });
  }

  it('"首页" on the home page changes nothing; "法律法规" on its page searches again', () => {
    const home = handle('HomePage');
    const legislation = handle('LegislationPage');
    const state = mountState();
    const tap = bar(state);
    tap(0);
    expect(state.pageController.page).toBe(0);
    expect(home).toEqual([]);
    tap(1);
    expect(state.pageController.page).toBe(1);
    expect(legislation).toEqual(['changeToPage']);
    // Entry 1 is already selected, so this tap goes to onRepeatTap, which refreshes the column and
    // reports no page change.
    tap(1);
    expect(legislation).toEqual(['changeToPage', 'navRepeatClickRefresh']);
    expect(state.pageController.page).toBe(1);
  });

  it('a column entry hides the shown panel: switching, or refreshing its own column', () => {
    const legislation = handle('LegislationPage');
    const state = mountState();
    const tap = bar(state);
    main.showMoreDialog(true);
    tap(1);
    expect(main.moreVisible).toBe(false);
    expect(state.pageController.page).toBe(1);
    // The panel is opened again with page 1 now shown, so the same tap takes the other path: it
    // refreshes instead of switching, and still hides the panel.
    main.showMoreDialog(true);
    tap(1);
    expect(main.moreVisible).toBe(false);
    expect(legislation).toEqual(['changeToPage', 'navRepeatClickRefresh']);
  });

  it('"更多" opens and closes the panel and leaves the page and the selection alone', () => {
    const state = mountState();
    const tap = bar(state);
    state.pageController.jumpToPage(8);
    // Page 8 already selects entry 5, yet tapping that entry is no repeated tap: it only turns the
    // panel on and off.
    tap(5);
    expect(main.moreVisible).toBe(true);
    tap(5);
    expect(main.moreVisible).toBe(false);
    expect(state.pageController.page).toBe(8);
    expect(main.state.currentIndex).toBe(5);
    state.pageController.jumpToPage(2);
    tap(5);
    // Opening the panel over page 2 does not move the selection to entry 5; that happens only when
    // a page from 5 on is shown.
    expect(main.state.currentIndex).toBe(2);
  });

  it('from a page under "更多", a column entry switches', () => {
    const state = mountState();
    state.pageController.jumpToPage(9);
    bar(state)(3);
    expect(state.pageController.page).toBe(3);
    expect(main.state.currentIndex).toBe(3);
  });
});

describe('"更多" tiles', () => {
  // MORE_TILES is a list of rows, hence the flat call. A label that is not found throws here, so a
  // renamed tile fails the test instead of passing unnoticed.
  const tile = (label: string): MoreTileAction => MORE_TILES.flat().find((t) => t.label === label)!.action;
  const tapper = (state: MainPageState) => (label: string) =>
    tapMoreTile(tile(label), { pageController: state.pageController, mainController: main, userController: user });

  it('signed out, an AI tile and the enterprise tile push "/login" and leave the panel shown', () => {
    signIn(false);
    const state = mountState();
    const tap = tapper(state);
    main.showMoreDialog(true);
    tap('法规AI+');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/login']);
    expect(main.moreVisible).toBe(true);
    // Takes the first login page away, so that the check after the next tap can only be met by a
    // push of its own.
    Nav.back();
    tap('企业查询');
    expect(Nav.currentRoute).toBe('/login');
    expect(main.moreVisible).toBe(true);
    expect(state.pageController.page).toBe(0);
  });

  it('the enterprise tile switches to page 5 once, then refreshes the list; after another AI page it switches again', () => {
    signIn(true);
    const enterprise = handle('EnterprisePage');
    const state = mountState();
    const tap = tapper(state);
    state.pageController.jumpToPage(2);
    tap('企业查询');
    expect(state.pageController.page).toBe(5);
    expect(main.state.currentIndex).toBe(5);
    expect(main.state.childColumn).toBe('enterprise-search');
    // The page change ran while the old tag still stood: the enterprise page re-checked then.
    expect(enterprise).toEqual(['changeToPage']);
    // The page is the same and its tag is now set, so this tap refreshes the list instead of
    // switching.
    tap('企业查询');
    expect(enterprise).toEqual(['changeToPage', 'navRepeatClickRefresh']);
    expect(state.pageController.page).toBe(5);

    tap('劳动法AI+');
    expect(state.pageController.page).toBe(9);
    expect(main.state.childColumn).toBe('labor-law-gpt');
    tap('企业查询');
    // Page 9 also selects bar entry 5, so that index alone could not tell the two pages apart. The
    // tag had become "labor-law-gpt", which makes this tap a switch again.
    expect(state.pageController.page).toBe(5);
    expect(main.state.childColumn).toBe('enterprise-search');
  });

  it('a web tile hides the panel and opens its address for a signed-out user too', () => {
    signIn(false);
    // Replaced so that no address is really opened; the test only compares what would be.
    const go = vi.spyOn(UrlRedirectUtil, 'go').mockImplementation(() => undefined);
    const state = mountState();
    main.showMoreDialog(true);
    tapper(state)('金融合规');
    expect(main.moreVisible).toBe(false);
    expect(go).toHaveBeenCalledWith(`${LinkSettings.mobileSiteRoot()}/m/financial-compliance/home`);
    tapper(state)('宣传稽查盒');
    expect(go).toHaveBeenLastCalledWith(LinkSettings.webProductRoot());
    expect(Nav.currentRoute).toBe('/main');
  });

  it('the two empty places of row 3 do nothing', () => {
    const state = mountState();
    main.showMoreDialog(true);
    const row3 = MORE_TILES[2]!;
    expect(row3.map((t) => t.action.kind)).toEqual(['ai', 'ai', 'placeholder', 'placeholder']);
    tapMoreTile(row3[3]!.action, { pageController: state.pageController, mainController: main, userController: user });
    // A web tile hides the panel, but a placeholder leaves even that alone.
    expect(main.moreVisible).toBe(true);
    expect(Nav.currentRoute).toBe('/main');
  });
});

describe('double back', () => {
  it('two presses 0.9 s apart let the app close; one second exactly still counts', () => {
    const state = mountState();
    expect(toastsShownBy(() => expect(state.onWillPop()).toBe(false))).toBe(1);
    vi.advanceTimersByTime(900);
    expect(toastsShownBy(() => expect(state.onWillPop()).toBe(true))).toBe(0);

    // A new state remembers no press, so its first one starts a fresh wait. The second comes at
    // exactly 1000 ms, the last moment that still counts.
    const other = mountState();
    other.onWillPop();
    vi.advanceTimersByTime(1000);
    expect(other.onWillPop()).toBe(true);
  });

  it('presses 1.5 s apart show the toast twice; a third within a second of the second closes', () => {
    const state = mountState();
    const shown = toastsShownBy(() => {
      expect(state.onWillPop()).toBe(false);
      vi.advanceTimersByTime(1500);
      expect(state.onWillPop()).toBe(false);
    });
    expect(shown).toBe(2);
    // The wait runs from the latest press, not the first. The presses fall at 0, 1500 and 2499 ms:
    // the gap of 1500 is too long and shows the toast again, while the gap of 999 lets the app
    // close.
    vi.advanceTimersByTime(999);
    expect(state.onWillPop()).toBe(true);
  });

  it('1001 ms is too late', () => {
    const state = mountState();
    state.onWillPop();
    // One millisecond past the limit makes this a first press again, so the app stays open.
    // Together with the test at exactly 1000 ms it pins the boundary.
    vi.advanceTimersByTime(1001);
    expect(state.onWillPop()).toBe(false);
  });
});
