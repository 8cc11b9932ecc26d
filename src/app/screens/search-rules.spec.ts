/*
 * Checks catalogue search and the recent-search list on small hand-built items. Items pass through
 * indexOf, which pairs them with their folded names as searchCatalog expects, and found flattens
 * the grouped result into ids, so one comparison covers both membership and order. The second
 * suite runs the search beside a slower, direct form of the same rule.
 */
import type { CatalogItem, LiveChannel, MovieItem, SeriesItem } from '../catalog/catalog-types';
import { foldText } from '../catalog/util/fold-text';
import { SEARCH_KEYS, searchCatalog, readRecentSearches, rememberSearch } from './search-rules';

const movie = (id: string, name: string): MovieItem => ({
  kind: 'movie',
  id,
  name,
  categoryId: 'm',
});
const show = (id: string, name: string): SeriesItem => ({
  kind: 'series',
  id,
  name,
  categoryId: 's',
});
const channel = (id: string, name: string): LiveChannel => ({
  kind: 'live',
  id,
  name,
  categoryId: 'l',
  catchup: false,
});
/**
 * Makes a new array on each call; prepareSearch caches by array identity, so two calls here do not
 * share a joined text.
 */
const indexOf = (items: CatalogItem[]) => items.map((i) => [i, foldText(i.name)] as const);
const ids = (list: readonly { id: string }[]) => list.map((i) => i.id);
/** Every kind's results in the order the page shows them. */
const found = (index: ReturnType<typeof indexOf>, term: string) => {
  const r = searchCatalog(index, term);
  return ids([...r.channels, ...r.movies, ...r.series]);
};

describe('search matching', () => {
  const index = indexOf([
    channel('c1', 'La Sexta HD'),
    movie('m1', 'El señor de los anillos'),
    movie('m2', 'Anillos de poder'),
    show('s1', 'Señoras del (h)AMPA'),
    movie('m3', 'Los anillos del señor'),
  ]);

  // 'an' puts m2 ahead of m1 because its name begins with the word, while m1 and m3 hold it
  // further in and keep index order. For 'senor' the series s1 begins with the word yet comes
  // last, since ranking happens within a kind.
  it.each([
    ['an', ['m2', 'm1', 'm3']],
    ['SENOR anillos', ['m1', 'm3']],
    ['anillos señor', ['m1', 'm3']],
    ['senor', ['m1', 'm3', 's1']],
    ['la sexta', ['c1']],
    ['  a  ', []],
    ['x', []],
    ['zz', []],
  ])('%j finds %j', (term, expected) => {
    expect(found(index, term)).toEqual(expected);
  });

  it('puts a name that begins with the first word first, even later in the index', () => {
    const two = indexOf([movie('late', 'Mar adentro'), movie('a', 'El mar'), movie('b', 'Marte')]);
    expect(found(two, 'ma')).toEqual(['late', 'b', 'a']);
    // Ranking uses the first word, 'mar', but 'el' must occur too, which drops both names that
    // begin with 'mar'.
    expect(found(two, 'mar el')).toEqual(['a']);
  });

  it('caps each kind at 60 on its own and counts the rest', () => {
    const items: CatalogItem[] = [
      ...Array.from({ length: 75 }, (_, i) => movie(`m${i}`, `Film ${i}`)),
      ...Array.from({ length: 61 }, (_, i) => channel(`c${i}`, `Film TV ${i}`)),
      ...Array.from({ length: 3 }, (_, i) => show(`s${i}`, `Film serie ${i}`)),
    ];
    const grouped = searchCatalog(indexOf(items), 'film');
    expect(grouped.movies).toHaveLength(60);
    expect(grouped.channels).toHaveLength(60);
    expect(grouped.series).toHaveLength(3);
    expect(grouped.hidden).toEqual({ live: 1, movie: 15, series: 0 });
    // The total counts matches before the cut: 75 + 61 + 3.
    expect(grouped.total).toBe(139);
  });

  it('keeps the prefix group first within the cap when more than 60 match', () => {
    const items: CatalogItem[] = [
      ...Array.from({ length: 70 }, (_, i) => movie(`in${i}`, `El film ${i}`)),
      movie('front', 'Film delante'),
    ];
    // 'front' comes last in the index, after 60 other matches have filled their bucket. It
    // survives because prefix matches have a bucket of their own; 71 matches less the 60 kept
    // leaves 11 hidden.
    const grouped = searchCatalog(indexOf(items), 'film');
    expect(grouped.movies[0].id).toBe('front');
    expect(grouped.movies).toHaveLength(60);
    expect(grouped.hidden.movie).toBe(11);
  });
});

