/*
 * Checks that favDocLink builds a detail path from the column of an index id, and gives null when
 * the id is empty, undefined or has no column to show.
 */
import { describe, expect, it } from 'vitest';
import { favDocLink } from './fav_doc_link';

describe('favourite document links', () => {
  it.each([
    ['case', '/judgment-documents/detail/D1'],
    ['legislation', '/legislation/detail/D1'],
    ['adminPenalty', '/administrative-punishment/detail/D1'],
    ['article', '/professional-articles/detail/D1'],
    ['commentaryC', '/commentary/detail/D1'],
    ['news', '/news/detail/D1'],
    ['treaty', null],
    ['', null],
    [undefined, null],
  ])('index id %j', (indexId, link) => {
    expect(favDocLink(indexId, 'D1')).toBe(link);
  });
});
