import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BrowserViewPage } from './browser_view';
import { BrowserViewState, FORM_PAGE, FRAME_SANDBOX, frameSource, htmlTitle, openedHost } from './browser_view_state';
import { Nav } from '../../toolkit/navigation';
import { dispatchBack } from '../../toolkit/back_button';
import { closeAllLayers } from '../../toolkit/overlays';

const own = window.location.origin;

describe('frameSource', () => {
  // Puts the mobile site under the app's own origin, so the rows below show that even this
  // configured address is refused there.
  beforeEach(() => vi.stubEnv('VITE_MOBILE_SITE_ROOT', `${own}/api/m-site`));
  afterEach(() => vi.unstubAllEnvs());

  // The first item of a row names its test. "refused" marks only addresses on the app's origin;
  // script and data addresses merely get no src. The row with "/api/m-site/../../index.html"
  // resolves to "/index.html", so a comparison of the raw text's beginning would take it for the
  // mobile site. When an HTML text is given, it wins over the address.
  it.each<[string, string | undefined, string | undefined, { src?: string; sandbox: string; refused?: true }]>([
    [
      'an outside page runs in an origin of its own, never with the same-origin right',
      'https://www.example.org/a',
      undefined,
      { src: 'https://www.example.org/a', sandbox: FRAME_SANDBOX },
    ],
    [
      'the mobile site on the app origin is not loaded',
      `${own}/api/m-site/m/x`,
      undefined,
      { sandbox: FRAME_SANDBOX, refused: true },
    ],
    [
      'another page of the app origin is not loaded',
      `${own}/index.html`,
      undefined,
      { sandbox: FRAME_SANDBOX, refused: true },
    ],
    [
      'a way out of the mobile site is not loaded',
      `${own}/api/m-site/../../index.html`,
      undefined,
      { sandbox: FRAME_SANDBOX, refused: true },
    ],
    ['a script address loads nothing', 'javascript:alert(1)', undefined, { sandbox: FRAME_SANDBOX }],
    ['a data address loads nothing', 'data:text/html,<b>x</b>', undefined, { sandbox: FRAME_SANDBOX }],
    ['no address at all', undefined, undefined, { sandbox: FRAME_SANDBOX }],
    [
      'an HTML text never keeps an origin',
      'https://ignored.example.org/',
      '<p>x</p>',
      { src: FORM_PAGE, sandbox: FRAME_SANDBOX },
    ],
  ])('%s', (_name, url, html, expected) => {
    expect(frameSource(url, html)).toEqual(expected);
    // Without this right the framed page gets an opaque origin and cannot reach the app's document
    // or storage.
    expect(FRAME_SANDBOX).not.toContain('allow-same-origin');
  });

  it('reads an HTML title as written', () => {
    // The blank has to survive: document.title would strip it to an empty string, and a blank
    // title could no longer be told from a missing one.
    expect(htmlTitle('<html><head><title> </title></head></html>')).toBe(' ');
    expect(htmlTitle('<p>no title</p>')).toBe('');
  });
});

/** A frame whose page the app cannot read (another origin, or an opaque one). */
function foreignFrame(): HTMLIFrameElement & { back: ReturnType<typeof vi.fn> } {
  // Imitates the browser's rule for a foreign page: contentDocument is null, and merely reading
  // the window's history throws a SecurityError. Code that steps back must therefore manage
  // without the frame's own history.
  const back = vi.fn();
  return {
    back,
    contentDocument: null,
    get contentWindow() {
      return {
        get history(): History {
          throw new DOMException('cross-origin', 'SecurityError');
        },
      };
    },
  } as unknown as HTMLIFrameElement & { back: ReturnType<typeof vi.fn> };
}

