// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PIPL_DOC_ID, articleKey } from '../data/detail_docs';
import { FixtureState } from '../fixture_state';
import { createFixtureApp } from '../server';

/**
 * The state is created here and handed to the app, so that the reset before each test reaches the
 * very object the routes use.
 */
const fx = new FixtureState();
const app = createFixtureApp(fx);
beforeEach(() => fx.reset());

type Json = any;

/**
 * Parses every reply as JSON, error replies included, so a 404 must carry a JSON body too.
 */
const get = async (path: string): Promise<{ status: number; body: Json }> => {
  const res = await app.request(path);
  return { status: res.status, body: await res.json() };
};

/** A column search as the column controllers send it, with the citation filter of "citeId". */
async function citedSearch(
  indexId: string,
  cited: string,
  filterQueries: string[] = [],
  treeNodeIds: string[] = [],
): Promise<Json> {
  // The citation filter is added after the caller's own filters. For the editorial articles row
  // the list becomes "columnType:article AND searchCnFilter:1", then
  // "legislationIDsCited:10100271234".
  const body = {
    indexId,
    query: {
      queryString: '*:*',
      filterQueries: [...filterQueries, `legislationIDsCited:${cited}`],
      filterDates: [],
      highlightQueryString: '',
    },
    searchScope: { treeNodeIds },
    sortOrderList: [],
    pageInfo: { limit: 20, offset: 0 },
    otherOptions: { groupEnabled: false },
  };
  const res = await app.request('/csi/search', {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  return res.json();
}

describe('the detailed version of the sample law', () => {
  it('answers notes keyed by article, whose slots stand in the body with "%3D" for "="', async () => {
    const notes = await get(`/csi/document/${PIPL_DOC_ID}/notes`);
    const keys = (notes.body as Json[]).map((n) => n.idKey);
    expect(keys).toContain(articleKey('10100271234', 5));
    // Makes sure the key really ends in "=". Without one, the replacement below would change
    // nothing and the "%3D" form would go untested.
    expect(articleKey('10100271234', 5)).toMatch(/=$/);
    const html = (await get(`/csi/document/${PIPL_DOC_ID}/html`)).body.content as string;
    // Each note needs a matching slot in the body. The g flag replaces every "=", as a key may
    // hold more than one.
    for (const key of keys) expect(html).toContain(`id="${key.replace(/=/g, '%3D')}"`);
  });

  it('answers the citing documents per cited law or article, the law first; others have none; unknown ids are 404', async () => {
    const linked = (await get(`/csi/document/${PIPL_DOC_ID}/linkedDoc?limit=3`)).body as Json[];
    expect(linked[0].linkedLegislationID).toBe(PIPL_DOC_ID);
    // Comparing whole pairs fixes the order of the document types as well as their counts.
    expect(linked[0].linkCommandList.map((k: Json) => [k.docType, k.docTypeCount])).toEqual([
      ['legislation004', 2],
      ['legislation005', 1],
      ['case', 2],
      ['article', 1],
      ['commentaryC', 1],
      ['lawfirmNews', 1],
    ]);
    expect(linked[0].linkCommandList[0].relatedDocList[0]).toMatchObject({
      linkedLegislationID: PIPL_DOC_ID,
      title: '个人信息出境标准合同办法',
    });
    // A law known only to the other sample data answers an empty list; the 404 is kept for an id
    // that neither lookup finds.
    expect((await get('/csi/document/MTAxMDAwOTg3NjU=/linkedDoc?limit=3')).body).toEqual([]);
    expect((await get('/csi/document/MTAxMDAwOTg3NjU=/notes')).body).toEqual([]);
    expect((await get('/csi/document/bm9uZQ==/notes')).status).toBe(404);
  });

  // Each row holds a label, the index to search, the cited id, the filters and the expected count.
  // An article is cited by its own id, such as "10100271234_T13", not by that of its law.
  it.each([
    [
      'the law in the legislation column with its level',
      'law.legislation',
      '10100271234',
      ['levelEffectǁ004ǁǂ部委规章'],
      2,
    ],
    ['an article in the judgment column', 'law.case', '10100271234_T13', [], 1],
    [
      'an article whose id the app left in its "%3D" form',
      'law.legislation',
      articleKey('10100271234', 5).replace('=', '%3D'),
      [],
      1,
    ],
    [
      'the law in the editorial column, articles only',
      'law.editorial',
      '10100271234',
      ['columnType:article AND searchCnFilter:1'],
      1,
    ],
    [
      'the law in the editorial column, practice guides only',
      'law.editorial',
      '10100271234',
      ['columnType:commentBook AND searchCnFilter:1'],
      1,
    ],
  ])('a citation search lists the citing documents: %s', async (_, indexId, cited, filters, count) => {
    // The rows keep both kinds of filter in one list. Those with the "ǁ" separator are tree nodes
    // and belong in the search scope; the rest are plain filter queries. The "levelEffect" row
    // therefore sends one tree node and only the citation filter as a query.
    const fq = filters.filter((f) => f.includes('ǁ'));
    const plain = filters.filter((f) => !f.includes('ǁ'));
    const reply = await citedSearch(indexId, cited, plain, fq);
    // Compares the reported total, not the length of the returned page, which is limited to 20.
    expect(reply.searchMetadata.docCount).toBe(count);
  });
});
