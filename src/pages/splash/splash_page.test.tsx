/*
 * Checks the splash page from outside, through the DOM and the stored consent. The first suite
 * compares the static markup in index.html with what `SplashPage` renders; the others mount the
 * whole `MainApp` and wait for the consent dialog, which marks the point where start-up pauses for
 * an answer. Navigation, open layers and `localStorage` outlive a single render, so the suites
 * close layers and clear storage after each test, and some tests navigate back to "/" before
 * unmounting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StrictMode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MainApp } from '../../main_app';
import { closeAllLayers } from '../../toolkit/overlays';
import { Nav } from '../../toolkit/navigation';
import { SplashPage } from './splash_page';
import { kvStore, memoryStore, setKvStore } from '../../platform/kv_store';

describe('the splash page painted by index.html', () => {
  it('is the markup the app renders, so that nothing moves when the app takes over', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const painted = new DOMParser().parseFromString(html, 'text/html').getElementById('root')!;
    const rendered = document.createElement('div');
    // Static rendering runs no effects, so no start-up begins here and the page is in its initial
    // state, without the refusal notice. Going through `innerHTML` makes both sides serialize
    // alike, leaving attribute order and values as real differences.
    rendered.innerHTML = renderToStaticMarkup(<SplashPage />);
    expect(painted.querySelector('.splash-tagline')?.textContent).toBe('专业法律信息 · 随时随地');
    // Blanks between tags make no box in the page's flex column.
    const tags = (markup: string) => markup.replace(/>\s+</g, '><').trim();
    expect(painted.children).toHaveLength(1);
    expect(tags(painted.firstElementChild!.outerHTML)).toBe(rendered.querySelector('.splash-page')!.outerHTML);
  });
});

describe('the first screen', () => {
  afterEach(() => {
    closeAllLayers();
    localStorage.clear();
  });

  it('takes over the painted splash without the enter animation; a route pushed later has it', async () => {
    const view = render(<MainApp />);
    await screen.findByText('温馨提示');
    const splash = document.querySelector('[data-route="/"]')!;
    // An exact match, so any extra class on the first route fails, not just the enter animation.
    expect(splash.className).toBe('app-route');
    act(() => Nav.offAllNamed('/NotFound'));
    expect(document.querySelector('.app-route')!.className).toContain('app-page-enter');
    // The tests below start from the splash page again.
    act(() => Nav.offAllNamed('/'));
    view.unmount();
  });
});

describe('the stored consent', () => {
  afterEach(() => {
    closeAllLayers();
    localStorage.clear();
  });

  it('that cannot be read asks for the consent again instead of stopping the start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = kvStore();
    const store = memoryStore({ userAgreeTrem: 'true' });
    setKvStore({
      ...store,
      // The store does hold "true", which would skip the dialog; only the rejected read, turned
      // into null by the splash page, makes it appear.
      get: (key) => (key === 'userAgreeTrem' ? Promise.reject(new Error('locked')) : store.get(key)),
    });
    try {
      const view = render(<MainApp />);
      expect(await screen.findByText('温馨提示')).toBeTruthy();
      act(() => Nav.offAllNamed('/'));
      view.unmount();
    } finally {
      // The store is shared by the whole module, so it is put back even when an expectation fails.
      setKvStore(before);
    }
  });
});

// React's development build runs every effect twice under StrictMode, as `npm run dev` does.
describe('splash page under StrictMode', () => {
  afterEach(() => {
    closeAllLayers();
    localStorage.clear();
  });

  it('shows one consent dialog: one tap on "同意" closes it and stores the consent', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = render(
      <StrictMode>
        <MainApp />
      </StrictMode>,
    );
    await screen.findByText('温馨提示');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    // The dialog closes only after the consent is saved and `mengInit` has settled, hence the
    // wait. A second dialog from the repeated effect would keep the count at 1.
    await waitFor(() => expect(document.querySelectorAll('.consent-dialog')).toHaveLength(0));
    expect(localStorage.getItem('CapacitorStorage.userAgreeTrem')).toBe('true');

    view.unmount();
  });

  it('"不同意" in a browser leaves a page that says the app needs the consent; it offers the dialog again', async () => {
    const view = render(
      <StrictMode>
        <MainApp />
      </StrictMode>,
    );
    await screen.findByText('温馨提示');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '不同意' })));
    const refused = await screen.findByRole('alert');
    expect(refused.textContent).toContain('需要您同意《隐私政策》与《使用条款》后才能运行');
    expect(document.querySelectorAll('.consent-dialog')).toHaveLength(0);
    // A refusal stores nothing, so the retry below reads null again and reopens the dialog.
    expect(localStorage.getItem('CapacitorStorage.userAgreeTrem')).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新阅读并同意' })));
    await waitFor(() => expect(document.querySelectorAll('.consent-dialog')).toHaveLength(1));
    view.unmount();
  });
});
