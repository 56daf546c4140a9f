import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { SAMPLE_ACCOUNTS } from '../data/accounts';
import type { FixtureState } from '../fixture_state';
import { samplePdfBytes } from './pdf_routes';

/**
 * Stand-ins for the web pages the app's browser page opens, served behind the app's own server
 * (which forwards "/api"):
 *
 * - the mobile site under "/api/m-site": the financial-compliance page
 *   ("/m/financial-compliance/home", with links to topic pages) and its sign-in target
 *   ("POST /tarnUsers/checkValidate");
 * - the advertising-review web product under "/api/web-product" (its root, with or without a
 *   trailing "/") and its sign-in target ("POST /api/web-product/login");
 * - outside pages under "/api/web-pages": "/outside" with a title and a link to "/outside/next",
 *   "/untitled" without a title, and "/files/report.docx".
 *
 * The development link settings name the mobile site on the app's origin and the web product
 * (and the outside pages) on the app's other loopback name, so that these are no service hosts.
 *
 * A sign-in target takes the form fields "username", "password", "act" and "redirecturl", checks
 * the account against the sample accounts and redirects (303) to "redirecturl" on its own site
 * with a sign-in ticket in the query; the ticket, never the password, names the account on the
 * pages that follow. A wrong account answers a page titled "登录失败".
 */

import { SITE_PICTURES } from '../data/notices';

export const MOBILE_SITE = '/api/m-site';
export const WEB_PRODUCT = '/api/web-product';
export const WEB_PAGES = '/api/web-pages';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

interface PageOptions {
  title: string | null;
  heading: string;
  accent: string;
  body: string;
}

