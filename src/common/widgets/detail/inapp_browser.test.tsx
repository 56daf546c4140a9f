/*
 * Checks how the browser component reuses a frame made before its body arrives. The spies sit on
 * the prototype, so they count calls whichever controller makes them and tell preparing a frame
 * from showing a document in it. One test goes through waiting, first body and later body by
 * re-rendering the same component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { InappBrowser } from './inapp_browser';
import { InappBrowserController } from './inapp_browser_controller';
import { PageSets } from '../../controllers/detail_base_controller';
import { WebFrameController } from '../../../toolkit/web_frame';

describe('InappBrowser: a frame made while the body is on its way', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    PageSets.restart();
  });

  const frameOf = (container: HTMLElement) => container.querySelector('iframe.inapp-browser-frame');

  it('takes the first body into the same frame with no second load; a later body gets a new frame', () => {
    const prepare = vi.spyOn(WebFrameController.prototype, 'prepare');
    const show = vi.spyOn(WebFrameController.prototype, 'show');
    const controller = new InappBrowserController();
    const view = (html: string, pending: boolean) => (
      <InappBrowser html={html} controller={controller} pending={pending} />
    );
    const { container, rerender } = render(view('', true));
    const waiting = frameOf(container);
    const address = waiting?.getAttribute('src');
    expect(prepare).toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    // The loading overlay covers the frame meanwhile.
    expect(container.querySelector('[data-testid="positioned-loading"]')).not.toBeNull();

    // A read mode chosen meanwhile changes nothing for a frame with no page in it.
    act(() => (PageSets.selectedReadMode = 'dark'));
    // The document is built only when the body arrives, so the dark mode chosen during the wait
    // already colours this first page.
    rerender(view('<p>第一条</p>', false));
    expect(frameOf(container)).toBe(waiting);
    expect(frameOf(container)?.getAttribute('src')).toBe(address);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]![0].body).toContain('第一条');
    expect(show.mock.calls[0]![0].style).toContain('background-color: #000000');

    // The slot now belongs to the first body, so a different body gets a new controller, and its
    // new channel key makes React replace the iframe.
    rerender(view('<p>第二条</p>', false));
    expect(frameOf(container)).not.toBe(waiting);
    expect(show).toHaveBeenCalledTimes(2);
  });
});
