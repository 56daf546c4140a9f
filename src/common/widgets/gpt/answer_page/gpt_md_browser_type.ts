/** The look of an answer page; the member's name is the container's class, its index goes to the page. */
export enum GptMdBrowserType {
  laborLaw = 'laborLaw',
  financialCompliance = 'financialCompliance',
  taxLaw = 'taxLaw',
  investmentLaw = 'investmentLaw',
  comprehensiveAnalyze = 'comprehensiveAnalyze',
}

export const GPT_MD_BROWSER_TYPES: readonly GptMdBrowserType[] = Object.values(GptMdBrowserType);

export function typeOrdinal(type: GptMdBrowserType): number {
  return GPT_MD_BROWSER_TYPES.indexOf(type);
}
