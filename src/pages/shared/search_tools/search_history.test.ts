/*
 * Checks the two pure functions behind the recent searches: adding one text to a list, and turning
 * the stored JSON text back into a list.
 */
import { describe, expect, it } from 'vitest';
import { addToSearchHistory, readSearchHistory } from './search_history';

describe('recent searches', () => {
  it.each([
    ['a new text pushes the oldest out of five', ['A', 'B', 'C', 'D', 'E'], 'F', ['B', 'C', 'D', 'E', 'F']],
    ['a stored text keeps its place', ['A', 'B', 'C'], 'B', ['A', 'B', 'C']],
    ['the first text starts the list', null, '民法典', ['民法典']],
    ['a blank text changes nothing', ['A'], '  ', ['A']],
    ['a longer stored list is cut to its last five', ['1', '2', '3', '4', '5', '6'], '7', ['3', '4', '5', '6', '7']],
    ['texts differ by their blanks', ['合同'], ' 合同', ['合同', ' 合同']],
  ])('%s', (_case, list, text, expected) => {
    expect(addToSearchHistory(list, text)).toEqual(expected);
  });

  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['{"a":1}', null],
    ['["民法典",3,"","  ",null,"公司法"]', ['民法典', '公司法']],
  ])('reads the stored text %j as %j', (stored, expected) => {
    // Broken text or another shape gives null, whereas an array loses only its bad entries: of
    // six, the number, the empty text, the blank one and the null go.
    expect(readSearchHistory(stored)).toEqual(expected);
  });
});
