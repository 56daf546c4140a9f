/*
 * Checks the pure helpers behind the result cards: features labels, the index id derived from a
 * column type code, the crumb test that hides labels, type tags and the escaping of ids in routes.
 * The helpers read loosely typed replies, so many cases feed absent, null or wrongly typed values
 * and expect an empty result rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  docIndexId,
  featureLabels,
  isInSearchResult,
  routeSegment,
  showFeaturesTag,
  typeTagOf,
} from './list_item_base';
import { listing, withFilter, withKeyword } from './card_test_kit';
import { BreadcrumbHistoryModel } from '../../model/column/breadcrumb_history_model';

const withFeatures = (features: unknown) => ({ additionalFields: { features } });

describe('featureLabels', () => {
  // Each row gives a name, the raw features value, the signed-in flag and the expected labels. In
  // the second row the text splits into three parts, trimming gives "精选", "付费内容" and "独家", and the
  // middle one is then filtered out.
  it.each<[string, unknown, boolean, string[]]>([
    ['signed out: none, whatever "features" holds', '精选,独家', false, []],
    ['a middle part with "付费" is dropped, the others trimmed', ' 精选 , 付费内容 ,独家 ', true, ['精选', '独家']],
    ['a blank middle part gives an empty label', '热门, ,精选', true, ['热门', '', '精选']],
    ['an empty text gives none', '', true, []],
    ['absent features give none', undefined, true, []],
    ['null features give none', null, true, []],
    ['one part without a comma', '专题', true, ['专题']],
  ])('%s', (_name, features, signedIn, expected) => {
    // The show flag is fixed to true here, so an empty result comes from the value or the sign-in
    // flag; the flag itself is covered below.
    expect(featureLabels(withFeatures(features), signedIn, true)).toEqual(expected);
  });

  it('gives none without the show flag or without additional fields', () => {
    expect(featureLabels(withFeatures('精选'), true, false)).toEqual([]);
    expect(featureLabels({ title: 'x' }, true, true)).toEqual([]);
    // A text in place of the map counts as no additional fields at all.
    expect(featureLabels({ additionalFields: 'not a map' }, true, true)).toEqual([]);
  });
});

describe('showFeaturesTag and docIndexId', () => {
  const hitOf = (code: unknown) => ({ additionalFields: { columnTypeCode: code } });

  it.each([
    ['2', 'law.commentaryB'],
    ['3', 'law.commentaryC'],
    ['7', ''],
    ['42', ''],
    [undefined, ''],
  ])('code %s stands for %j', (code, indexId) => {
    expect(docIndexId(hitOf(code))).toBe(indexId);
  });

  it('reads a numeric code by its text form', () => {
    // The code table is keyed by text, so the number 2 matches only because the code is converted
    // with String first.
    expect(docIndexId(hitOf(2))).toBe('law.commentaryB');
  });

  it('hides the labels of practice guides as soon as any crumb is set, and only theirs', () => {
    for (const code of ['2', '3']) {
      expect(showFeaturesTag({ hit: hitOf(code), crumbModel: listing() })).toBe(true);
      expect(showFeaturesTag({ hit: hitOf(code), crumbModel: withKeyword() })).toBe(false);
      expect(showFeaturesTag({ hit: hitOf(code), crumbModel: withFilter() })).toBe(false);
      // A model whose first three lists are empty shows that an entry in the fourth is enough on
      // its own.
      expect(
        showFeaturesTag({
          hit: hitOf(code),
          crumbModel: new BreadcrumbHistoryModel([], [], [], [{ value: '2023', query: 'd' }]),
        }),
      ).toBe(false);
    }
    // Codes that do not map to one of the two practice-guide ids keep their labels even though a
    // keyword crumb is set.
    expect(showFeaturesTag({ hit: hitOf('4'), crumbModel: withKeyword() })).toBe(true);
    expect(showFeaturesTag({ hit: hitOf('7'), crumbModel: withKeyword() })).toBe(true);
  });

  it('counts any of the four crumb lists as a search with conditions', () => {
    expect(isInSearchResult(listing())).toBe(false);
    // Fills only the second list, which neither the keyword nor the filter fixture touches.
    expect(isInSearchResult(new BreadcrumbHistoryModel([], [{ value: 'a', query: 'b' }]))).toBe(true);
    expect(isInSearchResult(withFilter())).toBe(true);
  });
});

describe('typeTagOf', () => {
  // Each row gives the tree id, the raw value and the expected tag id. In the first row "150;"
  // loses its semicolon and is then joined with the tree id and the two marks.
  it.each([
    ['newLevelEffect', '150;', 'newLevelEffectǁ150ǁǂ'],
    ['newLevelEffect', '120001', 'newLevelEffectǁ120001ǁǂ'],
    // Only the level-effect tag drops its trailing ";".
    ['typeOfDecision', '001;', 'typeOfDecisionǁ001;ǁǂ'],
    ['columnType', '1', 'columnTypeǁ1ǁǂ'],
  ])('%s %s gives %s', (treeId, value, id) => {
    expect(typeTagOf(treeId, value, '标签')).toEqual({ treeId, id, text: '标签' });
  });
});

describe('routeSegment', () => {
  it('keeps Base64 ids whole and escapes what would end or split the path', () => {
    // The trailing "=" must survive; encodeURIComponent would turn it into "%3D".
    expect(routeSegment('MTAxMDAxMzcyODc=')).toBe('MTAxMDAxMzcyODc=');
    // Only "/", "?" and "#" are replaced, while "+" stays as it is.
    expect(routeSegment('ab/c+d?e#f')).toBe('ab%2Fc+d%3Fe%23f');
  });
});
