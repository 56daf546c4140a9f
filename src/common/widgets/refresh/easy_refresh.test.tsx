/*
 * Tests pull-to-refresh and load-more at three levels: the shared indicator styles, the
 * controller's modes alone, and the mounted list driven by touch and scroll events. In the mounted
 * tests the mocks only count requests; each test plays the owner and ends a run through the
 * controller. Fake timers then carry the outcome back to rest. The expected results rely on a DOM
 * without layout, where sizes and positions read as 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { EasyRefresh, FooterLocator, pullExtent } from './easy_refresh';
import { EasyRefreshController } from './easy_refresh_controller';
import { EasyRefreshCustom, indicatorMessage } from './easy_refresh_custom';

describe('EasyRefreshCustom', () => {
  // Spreading one style and overriding a single field shows that this field is the only one
  // allowed to differ: `safeArea` for the home header, `position` for the home footer, and the
  // `noMore` text for the last footer's texts.
  it('shares each style and differs only where the styles are meant to', () => {
    expect(EasyRefreshCustom.homeEasyRefreshHeader).toBe(EasyRefreshCustom.homeEasyRefreshHeader);
    const {
      easyRefreshHeader: h,
      homeEasyRefreshHeader: hh,
      easyRefreshFooter: f,
      homeEasyRefreshFooter: hf,
      easyRefreshFooter_ent: fe,
    } = EasyRefreshCustom;
    expect([h.triggerOffset, f.triggerOffset, h.processedDurationMs, f.processedDurationMs]).toEqual([70, 70, 1000, 0]);
    expect([h.infiniteOffset, f.infiniteOffset, h.alignment, f.alignment]).toEqual([null, 70, 'center', 'start']);
    expect({ ...hh, safeArea: true }).toEqual(h);
    expect({ ...hf, position: 'edge' }).toEqual(f);
    expect(fe.texts.noMore).toBe('当前信息暂不支持查看更多，请限定检索条件');
    expect({ ...fe.texts, noMore: f.texts.noMore }).toEqual(f.texts);
  });

  it.each([
    [9, 5, '上次更新时间 9:05'],
    [14, 30, '上次更新时间 14:30'],
    [0, 0, '上次更新时间 0:00'],
  ])('writes the update time %i:%i as hour:minute', (hour, minute, text) => {
    // The month index 4 is May, in local time. The 59 seconds must neither appear nor round the
    // minute up, and only the minute is padded, so 9 and 5 give 9:05.
    expect(indicatorMessage('上次更新时间 %T', new Date(2024, 4, 1, hour, minute, 59).getTime())).toBe(text);
  });
});

describe('EasyRefreshController', () => {
  // Finishing a refresh that never started must not show an outcome, so the header stays inactive.
  // It still stamps the time and clears the footer's `noMore`, which had made `startLoad` answer
  // false.
  it('a refresh started without the header only updates the time and lets the footer load again', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 0) });
    const c = new EasyRefreshController();
    expect(c.startLoad()).toBe(true);
    c.finishLoad('noMore');
    expect(c.startLoad()).toBe(false);
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5));
    c.finishRefresh();
    expect(c.headerMode).toBe('inactive');
    expect(c.footerMode).toBe('inactive');
    expect(c.headerUpdatedAt).toBe(new Date(2024, 4, 1, 9, 5).getTime());
    vi.useRealTimers();
  });

  // Header and footer keep separate modes. The last check shows that a header still displaying its
  // outcome refuses a new refresh until it has settled.
  it('a refresh that ends while a load runs leaves the load running', () => {
    const c = new EasyRefreshController();
    c.startLoad();
    c.startRefresh();
    c.finishRefresh();
    expect(c.footerMode).toBe('processing');
    expect(c.headerMode).toBe('processed');
    expect(c.startRefresh()).toBe(false);
  });

  // `pullHeader` is ignored from the start of a run until `headerSettled`, so a finger on the list
  // cannot wipe out a running refresh or its result.
  it('a pull does not move a header that runs or shows its outcome', () => {
    const c = new EasyRefreshController();
    c.startRefresh();
    c.pullHeader('drag');
    expect(c.headerMode).toBe('processing');
    c.finishRefresh('fail');
    c.pullHeader('armed');
    expect(c.headerMode).toBe('failed');
    c.headerSettled();
    c.pullHeader('armed');
    expect(c.headerMode).toBe('armed');
  });
});

describe('pullExtent', () => {
  it('grows with the finger, slower as it goes, and never passes the view', () => {
    const at = (d: number) => pullExtent(d, 500);
    expect(at(0)).toBe(0);
    expect(at(-10)).toBe(0);
    // 500 * (1 - exp(-0.55 * 20 / 500)) is about 10.9, which is within the half unit that a
    // precision of 0 allows.
    expect(at(20)).toBeCloseTo(11, 0);
    // The first 100 of finger travel moves the list about 52, the next 100 only about 47.
    expect(at(200) - at(100)).toBeLessThan(at(100) - at(0));
    expect(at(100_000)).toBeLessThanOrEqual(500);
  });
});

/**
 * The x stays at 100, so each move counts as vertical and not as a sideways swipe. On touchEnd
 * `touches` is empty, as no finger is left; the component then decides by the last move's extent,
 * not by the y given here.
 */
