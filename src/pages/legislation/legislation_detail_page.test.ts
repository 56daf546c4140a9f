/*
 * Drives LegislationDetailPageState with a real controller and checks its delayed jumps and
 * searches, its wait for the body's layout and its handling of a failed switch; the last suite
 * renders RevisionHistory by itself. The suites with a page state register a UserController stub
 * first, then the controller, then make the state, which has to work on that same controller
 * instance. Registry, PageSets and overlays are shared between tests, so the afterEach hooks empty
 * what their suite has used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import {
  LegislationDetailPageState,
  ANCHOR_JUMP_DELAY_MS,
  BODY_LAYOUT_WAIT_MS,
  DETAILED_VERSION_FAILED,
  KEYWORD_SEARCH_DELAY_MS,
  RevisionHistory,
} from './legislation_detail_page';
import { LegislationMetaModel } from '../../common/model/meta/legislation_meta_model';
import { PageSets } from '../../common/controllers/detail_base_controller';
import { DioException, DioExceptionType } from '../../common/services/dio_exception';
import { closeAllLayers, openOverlays } from '../../toolkit/overlays';
import { LegislationDetailController } from './legislation_detail_controller';
import { UserController } from '../../common/controllers/user_controller';
import type { DetailScrollController } from '../../common/widgets/detail/detail_scroll';
import { Get } from '../../toolkit/registry';

describe('the timers of each rebuild', () => {
  let controller: LegislationDetailController;
  let state: LegislationDetailPageState;
  let gotoAnchor: ReturnType<typeof vi.fn>;
  let search: ReturnType<typeof vi.fn>;
  // A bare scroll controller: the page state just hands it on to gotoAnchor, which is mocked here.
  const inner = { offset: 0, animateTo: async () => undefined, jumpTo: () => undefined } as DetailScrollController;

  beforeEach(() => {
    vi.useFakeTimers();
    Get.lazyPut(UserController, () => ({ isLogin: false, onInit() {} }) as unknown as UserController);
    controller = Get.put(new LegislationDetailController());
    // With the start-up mocked, start() can run without loading a document, and its calls can be
    // counted.
    vi.spyOn(controller, 'startDetailPage').mockResolvedValue(true);
    state = new LegislationDetailPageState();
    gotoAnchor = vi.spyOn(state.browser, 'gotoAnchor').mockResolvedValue(undefined) as unknown as ReturnType<
      typeof vi.fn
    >;
    search = vi.spyOn(state.browser, 'searchInHtml').mockResolvedValue(0) as unknown as ReturnType<typeof vi.fn>;
    // Both values must be non-empty for the timers to matter: an empty no schedules no anchor
    // jump.
    runInAction(() => {
      controller.no = 'tiao5';
      controller.q = '个人信息';
    });
  });

  // The state is disposed while the fake clock is still installed, so its timers are cleared on
  // the clock that made them.
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
    Get.reset();
  });

  it('follow the controller’s updates: the anchor 2 s and the keywords 3 s after the last one', async () => {
    state.start({ id: 'QQ==' });
    // The first build knows no inner scroll controller yet: no jump, but the keywords.
    vi.advanceTimersByTime(KEYWORD_SEARCH_DELAY_MS);
    expect(gotoAnchor).not.toHaveBeenCalled();
    expect(search).toHaveBeenCalledTimes(1);

    state.setInner(inner);
    controller.update();
    vi.advanceTimersByTime(1000);
    // The second update, at 1000 ms, replaces the timers of the first. The anchor is now due at
    // 3000 ms instead of 2000: the next step stops at 2999 with no jump, and one more millisecond
    // triggers it.
    controller.update();
    vi.advanceTimersByTime(ANCHOR_JUMP_DELAY_MS - 1);
    expect(gotoAnchor).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(gotoAnchor).toHaveBeenCalledWith('tiao5', inner);
    // Reaches 3 s after the second update. The count of two is the first build's search plus this
    // one; a timer left over from the first update would make it three.
    vi.advanceTimersByTime(KEYWORD_SEARCH_DELAY_MS - ANCHOR_JUMP_DELAY_MS);
    expect(search).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith('个人信息');
    expect(gotoAnchor).toHaveBeenCalledTimes(1);
  });

  it('do not run for renders, and end with the page', async () => {
    state.start({ id: 'QQ==' });
    state.setInner(inner);
    controller.update();
    // A second mount (a re-render of the route) neither starts the page again nor adds timers.
    state.start({ id: 'QQ==' });
    // Lets pending promises settle while staying far below both delays, so the timers are still
    // waiting when the page is disposed.
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.startDetailPage).toHaveBeenCalledTimes(1);
    state.dispose();
    vi.advanceTimersByTime(10_000);
    // An update after dispose must not schedule anything either; 10 s is longer than both delays.
    controller.update();
    vi.advanceTimersByTime(10_000);
    expect(gotoAnchor).not.toHaveBeenCalled();
    expect(search).not.toHaveBeenCalled();
  });
});

describe('the wait for the body’s first layout', () => {
  let controller: LegislationDetailController;
  let state: LegislationDetailPageState;

  beforeEach(() => {
    vi.useFakeTimers();
    Get.lazyPut(UserController, () => ({ isLogin: false, onInit() {} }) as unknown as UserController);
    controller = Get.put(new LegislationDetailController());
    // The constructor puts its own wait into controller.bodyShown, which is what these tests call.
    state = new LegislationDetailPageState();
  });

  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
    Get.reset();
  });

  // Starts the wait, runs one step and tells whether the promise had settled before and after it.
  // Advancing by 0 ms flushes promise callbacks without letting time pass, so before proves that
  // the step itself ended the wait.
  const settledAfter = async (step: () => Promise<void> | void) => {
    let settled = false;
    void controller.bodyShown().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    const before = settled;
    await step();
    await vi.advanceTimersByTimeAsync(0);
    return { before, after: settled };
  };

  it.each([
    [
      'the frame reports the height of its new body, and a frame passes',
      () => {
        // The report alone does not settle the wait: an animation frame and a zero timer follow.
        // 20 ms leaves room for both and is far below the 500 ms limit, so the limit cannot be
        // what ends it.
        state.browser.onScrollHeightUpdated(900);
        return vi.advanceTimersByTimeAsync(20);
      },
    ],
    ['the frame never reports, at the latest', () => vi.advanceTimersByTimeAsync(BODY_LAYOUT_WAIT_MS)],
    ['the page ends', () => state.dispose()],
  ])('ends when %s', async (_case, step) => {
    expect(await settledAfter(step)).toEqual({ before: false, after: true });
  });
});

describe('the "详解版" switch', () => {
  let controller: LegislationDetailController;
  let state: LegislationDetailPageState;

  beforeEach(() => {
    Get.lazyPut(UserController, () => ({ isLogin: true, onInit() {} }) as unknown as UserController);
    controller = Get.put(new LegislationDetailController());
    state = new LegislationDetailPageState();
  });

  afterEach(() => {
    closeAllLayers();
    PageSets.restart();
    Get.reset();
  });

  it('covers the page while the detailed version is fetched and keeps the switch on', async () => {
    let loadingWhileFetching = false;
    // The flag is sampled inside the mocked fetch, because the finally block has already lowered
    // it once switchDetailedVersion returns.
    vi.spyOn(controller, 'getNotes').mockImplementation(async () => {
      loadingWhileFetching = PageSets.showPageLoading;
    });
    // A switch-on that succeeds does not write this flag, so the test sets it first and expects it
    // to be kept.
    PageSets.showDetailedVersion = true;
    await state.switchDetailedVersion(true);
    expect([loadingWhileFetching, PageSets.showPageLoading, state.detailed, PageSets.showDetailedVersion]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  // A plain Error is not a DioException, so the page shows its own toast. The connection error
  // goes through controller.handleError, and an ApiException of type handled thrown there
  // suppresses the toast.
  it.each([
    ['a reply of the wrong shape', new Error('notes: the reply is not a list'), [DETAILED_VERSION_FAILED]],
    [
      'a connection error, which the HTTP client has reported',
      new DioException(
        DioExceptionType.connectionError,
        'connection refused',
        { url: '/csi/document/QQ==/notes', path: '/csi/document/QQ==/notes', method: 'GET', headers: {}, data: null },
        undefined,
      ),
      [],
    ],
  ])('a failure (%s) takes the overlay down and puts the switch back off', async (_, error, toasts) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(controller, 'getNotes').mockRejectedValue(error);
    PageSets.showDetailedVersion = true;
    // Toasts already open are counted first, so the comparison covers just those added by this
    // call.
    const shown = openOverlays().toasts.length;
    await state.switchDetailedVersion(true);
    expect([PageSets.showPageLoading, state.detailed, PageSets.showDetailedVersion]).toEqual([false, false, false]);
    expect(openOverlays().toasts.slice(shown)).toEqual(toasts);
  });
});

describe('the revision history', () => {
  afterEach(() => cleanup());

  // The component filters and then reverses without sorting by date, so the input must run from
  // oldest to newest. Of the four entries null and '2009' are dropped, and the 1993 and 2013
  // versions swap places. The open version is recognised by its title being equal to the
  // document's, not by its id.
  it('lists the newest version first, marks the open one, and leaves out entries that are not objects', () => {
    const controller = new LegislationDetailController();
    controller.metaModel = LegislationMetaModel.fromJson({
      url: null,
      currentDoc: {
        title: '消费者权益保护法(2013修正)',
        docOrdinal: 1,
        attention: false,
        translations: [],
        additionalFields: {},
        promulgatingHistoryList: [
          { documentTitle: '消费者权益保护法', promulgatingDate: '1993.10.31', legislationID: 'QQ==' },
          null,
          '2009',
          { documentTitle: '消费者权益保护法(2013修正)', promulgatingDate: '2013.10.25', legislationID: 'Qg==' },
        ],
        contentAnnotationList: [],
        caseRelatedCase: [],
        panorama: {},
      },
    });
    // RevisionHistory reads nothing but the controller from its state, so a plain object will do;
    // createElement is used because a .ts file cannot hold JSX.
    const { container } = render(createElement(RevisionHistory, { state: { controller } }));
    const rows = [...container.querySelectorAll('.ld-history-row')].map((row) => [
      row.querySelector('.ld-history-title')!.textContent,
      row.querySelector('img')!.getAttribute('src'),
    ]);
    expect(rows).toEqual([
      ['消费者权益保护法(2013修正)', 'assets/icons/detail/filled-check-circle.svg'],
      ['消费者权益保护法', 'assets/icons/detail/filled-play.svg'],
    ]);
  });
});
