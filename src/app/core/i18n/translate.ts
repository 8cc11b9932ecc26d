import { loadedDictionaries } from './dictionaries';
import { currentLanguage, currentLocale } from './language-state';
import { LanguageId } from './languages';
import { TextDictionary } from '../../i18n/text-dictionary';

export { LANGUAGES, LOCALES, isLanguageId } from './languages';
export type { LanguageId, UiLanguage } from './languages';
export { addDictionaries, loadDictionary, loadedDictionaries } from './dictionaries';
export { detectLanguage } from './detect-language';
export {
  LANGUAGE_KEY,
  applyDocumentLanguage,
  currentLanguage,
  currentLocale,
  detectedLanguage,
  languageChoice,
  setLanguage,
} from './language-state';
export type { LanguageChoice } from './language-state';

export type TextParams = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * The text of `key` in the current language, else in Spanish, else "" (never the key:
 * a raw key on screen reads worse than a gap). Placeholders named in `params` are filled
 * in one pass; the others stay as written.
 */
export function translate(key: string, params?: TextParams): string {
  const text = lookupText(loadedDictionaries(), currentLanguage(), key);
  return params ? fillPlaceholders(text, params) : text;
}

/** `prefix.one` or `prefix.other` by the current locale's plural rules, with the count as "{n}". */
export function translatePlural(prefix: string, n: number, params?: TextParams): string {
  const locale = currentLocale();
  return translate(pluralKey(prefix, n, locale), { n: numberFormat(locale).format(n), ...params });
}

/** `prefix.one` only for the locale's "one" category; zero, two, few and many all read `.other`. */
export function pluralKey(prefix: string, n: number, locale: string): string {
  return `${prefix}.${pluralRules(locale).select(n) === 'one' ? 'one' : 'other'}`;
}

/** Fills each "{name}" whose name is in `params`, once; filled values are never scanned again. */
export function fillPlaceholders(text: string, params: TextParams): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** The key's text in `language`, else in Spanish, else "". Own keys only: "toString" is no text. */
export function lookupText(
  dictionaries: Readonly<Partial<Record<LanguageId, TextDictionary>>>,
  language: LanguageId,
  key: string,
): string {
  for (const dictionary of [dictionaries[language], dictionaries.es]) {
    if (dictionary && Object.hasOwn(dictionary, key)) return dictionary[key];
  }
  return '';
}

const pluralCache = new Map<string, Intl.PluralRules>();
const numberCache = new Map<string, Intl.NumberFormat>();

function pluralRules(locale: string): Intl.PluralRules {
  let rules = pluralCache.get(locale);
  if (!rules) pluralCache.set(locale, (rules = new Intl.PluralRules(locale)));
  return rules;
}

function numberFormat(locale: string): Intl.NumberFormat {
  let format = numberCache.get(locale);
  if (!format) numberCache.set(locale, (format = new Intl.NumberFormat(locale)));
  return format;
}
