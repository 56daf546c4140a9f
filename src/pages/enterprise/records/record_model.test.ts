/*
 * Checks the reading of times and of list replies. The first group feeds numbers, texts and odd
 * values through millisOf, localDate and localDateTime; the second runs decodeList on small
 * replies with one shared field spec. Together they pin which inputs read as empty or zero and
 * which throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeList, localDate, localDateTime, millisOf } from './record_model';

/**
 * Builds times in the device's zone, as the code under test prints them, so the expected texts
 * hold in any time zone. Months are given as 1 to 12, hence m - 1.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('record times', () => {
  it.each([
    ['a number', local(2023, 3, 15), '2023-03-15'],
    ['a text of milliseconds', String(local(2020, 1, 1)), '2020-01-01'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a word', '长期', ''],
    ['a fraction', '12.5', ''],
    ['an object', { t: 1 }, ''],
  ])('%s', (_what, value, shown) => {
    expect(localDate(value)).toBe(shown);
  });

  it('shows no time as the given stand-in, never as the epoch', () => {
    expect(localDate('abc', '-')).toBe('-');
    // Zero is a real time; only null stands for none, so callers compare with null and do not test
    // for a falsy value.
    expect(millisOf('0')).toBe(0);
    expect(localDateTime(null)).toBe('');
  });

  it('adds the local time as HH:mm on a 24-hour clock', () => {
    expect(localDateTime(String(local(2023, 7, 18, 9, 5)))).toBe('2023-07-18 09:05');
    expect(localDateTime(local(2022, 12, 1, 14, 30))).toBe('2022-12-01 14:30');
  });
});

describe('list replies', () => {
  // The const assertion keeps the kinds as literal types, which FieldSpec needs.
  const spec = { id: 'requiredString', name: 'string', extra: 'any' } as const;

  it('reads items in order, absent keys as null, and an absent or null "items" as none', () => {
    const model = decodeList(
      {
        items: [
          { id: 'a', extra: 0 },
          { id: 'b', name: 'B' },
        ],
        total: 2,
      },
      spec,
      'requiredInt',
      'M',
    );
    expect(model.items).toEqual([
      { id: 'a', name: null, extra: 0 },
      { id: 'b', name: 'B', extra: null },
    ]);
    expect(decodeList({ total: 3 }, spec, 'requiredInt', 'M')).toEqual({ items: [], total: 3, count: 3 });
    expect(decodeList({ items: null, total: 0 }, spec, 'requiredInt', 'M').items).toEqual([]);
  });

  // A lenient text that holds no whole number counts 0, while the same text fails under the strict
  // kind below.
  it.each([
    ['requiredInt', 5, 5],
    ['intOrZero', undefined, 0],
    ['intOrZero', null, 0],
    ['intOrZero', 7, 7],
    ['textLenient', '3', 3],
    ['textLenient', 'abc', 0],
    ['textStrict', '12', 12],
  ] as const)('"total" of kind %s given %j counts %d', (kind, total, count) => {
    expect(decodeList({ items: [], total }, spec, kind, 'M').count).toBe(count);
  });

  // Lenient covers only the text's content: a number, or no value, still fails.
  it.each([
    ['requiredInt', undefined],
    ['requiredInt', '5'],
    ['intOrZero', '5'],
    ['textLenient', 3],
    ['textLenient', undefined],
    ['textStrict', 12],
    ['textStrict', 'abc'],
  ] as const)('"total" of kind %s given %j fails', (kind, total) => {
    expect(() => decodeList({ items: [], total }, spec, kind, 'M')).toThrow(/total/);
  });

  it.each([
    ['an element that is no object', { items: [1], total: 1 }],
    ['a required text missing', { items: [{ name: 'x' }], total: 1 }],
    ['a text that is a number', { items: [{ id: 'a', name: 3 }], total: 1 }],
    ['"items" that is no list', { items: {}, total: 1 }],
    ['a reply that is no object', [1, 2]],
  ])('fails on %s', (_what, json) => {
    expect(() => decodeList(json, spec, 'requiredInt', 'M')).toThrow();
  });
});
