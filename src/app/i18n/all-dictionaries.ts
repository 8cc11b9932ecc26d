import type { LanguageId } from '../core/i18n/languages';
import { CatalanTexts } from './ca';
import { EnglishTexts } from './en';
import { SpanishTexts } from './es';
import { FrenchTexts } from './fr';
import { ItalianTexts } from './it';
import { PortugueseTexts } from './pt';
import type { TextDictionary } from './text-dictionary';

/** All six dictionaries at once, for the checks across them; the app loads them one by one. */
export const DICTIONARIES: Readonly<Record<LanguageId, TextDictionary>> = {
  es: SpanishTexts,
  ca: CatalanTexts,
  en: EnglishTexts,
  fr: FrenchTexts,
  pt: PortugueseTexts,
  it: ItalianTexts,
};
