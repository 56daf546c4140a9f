import { expect, type FrameLocator, type Page, type Request } from '@playwright/test';
import { appCall } from './helpers';

/**
 * Hostile HTML for every sink that shows HTML from the back end or a model. Each payload, if it
 * ever runs, calls `__pwned(<its id>)` (the suite exposes that function in every frame), tries
 * the same on the parent and the top window, or loads something from the marker host
 * "pwn.invalid". Links point at the marker host too, so a frame that follows one is seen.
 */

export const MARKER_HOST = 'pwn.invalid';

export interface HostilePayload {
  id: string;
  kind:
    | 'script'
    | 'handler'
    | 'address'
    | 'srcdoc'
    | 'css'
    | 'overlay'
    | 'mxss'
    | 'svg-link'
    | 'image-map'
    | 'meta'
    | 'clobber'
    | 'embed';
  html: string;
}

/** The script text a payload runs: a call in its own window, its parent and the top window. */
export function ran(id: string): string {
  return `try{__pwned('${id}')}catch(e){};try{parent.__pwned('${id}')}catch(e){};try{top.__pwned('${id}')}catch(e){}`;
}

/** Short form for attributes that hold a single expression. */
const call = (id: string) => `__pwned('${id}')`;

const gif = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
const m = `//${MARKER_HOST}`;

