/*
 * Checks the two pure decisions of the update flow with tables of cases: whether an installed
 * version is behind the newest, and whether a version reply holds enough to start an update.
 */
import { describe, expect, it, vi } from 'vitest';
import { OtaUtil } from './ota_util';

describe('OtaUtil.isOldVersion', () => {
  it.each([
    ['5.0.36', '5.0.37', true],
    ['5.0.36', '5.0.36', false],
    ['5.1.0', '5.0.9', false],
    ['5.0.9', '5.0.10', true],
    ['5.0', '5.0.1', true],
    ['1.9', '2.0.0', true],
    ['2.0.0', '1.9', false],
    ['2.0', '2.0.0', false],
    ['2.0.1', '2.0', false],
    ['', '5.0.1', false],
    ['5.0.1', '', false],
    ['5.x.1', '5.y.2', true],
  ])('%s against %s', (installed, newest, older) => {
    // An unreadable part is logged and passed over: for 5.x.1 against 5.y.2, 1 < 2 in the third
    // part gives true.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(OtaUtil.isOldVersion(installed, newest)).toBe(older);
  });
});

describe('OtaUtil.canUpdate', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a package address and a checksum', { link: 'https://x/app.apk', sha256: 'ab12' }, true],
    ['no "link"', { sha256: 'ab12' }, false],
    ['an empty "link"', { link: ' ', sha256: 'ab12' }, false],
    ['a "sha256" that is no text', { link: 'https://x/app.apk', sha256: 12 }, false],
  ])('%s', (_name, info, can) => {
    expect(OtaUtil.canUpdate(info)).toBe(can);
  });
});
