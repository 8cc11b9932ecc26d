/*
 * Holds the six dictionaries to one key list and to the Spanish texts, which are the reference for
 * placeholders. The key list and the language tables are checked first, then Spanish against the
 * placeholder table below, and then each dictionary against the keys and Spanish. A wrong
 * placeholder in Spanish can therefore also show up as a difference in the other languages.
 */
import { DICTIONARIES } from './all-dictionaries';
import { LANGUAGES, LOCALES } from '../core/i18n/languages';
import { SpanishTexts } from './es';
import { TEXT_KEY_FAMILIES } from './text-keys.fixture';

/**
 * The order matters as well as the content, because each dictionary's keys are compared with this
 * array position by position.
 */
const ALL_KEYS = Object.values(TEXT_KEY_FAMILIES).flat();
/**
 * Each prefix stands for two keys: `category.titles` means `category.titles.one` and
 * `category.titles.other`. A new plural pair has to be added here too, or the key list test fails.
 */
const PLURAL_PREFIXES = [
  'play.connectionLimit',
  'category.titles',
  'detail.seasonCount',
  'profiles.kidsCatsCount',
  'settings.lockedCount',
  'settings.channels',
  'settings.movies',
  'settings.series',
  'settings.connections',
];

// Which Spanish texts carry each placeholder, besides "{n}" in the plural texts.
const PLACEHOLDER_KEYS: Record<string, string[]> = {
  n: [
    'catalog.episode',
    'catalog.season',
    'search.more',
    'hero.slide',
    'profiles.colorN',
    'play.channelNum',
    'ad.countdown',
  ],
  name: [
    'app.loadFailed',
    'app.otherList',
    'settings.managedReseller',
    'settings.languageAuto',
    'settings.using',
    'settings.added',
    'settings.confirmDelete',
    'live.favAdded',
    'live.favRemoved',
    'home.liveCategory',
    'home.removeItem',
    'browse.because',
    'profiles.avatar',
    'profiles.enterPin',
    'profiles.deleteConfirm',
    'profiles.switched',
    'myList.removeItem',
    'notice.staleCatalog',
    'notice.listEnds',
  ],
  date: [
    'settings.expires',
    'settings.updatedOn',
    'settings.dateAt',
    'notice.staleCatalog',
    'notice.listEnds',
  ],
  time: ['settings.todayAt', 'settings.dateAt', 'live.next', 'live.notStarted'],
  url: ['welcome.user.web', 'welcome.user.noLists', 'privacy.scan', 'privacy.noticeMore'],
  error: ['settings.updateFailed', 'catalog.stepFailed', 'pair.fixOnPhone'],
  total: ['catalog.downloadingStep', 'search.promptHint', 'hero.slide'],
  status: ['catalog.accountStatus', 'net.denied', 'net.status'],
  s: ['play.stalled', 'play.nextIn', 'pin.locked'],
  version: ['settings.version', 'update.version'],
  codec: ['watch.transcoding', 'watch.noSound'],
  what: ['catalog.downloadingStep', 'catalog.stepFailed'],
  max: ['profiles.hint', 'profiles.max'],
  done: ['catalog.downloadingStep'],
  season: ['detail.epCode'],
  episode: ['detail.epCode'],
  person: ['settings.syncedWith'],
  min: ['live.remaining'],
  query: ['search.none'],
  format: ['play.unsupported'],
  pct: ['update.downloadingPct'],
};