describe('search against a plain reference', () => {
  /** The rule written out directly, without the joined text. */
  function reference(items: CatalogItem[], term: string): string[] {
    const words = foldText(term.trim()).split(/\s+/).filter(Boolean);
    if (term.trim().length < 2 || !words.length) return [];
    // Tests one name at a time, so a match across two neighbouring names is impossible here and
    // the joined text must give none either.
    const hits = items.filter((i) => words.every((w) => foldText(i.name).includes(w)));
    const order = (kind: string) => {
      const own = hits.filter((i) => i.kind === kind);
      const first = own.filter((i) => foldText(i.name).startsWith(words[0]));
      return [...first, ...own.filter((i) => !first.includes(i))].slice(0, 60).map((i) => i.id);
    };
    return [...order('live'), ...order('movie'), ...order('series')];
  }

  it('agrees on random names, empty names and names with line breaks', () => {
    let seed = 7;
    // A fixed seed gives the same names on each run, so a failure can be repeated. The first call,
    // next(7), yields 5.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    const letters = 'abé \n';
    const items: CatalogItem[] = Array.from({ length: 400 }, (_, i) => {
      // Lengths run from 0 to 6. Empty names and names holding a line break put extra breaks in
      // the joined text, so positions must come from the starts array and not from counting lines.
      const name = Array.from({ length: next(7) }, () => letters[next(letters.length)]).join('');
      const kind = (['live', 'movie', 'series'] as const)[next(3)];
      return kind === 'live'
        ? channel(`i${i}`, name)
        : kind === 'movie'
          ? movie(`i${i}`, name)
          : show(`i${i}`, name);
    });
    const index = indexOf(items);
    for (const term of ['ab', 'ba', 'e', 'ee', 'a b', 'b a', 'bé', ' aa ', 'abba']) {
      expect(found(index, term)).toEqual(reference(items, term));
    }
  });
});

describe('recent searches', () => {
  it('keeps only settled terms that found something, newest first, fold-unique, at most 8', () => {
    let list: readonly string[] = [];
    list = rememberSearch(list, 'matrix', true);
    list = rememberSearch(list, 'x', true);
    list = rememberSearch(list, 'nada', false);
    expect(list).toEqual(['matrix']);
    for (const term of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'])
      list = rememberSearch(list, term, true);
    expect(list).toHaveLength(8);
    // Replaces 'matrix' instead of adding a ninth entry, so a1 is still last and is the one the
    // next new term pushes out.
    list = rememberSearch(list, 'MÁTRIX', true);
    expect(list[0]).toBe('MÁTRIX');
    expect(list.filter((t) => foldText(t) === 'matrix')).toHaveLength(1);
    list = rememberSearch(list, 'nuevo', true);
    expect(list).toHaveLength(8);
    expect(list).not.toContain('a1');
  });

  it.each([
    [null, []],
    ['text', []],
    [
      ['a', 3, '', 'b'],
      ['a', 'b'],
    ],
    [Array.from({ length: 12 }, (_, i) => `t${i}`), Array.from({ length: 8 }, (_, i) => `t${i}`)],
  ])('a stored %j reads as %j', (stored, expected) => {
    expect(readRecentSearches(stored)).toEqual(expected);
  });

  it('offers the 36 keys, letters then 1 to 9 then 0', () => {
    expect(SEARCH_KEYS).toHaveLength(36);
    expect(SEARCH_KEYS.slice(24).join('')).toBe('YZ1234567890');
  });
});