/** A frame whose page the app can read; `next` replaces the page as a load would. */
function readableFrame() {
  // Unset until "next" is called, so a test must call it before anything reads the frame's
  // document.
  let doc: Document;
  const back = vi.fn();
  const frame = {
    get contentDocument() {
      return doc;
    },
    contentWindow: { history: { back } },
  } as unknown as HTMLIFrameElement;
  // Each call puts a new document in the frame. An empty title removes the title element
  // altogether, which differs from a page whose title is blank. A title set later goes through to
  // the real document, so its head shows the change too. The type ends up in the address and in
  // the view's single navigation entry.
  const next = (title: string, type: NavigationTimingType = 'navigate') => {
    const real = document.implementation.createHTMLDocument(title);
    if (title === '') real.head.querySelector('title')?.remove();
    const view = Object.assign(new EventTarget(), { performance: { getEntriesByType: () => [{ type }] } });
    doc = {
      get title() {
        return real.title;
      },
      set title(value: string) {
        real.title = value;
      },
      head: real.head,
      documentElement: real.documentElement,
      location: { href: `https://m.example.org/${type}` },
      defaultView: view,
    } as unknown as Document;
    return doc;
  };
  return { frame, next, back };
}

describe('openedHost', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    [
      'an address: its host with its port',
      'https://xn--fiqs8s.example.org:8443/a?b=1',
      undefined,
      'xn--fiqs8s.example.org:8443',
    ],
    ['a host that hides behind user info', 'https://www.example.org@pwn.invalid/', undefined, 'pwn.invalid'],
    ['a script address has none', 'javascript:alert(1)', undefined, ''],
    ['no address has none', undefined, undefined, ''],
    [
      'a sign-in text: the host its form goes to',
      undefined,
      '<form action="https://box.example.com/login" method="post"></form>',
      'box.example.com',
    ],
    ['a sign-in text without a form has none', undefined, '<p>x</p>', ''],
  ])('%s', (_, url, html, host) => expect(openedHost(url, html)).toBe(host));
});

describe('BrowserViewState', () => {
  it('an outside page: progress from the loads, the back step counted, no title', () => {
    const state = new BrowserViewState({ url: 'https://www.example.org/' });
    expect(state.shownProgress).toBe(0);
    const frame = foreignFrame();
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    state.frameCreated(frame);
    expect(state.shownProgress).toBe(0.1);
    // The bracket form lets the test call the load handler directly, even where the member is
    // private.
    state['onLoad']();
    expect([state.shownProgress, state.title, state.canGoBack]).toEqual([0, undefined, false]);
    // The first load is the starting page, so there is nothing to go back to and window.history
    // stays untouched. The second load makes one step possible.
    expect(state.goBack()).toBe(false);
    state['onLoad']();
    expect(state.canGoBack).toBe(true);
    expect(state.goBack()).toBe(true);
    // The frame's own history cannot be read, so the step goes through the window's history, which
    // also holds the frame's navigations. The load that follows is counted as the step back, not
    // as a new page: two loads less one step leave the first page.
    expect(historyBack).toHaveBeenCalledTimes(1);
    state['onLoad']();
    expect(state.canGoBack).toBe(false);
  });

  it('the sign-in page: its blank title first, then the page it leads to as the first page', () => {
    // With an HTML text the first load only brings its own page, here titled with one blank. The
    // second load is the first real page, so going back is possible only from the third.
    const state = new BrowserViewState({ html: '<title> </title><form></form>' });
    state.frameCreated(foreignFrame());
    state['onLoad']();
    expect(state.title).toBe(' ');
    state['onLoad']();
    expect([state.title, state.canGoBack]).toEqual([undefined, false]);
    state['onLoad']();
    expect(state.canGoBack).toBe(true);
  });

  it('a document the app can see into (the app origin) is thrown out at once: the error state', () => {
    const { frame, next } = readableFrame();
    const replace = vi.fn();
    // Replaces the window of the readable frame with one that records location.replace, the call
    // that must throw the document out.
    Object.defineProperty(frame, 'contentWindow', { value: { location: { replace } } });
    const state = new BrowserViewState({ url: 'https://www.example.org/' });
    state.frameCreated(frame);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    next('衡览法规库');
    state['onLoad']();
    expect(replace).toHaveBeenCalledWith('about:blank');
    expect([state.failed, state.title, state.canGoBack, state.shownProgress]).toEqual([true, undefined, false, 0]);
    // Nothing after it counts as a page.
    state['onLoad']();
    // Loading the blank page fires a load of its own, which must not raise the count of pages.
    expect(state.canGoBack).toBe(false);
  });
});

