/*
 * Checks how service answers become chart trees: reading the holdings, building path ids and
 * falling back to an empty tree. The functions keep no state, so the cases can run in any order.
 * The two holding readers differ on purpose in the tables: "25%" is a quarter for the up tree,
 * while "35%" is unreadable for the down tree, which expects a fraction.
 */
import { describe, expect, it } from 'vitest';
import { downPercent, downTreeOf, handleUpPercent, transformDownCompanyTree, upTreeOf } from './company_trees';

describe('holdings', () => {
  it.each<[unknown, number]>([
    ['25%', 0.25],
    ['25', 0.25],
    [' 12.5 % ', 0.125],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['12abc', 0],
    [undefined, 0],
    [null, 0],
  ])('up %j is %j', (value, expected) => {
    // Compared loosely because the up reader divides by 100; the down reader only parses, so its
    // results are compared exactly.
    expect(handleUpPercent(value)).toBeCloseTo(expected, 10);
  });

  it.each<[unknown, number]>([
    ['0.35', 0.35],
    [0.35, 0.35],
    ['35%', 0],
    ['', 0],
    [undefined, 0],
  ])('down %j is %j', (value, expected) => {
    expect(downPercent(value)).toBe(expected);
  });
});

describe('chart trees', () => {
  // Covers `children` as a filled array, an empty one, a non-array and absent. The second list
  // element must not show up, since only the first is used.
  const answer = {
    list: [
      {
        id: 1,
        name: '本公司',
        children: [
          {
            id: 2,
            name: 'A',
            percent: '0.5',
            regStatus: '存续',
            children: [{ id: 3 }, { id: 4, children: [{ id: 5 }] }],
          },
          { id: 6, name: 'B', children: 'none' },
          { id: 7, name: 'C', children: [] },
        ],
      },
      { id: 99, name: '不用', children: [{ id: 100 }] },
    ],
  };

  it('gives path ids below the company, marks nodes with children collapsed and leaves leaves bare', () => {
    const down = downTreeOf(answer);
    expect(down.id).toBe('root');
    expect(down.children.map((n) => [n.id, n._id, n.collapsed, n.children.length])).toEqual([
      ['down1_1', 2, true, 2],
      ['down1_2', 6, undefined, 0],
      ['down1_3', 7, undefined, 0],
    ]);
    // Company 4 is the second child of `down1_1`, hence `down1_1_2`, and its only child adds
    // another `_1`.
    const second = down.children[0]!.children[1]!;
    expect([second.id, second.children[0]!.id]).toEqual(['down1_1_2', 'down1_1_2_1']);
    expect(down.children[0]!.percent).toBe(0.5);
    expect(down.children[0]!.regStatus).toBe('存续');
  });

  it('builds the up tree from the structure, holders as per cent', () => {
    const up = upTreeOf({ structure: { id: 'c', children: [{ id: 'h', type: 'H', name: '王明', percent: '51%' }] } });
    expect(up.children).toEqual([{ _id: 'h', id: 'up1_1', type: 'H', name: '王明', percent: 0.51, children: [] }]);
  });

  it.each<[string, unknown]>([
    ['no list', {}],
    ['an empty list', { list: [] }],
    ['no answer', null],
  ])('an investment answer with %s gives a tree without children', (_l, a) => {
    // Each of these leaves no first node to take children from, so the fallback is an empty array.
    expect(downTreeOf(a)).toEqual({ id: 'root', children: [] });
  });

  it('gives an up tree without children for an answer without structure or shareholders', () => {
    expect(upTreeOf({})).toEqual({ id: 'root', children: [] });
    expect(upTreeOf({ structure: { id: 'c' } })).toEqual({ id: 'root', children: [] });
  });

  it('uses a given level suffix for the first level', () => {
    // Without a suffix, first-level nodes get no id at all.
    expect(transformDownCompanyTree([{ id: 1 }], { levelSuffix: 'down3' })[0]!.id).toBe('down3_1');
  });
});
