/*
 * Pins down the texts exchanged with the captcha service: how positions are written, how they are
 * protected, and how answers are read. The point JSON comes first, since the same plain text feeds
 * both the check request and the verification text. The expected strings are exact, because a
 * different number format would change what is encrypted and sent.
 */
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from '../../util/encrypt_util';
import { clickPointJson, judgeCheck, protect, repData, sliderPointJson, verificationText } from './captcha_protocol';

/**
 * Sixteen ASCII characters, which is the 128-bit key length AES accepts.
 */
const KEY = '0123456789abcdef';

describe('point JSON', () => {
  // Whole numbers gain ".0", negative zero loses its sign, and fractions keep all the digits
  // JavaScript prints, with no rounding. `y` stays 5 whatever the offset.
  it.each([
    [86.4, '{"x":86.4,"y":5}'],
    [0, '{"x":0.0,"y":5}'],
    [-0, '{"x":0.0,"y":5}'],
    [52, '{"x":52.0,"y":5}'],
    [160.33333333333334, '{"x":160.33333333333334,"y":5}'],
    [0.1 + 0.2, '{"x":0.30000000000000004,"y":5}'],
  ])('slider offset %s is written %s', (offset, json) => {
    expect(sliderPointJson(offset)).toBe(json);
  });

  // Halves go up here, 10.5 to 11 and 20.5 to 21, while 10.4 and 118.49 go down to 10 and 118.
  it('click taps are rounded halves away from zero and written with ".0", in tap order', () => {
    expect(
      clickPointJson([
        { x: 10.5, y: 20.5 },
        { x: 10.4, y: 20.6 },
        { x: 251, y: 118.49 },
      ]),
    ).toBe('[{"x":11.0,"y":21.0},{"x":10.0,"y":21.0},{"x":251.0,"y":118.0}]');
    expect(clickPointJson([])).toBe('[]');
  });
});

describe('encryption and the verification text', () => {
  it('an empty key leaves both texts plain', () => {
    const plain = sliderPointJson(86.4);
    expect(protect(plain, '')).toBe(plain);
    expect(verificationText('tok', plain, '')).toBe('tok---{"x":86.4,"y":5}');
  });

  // Decoding shows that the verification text wraps the plain JSON and not the encrypted one:
  // passing the result of `protect` to `verificationText` would encrypt the points twice.
  it('a key encrypts the point JSON and, separately, token---plain JSON', () => {
    const plain = clickPointJson([{ x: 52, y: 97 }]);
    const sent = protect(plain, KEY);
    const verification = verificationText('tok', plain, KEY);
    expect(EncryptUtil.aesDecode(sent, KEY)).toBe(plain);
    expect(EncryptUtil.aesDecode(verification, KEY)).toBe(`tok---${plain}`);
    expect(verification).not.toContain(sent);
  });
});

describe('reading answers', () => {
  // A pass needs both the text "0000" and a `result` of true. A missing result is a failure, but
  // one of the wrong type makes the answer unreadable, which the slider page handles by loading a
  // new puzzle without reporting a failure.
  it.each<[string, unknown, 'pass' | 'fail' | 'unreadable']>([
    ['a pass', { repCode: '0000', repData: { result: true } }, 'pass'],
    ['result false', { repCode: '0000', repData: { result: false } }, 'fail'],
    ['no result', { repCode: '0000', repData: { token: 't' } }, 'fail'],
    ['empty repData', { repCode: '0000', repData: {} }, 'fail'],
    ['missing repData', { repCode: '0000' }, 'fail'],
    ['another code', { repCode: '6110', repData: { result: true } }, 'fail'],
    ['a numeric code', { repCode: 0, repData: { result: true } }, 'fail'],
    ['a result that is no boolean', { repCode: '0000', repData: { result: 'true' } }, 'unreadable'],
    ['no object', 'oops', 'unreadable'],
  ])('%s', (_, answer, verdict) => {
    expect(judgeCheck(answer)).toBe(verdict);
  });

  // An array is refused even under "0000", and another code hides its data; the slider page takes
  // undefined as "no puzzle came".
  it('repData only of a "0000" answer with a non-empty object', () => {
    expect(repData({ repCode: '0000', repData: { a: 1 } })).toEqual({ a: 1 });
    expect(repData({ repCode: '0000', repData: [1] })).toBeUndefined();
    expect(repData({ repCode: '0001', repData: { a: 1 } })).toBeUndefined();
  });
});
