// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFixtureApp } from '../server';
import { ARTICLE_ID, FOCUS_ID, NEWS_ID } from './article_docs';
import { CASE_ANALYSIS_ID } from './case_detail_docs';
import { DATA_GUIDE_AID, COMMENTARY_AID } from './commentary_docs';
import { listedDocuments } from './documents';

const app = createFixtureApp();

/**
 * Runs the request through the app in process, without a port. The path is passed to the status
 * check so that a failure names the endpoint. The return type is only a cast: an array body comes
 * through as well.
 */
async function json(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const res = await app.request(path, init);
  expect(res.status, path).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const editorialHits = () => listedDocuments('law.editorial');
/**
 * An unknown id gives an empty object, so the failure shows at the assertion that reads the field.
 */
const fieldsOf = (docId: string) => editorialHits().find((d) => d.docId === docId)?.additionalFields ?? {};
/**
 * Base64 ids can hold "/", "+" and "=", so the id is percent-encoded to stay one path segment.
 */
const titleOf = async (docId: string) =>
  ((await json(`/csi/document/${encodeURIComponent(docId)}`)).currentDoc as { title: string }).title;

describe('every rich detail sample has a hit that leads to it', () => {
  it.each([
    ['the article with an English version', ARTICLE_ID],
    ['the news item with an English version', NEWS_ID],
    ['the topic laid out in a grid', FOCUS_ID],
  ])('%s is an editorial hit with the title of its page', async (_, docId) => {
    const hit = editorialHits().find((d) => d.docId === docId);
    // Comes before the title check because that one reads hit with a non-null assertion.
    expect(hit).toBeDefined();
    expect(await titleOf(docId)).toBe(hit!.title);
  });

  it('both practice guides name a commentary work the back end has, in Base64, with a section', async () => {
    const guides = editorialHits().filter((d) => ['2', '3'].includes(String(d.additionalFields.columnTypeCode)));
    // Fixes both the number and the order of the guides; guides[1] below relies on it.
    expect(guides.map((g) => g.additionalFields.aid)).toEqual([COMMENTARY_AID, DATA_GUIDE_AID]);
    for (const guide of guides) {
      const f = guide.additionalFields;
      const work = Buffer.from(String(f.aid), 'base64').toString('utf8');
      // Falls back to firstBlockId only when bid is null or undefined; an empty bid would be used
      // as it is.
      const block = Buffer.from(String(f.bid ?? f.firstBlockId), 'base64').toString('utf8');
      const tree = (await json(`/csi/search/detailCommentTree?docId=${encodeURIComponent(String(f.aid))}`, {
        method: 'POST',
        body: '{}',
      })) as unknown as unknown[];
      expect(tree.length).toBeGreaterThan(0);
      // A section id is the Base64 of the decoded work and block joined by an underscore: "12" and
      // "3" give "12_3", then "MTJfMw==". Joining the two Base64 texts directly would name
      // nothing.
      const section = Buffer.from(`${work}_${block}`, 'utf8').toString('base64');
      const html = await json(`/csi/document/${encodeURIComponent(section)}/html`);
      expect(String(html.content)).toContain('commentarytitle');
    }
    // The English link of the second guide: its work and section.
    const f = fieldsOf(guides[1]!.docId);
    const en = Buffer.from(
      `${Buffer.from(String(f.translationDocId), 'base64').toString()}_${Buffer.from(String(f.translationFirstBlockId), 'base64').toString()}`,
    ).toString('base64');
    expect(((await json(`/csi/document/${encodeURIComponent(en)}`)).currentDoc as { lang: string }).lang).toBe('en');
  });

  it('each case analysis is the analysis of a listed judgment', () => {
    const analyses = listedDocuments('law.case').map((d) => d.additionalFields.caseAnalysisToCaseId);
    expect(analyses).toContain(CASE_ANALYSIS_ID);
    // Hits with an empty field do not count towards the two.
    expect(analyses.filter((a) => a !== '').length).toBeGreaterThanOrEqual(2);
  });
});

describe('the metadata gives the detail pages what they show', () => {
  it('a corpus article names its authors and issue date; a news item its release date', async () => {
    // The article with an English version is left out; only the remaining hits of column type 4
    // are checked.
    const articles = editorialHits().filter((d) => d.additionalFields.columnTypeCode === '4' && d.docId !== ARTICLE_ID);
    for (const article of articles) {
      const fields = (
        (await json(`/csi/document/${encodeURIComponent(article.docId)}`)).currentDoc as {
          additionalFields: Record<string, unknown>;
        }
      ).additionalFields;
      // At least one character must stand before the closing markup; the title tells which article
      // failed.
      expect(fields.authorNames, article.title).toMatch(/^.+&nbsp;<br\/>$/);
      expect(fields.issueDate).toBe(article.additionalFields.lastUpdatedDate);
    }
    const news = listedDocuments('law.news')[0]!;
    const newsFields = (
      (await json(`/csi/document/${encodeURIComponent(news.docId)}`)).currentDoc as {
        additionalFields: Record<string, unknown>;
      }
    ).additionalFields;
    // Checks the dotted form only: 2024.01.05 would pass, 2024-01-05 would not.
    expect(newsFields.releaseDate).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
  });
});
