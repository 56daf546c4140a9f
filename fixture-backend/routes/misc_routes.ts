/*
 * Serves the smaller endpoints that belong to no single page: notices, the app's update
 * information, global settings, recommended questions, posts, company name lookups, the remote log
 * and file downloads. Most answers are read straight from the sample catalogue. The shared fixture
 * state supplies the version toggles and the downloads, and receives the pushed log records. The
 * update link points back to the download route here, so the package key it carries must be one
 * that the download store can find.
 */
import type { Hono } from 'hono';
import { COMPANIES, GLOBAL_SETTINGS, POSTS, RECOMMENDED_QUESTIONS } from '../data/catalogue';
import { NOTICES } from '../data/notices';
import type { FixtureState } from '../fixture_state';
import { ErrorCode, fail, integer, parseJson } from '../http_util';
import { APP_PACKAGE_KEY, APP_PACKAGE_SHA256 } from '../stores/download_store';

/**
 * Bytes handed to the stream at each pull.
 */
const CHUNK = 1024;

/**
 * Question groups of the two kinds of recommendation. The research tools' groups
 * ("gpt-question-ai-law") hold a list whose first element is the list of questions; the
 * consultation modules' groups are the list of questions itself.
 */
const RECOMMEND_KEYS: Record<string, { keys: string[]; nested: boolean }> = {
  'gpt-question-ai-law': { keys: ['law', 'case', 'analysis'], nested: true },
  'gpt-question-aiChatServer': { keys: ['labor-law', 'financial-compliance', 'tax-law', 'investment'], nested: false },
};

export function miscRoutes(app: Hono, fx: FixtureState): void {
  app.get('/csi/api/latestnews', (c) => {
    const offset = Math.max(0, integer(c.req.query('offset'), 0));
    const limit = Math.max(0, integer(c.req.query('limit'), 20));
    return c.json({ latestNewsItemList: NOTICES.slice(offset, offset + limit) });
  });

  app.get('/csi/api/app/updateVersion', (c) => {
    // Taken from the request, so the download link leads back to the host and port the client
    // used.
    const origin = new URL(c.req.url).origin;
    return c.json({
      version: fx.toggles.appVersion,
      link: `${origin}/api/download?key=${APP_PACKAGE_KEY}`,
      sha256: fx.toggles.appSha256 === '' ? APP_PACKAGE_SHA256 : fx.toggles.appSha256,
    });
  });

  app.get('/csi/global/getGlobalSettingKey', (c) => {
    const value = GLOBAL_SETTINGS[c.req.query('key') ?? ''];
    // Only undefined counts as a missing setting; a stored false, 0 or null is still a success.
    return c.json(value === undefined ? { state: 'FAIL', result: null } : { state: 'SUCCESS', result: value });
  });

  app.get('/api/mivorecommend', (c) => {
    // An unknown type has no keys and so answers with an empty data object.
    const kind = RECOMMEND_KEYS[c.req.query('type') ?? ''] ?? { keys: [], nested: false };
    // For two questions q1 and q2, a nested group is [[q1, q2]] and a plain one [q1, q2]. A group
    // without questions becomes [[]] or [], so the outer form stays the same.
    const group = (k: string) => (kind.nested ? [RECOMMENDED_QUESTIONS[k] ?? []] : (RECOMMENDED_QUESTIONS[k] ?? []));
    return c.json({ data: Object.fromEntries(kind.keys.map((k) => [k, group(k)])) });
  });

  app.get('/csi/api/getPosts', (c) => c.json(POSTS));

  app.get('/csi/qiXinBao/search', (c) => {
    const word = (c.req.query('keyWord') ?? '').trim();
    // A blank word must be caught first, since includes('') is true for every name and would
    // return all companies.
    return c.json(
      word === ''
        ? []
        : COMPANIES.filter((co) => co.enterpriseName.includes(word)).map((co) => ({
            enterpriseName: co.enterpriseName,
          })),
    );
  });

  app.get('/csi/enterpriseSearch/getProvince', (c) => {
    // Needs the full name, unlike the search above, which matches any part of it.
    const company = COMPANIES.find((co) => co.enterpriseName === (c.req.query('name') ?? ''));
    return c.json({ provice: company?.province ?? '' });
  });

  // The remote log. Accepted records are listed by GET /__fixture/logs.
  app.post('/api/webLogPush', async (c) => {
    const record = parseJson(await c.req.text());
    // Text that parseJson gives back as undefined is recorded as null, so each push adds one entry
    // to the log.
    fx.webLogs.push(record === undefined ? null : record);
    return c.json({ state: 'SUCCESS' });
  });

  app.get('/api/download', (c) => {
    const download = fx.downloads.find(c.req.query('key') ?? '');
    if (!download) return fail(c, 404, ErrorCode.downloadKeyUnknown, '下载链接已失效');
    const { bytes } = download;
    // The position belongs to this request, so simultaneous downloads do not disturb each other.
    let at = 0;
    // Sent in chunks, as a real download arrives.
    const body = new ReadableStream<Uint8Array>({
      // Runs whenever the stream wants more data. For 2500 bytes it sends 1024, 1024 and 452, and
      // the next pull finds the position past the end and closes the stream.
      pull(controller) {
        if (at >= bytes.byteLength) return controller.close();
        controller.enqueue(bytes.slice(at, at + CHUNK));
        at += CHUNK;
      },
    });
    return new Response(body, {
      headers: {
        'content-type': download.contentType,
        'content-length': String(bytes.byteLength),
        'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(download.filename)}`,
      },
    });
  });
}
