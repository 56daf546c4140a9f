import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { SplashPage } from './splash_page';

describe('the splash page painted by index.html', () => {
  it('is the markup the app renders, so that nothing moves when the app takes over', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const painted = new DOMParser().parseFromString(html, 'text/html').getElementById('root')!;
    const rendered = document.createElement('div');
    rendered.innerHTML = renderToStaticMarkup(<SplashPage />);
    expect(painted.querySelector('.splash-tagline')?.textContent).toBe('专业法律信息 · 随时随地');
    // Blanks between tags make no box in the page's flex column.
    const tags = (markup: string) => markup.replace(/>\s+</g, '><').trim();
    expect(painted.children).toHaveLength(1);
    expect(tags(painted.firstElementChild!.outerHTML)).toBe(rendered.querySelector('.splash-page')!.outerHTML);
  });
});
