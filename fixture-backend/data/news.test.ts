// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFixtureApp } from '../server';
import { NEWS_COUNT, NEWS_ITEMS } from './news';
import { findDocument } from './documents';

const app = createFixtureApp();

/**
 * Asks the app in-process, with no server listening. The status check sits here so that a failed
 * answer stops the calling test before its body is parsed.
 */
async function page(offset: number, limit = 10): Promise<Array<Record<string, unknown>>> {
  const res = await app.request(`/csi/document/getRecommendData?offset=${offset}&limit=${limit}&indexId=law.news`);
  expect(res.status).toBe(200);
  return (await res.json()) as Array<Record<string, unknown>>;
}

describe('home feed news', () => {
  it('pages every item once, in order, and ends with an empty page', async () => {
    const seen: unknown[] = [];
    // The loop has no upper bound and relies on the empty page to stop: with 120 items, offsets 0
    // to 110 give ten each and offset 120 gives none.
    for (let offset = 0; ; offset += 10) {
      const items = await page(offset);
      if (items.length === 0) break;
      seen.push(...items.map((i) => i.docId));
    }
    expect(NEWS_COUNT).toBeGreaterThanOrEqual(100);
    expect(seen).toEqual(NEWS_ITEMS.map((n) => n.docId));
    expect(new Set(seen).size).toBe(NEWS_COUNT);
  });

  it('answers the keys the feed reads as texts, dates newest first, and each item opens as a document', async () => {
    // The two ends of the list cover both title forms: items 1 to 10 have the plain headline,
    // items 111 to 120 carry the suffix （第5期）.
    const items = [...(await page(0)), ...(await page(110))];
    for (const item of items) {
      expect(item).toEqual({
        title: expect.stringMatching(/\S/),
        pubdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        indexId: 'law.news',
        docId: expect.any(String),
        source: expect.any(String),
      });
      expect(findDocument(item.docId as string)?.title).toBe(item.title);
    }
    const dates = NEWS_ITEMS.map((n) => n.additionalFields.pubdate as string);
    expect(dates[0]).toBe('2024-05-27');
    // Year-first dates sort chronologically as text; the copy keeps sort from reordering the
    // expected array itself.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('a page past the end is empty and a partial last page is short', async () => {
    expect(await page(NEWS_COUNT)).toEqual([]);
    expect(await page(NEWS_COUNT - 3)).toHaveLength(3);
  });
});
