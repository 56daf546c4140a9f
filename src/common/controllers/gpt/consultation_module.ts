/*
 * Keeps the settings that set four consultation assistants apart as plain constant records, so
 * that shared code can serve them all. The controllers pass their record to the
 * `ConsultationController` constructor, while code that holds just a module code finds the record
 * through the lookup at the end. Both ways hand out the same object, so a field changed at run
 * time would change for every user of that record.
 */
import { GptModuleType } from '../../model/ai/ai_models';
import { GptMdBrowserType } from '../../widgets/gpt/answer_page/gpt_md_browser_type';

/** What differs between the four consultation modules. */
export interface ConsultationModule {
  /** The module code of the back end's conversation requests. */
  module: string;
  /**
   * Cannot be derived from `module`: "labor-law" goes with "law_labor-law" and "investment" with
   * "abroad", so a new record must state both.
   */
  productId: string;
  moduleType: GptModuleType;
  browserType: GptMdBrowserType;
  /** The module name of connection failures. */
  sseModule: string;
  /** The event id and "module" of a stream-error record. */
  errorEventId: string;
  errorDesc: string;
  translation: boolean;
  title: string;
  hint: string;
  logo: string;
  /** "toSelfBottom" moves only when the target is more than 16 away. */
  scrollThreshold: boolean;
}

export const TAX_LAW_MODULE: ConsultationModule = {
  module: 'tax-law',
  productId: 'tax',
  moduleType: GptModuleType.TAX_LAW,
  browserType: GptMdBrowserType.taxLaw,
  sseModule: 'tax-law',
  errorEventId: 'tax-law',
  errorDesc: 'SSE事件返回code异常',
  translation: false,
  title: '税法合规AI助手',
  hint: '输入税法问题...',
  logo: 'assets/icons/detail/gpt-tax-law-logo.svg',
  scrollThreshold: true,
};

export const LABOR_LAW_MODULE: ConsultationModule = {
  module: 'labor-law',
  productId: 'law_labor-law',
  moduleType: GptModuleType.LABOR_LAW,
  browserType: GptMdBrowserType.laborLaw,
  sseModule: 'labor-law',
  errorEventId: 'labor-law',
  errorDesc: 'SSE流接口返回异常',
  translation: false,
  title: '劳动法AI助手',
  hint: '输入劳动法问题...',
  logo: 'assets/icons/detail/gpt-labor-law-logo.svg',
  scrollThreshold: false,
};

export const FINANCIAL_COMPLIANCE_MODULE: ConsultationModule = {
  module: 'financial-compliance',
  productId: 'finance',
  moduleType: GptModuleType.FINANCIAL_COMPLIANCE,
  browserType: GptMdBrowserType.financialCompliance,
  sseModule: 'financial-compliance',
  errorEventId: 'financial-compliance',
  errorDesc: 'SSE事件返回code异常',
  translation: false,
  title: '金融合规AI助手',
  hint: '输入金融合规问题...',
  logo: 'assets/icons/detail/gpt-financial-compliance-logo.svg',
  scrollThreshold: false,
};

/**
 * The one record whose `errorEventId` ("invest") differs from its `module` and `sseModule`
 * ("investment"), and the one with `translation` on.
 */
export const INVESTMENT_LAW_MODULE: ConsultationModule = {
  module: 'investment',
  productId: 'abroad',
  moduleType: GptModuleType.INVESTMENT_LAW,
  browserType: GptMdBrowserType.investmentLaw,
  sseModule: 'investment',
  errorEventId: 'invest',
  errorDesc: 'SSE事件返回code异常',
  translation: true,
  title: '境外投资AI工具',
  hint: '输入境外投资法律问题...',
  logo: 'assets/icons/detail/gpt-investment-law-logo.svg',
  scrollThreshold: true,
};

/**
 * A record can be found by its code only if it is listed here.
 */
export const CONSULTATION_MODULES: readonly ConsultationModule[] = [
  TAX_LAW_MODULE,
  LABOR_LAW_MODULE,
  FINANCIAL_COMPLIANCE_MODULE,
  INVESTMENT_LAW_MODULE,
];

/** The module of a module code ("tax-law", "labor-law", "financial-compliance", "investment"). */
export function consultationModule(code: string): ConsultationModule | undefined {
  // The match is exact and the first hit wins, so codes must stay unique: "investment" finds its
  // record, the product id "abroad" gives undefined.
  return CONSULTATION_MODULES.find((m) => m.module === code);
}
