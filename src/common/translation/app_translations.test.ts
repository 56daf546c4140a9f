/*
 * Checks the two locale tables directly, then the lookup that reads them. The lookup under test is
 * the toolkit's, imported here as "translate", and not the function of that name beside the
 * tables. It knows the tables only once they are installed. Lookups go from the requested locale
 * to English and then to the key itself.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations } from './app_translations';
import { installTranslations, tr as translate } from '../../toolkit/translation';

// Runs while the module loads, before any test body, so the lookups below find Chinese as the
// current locale.
installTranslations(AppTranslations, { locale: 'zh_CN', fallbackLocale: 'en_US' });

/**
 * The 26 keys that open both tables, in the same order. Keys found in one locale only are appended
 * in the test.
 */
const SHARED_KEYS = [
  'title',
  'LEGISLATION',
  'INTERNATIONAL_TREATIES',
  'JUDGEMENT_DOCUMENT',
  'NOTICE_COURT',
  'ADMINISTRATIVE_PUNISHMENT',
  'COMMENTARY',
  'FOCUS',
  'PROFESSIONAL_ARTICLES',
  'CASE_TOPSTORY',
  'CASE_ANALYSIS',
  'TASKFLOW_CALCULATOR',
  'TRAIN_ASSISTANT',
  'INTELLIGENT_CHART',
  'DOCUMENT_TEMPLATES',
  'LEGAL_CONTRACT_PACKAGE',
  'PROCURATORIAL_CASE',
  'FAQ',
  'LAW_EXPRESS',
  'JOURNAL',
  'ENTERPRISE_SEARCH',
  'TASKFLOW',
  'INTERPRETER',
  'SANCTION',
  'WECHATSEARCH',
  'GPT_SIMILAR_CASE',
];

describe('AppTranslations', () => {
  it('holds exactly the keys of each locale, in table order', () => {
    expect(Object.keys(AppTranslations.zh_CN)).toEqual([
      ...SHARED_KEYS,
      'LEGISLATION_QUERY',
      'GPT_LABOR_LAW',
      'GPT_FINANCIAL_COMPLIANCE',
      'ASEAN',
      'JK',
      'ZF',
      'OY',
    ]);
    expect(Object.keys(AppTranslations.en_US)).toEqual([
      ...SHARED_KEYS,
      'GPT_LABOR_LAW',
      'GPT_FINANCIAL_COMPLIANCE',
      'TAX_LAW',
    ]);
  });

  it('has no "TAX_LAW" in zh_CN and no investment names in en_US', () => {
    expect(Object.hasOwn(AppTranslations.zh_CN, 'TAX_LAW')).toBe(false);
    for (const key of ['LEGISLATION_QUERY', 'ASEAN', 'JK', 'ZF', 'OY'])
      expect(Object.hasOwn(AppTranslations.en_US, key)).toBe(false);
  });

  it.each([
    ['title', '衡览通\u2022法律信息库'],
    ['GPT_SIMILAR_CASE', '阿衡AI+\u4E28类案'],
    ['LEGISLATION_QUERY', '阿衡AI+\u4E28法律查询'],
    ['ASEAN', '阿衡AI+\u4E28境外投资\u2014东盟十国'],
    ['ZF', '阿衡AI+\u4E28境外投资\u2014中东&非洲'],
  ])('writes zh_CN %s with the exact code points', (key, value) => {
    // Comparing code points as numbers makes a lookalike character visible in the failure output.
    expect([...AppTranslations.zh_CN[key]!].map((c) => c.codePointAt(0))).toEqual(
      [...value].map((c) => c.codePointAt(0)),
    );
  });

  it('uses 丨 (U+4E28), never a bar, in every AI name, and the em dash in every investment name', () => {
    const ai = Object.entries(AppTranslations.zh_CN).filter(([, v]) => v.startsWith('阿衡AI+'));
    // Eight names: similar cases, legislation query, labour law, finance and the four investment
    // regions. A new AI name changes this count.
    expect(ai).toHaveLength(8);
    for (const [key, value] of ai) {
      // The prefix is five characters long, so the separator is expected at index 5.
      expect(value.charAt('阿衡AI+'.length)).toBe('\u4E28');
      expect(value).not.toMatch(/[|｜]/);
      if (value.includes('境外投资')) expect(value, key).toContain('境外投资\u2014');
    }
  });
});

describe('translate', () => {
  // "TAX_LAW" exists only in English and shows the fallback. The empty string and "NO_SUCH_KEY"
  // are in neither table and come back unchanged. The last two are names found on
  // Object.prototype, so a lookup that followed the prototype chain would return something other
  // than the key.
  it.each([
    ['LEGISLATION', '法律法规'],
    ['CASE_TOPSTORY', '要案头条'],
    ['TAX_LAW', 'Tax Law AI+'],
    ['', ''],
    ['NO_SUCH_KEY', 'NO_SUCH_KEY'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('shows %j as %j in the Chinese app', (key, shown) => {
    expect(translate(key)).toBe(shown);
  });

  it('reads the English table in en_US', () => {
    expect(translate('CASE_TOPSTORY', 'en_US')).toBe('case top story');
    // "ASEAN" exists only in Chinese, and English does not fall back to it, so the key is shown.
    expect(translate('ASEAN', 'en_US')).toBe('ASEAN');
  });
});
