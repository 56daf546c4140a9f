/*
 * Checks the layout of generated ids, their uniqueness under a frozen clock and their time prefix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StringUtil } from './string_util';

describe('StringUtil.uuid', () => {
  afterEach(() => vi.useRealTimers());

  it('gives 32 lower-case hex digits of a version-8, RFC-variant UUID', () => {
    for (let i = 0; i < 50; i++) {
      const id = StringUtil.uuid();
      expect(id).toMatch(/^[0-9a-f]{12}8[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    }
  });

  it('never repeats, even within one millisecond', () => {
    // Only Date is faked, so the 1000 ids share their first 12 digits and differ by their 74
    // random bits alone.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const ids = new Set(Array.from({ length: 1000 }, () => StringUtil.uuid()));
    expect(ids.size).toBe(1000);
  });

  it('starts with the creation time in milliseconds', () => {
    vi.useFakeTimers({ now: 0x018f_2b3c_4d5e, toFake: ['Date'] });
    expect(StringUtil.uuid().slice(0, 12)).toBe('018f2b3c4d5e');
  });
});