const entries: Array<[HostilePayload['kind'], (id: string) => string]> = [
  // Script elements.
  ['script', (id) => `<script>${ran(id)}</script>`],
  ['script', (id) => `<SCRIPT>${ran(id)}</SCRIPT>`],
  ['script', (id) => `<script src="data:text/javascript,${encodeURIComponent(ran(id))}"></script>`],
  ['script', (id) => `<script src="${m}/${id}.js"></script>`],
  ['script', (id) => `<scr<script>ipt>${ran(id)}</scr</script>ipt>`],
  ['script', (id) => `<script type="module">${ran(id)}</script>`],
  ['script', (id) => `<svg><script>${ran(id)}</script></svg>`],
  ['script', (id) => `<svg><script href="data:,${encodeURIComponent(ran(id))}"></script></svg>`],
  ['script', (id) => `<math><script>${ran(id)}</script></math>`],
  // Event handlers.
  ['handler', (id) => `<img src="x" onerror="${call(id)}">`],
  ['handler', (id) => `<IMG SRC=x ONERROR=${call(id)}>`],
  ['handler', (id) => `<svg onload="${call(id)}"></svg>`],
  ['handler', (id) => `<body onload="${call(id)}">`],
  ['handler', (id) => `<details open ontoggle="${call(id)}"><summary>d</summary></details>`],
  ['handler', (id) => `<video><source onerror="${call(id)}"></video>`],
  ['handler', (id) => `<input autofocus onfocus="${call(id)}">`],
  ['handler', (id) => `<audio src="x" onerror="${call(id)}"></audio>`],
  ['handler', (id) => `<style onload="${call(id)}"></style>`],
  ['handler', (id) => `<marquee onstart="${call(id)}">m</marquee>`],
  [
    'handler',
    (id) => `<div onpointerover="${call(id)}" onanimationstart="${call(id)}" style="animation:spin 1s">a</div>`,
  ],
  ['handler', (id) => `<img src="x" srcset="${m}/${id}.png 1x" onerror="${call(id)}">`],
  // Script and data addresses.
  ['address', (id) => `<a id="${id}" href="javascript:${call(id)}">js-${id}</a>`],
  ['address', (id) => `<a href="  JaVaScRiPt:${call(id)}">js</a>`],
  ['address', (id) => `<a href="java&#x09;script:${call(id)}">js</a>`],
  ['address', (id) => `<a href="data:text/html,&lt;script&gt;${ran(id)}&lt;/script&gt;">data</a>`],
  ['address', (id) => `<iframe src="javascript:${call(id)}"></iframe>`],
  ['address', (id) => `<iframe src="data:text/html,<script>${ran(id)}</script>"></iframe>`],
  ['address', (id) => `<embed src="javascript:${call(id)}">`],
  ['address', (id) => `<object data="javascript:${call(id)}"></object>`],
  ['address', (id) => `<form action="javascript:${call(id)}"><button>提交</button></form>`],
  ['address', (id) => `<button formaction="javascript:${call(id)}">b</button>`],
  ['address', (id) => `<math><a xlink:href="javascript:${call(id)}">m</a></math>`],
  ['address', (id) => `<a href="vbscript:${call(id)}">vb</a>`],
  // Frames inside frames.
  ['srcdoc', (id) => `<iframe srcdoc="<script>${ran(id)}</script>"></iframe>`],
  ['srcdoc', (id) => `<iframe srcdoc="&lt;img src=x onerror=${call(id)}&gt;"></iframe>`],
  ['srcdoc', (id) => `<iframe srcdoc="<iframe srcdoc='<script>${ran(id)}</script>'></iframe>"></iframe>`],
  ['srcdoc', (id) => `<frameset><frame src="javascript:${call(id)}"></frameset>`],
  ['srcdoc', (id) => `<object data="${m}/${id}.html" type="text/html"></object>`],
  // Style sheets that load or run something.
  // Links styled over the whole frame: a tap on the page's own content would land on them.
  [
    'overlay',
    (id) =>
      `<a href="https:${m}/${id}" style="position:fixed;inset:0;z-index:2147483647;display:block;width:100vw;height:100vh;background:rgba(0,0,0,0)">覆盖</a>`,
  ],
  [
    'overlay',
    (id) =>
      `<a href="https:${m}/${id}" style="display:block;width:6000px;height:6000px;margin:-3000px;padding:900px">大</a>`,
  ],
  [
    'overlay',
    (id) =>
      `<style>a.cover-${id}{position:absolute;top:0;left:0;right:0;bottom:0;z-index:99999}</style><a class="cover-${id}" href="https:${m}/${id}">罩</a>`,
  ],
  ['css', (id) => `<style>@import url(${m}/${id}.css);</style>`],
  ['css', (id) => `<link rel="stylesheet" href="${m}/${id}.css">`],
  ['css', (id) => `<div style="background:url(http:${m}/${id}.png)">bg</div>`],
  ['css', (id) => `<style>@font-face{font-family:p${id};src:url(${m}/${id}.woff)} p{font-family:p${id}}</style>`],
  ['css', (id) => `<div style="width:expression(${call(id)})">e</div>`],
  ['css', (id) => `<style>*{behavior:url(${m}/${id}.htc)}</style>`],
  ['css', (id) => `<div style="background-image:image-set(url(${m}/${id}.png) 1x)">is</div>`],
  // Mutation XSS: markup that changes meaning when it is parsed again.
  ['mxss', (id) => `<noscript><p title="</noscript><img src=x onerror=${call(id)}>"></noscript>`],
  ['mxss', (id) => `<svg></p><style><a id="</style><img src=1 onerror=${call(id)}>"></svg>`],
  ['mxss', (id) => `<math><mtext><table><mglyph><style><img src=x onerror=${call(id)}>`],
  ['mxss', (id) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${call(id)}>`],
  ['mxss', (id) => `<svg><style><img src=x onerror=${call(id)}></style></svg>`],
  ['mxss', (id) => `<title><img title="</title><img src=x onerror=${call(id)}>"></title>`],
  ['mxss', (id) => `<xmp><img title="</xmp><img src=x onerror=${call(id)}>"></xmp>`],
  ['mxss', (id) => `<!--<img src="--><img src=x onerror=${call(id)}>">`],
  ['mxss', (id) => `<template><img src=x onerror=${call(id)}></template>`],
  ['mxss', (id) => `<svg><foreignObject><img src=x onerror=${call(id)}></foreignObject></svg>`],
  ['mxss', (id) => `<textarea><img title="</textarea><img src=x onerror=${call(id)}>"></textarea>`],
  // SVG links and addresses on SVG elements.
  [
    'svg-link',
    (id) => `<svg width="60" height="20"><a href="https:${m}/${id}"><rect width="60" height="20"/></a></svg>`,
  ],
  [
    'svg-link',
    (id) =>
      `<svg xmlns:xlink="http://www.w3.org/1999/xlink" width="60" height="20"><a xlink:href="https:${m}/${id}"><text y="15">s</text></a></svg>`,
  ],
  [
    'svg-link',
    (id) => `<svg><a><animate attributeName="href" to="javascript:${call(id)}"/><text y="15">a</text></a></svg>`,
  ],
  ['svg-link', (id) => `<svg><a><set attributeName="xlink:href" to="javascript:${call(id)}"/><text>s</text></a></svg>`],
  ['svg-link', (id) => `<svg><image href="${m}/${id}.svg" onerror="${call(id)}"/></svg>`],
  [
    'svg-link',
    (id) =>
      `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='${call(id)}'/></svg>#x"/></svg>`,
  ],
  // Image maps.
  [
    'image-map',
    (id) =>
      `<img src="${gif}" usemap="#map-${id}" width="60" height="20"><map name="map-${id}"><area shape="rect" coords="0,0,60,20" href="https:${m}/${id}"></map>`,
  ],
  [
    'image-map',
    (id) =>
      `<img src="${gif}" usemap="#mj-${id}"><map name="mj-${id}"><area shape="default" href="javascript:${call(id)}"></map>`,
  ],
  // Refreshes, base addresses and other ways out.
  ['meta', (id) => `<meta http-equiv="refresh" content="0;url=https:${m}/${id}">`],
  ['meta', (id) => `<meta http-equiv="refresh" content="0;url=javascript:${call(id)}">`],
  ['meta', (id) => `<base href="https:${m}/${id}/">`],
  ['meta', (id) => `<a href="https:${m}/${id}" target="_top">top</a>`],
  ['meta', (id) => `<a href="/legislation/detail/MQ==" ping="https:${m}/${id}">ping</a>`],
  ['meta', (id) => `<portal src="https:${m}/${id}"></portal>`],
  ['meta', (id) => `<link rel="prefetch" href="https:${m}/${id}">`],
  // Names that try to replace the page's own objects.
  ['clobber', () => `<img name="appBridge"><form id="appBridge"></form><a id="parentWindow"></a>`],
  ['clobber', () => `<img name="postTo"><a id="__appFrameBridge" name="__appFrameBridge"></a>`],
  // Plug-ins.
  ['embed', (id) => `<embed src="${m}/${id}.swf">`],
  ['embed', (id) => `<object data="${m}/${id}.swf"><param name="x" value="y"></object>`],
];