describe('BrowserViewPage', () => {
  let navBack: MockInstance<typeof Nav.back>;

  beforeEach(() => {
    // Leaving the page and stepping back are both only recorded, so the rendered page stays in
    // place for the checks.
    navBack = vi.spyOn(Nav, 'back').mockImplementation(() => true);
    vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
  });
  afterEach(() => closeAllLayers());

  /** Renders the page and makes its frame one whose page cannot be read. */
  function renderPage(props: { url?: string; html?: string }) {
    const view = render(<BrowserViewPage {...props} />);
    const frame = view.container.querySelector('iframe')!;
    Object.defineProperty(frame, 'contentDocument', { get: () => null });
    Object.defineProperty(frame, 'contentWindow', { get: () => foreignFrame().contentWindow, configurable: true });
    return { frame, load: () => act(() => void fireEvent.load(frame)) };
  }

  it('shows "网页浏览", the close cross and no back arrow before anything is known', () => {
    const { frame } = renderPage({ url: 'https://www.example.org/' });
    expect(screen.getByText('网页浏览')).toBeTruthy();
    expect(screen.getByText('www.example.org')).toBeTruthy();
    expect(screen.getByLabelText('关闭')).toBeTruthy();
    expect(screen.queryByLabelText('上一页')).toBeNull();
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(frame.getAttribute('src')).toBe('https://www.example.org/');
  });

  // Two loads give one step back, which the first back key uses up through window.history. The
  // third load confirms that step and removes the arrow, so the next back key calls Nav.back.
  it('the back key steps back in the web view while it can, then leaves the page', () => {
    const { load } = renderPage({ url: 'https://www.example.org/' });
    load();
    load();
    expect(screen.getByLabelText('上一页')).toBeTruthy();
    act(() => void dispatchBack());
    expect(navBack).not.toHaveBeenCalled();
    expect(window.history.back).toHaveBeenCalledTimes(1);
    load();
    expect(screen.queryByLabelText('上一页')).toBeNull();
    act(() => void dispatchBack());
    expect(navBack).toHaveBeenCalledTimes(1);
  });

  // After two loads a step back would be possible, yet the cross leaves the page with a single
  // call.
  it('the close cross leaves at once from any depth', () => {
    const { load } = renderPage({ url: 'https://www.example.org/' });
    load();
    load();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(navBack).toHaveBeenCalledTimes(1);
  });

  it('an address on the app origin shows the error state and no frame', () => {
    // Rendered directly, because renderPage needs an iframe and this address yields none. The
    // cross must remain, so that the user can leave the error state.
    const view = render(<BrowserViewPage url={`${own}/`} />);
    expect(view.container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('无法打开此网页');
    expect(screen.getByLabelText('关闭')).toBeTruthy();
  });

  it("an HTML text goes to the app's form document after its load, once, in the sandbox without an origin", () => {
    const { frame, load } = renderPage({ html: '<title> </title><p>x</p>' });
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(frame.getAttribute('src')).toBe(FORM_PAGE);
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    const post = vi.fn();
    // The getter returns a new object each time, but they all share one spy, so every message is
    // counted.
    Object.defineProperty(frame, 'contentWindow', { get: () => ({ postMessage: post }) });
    load();
    // The blank title from the HTML text is already known after this load and replaces the default
    // heading.
    expect(screen.queryByText('网页浏览')).toBeNull();
    load();
    // The second load sends nothing: by then the frame has moved on from the form document. The
    // target is "*" because a sandboxed frame with an opaque origin cannot be addressed by any
    // specific one.
    expect(post.mock.calls).toEqual([[{ kind: 'appFormPage', html: '<title> </title><p>x</p>' }, '*']]);
  });
});