function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const touches = type === 'touchEnd' ? [] : [{ clientX: 100, clientY: y }];
  fireEvent[type](el, { touches, changedTouches: [{ clientX: 100, clientY: y }] });
}

/**
 * Mounts a list with mocks for both requests. `locator: false` swaps in the edge footer and leaves
 * the locator out. The helpers query again on each call, because the indicators change between
 * steps.
 */
function setup(options: { locator?: boolean; over?: boolean } = {}) {
  const controller = new EasyRefreshController();
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const view = render(
    <EasyRefresh
      controller={controller}
      header={EasyRefreshCustom.homeEasyRefreshHeader}
      footer={options.locator === false ? EasyRefreshCustom.easyRefreshFooter : EasyRefreshCustom.homeEasyRefreshFooter}
      onRefresh={onRefresh}
      onLoad={onLoad}
      refreshOverContent={options.over}
    >
      <div className="item">一</div>
      {options.locator !== false && <FooterLocator />}
      <div className="after-locator" />
    </EasyRefresh>,
  );
  const scroller = view.container.querySelector('.easy-refresh-scroll')!;
  const header = () => view.container.querySelector('.easy-refresh-header')!;
  const headerText = () => header().querySelector('.refresh-indicator-text')!.textContent;
  const footer = () => view.container.querySelector('.easy-refresh-footer');
  const footerText = () => footer()!.querySelector('.refresh-indicator-text')!.textContent;
  return { controller, onRefresh, onLoad, view, scroller, header, headerText, footer, footerText };
}

