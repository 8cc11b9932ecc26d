import { computed, signal } from '@angular/core';
import { readJson, writeJson } from '../storage/stored-json';
import { detectLanguage } from './detect-language';
import { loadDictionary } from './dictionaries';
import { LOCALES, LanguageId, isLanguageId } from './languages';

export const LANGUAGE_KEY = 'tessal.lang';

/** A language id or "auto". */
export type LanguageChoice = LanguageId | 'auto' | (string & {});

function storedChoice(): LanguageChoice {
  const value = readJson<unknown>(LANGUAGE_KEY, 'auto');
  return typeof value === 'string' && value !== '' ? value : 'auto';
}

const _languageChoice = signal<LanguageChoice>(storedChoice());

/** The user's choice: a language id or "auto". */
export const languageChoice = _languageChoice.asReadonly();

/** What "auto" means on this device; settled once per run. */
export const detectedLanguage = signal<LanguageId>(detectLanguage()).asReadonly();

/** The language every text is shown in: the choice when we have it, else the detected one. */
export const currentLanguage = computed<LanguageId>(() => {
  const choice = _languageChoice();
  return isLanguageId(choice) ? choice : detectedLanguage();
});

export const currentLocale = computed(() => LOCALES[currentLanguage()]);

/** Switches the interface language at once, without a reload, and remembers it. */
export function setLanguage(id: LanguageChoice): void {
  _languageChoice.set(id);
  void loadDictionary(currentLanguage());
  writeJson(LANGUAGE_KEY, id);
  applyDocumentLanguage();
}

/** Keeps `<html lang>` on the current language id, for screen readers and hyphenation. */
export function applyDocumentLanguage(): void {
  try {
    globalThis.document.documentElement.lang = currentLanguage();
  } catch {
    // no document (worker, server): nothing to mark
  }
}
