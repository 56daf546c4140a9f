import type { Hono } from 'hono';
import { SUGGESTIONS, TOP_SEARCHES, TOP_SEARCH_WORD } from '../data/catalogue';
import { withSampleCitations } from '../data/detail_docs';
import type { FixtureState } from '../fixture_state';
import { ErrorCode, badBody, fail, isObject, parseJson, text } from '../http_util';
import { searchEnterprises } from '../stores/search_store';

export function searchRoutes(app: Hono, fx: FixtureState): void {
  // The column search. Its body is the JSON text of the search request; a signed-in search with a
  // keyword also lands in the search history.
  app.post('/csi/search', async (c) => {
    const request = parseJson(await c.req.text());
    if (!isObject(request)) return badBody(c);
    // A citation of the detail sample law lists the corpus documents that data/detail_docs.ts names.
    const { reply, terms } = fx.searches.run(withSampleCitations(request), fx.toggles.listRepeat);
    const account = fx.accountOf(c);
    if (account && terms.length > 0) {
      fx.dataOf(account).history.addSearch({
        keyWord: terms.join(' '),
        docType: text(request.indexId).replace(/^law\./, ''),
      });
    }
    return c.json(reply);
  });

  app.get('/csi/filtertree/:treeId', (c) => {
    const tree = fx.searches.filterTree(c.req.param('treeId'), c.req.query('searchId') ?? '');
    return tree ? c.json(tree) : fail(c, 404, ErrorCode.notFound, '检索已过期，请重新检索');
  });

  // The enterprise column sends its keyword with empty "indexId" and "docId"; the party lists of the detail
  // pages send one party name with the document's index id and id. Both get the enterprises the word finds.
  app.get('/csi/enterpriseSearch/searchWord', (c) => c.json(searchEnterprises(c.req.query('word') ?? '')));

  app.get('/csi/search/tips', (c) => {
    const typed = (c.req.query('queryString') ?? '').trim();
    return c.json(typed === '' ? [] : SUGGESTIONS.filter((s) => s.includes(typed)));
  });

  app.get('/csi/search/topSearch', (c) => {
    const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0);
    const limit = Math.max(0, Number(c.req.query('limit') ?? 10) || 10);
    return c.json({ list: TOP_SEARCHES.slice(offset, offset + limit) });
  });

  app.get('/csi/api/getTopSearchWord', (c) => c.json({ keyword: TOP_SEARCH_WORD }));
}
