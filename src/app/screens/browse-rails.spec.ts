/*
 * Checks the rail and rotation rules as plain functions, with small catalogs built in place and a
 * fixed clock. Most cases sit right at a limit, so a threshold that moves by one makes a test
 * fail.
 */
import type { CatalogItem, MovieItem, SeriesItem } from '../catalog/catalog-types';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { FRESH_WINDOW_MS, becauseRail, freshRail, shouldRotate } from './browse-rails';

const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
/**
 * The extras are spread last, so a test can also take a default away, as with an undefined poster.
 */
const movie = (id: string, extra: Partial<MovieItem> = {}): MovieItem => ({
  kind: 'movie',
  id,
  name: id,
  categoryId: 'c1',
  poster: `http://p/${id}.jpg`,
  ...extra,
});
const show = (id: string, extra: Partial<SeriesItem> = {}): SeriesItem => ({
  kind: 'series',
  id,
  name: id,
  categoryId: 's1',
  poster: `http://p/${id}.jpg`,
  ...extra,
});
const seen = (itemId: string): ProgressEntry => ({
  key: itemId,
  itemId,
  title: itemId,
  positionMs: 1,
  durationMs: 10,
  finished: false,
  updatedAt: 1,
});

describe('fresh rail', () => {
  // Forty films, the first weekCount of them one day old and the rest thirty days old.
  const newest = (weekCount: number) =>
    Array.from({ length: 40 }, (_, i) =>
      movie(`m${i}`, { added: i < weekCount ? NOW - DAY : NOW - 30 * DAY }),
    );

  // Seven recent titles fill the weekly rail by themselves. Five are too few, so the rail takes
  // its general title and is filled from the whole list, up to 30 cards.
  it.each([
    [7, 'browse.thisWeek', 7],
    [5, 'browse.recentMovies', 30],
    [0, 'browse.recentMovies', 30],
  ])('%i titles this week give %s with %i cards', (week, titleKey, cards) => {
    const rail = freshRail(newest(week), 'movie', NOW);
    expect(rail.titleKey).toBe(titleKey);
    expect(rail.items).toHaveLength(cards);
  });

  it('counts only titles added after the window start, a missing time as never', () => {
    // Five titles count. Were the one exactly at the window start and the one without a time
    // counted too, there would be seven, enough for the weekly title.
    const edge = [
      ...Array.from({ length: 5 }, (_, i) => movie(`w${i}`, { added: NOW - DAY })),
      movie('edge', { added: NOW - FRESH_WINDOW_MS }),
      movie('none'),
    ];
    // The items are films, yet the series title is expected: the title key follows the kind passed
    // in.
    expect(freshRail(edge, 'series', NOW).titleKey).toBe('browse.recentSeries');
  });
});

describe('because you watched', () => {
  // Offers the two lookups the rail needs over a plain array; a category keeps the array's order,
  // which the tie test relies on.
  const catalog = (items: CatalogItem[]) => {
    const byId = new Map(items.map((i) => [i.id, i]));
    return {
      itemOf: (id: string) => byId.get(id),
      itemsOf: (cat: string) => items.filter((i) => i.categoryId === cat),
    };
  };

  it('skips a seed whose category has too few unwatched posters and tries the next', () => {
    const thin = [movie('seed-a', { categoryId: 'thin' })];
    for (let i = 0; i < 5; i++) thin.push(movie(`t${i}`, { categoryId: 'thin' }));
    // Without its poster this title does not count, so the thin category has five usable ones, one
    // fewer than the rich category that passes with six.
    thin.push(movie('noposter', { categoryId: 'thin', poster: undefined }));
    const rich = [movie('seed-b', { categoryId: 'rich' })];
    for (let i = 0; i < 6; i++) rich.push(movie(`r${i}`, { categoryId: 'rich', rating: i }));
    const rail = becauseRail({
      history: [seen('seed-a'), seen('seed-b')],
      kind: 'movie',
      ...catalog([...thin, ...rich]),
    });
    expect(rail?.seed.id).toBe('seed-b');
    expect(rail?.items.map((i) => i.id)).toEqual(['r5', 'r4', 'r3', 'r2', 'r1', 'r0']);
  });

  it('looks only at the ten newest entries and never shows a watched title', () => {
    const films = Array.from({ length: 12 }, (_, i) => movie(`f${i}`, { categoryId: 'c1' }));
    const older = movie('old-seed', { categoryId: 'c1' });
    // Ten series fill the ten newest places and cannot seed a film rail. The film that could comes
    // eleventh, so the first call finds no seed.
    const history = [
      ...Array.from({ length: 10 }, (_, i) => seen(`s${i}`)),
      seen('old-seed'),
      seen('f0'),
    ];
    const series = Array.from({ length: 10 }, (_, i) => show(`s${i}`));
    const all = [...films, older, ...series];
    expect(becauseRail({ history, kind: 'movie', ...catalog(all) })).toBeNull();

    const rail = becauseRail({
      history: [seen('old-seed'), ...history],
      kind: 'movie',
      ...catalog(all),
    });
    // In this history f0 is the thirteenth entry, far too old to be a seed, yet it still counts as
    // watched.
    expect(rail?.items.map((i) => i.id)).not.toContain('f0');
    expect(rail?.items.map((i) => i.id)).not.toContain('old-seed');
    // Twelve films less the watched f0 leave eleven; the seed itself is left out as well.
    expect(rail?.items).toHaveLength(11);
  });

  it('orders by rating, then newest, and keeps the category order for ties', () => {
    const items = [
      movie('seed'),
      movie('a', { rating: 7, added: 1 }),
      movie('b', { rating: 7, added: 5 }),
      movie('c'),
      movie('d', { rating: 9 }),
      movie('e'),
      movie('f', { rating: 7, added: 5 }),
    ];
    const rail = becauseRail({ history: [seen('seed')], kind: 'movie', ...catalog(items) });
    // The 9 leads, then the three rated 7: b and f share the newest time and keep their order, and
    // a is older. Titles with neither rating nor time come last, c before e.
    expect(rail?.items.map((i) => i.id)).toEqual(['d', 'b', 'f', 'a', 'c', 'e']);
  });
});

describe('banner rotation', () => {
  // This base rotates, and each row changes one condition, so a false result has a single cause. A
  // hold until 101 blocks at time 100, while one until 100 is already over.
  const base = { slides: 2, now: 100, heldUntil: 0, visible: true, focusInside: false };
  it.each([
    [{}, true],
    [{ slides: 1 }, false],
    [{ heldUntil: 101 }, false],
    [{ heldUntil: 100 }, true],
    [{ visible: false }, false],
    [{ focusInside: true }, false],
  ])('%o rotates: %s', (change, expected) => {
    expect(shouldRotate({ ...base, ...change })).toBe(expected);
  });
});
