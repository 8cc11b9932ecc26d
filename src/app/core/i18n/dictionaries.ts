import { EnglishTexts } from '../../i18n/en';
import { SpanishTexts } from '../../i18n/es';
import { TextDictionary } from '../../i18n/text-dictionary';
import { LanguageId } from './languages';

/** Each language's texts; Spanish holds every key and is every other's fallback. */
export const DICTIONARIES: Readonly<Partial<Record<LanguageId, TextDictionary>>> & {
  readonly es: TextDictionary;
} = {
  es: SpanishTexts,
  en: EnglishTexts,
};
