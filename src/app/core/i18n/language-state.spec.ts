/*
 * Checks the language choice from storage to screen: setting it, following it in a rendered
 * component and reading it back when the module loads. The first two groups share one module
 * instance and its state, so they return to "auto" after each test. The last group needs a new
 * instance per case, because the stored choice is read at load. Where the outcome is the detected
 * language, the tests compare with the detected value and not with a fixed one.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  LANGUAGE_KEY,
  currentLanguage,
  currentLocale,
  detectedLanguage,
  languageChoice,
  setLanguage,
  translate,
  translatePlural,
} from './translate';

describe('language state', () => {
  // The order matters: setLanguage writes to localStorage, so clearing comes last.
  afterEach(() => {
    setLanguage('auto');
    localStorage.clear();
  });

  it('setLanguage stores the choice, marks the document and switches language and locale', () => {
    setLanguage('fr');
    // The choice is stored as JSON, hence the quotes inside the string.
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('"fr"');
    expect(document.documentElement.lang).toBe('fr');
    expect(languageChoice()).toBe('fr');
    expect(currentLanguage()).toBe('fr');
    expect(currentLocale()).toBe('fr-FR');
  });

  // "toString" is inherited by every plain object, so a simple property lookup would take it for a
  // known language. Starting from "pt" makes a call that changes nothing show up, unless "pt" is
  // itself the detected language.
  it.each(['auto', 'de', 'toString'])('the choice "%s" follows the detected language', (choice) => {
    setLanguage('pt');
    setLanguage(choice);
    expect(currentLanguage()).toBe(detectedLanguage());
    expect(document.documentElement.lang).toBe(detectedLanguage());
  });

  // Zero separates the rules: it is "other" in Spanish but "one" in French. Portuguese depends on
  // the region, as Brazil counts 0 as "one" and Portugal as "other"; the last case expects the
  // latter.
  it('plural rules follow the locale when the language changes', () => {
    setLanguage('es');
    expect(translatePlural('settings.channels', 0)).toBe(
      translate('settings.channels.other', { n: '0' }),
    );
    setLanguage('fr');
    expect(translatePlural('settings.channels', 0)).toBe(
      translate('settings.channels.one', { n: '0' }),
    );
    setLanguage('pt');
    expect(translatePlural('settings.channels', 0)).toBe(
      translate('settings.channels.other', { n: '0' }),
    );
  });
});

/**
 * With OnPush and no inputs, nothing in the test marks this view for a refresh except a signal
 * read while its template runs.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<a>{{ t('nav.home') }}</a>
    <p>{{ t('app.loadFailed', { name: 'Casa' }) }}</p>`,
})
class TextProbe {
  protected readonly t = translate;
}

describe('a screen reading texts', () => {
  afterEach(() => setLanguage('auto'));

  it('follows a language switch at once, without a reload', async () => {
    setLanguage('es');
    const fixture = TestBed.createComponent(TextProbe);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.textContent).toBe('InicioNo se pudo cargar «Casa»');

    // The same fixture is checked again, so the new texts must reach a view that already exists.
    setLanguage('en');
    await fixture.whenStable();
    expect(element.textContent).toBe('HomeCouldn’t load ‘Casa’');
  });
});

describe('the stored choice at load', () => {
  afterEach(() => {
    localStorage.clear();
    vi.resetModules();
  });

  // Resetting the module registry makes the import run the module body again, which reads storage
  // anew.
  async function freshState() {
    vi.resetModules();
    return import('./language-state');
  }

  // "de" is a valid JSON string, so it stays the choice although the language falls back to the
  // detected one. 42 parses but is no string, and "not json" does not parse; both read as "auto".
  it.each([
    { stored: '"it"', choice: 'it', language: 'it' },
    { stored: '"de"', choice: 'de', language: 'detected' },
    { stored: null, choice: 'auto', language: 'detected' },
    { stored: 'not json', choice: 'auto', language: 'detected' },
    { stored: '42', choice: 'auto', language: 'detected' },
  ])('stored $stored reads as the choice $choice', async ({ stored, choice, language }) => {
    // Storage must be filled before the import, or the new instance would not see the value.
    if (stored !== null) localStorage.setItem(LANGUAGE_KEY, stored);
    const state = await freshState();
    expect(state.languageChoice()).toBe(choice);
    expect(state.currentLanguage()).toBe(
      language === 'detected' ? state.detectedLanguage() : language,
    );
  });
});
