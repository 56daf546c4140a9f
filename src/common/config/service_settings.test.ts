/*
 * Checks that a build's value wins after trimming, that undefined and blank values both count as
 * missing, and that the sample stands in for a missing value only when the developer-tools flag is
 * true.
 */
import { describe, expect, it } from 'vitest';
import { contactSetting } from './service_settings';

describe('contactSetting', () => {
  it.each([
    ['the value of the build, trimmed', ' 400-100-2000 ', false, '400-100-2000'],
    ['the value of the build, also with the developer tools', '400-100-2000', true, '400-100-2000'],
    ['no value in a release build: nothing', undefined, false, ''],
    ['a blank value in a release build: nothing', '  ', false, ''],
    ['no value with the developer tools: the sample', undefined, true, '400-820-0000'],
  ])('%s', (_, value, devTools, shown) => {
    expect(contactSetting(value, '400-820-0000', devTools)).toBe(shown);
  });
});
