/** Module code -> product id of the consultation modules. */
export const moduleToProduct: ReadonlyMap<string, string> = new Map([
  ['financial-compliance', 'finance'],
  ['labor-law', 'law_labor-law'],
  ['tax-law', 'tax'],
  ['investment', 'abroad'],
]);

/** What the eight consultation pages share: the product id and the question-length check. */
export const GptModuleMixin = {
  /** The product id of a module code ("" for an unknown code). */
  getModuleToProductVal(module: string): string {
    return moduleToProduct.get(module) ?? '';
  },

  /** False for a non-empty text that has fewer than 2 characters once its line feeds are removed. */
  checkInputCharacter(text: string): boolean {
    if (text === '') return true;
    return [...text.replace(/\n/g, '')].length >= 2;
  },
};
