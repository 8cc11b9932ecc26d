/** An interface language as menus show it. */
export interface UiLanguage {
  readonly id: LanguageId;
  readonly name: string;
}

export type LanguageId = 'es' | 'ca' | 'en' | 'fr' | 'pt' | 'it';

/** The interface languages in menu order, each named in its own language. */
export const LANGUAGES: readonly UiLanguage[] = [
  { id: 'es', name: 'Castellano' },
  { id: 'ca', name: 'Català' },
  { id: 'en', name: 'English' },
  { id: 'fr', name: 'Français' },
  { id: 'pt', name: 'Português' },
  { id: 'it', name: 'Italiano' },
];

/** The locale that formats numbers, dates and plurals for each language. */
export const LOCALES: Readonly<Record<LanguageId, string>> = {
  es: 'es-ES',
  ca: 'ca-ES',
  en: 'en-GB',
  fr: 'fr-FR',
  pt: 'pt-PT',
  it: 'it-IT',
};

export function isLanguageId(value: unknown): value is LanguageId {
  return typeof value === 'string' && Object.hasOwn(LOCALES, value);
}
