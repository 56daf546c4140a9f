import type { Hono } from 'hono';
import { findDetailDoc, type DetailSampleDoc } from '../data/detail_docs';
import type { FixtureState } from '../fixture_state';
import { badBody, fail, integer, isObject, jsonObject, parseJson, text } from '../http_util';
import { simplePdf, wordDocument } from '../stores/download_store';

/** The refusal of a share link once the allowance is used up. */
export const SHARE_QUOTA_CODE = 'C_001_027';

/**
 * The share-link allowance: unlimited at start; a test sets how many share links may still be
 * handed out (`POST /__fixture/share-quota {"remaining": n}`, `null` for unlimited). Every share
 * link handed out uses one; with none left the request is refused with "C_001_027". The allowance
 * is kept per fixture state and per reset (the session store is replaced by a reset).
 */
const allowances = new WeakMap<object, { remaining: number | null }>();

function allowanceOf(fx: FixtureState): { remaining: number | null } {
  let allowance = allowances.get(fx.sessions);
  if (!allowance) {
    allowance = { remaining: null };
    allowances.set(fx.sessions, allowance);
  }
  return allowance;
}

/** The language version a download asks for: show type 1 is the English text, 2 the parallel text. */
function versionOf(doc: DetailSampleDoc, showType: number): DetailSampleDoc | undefined {
  if (showType === 0) return doc;
  const lang = showType === 1 ? 'en' : 'ce';
  const id = doc.translations.find((t) => t.lang === lang)?.docId;
  return id ? findDetailDoc(id) : undefined;
}

/**
 * What the "more" sheet of the detail pages needs beyond the document routes: the share-link
 * allowance, and the share links and downloads (a PDF or a Word file) of the detail pages'
 * sample laws; other documents go on to the document routes. Registered before them.
 */
export function detailToolsRoutes(app: Hono, fx: FixtureState): void {
  app.post('/csi/document/downloadPath', async (c, next) => {
    const body = await jsonObject(c);
    if (!body) return badBody(c);
    const doc = findDetailDoc(text(body.docId));
    if (!doc) return next();
    const version = versionOf(doc, integer(body.showType, 0));
    if (!version) return fail(c, 404, 'E_000_404', '文档不存在');
    const pdf = text(body.fileType) === 'pdf';
    const filename = text(body.filename) || `${version.title}.${pdf ? 'pdf' : 'docx'}`;
    const key = fx.downloads.prepare(
      pdf
        ? { filename, contentType: 'application/pdf', bytes: simplePdf(`Document ${version.rawId}`) }
        : { filename, contentType: 'application/msword', bytes: wordDocument(version.title, version.content) },
    );
    return c.json({ state: 'SUCCESS', data: { key, filename } });
  });

  app.post('/csi/document/appShareLink', async (c, next) => {
    const allowance = allowanceOf(fx);
    if (allowance.remaining !== null && allowance.remaining <= 0)
      return fail(c, 400, SHARE_QUOTA_CODE, '分享次数超出限制');
    const doc = findDetailDoc(c.req.query('docId') ?? '');
    if (doc) {
      if (allowance.remaining !== null) allowance.remaining -= 1;
      return c.json({ state: 'SUCCESS', result: `share-${doc.rawId}` });
    }
    await next();
    if (allowance.remaining === null || !c.res.ok) return;
    const answer: unknown = await c.res
      .clone()
      .json()
      .catch(() => null);
    if (isObject(answer) && answer.state === 'SUCCESS') allowance.remaining -= 1;
  });

  app.get('/__fixture/share-quota', (c) => c.json(allowanceOf(fx)));

  app.post('/__fixture/share-quota', async (c) => {
    const body = parseJson(await c.req.text());
    const remaining = isObject(body) ? body.remaining : undefined;
    if (remaining !== null && !(typeof remaining === 'number' && Number.isInteger(remaining) && remaining >= 0)) {
      return c.json(
        { code: 'E_FIXTURE_STATE', message: '"remaining" must be a whole number of at least 0, or null' },
        400,
      );
    }
    allowanceOf(fx).remaining = remaining;
    return c.json(allowanceOf(fx));
  });
}
