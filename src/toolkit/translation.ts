/**
 * The translation table: a key is looked up in the current locale, then in the fallback locale,
 * and shows unchanged when neither has it.
 */
export type TranslationTable = Record<string, Record<string, string>>;

let table: TranslationTable = {};
let locale = 'zh_CN';
let fallbackLocale = 'en_US';

export function installTranslations(t: TranslationTable, options: { locale: string; fallbackLocale: string }): void {
  table = t;
  locale = options.locale;
  fallbackLocale = options.fallbackLocale;
}

export function currentLocale(): string {
  return locale;
}

export function tr(key: string): string {
  return table[locale]?.[key] ?? table[fallbackLocale]?.[key] ?? key;
}
