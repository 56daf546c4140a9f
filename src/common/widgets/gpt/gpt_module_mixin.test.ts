/*
 * Checks the question-length rule and the product lookup against tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { GptModuleMixin } from './gpt_module_mixin';

describe('GptModuleMixin', () => {
  // Line feeds do not count: 'a\n' has two characters but only one remains, so it fails. The empty
  // text passes by its own rule.
  it.each([
    ['a', false],
    ['a\n', false],
    ['\n\n', false],
    ['\na\n\n', false],
    ['ab', true],
    ['税法', true],
    ['', true],
  ])('checkInputCharacter(%j) is %s', (text, ok) => {
    expect(GptModuleMixin.checkInputCharacter(text)).toBe(ok);
  });

  it.each([
    ['tax-law', 'tax'],
    ['labor-law', 'law_labor-law'],
    ['financial-compliance', 'finance'],
    ['investment', 'abroad'],
    // The enum value of the investment module is not its module code.
    ['investment-law', ''],
  ])('the product id of %s is %j', (module, product) => {
    expect(GptModuleMixin.getModuleToProductVal(module)).toBe(product);
  });
});
