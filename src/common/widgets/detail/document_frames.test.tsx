/*
 * Follows the spare document frame from a list's claim, through its idle-time build, into an
 * InappBrowser view or out of the document. The spare, the claim count and the pending build are
 * module state of document_frames, so they outlive a single test unless every claim is released.
 * Tests therefore claim through the local hold helper, and afterEach gives the claims back. The
 * usual order is hold, prepare, idle, then render a view or release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { holdDocumentFrame, type DocumentFrameHold } from './document_frames';
import { InappBrowser } from './inapp_browser';
import { InappBrowserController } from './inapp_browser_controller';
import { PageSets } from '../../controllers/detail_base_controller';
import { WebFrameController } from '../../../toolkit/web_frame';

/**
 * The method is optional so that the tests can delete it again, which strict TypeScript allows
 * only for optional properties.
 */
type Movable = { moveBefore?: (node: Node, child: Node | null) => void };
const proto = Element.prototype as Movable;

const room = () => document.querySelector('.document-frame-spare');
const spareFrames = () => [...document.querySelectorAll('.document-frame-spare iframe')];
/**
 * Prepare waits at most 1500 ms by default, so advancing 2000 ms is enough to run a pending build.
 */
const idle = () => act(() => vi.advanceTimersByTime(2000));

describe('the spare document frame', () => {
  const holds: DocumentFrameHold[] = [];
  const hold = () => {
    const h = holdDocumentFrame();
    holds.push(h);
    return h;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // With this undefined, whenIdle falls back to setTimeout, which the fake timers control.
    vi.stubGlobal('requestIdleCallback', undefined);
    // The browser's move keeps the frame's document; here the node is only moved.
    proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child);
    };
  });
  afterEach(() => {
    // Emptying the array keeps claims from piling up across tests, and releasing one twice does
    // nothing. This runs before the real timers return because dropping a pending build clears a
    // fake timer.
    holds.splice(0).forEach((h) => h.release());
    delete proto.moveBefore;
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    PageSets.restart();
    document.body.innerHTML = '';
  });

  it('waits out of sight, sandboxed, with its frame document loading ahead of any page', () => {
    const prepare = vi.spyOn(WebFrameController.prototype, 'prepare');
    hold().prepare();
    // Prepare only schedules the build; the iframe appears once the idle callback runs.
    expect(spareFrames()).toHaveLength(0);
    idle();
    const [frame] = spareFrames();
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame?.getAttribute('src')).toMatch(/^\/frame\.html\?n=\d+#frame-/);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(room()?.getAttribute('aria-hidden')).toBe('true');
    expect((room() as HTMLElement).inert).toBe(true);
    // One spare for every claim.
    hold().prepare();
    // The second claim's prepare returns early because a spare exists, so this wait adds no frame.
    idle();
    expect(spareFrames()).toHaveLength(1);
  });

  it('goes into the first document view made ahead of its body, the same element and document', () => {
    const show = vi.spyOn(WebFrameController.prototype, 'show');
    hold().prepare();
    idle();
    const [waiting] = spareFrames();
    const address = waiting!.getAttribute('src');
    const controller = new InappBrowserController();
    const view = (html: string, pending: boolean) => (
      <InappBrowser html={html} controller={controller} pending={pending} />
    );
    const { container, rerender, unmount } = render(view('', true));
    const frame = container.querySelector('iframe.inapp-browser-frame');
    // Compares node identity: the waiting element itself was moved into the view, not a copy with
    // equal attributes.
    expect(frame).toBe(waiting);
    expect(frame?.getAttribute('title')).toBe('文档正文');
    expect(frame?.getAttribute('src')).toBe(address);
    expect(spareFrames()).toHaveLength(0);

    rerender(view('<p>第一条</p>', false));
    expect(container.querySelector('iframe.inapp-browser-frame')).toBe(waiting);
    // An unchanged address together with the same element shows that the body was handed to the
    // loaded frame, without a new src.
    expect(waiting!.getAttribute('src')).toBe(address);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]![0].body).toContain('第一条');
    // A later body gets a frame of its own, as everywhere.
    rerender(view('<p>第二条</p>', false));
    expect(container.querySelector('iframe.inapp-browser-frame')).not.toBe(waiting);
    expect(waiting!.isConnected).toBe(false);
    unmount();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('is taken once; a view with its body at hand, or after the spare is gone, makes its own frame', () => {
    hold().prepare();
    idle();
    const [waiting] = spareFrames();
    const controller = new InappBrowserController();
    const withBody = render(<InappBrowser html="<p>正文</p>" controller={controller} />);
    expect(withBody.container.querySelector('iframe')).not.toBe(waiting);
    // A view that has its body from the start leaves the spare in place for a later pending view.
    expect(spareFrames()).toEqual([waiting]);
    const first = render(<InappBrowser html="" controller={controller} pending />);
    const second = render(<InappBrowser html="" controller={controller} pending />);
    expect(first.container.querySelector('iframe')).toBe(waiting);
    // Taking the spare sets it to null, so the second pending view finds none and builds its own.
    expect(second.container.querySelector('iframe')).not.toBe(waiting);
    expect(second.container.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('is not built while paused, and goes with the last claim; none where a frame cannot move', () => {
    const a = hold();
    const b = hold();
    a.prepare();
    // Pause cancels the build this claim scheduled and clears the shared pending slot, which lets
    // the other claim schedule one below.
    a.pause();
    idle();
    expect(spareFrames()).toHaveLength(0);
    b.prepare();
    idle();
    expect(spareFrames()).toHaveLength(1);
    // The count goes from 2 to 1 here, so the spare stays; the next release brings it to 0 and
    // removes both the frame and its waiting room.
    a.release();
    expect(spareFrames()).toHaveLength(1);
    b.release();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(room()).toBeNull();

    // Without moveBefore, prepare returns before scheduling anything, so waiting builds no frame.
    delete proto.moveBefore;
    hold().prepare();
    idle();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});
