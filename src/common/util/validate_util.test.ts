/*
 * Pins down both patterns with accepted and rejected texts. The %j in the titles prints each input
 * as JSON, which keeps spaces and line breaks visible.
 */
import { describe, expect, it } from 'vitest';
import { ValidateUtil } from './validate_util';

describe('ValidateUtil.checkPhone', () => {
  // Only the end is anchored, so prefixes pass but a trailing space or line break fails.
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['电话：13800138000', true],
    ['+86 13800138000', true],
    ['x13800138000', true],
    ['023800138000', false], // twelve digits, the last eleven do not begin with 1
    ['1380013800', false], // ten digits
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false], // full-width digits
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(ValidateUtil.checkPhone(text)).toBe(expected);
  });
});

describe('ValidateUtil.checkEmail', () => {
  // Each domain label needs at least one character, so "a@b..c" fails on the empty label between
  // the dots, while "c_d.e-f" passes.
  it.each([
    ['zhang.san-li@mail.example.cn', true],
    ['a_b@c_d.e-f', true],
    ['a@b.c', true],
    ['user@localhost', false], // one label
    ['zhang san@example.cn', false],
    ['a@b..c', false],
    ['a@.b.c', false],
    ['a@b.c.', false],
    ['@b.c', false],
    ['a+b@c.d', false],
    ['a@b@c.d', false],
    [' a@b.c', false],
    ['a@b.c\n', false],
    ['张三@example.cn', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(ValidateUtil.checkEmail(text)).toBe(expected);
  });
});
