import { CatalanTexts } from '../../i18n/ca';
import { EnglishTexts } from '../../i18n/en';
import { SpanishTexts } from '../../i18n/es';
import { FrenchTexts } from '../../i18n/fr';
import { ItalianTexts } from '../../i18n/it';
import { PortugueseTexts } from '../../i18n/pt';
import { TextDictionary } from '../../i18n/text-dictionary';
import { LanguageId } from './languages';

/** Each language's texts; Spanish holds every key and is every other's fallback. */
export const DICTIONARIES: Readonly<Record<LanguageId, TextDictionary>> = {
  es: SpanishTexts,
  ca: CatalanTexts,
  en: EnglishTexts,
  fr: FrenchTexts,
  pt: PortugueseTexts,
  it: ItalianTexts,
};
