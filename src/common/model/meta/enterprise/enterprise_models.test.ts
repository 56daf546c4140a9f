/*
 * Feeds the enterprise reply models small hand-written replies and checks both sides of their
 * contract. The first group lists shapes that must be refused; the second shows which gaps are
 * filled with defaults and that an equity structure survives being written and read again.
 */
import { describe, expect, it } from 'vitest';
import { BaseInfoMetaModel } from './base_info_meta_model';
import { BranchInfoMetaModel } from './branch_info_meta_model';
import { ChangeInfoMetaModel } from './change_info_meta_model';
import { EquityRatioMetaModel } from './equity_ratio_meta_model';
import { HistoryNameMetaModel } from './history_name_meta_model';
import { HolderInfoMetaModel } from './holder_info_meta_model';
import { HumanHoldingMetaModel } from './human_holding_meta_model';
import { InvestInfoMetaModel } from './invest_info_meta_model';
import { SearchResult } from './search_result';
import { StaffInfoMetaModel } from './staff_info_meta_model';

/**
 * Supplies the two members a structure node cannot do without, so a test that adds something wrong
 * fails for that reason and not for a missing `id` or `actualHolding`.
 */
const node = (extra: Record<string, unknown> = {}) => ({ id: 'n', actualHolding: false, ...extra });

describe('enterprise reply models refuse replies of the wrong shape', () => {
  // The replies are decoded inside functions, so that the error arises within `expect` and not
  // while the table is being built.
  it.each<[string, () => unknown]>([
    ['base information without an integer enterpriseId', () => BaseInfoMetaModel.fromJson({ enterpriseId: '7' })],
    [
      'base information with a number as phoneNumber',
      () => BaseInfoMetaModel.fromJson({ enterpriseId: 7, phoneNumber: 1 }),
    ],
    ['former names with a non-text element', () => HistoryNameMetaModel.fromJson({ historyNames: ['a', 3] })],
    ['staff whose typeJoin is no list', () => StaffInfoMetaModel.fromJson({ items: [{ typeJoin: '董事' }] })],
    ['a shareholder without capital', () => HolderInfoMetaModel.fromJson({ items: [{ id: 1, type: 1 }], total: 1 })],
    [
      'a capital record that is no object',
      () => HolderInfoMetaModel.fromJson({ items: [{ id: 1, type: 1, capital: [3] }] }),
    ],
    ['an investment without percent', () => InvestInfoMetaModel.fromJson({ items: [{ name: 'x' }], total: 1 })],
    ['branches without total', () => BranchInfoMetaModel.fromJson({ items: [] })],
    ['a structure without actualHolding', () => EquityRatioMetaModel.fromJson({ structure: { id: 'x' } })],
    ['a structure without id', () => EquityRatioMetaModel.fromJson({ structure: { actualHolding: true } })],
    ['an equity answer without structure', () => EquityRatioMetaModel.fromJson({ path: [] })],
    ['a tag without type', () => EquityRatioMetaModel.fromJson({ structure: node({ tagList: [{ name: 't' }] }) })],
    ['owners without items', () => HumanHoldingMetaModel.fromJson({ total: 3 })],
    ['an owner whose id is a text', () => HumanHoldingMetaModel.fromJson({ items: [{ id: '5' }] })],
    [
      'a chain item whose value is a number',
      () => HumanHoldingMetaModel.fromJson({ items: [{ chainList: [[{ value: 1 }]] }] }),
    ],
    ['a search document without a field map', () => SearchResult.fromJson({ documentList: [{ docId: 'x' }] })],
    ['search result groups that are no list', () => SearchResult.fromJson({ resultGroups: {} })],
  ])('%s', (_label, decode) => {
    // No error class is named, so any exception passes: a row proves that the reply is refused,
    // not why.
    expect(decode).toThrow();
  });
});

describe('enterprise reply models read what they may', () => {
  it('fills absent lists and totals with their defaults', () => {
    // Neither `items` nor `total` is given. Branches differ: they are refused without a total, as
    // the table above shows.
    expect(ChangeInfoMetaModel.fromJson({}).total).toBe(0);
    expect(HolderInfoMetaModel.fromJson({ total: 3 }).items).toEqual([]);
    const staff = StaffInfoMetaModel.fromJson({ items: [{ name: '王明', typeJoin: ['董事', 2] }, { name: '李华' }] });
    // The elements are joined with a comma, a number included: ['董事', 2] gives '董事,2'. An absent
    // list gives an empty text, while a bare text is refused above.
    expect(staff.items.map((i) => i.typeJoin)).toEqual(['董事,2', '']);
    expect(staff.total).toBe(0);
  });

  it('keeps an owner with absent fields as empty texts, 0 and no paths', () => {
    const [owner] = HumanHoldingMetaModel.fromJson({ items: [{ name: null, percent: '5%' }] }).items;
    // The null name and the absent `toco` and `chainList` become '', 0 and an empty list, so
    // readers of an owner need no null checks for them.
    expect([owner!.name, owner!.percent, owner!.toco, owner!.chainList]).toEqual(['', '5%', 0, []]);
  });

  it('reads the equity structure at every depth and writes it back', () => {
    // The child is built with `node` as well, because a nested node needs the same members as the
    // root.
    const json = {
      structure: node({
        name: '根',
        children: [node({ id: 'a', percent: '25%', tagList: [{ name: '大股东', type: 1 }] })],
      }),
    };
    const model = EquityRatioMetaModel.fromJson(json);
    expect(model.structure.children[0]!.tagList[0]!.type).toBe(1);
    // An absent `path` reads as an empty list, whereas an absent `structure` fails.
    expect(model.path).toEqual([]);
    // Compares two written forms, so it shows that writing and reading again loses nothing; a key
    // dropped by the first read would go unnoticed.
    expect(EquityRatioMetaModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
  });

  it('reads the search count from the metadata, 0 without one', () => {
    // The count is 23 although the document list is empty: it comes from the metadata and is not
    // the length of the list.
    expect(SearchResult.fromJson({ searchMetadata: { docCount: 23 }, documentList: [] }).docCount).toBe(23);
    expect(SearchResult.fromJson({ searchMetadata: {} }).docCount).toBe(0);
    // An absent count gives 0, but a text is refused. The property is read inside the function, so
    // the test holds whether decoding or the access throws.
    expect(() => SearchResult.fromJson({ searchMetadata: { docCount: '2' } }).docCount).toThrow();
  });
});
