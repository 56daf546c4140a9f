/*
 * Tests the search request body and the parser of sort strings. The body is checked for its exact
 * encoded text and for independence from maps taken earlier; the parser is checked with none, one
 * and several pairs.
 */
import { describe, expect, it } from 'vitest';
import { SearchRequestModel, sortOrderListOf } from './search_request_model';

describe('SearchRequestModel', () => {
  it('encodes a new body in the documented key order, "isHideBigLib" null until a search sets it', () => {
    const body = new SearchRequestModel({ indexId: 'law.case' });
    // Comparing the encoded text fixes the key order as well as the defaults. "isHideBigLib" has
    // to be null rather than undefined, because JSON.stringify leaves out undefined members.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"indexId":"law.case","query":{"queryString":"","filterQueries":[],"filterDates":[],"highlightQueryString":""},' +
        '"searchScope":{"treeNodeIds":[]},"relatedIndexQueries":[],"sortOrderList":[],"pageInfo":{"limit":10,"offset":0},' +
        '"otherOptions":{"requireLanguage":"cn","relatedIndexEnabled":true,"groupEnabled":false,"smartEnabled":true,"buy":false,' +
        '"summaryLengthLimit":100,"advanced":false,"synonymEnabled":true,"isHideBigLib":null,"relatedIndexFetchRows":5,' +
        '"proximateCourtID":"","module":"","rankKeyword":"","correctEnabled":true,"mappingEnabled":true},' +
        '"chargingInfo":{"useBalance":true,"useIntegral":true}}',
    );
  });

  it('copies its lists, so that a later change of the body does not alter a map already taken', () => {
    const body = new SearchRequestModel();
    // The map must be taken before the pushes below; otherwise the test would not show that the
    // lists were copied.
    const json = body.toJson();
    body.query.filterQueries.push('a');
    body.sortOrderList.push({ sortKey: 'k', sortDirection: 'ASC' });
    expect(json.query).toMatchObject({ filterQueries: [] });
    expect(json.sortOrderList).toEqual([]);
  });

  // The empty string needs its own row: splitting '' at commas gives one empty piece, yet the
  // expected result is no entry at all.
  it.each([
    ['', []],
    ['judgmentDate|DESC', [{ sortKey: 'judgmentDate', sortDirection: 'DESC' }]],
    [
      'important|ASC,promulgatingDate|DESC,levelEffectScore|DESC',
      [
        { sortKey: 'important', sortDirection: 'ASC' },
        { sortKey: 'promulgatingDate', sortDirection: 'DESC' },
        { sortKey: 'levelEffectScore', sortDirection: 'DESC' },
      ],
    ],
  ])('sort string %j gives one sort entry per pair, in order', (sort, expected) => {
    expect(sortOrderListOf(sort)).toEqual(expected);
  });
});