describe('EasyRefresh', () => {
  // The fixed clock makes the update time predictable, and the hold times pass only when a test
  // advances them.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 5) }));
  afterEach(() => vi.useRealTimers());

  it('a short pull springs back without refreshing', () => {
    const { scroller, header, headerText, onRefresh, controller } = setup();
    touch(scroller, 'touchStart', 100);
    // With a view height of 0, `pullExtent` falls back to 600. A travel of 60 then gives about 32,
    // below the trigger of 70, so the header is dragged but not armed.
    touch(scroller, 'touchMove', 160);
    expect(headerText()).toBe('下拉刷新');
    expect(parseFloat((header() as HTMLElement).style.height)).toBeGreaterThan(0);
    touch(scroller, 'touchEnd', 160);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerMode).toBe('inactive');
    expect((header() as HTMLElement).style.height).toBe('0px');
  });

  it('a pull past 70 arms, runs until the owner reports, shows "加载完成" for one second, then rests', () => {
    const { scroller, header, headerText, onRefresh, controller } = setup();
    touch(scroller, 'touchStart', 100);
    // A travel of 200 gives about 100 after the resistance, which is past 70 and arms the header.
    touch(scroller, 'touchMove', 300);
    expect(headerText()).toBe('释放开始加载');
    expect(header().querySelector('.refresh-indicator-message')!.textContent).toBe('上次更新时间 9:05');
    touch(scroller, 'touchEnd', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe('加载中');
    // On release the gap shrinks from the pulled extent to the trigger offset and stays there
    // while the refresh runs.
    expect((header() as HTMLElement).style.height).toBe('70px');

    // Another pull while it runs starts nothing.
    touch(scroller, 'touchStart', 100);
    touch(scroller, 'touchMove', 300);
    touch(scroller, 'touchEnd', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    vi.setSystemTime(new Date(2024, 4, 1, 14, 30));
    act(() => controller.finishRefresh());
    expect(headerText()).toBe('加载完成');
    expect(header().querySelector('.refresh-indicator-message')!.textContent).toBe('上次更新时间 14:30');
    // The header holds its outcome for 1000 ms: 999 leaves it in place and one more settles it.
    act(() => vi.advanceTimersByTime(999));
    expect(headerText()).toBe('加载完成');
    act(() => vi.advanceTimersByTime(1));
    expect(controller.headerMode).toBe('inactive');
    expect((header() as HTMLElement).style.height).toBe('0px');
  });

  it('a refresh the owner started over the content ends with its rows, without "加载完成" over them', () => {
    const { scroller, header, headerText, controller } = setup({ over: true });
    // `void` drops the boolean that `startRefresh` returns, so the callback gives `act` nothing.
    act(() => void controller.startRefresh());
    expect(headerText()).toBe('加载中');
    expect(header().className).toContain('easy-refresh-header-over');
    // The success is settled in a layout effect, which `act` flushes, so no timer has to be
    // advanced here.
    act(() => controller.finishRefresh());
    expect(controller.headerMode).toBe('inactive');
    expect(header().getAttribute('aria-hidden')).toBe('true');
    // A failure still says so for its second; a pulled refresh of the same list still shows "加载完成".
    act(() => void controller.startRefresh());
    act(() => controller.finishRefresh('fail'));
    expect(headerText()).toBe('加载失败');
    act(() => vi.advanceTimersByTime(1000));
    // This pull marks the refresh as started by the user, which turns the quiet ending off
    // although `refreshOverContent` is still set.
    touch(scroller, 'touchStart', 100);
    touch(scroller, 'touchMove', 300);
    touch(scroller, 'touchEnd', 300);
    act(() => controller.finishRefresh());
    expect(headerText()).toBe('加载完成');
    act(() => vi.advanceTimersByTime(1000));
    expect(controller.headerMode).toBe('inactive');
  });

  it('a failed refresh shows "加载失败" for one second', () => {
    const { scroller, headerText, controller } = setup();
    touch(scroller, 'touchStart', 0);
    touch(scroller, 'touchMove', 400);
    touch(scroller, 'touchEnd', 400);
    act(() => controller.finishRefresh('fail'));
    expect(headerText()).toBe('加载失败');
    act(() => vi.advanceTimersByTime(1000));
    expect(controller.headerMode).toBe('inactive');
  });

  it('draws the home footer at the locator, and an edge footer after the content', () => {
    const atLocator = setup();
    expect(atLocator.footer()!.nextElementSibling?.className).toBe('after-locator');
    atLocator.view.unmount();
    const atEdge = setup({ locator: false });
    expect(atEdge.footer()!.previousElementSibling?.className).toBe('after-locator');
  });

  it('loads when the user scrolls near the end, ends as the owner reports, and stops after "没有更多了" until a refresh', () => {
    const { scroller, onLoad, controller, footer, footerText } = setup();
    // The footer's wrapper carries `aria-hidden` only at rest, so finding no indicator inside such
    // a wrapper means that the state is visible.
    const stateShown = () => footer()!.querySelector('[aria-hidden="true"] .refresh-indicator') === null;
    // A list that cannot scroll does not load by itself; its footer at rest shows no state.
    act(() => vi.advanceTimersByTime(10));
    expect(onLoad).not.toHaveBeenCalled();
    expect(stateShown()).toBe(false);

    // A scroll event counts as the user's doing, and the measured distance of 0 lies within the
    // footer's 70, so it loads.
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('加载中');
    expect(stateShown()).toBe(true);
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);

    act(() => controller.finishLoad('success'));
    // The footer's hold time is 0, but settling still goes through a timer, so the clock has to
    // move.
    act(() => vi.advanceTimersByTime(10));
    expect(controller.footerMode).toBe('inactive');
    expect(stateShown()).toBe(false);
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(2);

    act(() => controller.finishLoad('noMore'));
    expect(footerText()).toBe('没有更多了');
    expect(stateShown()).toBe(true);
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(2);

    // No refresh was running, yet reporting one finished clears `noMore`, so the next scroll may
    // load again.
    act(() => controller.finishRefresh());
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(3);
  });

  // The finger moves up by 50 and the zero-height list already counts as being at its end, so the
  // move itself asks for the load without any scroll event.
  it('pushing up against the end of a short list loads', () => {
    const { scroller, onLoad } = setup();
    touch(scroller, 'touchStart', 300);
    touch(scroller, 'touchMove', 250);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // The refresh is never reported finished, so the header is still processing when the scroll
  // arrives, and the load check returns early.
  it('does not load while the header runs', () => {
    const { scroller, onLoad } = setup();
    touch(scroller, 'touchStart', 0);
    touch(scroller, 'touchMove', 400);
    touch(scroller, 'touchEnd', 400);
    fireEvent.scroll(scroller);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('after a failed load it waits: no retry while the end stays in view, a tap tries again', () => {
    const { scroller, onLoad, controller, footer, footerText } = setup();
    fireEvent.scroll(scroller);
    act(() => controller.finishLoad('fail'));
    expect(footerText()).toBe('加载失败，点击重试');
    // The end is still within 70, so the failed footer is not reset. Without this wait, each
    // scroll event near the end would repeat a failing request.
    fireEvent.scroll(scroller);
    act(() => vi.advanceTimersByTime(10));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The tap counts as a push: it resets the failed footer first and then starts the load.
    fireEvent.click(footer()!);
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footerText()).toBe('加载中');
  });

  it('a failed load is tried again by the next push against the end, once per push', () => {
    const { scroller, onLoad, controller, footerText } = setup();
    touch(scroller, 'touchStart', 300);
    touch(scroller, 'touchMove', 250);
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.finishLoad('fail'));
    // The same finger still moving after the failure asks nothing more.
    touch(scroller, 'touchMove', 200);
    expect(onLoad).toHaveBeenCalledTimes(1);
    touch(scroller, 'touchEnd', 200);

    // A new touchStart clears that mark, so this push may reset the failed footer and load once
    // more. After the second failure the moves to 200 and 150 again add nothing, and the count
    // stays at 2.
    touch(scroller, 'touchStart', 300);
    touch(scroller, 'touchMove', 250);
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footerText()).toBe('加载中');
    act(() => controller.finishLoad('fail'));
    touch(scroller, 'touchMove', 200);
    touch(scroller, 'touchMove', 150);
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footerText()).toBe('加载失败，点击重试');
  });
});