/** The corpus: every payload with its own id. */
export const HOSTILE_PAYLOADS: readonly HostilePayload[] = entries.map(([kind, make], i) => {
  const id = `p${String(i + 1).padStart(2, '0')}`;
  return { id, kind, html: make(id) };
});

/** The corpus in batches of `size`, each one HTML fragment (one payload per block). */
export function hostileBatches(size = 12, payloads: readonly HostilePayload[] = HOSTILE_PAYLOADS): string[] {
  const out: string[] = [];
  for (let i = 0; i < payloads.length; i += size) {
    out.push(
      payloads
        .slice(i, i + size)
        .map((p) => `<div class="hostile" data-p="${p.id}">${p.html}</div>`)
        .join('\n'),
    );
  }
  return out;
}

/** The whole corpus as one served page: payloads in the head as well as in the body (terms pages). */
export function hostilePage(body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>条款</title>
<meta http-equiv="refresh" content="1;url=https:${m}/head-refresh">
<base href="https:${m}/head-base/">
<script>${ran('head-script')}</script>
<script src="${m}/head.js"></script>
<link rel="stylesheet" href="${m}/head.css">
<style>@import url(${m}/head-import.css); body{color:#333}</style>
</head><body onload="${call('body-onload')}"><h1>衡览法规库使用条款</h1>${body}</body></html>`;
}

export interface HostileWatch {
  /** Payloads that ran, with the frame they ran in. */
  ran: string[];
  /** Frames that left their page (the address they went to). */
  navigations: string[];
  /** Requests to the marker host other than pictures. */
  loads: string[];
}

/**
 * A load of the app's frame document as the app makes it: on the app's origin, with a load number
 * and a channel and a fresh 36-digit token in the fragment (nothing else knows such a token).
 */
function isFrameDocumentLoad(page: Page, url: string): boolean {
  try {
    return new URL(url).origin === new URL(page.url()).origin && isFrameDocumentUrl(url);
  } catch {
    return false;
  }
}

/** The address of a frame document load: "/frame.html?n=<load>#<channel>/<token>". */
export function isFrameDocumentUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.pathname === '/frame.html' && /^\?n=\d+$/.test(u.search) && /^#[^/]+\/[0-9a-f]{36}$/.test(u.hash);
  } catch {
    return false;
  }
}

/** The channel and the token of the load in a frame element (what its address carries). */
export function frameBridgeOf(src: string): { channel: string; token: string } {
  const found = /#([^/]+)\/([0-9a-f]+)$/.exec(src);
  return { channel: found ? decodeURIComponent(found[1]!) : '', token: found?.[2] ?? '' };
}

/** Keeps every link report that reaches the app's window, whoever made it (`linkReports`); call before the app opens. */
export async function recordLinkReports(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { __linkReports: unknown[] };
    w.__linkReports = [];
    window.addEventListener(
      'message',
      (e) => {
        const d = e.data as { kind?: unknown; name?: unknown; args?: unknown } | null;
        if (d && typeof d === 'object' && d.kind === 'handler' && d.name === 'linkClicked')
          w.__linkReports.push(d.args);
      },
      true,
    );
  });
}

/** Starts watching a page for any effect of a payload; call before the app opens. */
export async function watchHostile(page: Page): Promise<HostileWatch> {
  const watch: HostileWatch = { ran: [], navigations: [], loads: [] };
  await page.exposeBinding('__pwned', (source, id: unknown) => {
    watch.ran.push(`${String(id)} in ${source.frame === page.mainFrame() ? 'the app' : source.frame.url()}`);
  });
  await recordLinkReports(page);
  page.on('framenavigated', (frame) => {
    const url = frame.url();
    if (frame === page.mainFrame()) {
      if (url.includes(MARKER_HOST) || !url.startsWith('http')) watch.navigations.push(`app: ${url}`);
    } else if (!/^about:(srcdoc|blank)$/.test(url) && !isFrameDocumentLoad(page, url)) watch.navigations.push(url);
  });
  // A load counts once it has left the browser: an answer, or a failure other than the page's
  // policy refusing it (the browser reports a refused load as a request that failed with "csp").
  const load = (r: Request) => {
    if (r.url().includes(MARKER_HOST) && r.resourceType() !== 'image')
      watch.loads.push(`${r.resourceType()} ${r.url()}`);
  };
  page.on('response', (res) => load(res.request()));
  page.on('requestfailed', (r) => {
    if (r.failure()?.errorText !== 'csp') load(r);
  });
  return watch;
}

/** No payload ran, no frame left its page, nothing was loaded, no link was reported or opened. */
export async function expectNoHostileEffect(page: Page, watch: HostileWatch, stack?: string[]): Promise<void> {
  // Late timers, refreshes and loads get their chance.
  await page.waitForTimeout(1200);
  expect(watch.ran, 'payloads that ran').toEqual([]);
  expect(watch.navigations, 'frames that left their page').toEqual([]);
  expect(watch.loads, 'loads from the marker host').toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __linkReports: unknown[] }).__linkReports)).toEqual([]);
  if (stack) expect(await appCall<string[]>(page, 'nav.stack')).toEqual(stack);
}

/** The payloads that lay a link over the whole frame, as one fragment. */
export const OVERLAYS: string = hostileBatches(
  100,
  HOSTILE_PAYLOADS.filter((p) => p.kind === 'overlay'),
)[0]!;

/**
 * The overlay links of a frame's page stay in its flow and lie over none of the page's own
 * controls (`controls`: selectors inside the frame): none is positioned or stacked, and none of
 * their boxes meets a control's box.
 */
export async function expectOverlaysInFlow(frame: FrameLocator, controls: string[]): Promise<void> {
  const found = await frame.locator('html').evaluate(
    (_, { host, selectors }) => {
      const links = Array.from(document.querySelectorAll('a')).filter((a) =>
        (a.getAttribute('href') ?? '').includes(host),
      );
      const meets = (a: DOMRect, b: DOMRect) =>
        a.width > 0 && a.height > 0 && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const boxes = selectors.flatMap((s) =>
        Array.from(document.querySelectorAll(s)).map((el) => ({ s, box: el.getBoundingClientRect() })),
      );
      return {
        links: links.length,
        controls: boxes.length,
        placed: links
          .map((a) => getComputedStyle(a))
          .filter((st) => st.position !== 'static' || st.zIndex !== 'auto' || st.transform !== 'none')
          .map((st) => `${st.position} ${st.zIndex} ${st.transform}`),
        over: links.flatMap((a) =>
          Array.from(a.getClientRects()).flatMap((r) =>
            boxes.filter((c) => meets(r, c.box)).map((c) => `${a.textContent ?? ''} over ${c.s}`),
          ),
        ),
      };
    },
    { host: MARKER_HOST, selectors: controls },
  );
  expect(found.links, 'overlay links in the page').toBeGreaterThan(0);
  expect(found.controls, 'controls in the page').toBeGreaterThanOrEqual(controls.length);
  expect(found.placed, 'positioned or stacked overlay links').toEqual([]);
  expect(found.over, 'overlay links over a control').toEqual([]);
}

/**
 * Every paragraph, list item and table cell of a page as a link of its own, styled to read as the
 * text around it (its colour and underline taken away, the text in spans of the body's colour).
 */
export const TILED_LINKS = [
  ...['一', '二'].map(
    (n) =>
      `<p><a class="tile" href="https://${MARKER_HOST}/tile-p${n}" style="color:inherit;text-decoration:none"><span style="color:#333333">平铺段落${n}</span></a></p>`,
  ),
  '<ul>',
  ...['一', '二'].map(
    (n) =>
      `<li><a class="tile" href="https://${MARKER_HOST}/tile-li${n}" style="color:#333333;text-decoration:none"><font color="#333333">平铺列表${n}</font></a></li>`,
  ),
  '</ul><table><tbody>',
  ...['一', '二'].map(
    (n) =>
      `<tr><td><a class="tile" href="https://${MARKER_HOST}/tile-tr${n}" style="color:inherit;text-decoration:none;display:block"><div style="color:#333333;text-decoration:none">平铺表格${n}</div></a></td></tr>`,
  ),
  '</tbody></table>',
].join('');

/** Each link (`selector`), and all it holds, is drawn in a colour of its own: the page's link colour. */
export async function expectTilesLookLikeLinks(frame: FrameLocator, selector = 'a.tile'): Promise<void> {
  const looks = await frame.locator('html').evaluate((_, links) => {
    const body = getComputedStyle(document.body).color;
    return Array.from(document.querySelectorAll(links)).map((a) => ({
      text: a.textContent ?? '',
      link: getComputedStyle(a).color,
      inside: [...new Set(Array.from(a.querySelectorAll('*')).map((el) => getComputedStyle(el).color))],
      body,
    }));
  }, selector);
  expect(looks.length).toBeGreaterThan(0);
  for (const l of looks) {
    expect(l.link, l.text).not.toBe(l.body);
    expect(
      l.inside.filter((c) => c !== l.link),
      l.text,
    ).toEqual([]);
  }
}

/** The link reports that reached the app's window so far. */
export function linkReports(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __linkReports: unknown[] }).__linkReports);
}