function page({ title, heading, accent, body }: PageOptions): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${title === null ? '' : `<title>${escapeHtml(title)}</title>`}
<style>
  body { margin: 0; font-family: 'Noto Sans CJK SC', 'PingFang SC', sans-serif; color: #232323; background: #f5f6f8; }
  header { padding: 28px 20px 22px; background: ${accent}; color: #fff; }
  header h1 { margin: 0; font-size: 22px; font-weight: 600; }
  header p { margin: 8px 0 0; font-size: 13px; opacity: 0.9; }
  main { padding: 12px 16px 24px; }
  .card { background: #fff; border-radius: 8px; padding: 14px 16px; margin-bottom: 12px; box-shadow: 0 1px 2px rgba(0,0,0,0.06); }
  .card h2 { margin: 0 0 6px; font-size: 16px; }
  .card p { margin: 0; font-size: 14px; line-height: 1.6; color: #555; }
  a { color: #007ac3; text-decoration: none; }
  .user { display: inline-block; margin-top: 10px; padding: 3px 10px; border-radius: 12px; background: rgba(255,255,255,0.22); font-size: 13px; }
</style>
</head>
<body>
<header><h1>${escapeHtml(heading)}</h1></header>
<main>${body}</main>
</body>
</html>`;
}

function signedInBadge(user: string | undefined): string {
  return user === undefined
    ? '<p class="signed-out">未登录</p>'
    : `<p class="signed-in">已登录：<span class="user-name">${escapeHtml(user)}</span></p>`;
}

function html(c: Context, text: string, status: 200 | 401 = 200): Response {
  return c.html(text, status, { 'cache-control': 'no-store' });
}

export function webPagesRoutes(app: Hono, _fx: FixtureState): void {
  /** Sign-in tickets and the account each names. */
  const tickets = new Map<string, string>();
  const userOf = (c: Context): string | undefined => {
    const ticket = c.req.query('ticket');
    return ticket === undefined ? undefined : tickets.get(ticket);
  };
  const withTicket = (c: Context, path: string): string => {
    const ticket = c.req.query('ticket');
    return ticket === undefined || !tickets.has(ticket) ? path : `${path}?ticket=${encodeURIComponent(ticket)}`;
  };

  /** Checks the form, then redirects to the asked page of the same site, or to `home` when it asks for another. */
  const signIn = async (c: Context, sitePath: string, home: string): Promise<Response> => {
    const form = new URLSearchParams(await c.req.text());
    const username = form.get('username') ?? '';
    const password = form.get('password') ?? '';
    const account = SAMPLE_ACCOUNTS.find(
      (a) =>
        (a.username === username || a.userName === username || a.userEmail === username) && a.password === password,
    );
    if (!account || form.get('act') !== 'act') {
      return html(
        c,
        page({
          title: '登录失败',
          heading: '登录失败',
          accent: '#c0392b',
          body: '<div class="card"><p>账号或密码错误，请在应用中重新登录。</p></div>',
        }),
        401,
      );
    }
    const ticket = randomBytes(12).toString('hex');
    tickets.set(ticket, account.userName);
    const own = new URL(c.req.url);
    let target: URL;
    try {
      target = new URL(form.get('redirecturl') ?? '', own);
    } catch {
      target = new URL(home, own);
    }
    if (target.host !== own.host || !(target.pathname === sitePath || target.pathname.startsWith(`${sitePath}/`)))
      target = new URL(home, own);
    target.searchParams.set('ticket', ticket);
    return c.redirect(target.toString(), 303);
  };

  // The mobile site.
  const financeHome = `${MOBILE_SITE}/m/financial-compliance/home`;
  app.get(financeHome, (c) => {
    const user = userOf(c);
    const topics = ['金融机构反洗钱义务要点', '私募基金合规备案指引', '消费者权益保护监管动态'];
    const body =
      `<div class="card account">${signedInBadge(user)}</div>` +
      topics
        .map(
          (t, i) =>
            `<div class="card"><h2><a class="topic-link" href="${escapeHtml(withTicket(c, `${MOBILE_SITE}/m/financial-compliance/topic/${i + 1}`))}">${escapeHtml(t)}</a></h2><p>监管规定、典型案例与合规要点的汇编。</p></div>`,
        )
        .join('');
    return html(c, page({ title: '金融合规', heading: '金融合规', accent: '#1f6fb2', body }));
  });
  // The site's attachments that articles and practice guides link to by "/UpdateFiles/….pdf": the sample PDF.
  const siteAttachment = (c: Context) =>
    c.body(new Uint8Array(samplePdfBytes()), 200, { 'content-type': 'application/pdf', 'cache-control': 'no-store' });
  // The site's pictures that notices and commentary sections refer to by "/UpdateFiles/…" and "../images/…".
  const sitePicture = (c: Context) => {
    const picture = SITE_PICTURES[c.req.path.slice(MOBILE_SITE.length)];
    if (!picture) return c.text('not found', 404);
    return c.body(new Uint8Array(picture), 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  };
  app.get(`${MOBILE_SITE}/UpdateFiles/*`, (c) => (c.req.path.endsWith('.pdf') ? siteAttachment(c) : sitePicture(c)));
  app.get(`${MOBILE_SITE}/images/*`, sitePicture);

  app.get(`${MOBILE_SITE}/m/financial-compliance/topic/:n`, (c) => {
    const body = `<div class="card account">${signedInBadge(userOf(c))}</div><div class="card"><h2>专题 ${escapeHtml(c.req.param('n'))}</h2><p>本专题收录相关法律法规、部门规章及规范性文件。</p></div>`;
    return html(c, page({ title: '金融合规专题', heading: '金融合规专题', accent: '#1f6fb2', body }));
  });
  app.post(`${MOBILE_SITE}/tarnUsers/checkValidate`, (c) => signIn(c, MOBILE_SITE, financeHome));

  // The web product.
  const productHome = (c: Context) => {
    const body =
      `<div class="card account">${signedInBadge(userOf(c))}</div>` +
      '<div class="card"><h2>广告宣传合规审查</h2><p>上传宣传材料，自动识别违规表述并给出修改建议。</p></div>' +
      '<div class="card"><h2>审查记录</h2><p>暂无审查记录。</p></div>';
    return html(c, page({ title: '宣传稽查盒', heading: '宣传稽查盒', accent: '#85bc20', body }));
  };
  app.get(WEB_PRODUCT, productHome);
  app.get(`${WEB_PRODUCT}/`, productHome);
  app.post(`${WEB_PRODUCT}/login`, (c) => signIn(c, WEB_PRODUCT, WEB_PRODUCT));

  // Outside pages.
  app.get(`${WEB_PAGES}/outside`, (c) =>
    html(
      c,
      page({
        title: '外部网页示例',
        heading: '外部网页示例',
        accent: '#546e7a',
        body: `<div class="card"><h2>示例网站</h2><p>这是应用之外的一个网页。</p></div><div class="card"><p><a class="next-link" href="${WEB_PAGES}/outside/next">下一页</a></p></div>`,
      }),
    ),
  );
  app.get(`${WEB_PAGES}/outside/next`, (c) =>
    html(
      c,
      page({
        title: '外部网页第二页',
        heading: '外部网页第二页',
        accent: '#546e7a',
        body: '<div class="card"><p>第二页的内容。</p></div>',
      }),
    ),
  );
  app.get(`${WEB_PAGES}/untitled`, (c) =>
    html(
      c,
      page({
        title: null,
        heading: '没有标题的网页',
        accent: '#546e7a',
        body: '<div class="card"><p>此网页没有标题。</p></div>',
      }),
    ),
  );
  app.get(`${WEB_PAGES}/files/report.docx`, (c) =>
    c.body('示例文档', 200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'content-disposition': 'attachment; filename="report.docx"',
    }),
  );
}
