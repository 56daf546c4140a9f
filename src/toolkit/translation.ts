/**
 * The translation table: a key is looked up in the current locale, then in the fallback locale,
 * and shows unchanged when neither has it.
 */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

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

/** Own entries only, so that "toString" and the like are not found on the prototype. */
function own(t: Record<string, string> | undefined, key: string): string | undefined {
  return t && Object.hasOwn(t, key) ? t[key] : undefined;
}

export function tr(key: string, inLocale: string = locale): string {
  return own(table[inLocale], key) ?? own(table[fallbackLocale], key) ?? key;
}
