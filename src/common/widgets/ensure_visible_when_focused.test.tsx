/*
 * Drives the focus-reveal wrapper with fake timers and made-up boxes, so that scroll offsets can
 * be checked to the pixel without real layout. The offset arithmetic is tested alone first, then
 * the whole path: focus or resize, the polled wait, the search for the scrolling area, and the
 * animated scroll. Component tests share a setup that puts an input in a 300 high area and
 * replaces both boxes. The timer advances are awaited because the wrapper looks up its area
 * asynchronously between the wait and the first animation frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { EnsureVisibleWhenFocused, ease, revealOffset } from './ensure_visible_when_focused';

function box(top: number, height: number): DOMRect {
  return {
    top,
    bottom: top + height,
    height,
    left: 0,
    right: 100,
    width: 100,
    x: 0,
    y: top,
    toJSON: () => ({}),
  } as DOMRect;
}

/** A 300 high scrolling area holding a field whose box (in client coordinates) the test sets. */
function setup(fieldTop: number, options: { scrollTop?: number; host?: HTMLElement } = {}) {
  const area = document.createElement('div');
  // The wrapper finds its area by computed overflow, so without this style the search would climb
  // past the div to the document's scroller.
  area.style.overflowY = 'auto';
  // Where nothing is laid out, clientHeight is 0 and the wrapper falls back to this box's height,
  // giving visible bounds of 0 to 300.
  area.getBoundingClientRect = () => box(0, 300);
  area.scrollTop = options.scrollTop ?? 0;
  (options.host ?? document.body).appendChild(area);
  // The input's box is computed from this object on each call, so a test can move the field after
  // rendering by setting `top`.
  const field = { top: fieldTop };
  const view = render(
    <EnsureVisibleWhenFocused>
      <input aria-label="name" />
    </EnsureVisibleWhenFocused>,
    { container: area.appendChild(document.createElement('div')) },
  );
  const input = view.getByLabelText('name') as HTMLInputElement;
  input.getBoundingClientRect = () => box(field.top, 40);
  return { area, input, field, ...view };
}

describe('revealOffset', () => {
  // With scrollTop at 100, a top at -30 gives 100 - 30 = 70, and a bottom at 320 gives 100 + (320
  // - 300) = 120. The hidden top is checked first, which is why the last case yields 90 although
  // its bottom is hidden too.
  const area = { top: 0, bottom: 300, scrollTop: 100 };
  it.each([
    ['in full view: nothing', 10, 50, null],
    ['top hidden above: top to the top', -30, 10, 70],
    ['bottom hidden below: bottom to the bottom', 280, 320, 120],
    ['taller than the area, top in view: bottom to the bottom', 10, 400, 200],
    ['taller than the area, top hidden: top to the top', -10, 400, 90],
  ])('%s', (_name, top, bottom, expected) => {
    expect(revealOffset(area, { top, bottom })).toBe(expected);
  });
});

describe('EnsureVisibleWhenFocused', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('leaves a field in full view where it is', async () => {
    const { area, input } = setup(100);
    act(() => input.focus());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(area.scrollTop).toBe(0);
  });

  it('after 300 ms scrolls a field hidden below until its bottom is at the bottom, over 500 ms', async () => {
    const { area, input } = setup(400);
    act(() => input.focus());
    // Looks at 100 and 200 ms find the height unchanged, so nothing may move before the third look
    // at 300 ms.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(area.scrollTop).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(50 + 250));
    expect(area.scrollTop).toBeGreaterThan(0);
    expect(area.scrollTop).toBeLessThan(140);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The field spans 400 to 440 and the area ends at 300, so the target is 140. By now 850 ms
    // have passed, which covers the 300 ms wait, the 500 ms scroll and the frames at either end.
    expect(area.scrollTop).toBe(140);
  });

  it('scrolls a field hidden above until its top is at the top', async () => {
    const { area, input } = setup(-50, { scrollTop: 200 });
    act(() => input.focus());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The top lies 50 above the area, so the offset drops from 200 to 150.
    expect(area.scrollTop).toBe(150);
  });

  it('stops waiting as soon as the visible height changes', async () => {
    const { area, input } = setup(400);
    act(() => input.focus());
    // The height has to change after the focus, because the wrapper records its starting height
    // when the focus arrives and compares each look with it.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: window.innerHeight - 200 });
    try {
      // Seen at the first look, 100 ms in; a few frames of the scroll follow.
      await act(() => vi.advanceTimersByTimeAsync(160));
      expect(area.scrollTop).toBeGreaterThan(0);
    } finally {
      delete (window as { innerHeight?: number }).innerHeight;
    }
  });

  it('does nothing when the field has lost the focus by the end of the wait', async () => {
    const { area, input } = setup(400);
    act(() => input.focus());
    await act(() => vi.advanceTimersByTimeAsync(150));
    // Losing the focus starts a fresh wait rather than cancelling outright. That wait ends at
    // about 450 ms, finds the focus gone and scrolls nothing.
    act(() => input.blur());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(area.scrollTop).toBe(0);
  });

  it('reveals again on a window resize while focused', async () => {
    const { area, input, field } = setup(100);
    act(() => input.focus());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(area.scrollTop).toBe(0);
    field.top = 500;
    // A resize waits for one animation frame before the usual polling begins. The field's bottom
    // is now 540, hence the offset of 540 - 300 = 240.
    act(() => void window.dispatchEvent(new Event('resize')));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(area.scrollTop).toBe(240);
  });

  it("scrolls an ion-content's scroll element rather than the outer area", async () => {
    const outer = document.createElement('div');
    outer.style.overflowY = 'auto';
    document.body.appendChild(outer);
    const content = document.createElement('ion-content');
    // This element is not an ancestor of the field, so the wrapper can reach it only through
    // `getScrollElement`.
    const inner = document.createElement('div');
    inner.getBoundingClientRect = () => box(0, 300);
    Object.assign(content, { getScrollElement: () => Promise.resolve(inner) });
    outer.appendChild(content);
    const view = render(
      <EnsureVisibleWhenFocused>
        <input aria-label="name" />
      </EnsureVisibleWhenFocused>,
      { container: content.appendChild(document.createElement('div')) },
    );
    const input = view.getByLabelText('name');
    input.getBoundingClientRect = () => box(330, 40);
    act(() => input.focus());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(inner.scrollTop).toBe(70);
    expect(outer.scrollTop).toBe(0);
  });

  it('leaves no timer behind when it goes away while waiting', async () => {
    const { input, unmount } = setup(400);
    act(() => input.focus());
    await act(() => vi.advanceTimersByTimeAsync(100));
    unmount();
    // One look has passed and the polling interval is still running, so the count drops to 0 only
    // if the unmount cleanup clears it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ease', () => {
  it('is the CSS ease curve', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});
