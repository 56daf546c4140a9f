/*
 * Tests the terms pages at three levels: choosing title and address from the type, turning served
 * HTML into a frame document, and the component that loads and shows it. The conversion is checked
 * on a page full of things that must go, so a change in the sanitiser's settings shows up here.
 * The component test replaces `fetch` and walks from a failed load through a retry to the frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AgreementTerms, agreementTitle, agreementUrl, routeTermsLink } from './agreement_terms';
import { agreementFrameDocument } from './agreement_frame_document';
import { Config } from '../../config/config';
import { UrlRedirectUtil } from '../../util/url_redirect_util';
import { LINK_LOOK_STYLE, PAGE_LINKS_SCRIPT } from '../detail/page_template/frame_page';

/**
 * Read when called, so the expectation uses the same configured address as the code at that
 * moment.
 */
const base = () => Config.get('dio.baseurl');

describe('the terms pages', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The comparison with "term" is exact: an empty text and the capitalised "Term" both end at the
  // privacy statement.
  it.each([
    ['term', '使用条款', '/about?t=terms-of-use'],
    ['agreement', '隐私政策', '/about?t=privacy-statement'],
    ['', '隐私政策', '/about?t=privacy-statement'],
    ['Term', '隐私政策', '/about?t=privacy-statement'],
  ])('type %j: %s from %s', (type, title, path) => {
    expect(agreementTitle(type)).toBe(title);
    expect(agreementUrl(type)).toBe(base() + path);
  });

  it('a served page is sanitised: only its styles stay, the app’s link script is the one script, pictures resolve', () => {
    const html = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>条款</title>
      <style>p{color:red}</style><link rel="stylesheet" href="/s.css"><script>window.x=1</script><script src="/a.js"></script>
      <meta http-equiv="refresh" content="0;url=https://x.example/"></head>
      <body onload="window.z=3"><p>条款 <a href="/legislation/detail/ABC">民法典</a><img src="/logo.png" onerror="window.w=4"></p>
      <script>window.y=2</script><iframe srcdoc="<script>parent.x=1</script>"></iframe>
      <svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg><form action="/x"><button>提交</button></form></body></html>`;
    // The address carries a query with quotation marks on purpose: the policy expected below holds
    // just the origin, so nothing from the query can end up in it.
    const doc = agreementFrameDocument(html, 'https://law.example.cn/about?t=terms-of-use&x="1"');
    // Its own rules, then the look of links, which its rules cannot take away.
    expect(doc.style).toBe(`p { color: red }\n${LINK_LOOK_STYLE}`);
    // A rule that would lay a link over the page keeps nothing of its positioning.
    expect(
      agreementFrameDocument(
        '<html><head><style>a{position:fixed;inset:0;z-index:9}@import url(https://x.example/a.css);</style></head><body></body></html>',
        'https://law.example.cn/about',
      ).style,
    ).toBe(`\n${LINK_LOOK_STYLE}`);
    expect(doc.scripts).toEqual([PAGE_LINKS_SCRIPT]);
    // The link keeps its relative address for the link router, while the picture beside it becomes
    // absolute, because the frame is not loaded from the page's own address.
    expect(doc.body).toContain('<a href="/legislation/detail/ABC">民法典</a>');
    expect(doc.body).toContain('<img src="https://law.example.cn/logo.png">');
    // Covers tag names and handler attributes alike, so a leftover in either form fails the test.
    expect(doc.body).not.toMatch(/script|window\.|onload|onerror|iframe|form|button|base|refresh|s\.css/i);
    expect(doc.lang).toBe('zh-CN');
    expect(doc.title).toBe('条款');
    // Pictures only from the page's own site, on top of the frame document's policy.
    expect(doc.csp).toBe('img-src data: blob: https://law.example.cn');
  });

  // Of five reports, one has a non-blank string under `href`. The empty text, the object with
  // another key, the bare string and null must neither reach the router nor throw.
  it('a reported link goes to the link router as written; anything else is ignored', () => {
    const go = vi.spyOn(UrlRedirectUtil, 'go').mockImplementation((() => undefined) as never);
    routeTermsLink({ href: '../legislation/detail/MTAxMDAxMzcyODc=' });
    routeTermsLink({ href: '' });
    routeTermsLink({ url: '/x' });
    routeTermsLink('/legislation/detail/X');
    routeTermsLink(null);
    expect(go.mock.calls.map((c) => c[0])).toEqual(['../legislation/detail/MTAxMDAxMzcyODc=']);
  });

  it('shows the page in a sandboxed frame; a failed load offers another try', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new Response('busy', { status: 503 }))
      .mockResolvedValueOnce(new Response('<html><body><p>隐私条款正文</p></body></html>', { status: 200 }));
    // Must be in place before rendering, since the component fetches in its mount effect.
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(<AgreementTerms type="agreement" />);
    expect(screen.getByText('隐私政策')).toBeTruthy();
    // The retry button exists only in the failed state, so waiting for it also proves that the 503
    // was treated as a failure.
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    // The second load also imports the sanitising module on demand, so the frame appears some time
    // after the click.
    await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull());
    const frame = container.querySelector('iframe')!;
    // Without `allow-same-origin` the framed page gets an opaque origin: its script runs but
    // cannot reach the app's document or storage. Adding that token would undo the separation.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toMatch(/^\/frame\.html\?/);
    // The retry raises the attempt counter and leaves the address alone, so both requests go to
    // the same page.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([agreementUrl('agreement'), agreementUrl('agreement')]);
  });
});
