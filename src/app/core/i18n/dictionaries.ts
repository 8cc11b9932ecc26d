import { signal } from '@angular/core';
import { SpanishTexts } from '../../i18n/es';
import { TextDictionary } from '../../i18n/text-dictionary';
import { LanguageId } from './languages';

type Dictionaries = Readonly<Partial<Record<LanguageId, TextDictionary>>>;

// Spanish holds every key and is every other's fallback, so it alone rides in the first
// chunks; another language comes in its own chunk when it is shown.
const LOADERS: Readonly<Record<Exclude<LanguageId, 'es'>, () => Promise<TextDictionary>>> = {
  ca: () => import('../../i18n/ca').then((m) => m.CatalanTexts),
  en: () => import('../../i18n/en').then((m) => m.EnglishTexts),
  fr: () => import('../../i18n/fr').then((m) => m.FrenchTexts),
  pt: () => import('../../i18n/pt').then((m) => m.PortugueseTexts),
  it: () => import('../../i18n/it').then((m) => m.ItalianTexts),
};

const _dictionaries = signal<Dictionaries>({ es: SpanishTexts });

/** The dictionaries loaded so far; texts follow it when another arrives. */
export const loadedDictionaries = _dictionaries.asReadonly();

const pending = new Map<LanguageId, Promise<void>>();

/** Loads a language's texts once; a failed load stays on Spanish and may be tried again. */
export function loadDictionary(id: LanguageId): Promise<void> {
  if (id === 'es' || _dictionaries()[id]) return Promise.resolve();
  let load = pending.get(id);
  if (!load) {
    load = LOADERS[id]().then(
      (texts) => addDictionaries({ [id]: texts }),
      () => undefined,
    );
    load.finally(() => pending.delete(id));
    pending.set(id, load);
  }
  return load;
}

/** Adds dictionaries that are already at hand (the unit tests hold all six). */
export function addDictionaries(more: Dictionaries): void {
  _dictionaries.update((now) => ({ ...now, ...more }));
}
