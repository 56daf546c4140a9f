/*
 * Runs the feedback form's telephone and e-mail checks over tables of inputs, where a null result
 * means the value passes.
 */
import { describe, expect, it } from 'vitest';
import { emailError, telephoneError } from './user_reflect_rules';

describe('feedback rules', () => {
  // "+86(10)1234-5678" has 16 characters, within the limit, and still fails because an opening
  // bracket may not come after digits.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['1234567890123456', true],
    ['12345678901234567', false],
    ['138abc45678', false],
    ['+(010)1234-5678', true],
    ['+86(10)1234-5678', false],
    ['+(0755) 8888 999', true],
    ['(12345)67890', false],
    ['', false],
  ])('telephone %j passes: %s', (value, ok) => {
    expect(telephoneError(value) === null).toBe(ok);
  });

  it.each([
    ['zhang.san@example.com', true],
    ['"zhang san"@example.cn', true],
    ['user@[192.168.1.1]', true],
    ['user@example', false],
    ['user@example.c', false],
    ['zhang..san@example.com', false],
    ['zhang san@example.com', false],
    ['', false],
  ])('e-mail %j passes: %s', (value, ok) => {
    expect(emailError(value) === null).toBe(ok);
  });
});
