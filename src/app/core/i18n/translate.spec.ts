/*
 * Checks the text functions at two levels. The helpers fillPlaceholders, lookupText and pluralKey
 * get hand-made params, dictionaries and locales, so their cases depend on no shared state. The
 * last group runs translate and translatePlural against the real dictionaries and therefore goes
 * through the shared language signal, which it sets to Spanish before each case and hands back as
 * "auto" at the end.
 */
import { TextDictionary } from '../../i18n/text-dictionary';
import {
  TextParams,
  fillPlaceholders,
  lookupText,
  pluralKey,
  setLanguage,
  translate,
  translatePlural,
} from './translate';

describe('fillPlaceholders', () => {
  // The text is scanned in a single pass for braces around letters, digits or underscores. So "{a}
  // {b}" with a = "{b}" and b = "B" ends as "{b} B", and "{ name }" or "{na-me}" fail to match
  // because of the space and the hyphen.
  it.each<{ text: string; params: TextParams; expected: string; why: string }>([
    {
      text: 'Usar «{name}»',
      params: { name: 'Casa' },
      expected: 'Usar «Casa»',
      why: 'fills a named one',
    },
    {
      text: 'T{season}:E{episode}',
      params: { season: 2, episode: 5 },
      expected: 'T2:E5',
      why: 'numbers as text',
    },
    {
      text: '{n} de {total}',
      params: { n: 1 },
      expected: '1 de {total}',
      why: 'missing names stay as written',
    },
    {
      text: 'Usar «{name}»',
      params: {},
      expected: 'Usar «{name}»',
      why: 'empty params change nothing',
    },
    { text: '{a}{a}', params: { a: 'x' }, expected: 'xx', why: 'every occurrence' },
    {
      text: '{a} {b}',
      params: { a: '{b}', b: 'B' },
      expected: '{b} B',
      why: 'a filled value is never filled again',
    },
    {
      text: '{ name } {na-me} {}',
      params: { name: 'x' },
      expected: '{ name } {na-me} {}',
      why: 'only {word} is a placeholder',
    },
    {
      text: '{toString}',
      params: { n: 1 },
      expected: '{toString}',
      why: 'inherited names are not params',
    },
    {
      text: 'Hola {x_1}',
      params: { x_1: '' },
      expected: 'Hola ',
      why: 'an empty value still replaces',
    },
  ])('$why', ({ text, params, expected }) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });
});

describe('lookupText', () => {
  // French is left out on purpose: its entry is undefined, so the lookup skips it and goes on to
  // `es`.
  const dictionaries: Record<string, TextDictionary> = {
    es: { 'a.both': 'es both', 'a.esOnly': 'es only' },
    ca: { 'a.both': 'ca both' },
  };

  // `as const` keeps the language values as literal types; widened to string they would not fit
  // the LanguageId parameter.
  it.each([
    { language: 'ca', key: 'a.both', expected: 'ca both', why: 'own text first' },
    {
      language: 'ca',
      key: 'a.esOnly',
      expected: 'es only',
      why: 'a key the language lacks falls back to Spanish',
    },
    {
      language: 'fr',
      key: 'a.both',
      expected: 'es both',
      why: 'a language without a dictionary reads Spanish',
    },
    { language: 'es', key: 'a.none', expected: '', why: 'a key nobody holds gives no text' },
    { language: 'ca', key: 'toString', expected: '', why: 'object built-ins are no keys' },
    { language: 'ca', key: '__proto__', expected: '', why: 'object built-ins are no keys' },
  ] as const)('$why', ({ language, key, expected }) => {
    expect(lookupText(dictionaries, language, key)).toBe(expected);
  });
});

describe('pluralKey', () => {
  // 1_000_000 falls in the "many" category in Spanish, French and Italian, which pluralKey folds
  // into `.other`. English 1.5 is "other" too, since "one" there takes only the whole number 1.
  it.each([
    { locale: 'es-ES', n: 1, form: 'one' },
    { locale: 'es-ES', n: 0, form: 'other' },
    { locale: 'es-ES', n: 5, form: 'other' },
    { locale: 'es-ES', n: 1_000_000, form: 'other', why: 'Spanish "many" reads as other' },
    { locale: 'fr-FR', n: 0, form: 'one', why: 'French counts 0 as one' },
    { locale: 'fr-FR', n: 1_000_000, form: 'other', why: 'French "many" reads as other' },
    { locale: 'pt-PT', n: 0, form: 'other', why: 'European Portuguese counts 0 as plural' },
    { locale: 'pt-PT', n: 1, form: 'one' },
    { locale: 'it-IT', n: 1_000_000, form: 'other' },
    { locale: 'ca-ES', n: 1, form: 'one' },
    { locale: 'en-GB', n: 0, form: 'other' },
    { locale: 'en-GB', n: 1.5, form: 'other' },
  ])('$locale $n → .$form', ({ locale, n, form }) => {
    expect(pluralKey('settings.channels', n, locale)).toBe(`settings.channels.${form}`);
  });
});

describe('translate and translatePlural with the real dictionaries', () => {
  // setLanguage does not wait for loadDictionary, so these synchronous cases need the Spanish
  // texts to be loaded already.
  beforeEach(() => setLanguage('es'));
  // setLanguage also stores the choice, so without this "es" would stay selected and saved.
  afterAll(() => setLanguage('auto'));

  it('fills app.loadFailed only when the name is given', () => {
    expect(translate('app.loadFailed', { name: 'Casa' })).toBe('No se pudo cargar «Casa»');
    expect(translate('app.loadFailed')).toBe('No se pudo cargar «{name}»');
    // With params given, the fill step does run but finds no own "name"; without params it is
    // skipped. Both paths leave the placeholder as written.
    expect(translate('app.loadFailed', { other: 'x' })).toBe('No se pudo cargar «{name}»');
  });

  it('gives no text for an unknown key, with or without params', () => {
    expect(translate('nope.nothing')).toBe('');
    expect(translate('nope.nothing', { name: 'x' })).toBe('');
  });

  it('reads the Spanish episode code', () => {
    expect(translate('detail.epCode', { season: 2, episode: 5 })).toBe('T2:E5');
  });

  // The count goes in as text formatted for es-ES, hence the dots in 1.000.000 and 12.345.
  it.each([
    { prefix: 'settings.channels', n: 1, expected: '1 canal' },
    { prefix: 'settings.channels', n: 5, expected: '5 canales' },
    { prefix: 'settings.channels', n: 1_000_000, expected: '1.000.000 canales' },
    { prefix: 'settings.channels', n: 0, expected: '0 canales' },
    { prefix: 'category.titles', n: 12345, expected: '12.345 títulos' },
  ])('$prefix with $n in Spanish reads "$expected"', ({ prefix, n, expected }) => {
    expect(translatePlural(prefix, n)).toBe(expected);
  });

  it('chooses the connection-limit text by count and formats the number', () => {
    expect(translatePlural('play.connectionLimit', 1)).toMatch(
      /^Tu lista solo permite 1 conexión a la vez/,
    );
    expect(translatePlural('play.connectionLimit', 3)).toMatch(
      /^Tu lista permite 3 conexiones a la vez/,
    );
  });

  it("lets the caller's own n win and passes the other params", () => {
    // The form is chosen from the number 2, giving `.other`; only then does the caller's n, spread
    // last, replace the formatted "2".
    expect(translatePlural('settings.channels', 2, { n: 'dos' })).toBe('dos canales');
    expect(translatePlural('profiles.kidsCatsCount', 1, { unused: 'x' })).toBe('1 categoría');
  });
});