/**
 * Returns the distinct placeholder names in sorted order, without braces, so that a translation
 * may move or repeat them freely: `{total} {done} {total}` gives `done` and `total`.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort();
}

describe('the key list', () => {
  it('holds 390 distinct keys and nine plural pairs', () => {
    expect(ALL_KEYS).toHaveLength(390);
    // The length alone would miss a key listed twice in place of another; the set drops the repeat
    // and comes out smaller.
    expect(new Set(ALL_KEYS).size).toBe(390);
    // "watch.other" ends like a plural half but is a plain key; ".one" marks the pairs.
    const prefixes = ALL_KEYS.filter((key) => key.endsWith('.one')).map((key) =>
      key.slice(0, -'.one'.length),
    );
    expect(prefixes.sort()).toEqual([...PLURAL_PREFIXES].sort());
    for (const prefix of prefixes) expect(ALL_KEYS).toContain(`${prefix}.other`);
  });
});

describe('the menu languages', () => {
  it('each have a dictionary and a locale, and nothing else does', () => {
    const ids = LANGUAGES.map((language) => language.id);
    expect(ids).toEqual(['es', 'ca', 'en', 'fr', 'pt', 'it']);
    // Comparing key arrays also fixes their order, so both tables must list the languages as the
    // menu does.
    expect(Object.keys(DICTIONARIES)).toEqual(ids);
    expect(Object.keys(LOCALES)).toEqual(ids);
  });
});

describe('the Spanish dictionary', () => {
  it('carries exactly the placeholders the callers fill', () => {
    // Every key starts with an empty list, so a text with a placeholder that neither table
    // mentions fails too.
    const expected = new Map<string, string[]>(ALL_KEYS.map((key) => [key, []]));
    for (const prefix of PLURAL_PREFIXES)
      for (const form of ['one', 'other']) expected.get(`${prefix}.${form}`)!.push('n');
    // A table entry whose key is not in the list finds no array here and throws, so a misspelt key
    // cannot go unnoticed.
    for (const [name, keys] of Object.entries(PLACEHOLDER_KEYS))
      for (const key of keys) expected.get(key)!.push(name);
    for (const key of ALL_KEYS) {
      // The key stands on both sides only so that a failure names it. The expected names were
      // gathered table by table and need sorting: `catalog.downloadingStep` collects total, what,
      // done and is compared as done, total, what.
      expect({
        key,
        placeholders: placeholders(SpanishTexts[key as keyof typeof SpanishTexts]),
      }).toEqual({
        key,
        placeholders: expected.get(key)!.sort(),
      });
    }
  });
});

describe('Spanish texts that the screens and services quote', () => {
  // These texts are compared word for word with their placeholders unfilled, so rewording one in
  // the dictionary means changing it here as well.
  it.each([
    [
      'net.invalid',
      'El servidor ha respondido algo que no es una lista. Revisa la dirección o avisa a tu proveedor.',
    ],
    ['catalog.keptPrevious', 'Se muestra la copia anterior.'],
    ['catalog.downloadingStep', 'Descargando {what}… ({done}/{total})'],
    ['pin.locked', 'Demasiados intentos. Espera {s} s y vuelve a probar.'],
  ])('%s reads as written', (key, text) => {
    expect(SpanishTexts[key as keyof typeof SpanishTexts]).toBe(text);
  });
});

// Builds one group of tests per language, with Spanish among them; there the placeholder
// comparison is of Spanish with itself.
describe.each(Object.entries(DICTIONARIES))('the %s dictionary', (language, dictionary) => {
  it('holds exactly the listed keys, in order', () => {
    expect(Object.keys(dictionary!)).toEqual(ALL_KEYS);
  });

  it('has a text for every key', () => {
    // Gathering the failing keys first makes a failure list all of them at once. A text of nothing
    // but spaces counts as empty.
    const empty = ALL_KEYS.filter(
      (key) => typeof dictionary![key] !== 'string' || dictionary![key].trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it('carries the Spanish placeholders in every text', () => {
    // Joined into strings because two arrays are never equal under `!==`, even with the same names
    // inside.
    const differing = ALL_KEYS.filter(
      (key) =>
        placeholders(dictionary![key]).join() !==
        placeholders(SpanishTexts[key as keyof typeof SpanishTexts]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('has both halves of every plural pair, each with {n}', () => {
    for (const prefix of PLURAL_PREFIXES) {
      expect(dictionary![`${prefix}.one`]).toContain('{n}');
      expect(dictionary![`${prefix}.other`]).toContain('{n}');
    }
  });

  it('is plain text without markup or stray braces', () => {
    const marked = ALL_KEYS.filter((key) => {
      const text = dictionary![key];
      // Well-formed placeholders are removed first, so any brace still there is stray: an unclosed
      // `{n` or a name with a space, as in `{na me}`, is caught. The pattern also finds tags and
      // entities such as `&amp;`, and the last condition finds spaces at either end.
      const withoutPlaceholders = text.replace(/\{[A-Za-z0-9_]+\}/g, '');
      return (
        /<\/?[a-z!][^>]*>|&[a-z#0-9]+;|[{}]/i.test(withoutPlaceholders) || text !== text.trim()
      );
    });
    expect(marked).toEqual([]);
  });

  it.runIf(language !== 'es')('is a translation, not Spanish left in place', () => {
    // Labels and short phrases may read the same in two Romance languages; sentences must not.
    const copied = ALL_KEYS.filter((key) => {
      const text = dictionary![key];
      // All three conditions must hold. 'Se muestra la copia anterior.' has 29 characters and five
      // words, so another language repeating it would fail, while an identical label of 24
      // characters or fewer passes.
      return (
        text.length > 24 &&
        text.split(/\s+/).length >= 4 &&
        text === SpanishTexts[key as keyof typeof SpanishTexts]
      );
    });
    expect(copied).toEqual([]);
  });
});
