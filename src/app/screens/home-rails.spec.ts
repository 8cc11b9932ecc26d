/*
 * Checks the pure rail rules with small hand-made lists, without Angular or any service. `entry`
 * builds progress entries and `byId` builds the id map that the page would get from
 * `visibleByIds`, so each rule can be fed directly. Most cases sit on a limit: the caps of 20, 24
 * and 30, the minimum of three recent channels, or the fallback used when a list runs out.
 */
import type { CatalogItem } from '../catalog/catalog-types';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { sessionPick } from '../catalog/util/session-pick';
import { pickHeroSlides } from './hero-slides';
import { channel, movie, series } from './testing/home-items';
import {
  bannerPool,
  channelRail,
  favoriteTitles,
  featuredTitle,
  interleaveRows,
  removalNeighbour,
  visibleByIds,
  visibleContinue,
  watchedShare,
} from './home-rails';

/**
 * The defaults give an unfinished entry at 120,000 of 600,000 ms, a share of 0.2; `extra` comes
 * last so that a case can override any field.
 */
const entry = (key: string, extra: Partial<ProgressEntry> = {}): ProgressEntry => ({
  key,
  itemId: key.split('|')[0],
  title: key,
  positionMs: 120_000,
  durationMs: 600_000,
  finished: false,
  updatedAt: 1,
  ...extra,
});
const byId = (items: readonly CatalogItem[]) => new Map(items.map((i) => [i.id, i]));

describe('home rails', () => {
  // In the third row the rounds are A B X, then C D, then E: once one kind runs out, the other
  // simply continues in order.
  it.each([
    [
      ['A', 'B', 'C'],
      ['X', 'Y'],
      ['A', 'B', 'X', 'C', 'Y'],
    ],
    [['A'], ['X', 'Y', 'Z'], ['A', 'X', 'Y', 'Z']],
    [['A', 'B', 'C', 'D', 'E'], ['X'], ['A', 'B', 'X', 'C', 'D', 'E']],
    [[], [], []],
  ])('interleaves two film rails with one series rail: %j + %j', (films, shows, expected) => {
    expect(interleaveRows(films, shows)).toEqual(expected);
  });

  it('keeps at most 24 category rails', () => {
    const shows = Array.from({ length: 30 }, (_, i) => `S${i}`);
    // Without films each round adds a single series row, so the loop stops after 24 rounds.
    expect(interleaveRows([], shows)).toEqual(shows.slice(0, 24));
    const films = Array.from({ length: 30 }, (_, i) => `F${i}`);
    const mixed = interleaveRows(films, shows);
    // Each full round adds three rows, so eight rounds fill the cap with 16 film rows and 8 series
    // rows.
    expect(mixed).toHaveLength(24);
    expect(mixed.slice(0, 6)).toEqual(['F0', 'F1', 'S0', 'F2', 'F3', 'S1']);
  });

  it('shows recent channels from three on, else the first live category', () => {
    const channels = [1, 2, 3, 4].map(channel);
    const items = byId(channels);
    const first = {
      label: 'Deportes',
      items: Array.from({ length: 40 }, (_, i) => channel(100 + i)),
    };
    // "gone" has no item in the map and is not counted. That leaves two recent channels, below the
    // minimum of three, so the category is used and its 40 channels are cut to 30.
    const two = channelRail(['live-1', 'live-2', 'gone'], items, first);
    expect(two.titleKey).toBe('home.liveCategory');
    expect(two.name).toBe('Deportes');
    expect(two.items).toHaveLength(30);
    const three = channelRail(['live-3', 'live-1', 'live-2'], items, first);
    expect(three.titleKey).toBe('home.recentLive');
    // The recent ids' own order is kept, not that of the map.
    expect(three.items.map((c) => c.id)).toEqual(['live-3', 'live-1', 'live-2']);
    expect(channelRail([], items, null)).toEqual({ titleKey: '', items: [] });
  });

  it('lists favourite films and series only, and continue entries of visible titles, at most 20', () => {
    const items = byId([movie(1), series(2), channel(3)]);
    // "live-3" is in the map but is dropped for its kind, while "gone" is dropped because it has
    // no item. The rest stay in favourites order.
    expect(
      favoriteTitles(['live-3', 'series-2', 'gone', 'movie-1'], items).map((i) => i.id),
    ).toEqual(['series-2', 'movie-1']);
    const many = byId(Array.from({ length: 25 }, (_, i) => movie(i)));
    // The entry without a visible title comes first to show that it takes up none of the 20
    // places: movie-0 to movie-19 are shown.
    const entries = [
      entry('movie-x'),
      ...Array.from({ length: 25 }, (_, i) => entry(`movie-${i}`)),
    ];
    const shown = visibleContinue(entries, many);
    expect(shown).toHaveLength(20);
    expect(shown[0].key).toBe('movie-0');
  });

  it('draws the banner pool from the newest titles with a poster, else from the first 40 + 20', () => {
    const recentMovies = [
      movie(1, { poster: undefined }),
      ...Array.from({ length: 14 }, (_, i) => movie(i + 2)),
    ];
    const recentSeries = Array.from({ length: 10 }, (_, i) => series(i));
    // The film without a poster is skipped before counting, so the pool holds movie-2 to movie-13,
    // twelve films, plus the first eight of ten series.
    const pool = bannerPool({ recentMovies, recentSeries, movies: [], series: [] });
    expect(pool).toHaveLength(20);
    expect(pool[0].id).toBe('movie-2');
    expect(pool.filter((i) => i.kind === 'series')).toHaveLength(8);

    const movies = Array.from({ length: 50 }, (_, i) => movie(i));
    // The full lists are used only because both recent lists are empty; the pool is then 40 of 50
    // films and the single series.
    const all = bannerPool({ recentMovies: [], recentSeries: [], movies, series: [series(1)] });
    expect(all.map((i) => i.id)).toEqual([...movies.slice(0, 40).map((m) => m.id), 'series-1']);
  });

  it('never features the browse pages’ first slides unless nothing else is eligible', () => {
    const movies = Array.from({ length: 8 }, (_, i) => movie(i, { added: 100 - i, rating: 8 }));
    const lists = { recentMovies: movies, recentSeries: [], movies, series: [] };
    const first = pickHeroSlides(movies, movies, 'movie')[0];
    const featured = featuredTitle(lists);
    expect(featured?.id).not.toBe(first.id);
    // Eight films fit in the pool and one is excluded, so the pick is made among the remaining
    // seven. Repeating it with the same list and the same "home" key must give the very same
    // object.
    expect(featured).toBe(
      sessionPick(
        movies.filter((m) => m !== first),
        'home',
      ),
    );

    // The only film is also the browse page's first slide. Excluding it would leave nothing, so
    // the pick falls back to the whole pool.
    const only = [movie(1, { added: 5 })];
    expect(featuredTitle({ recentMovies: only, recentSeries: [], movies: only, series: [] })).toBe(
      only[0],
    );
    expect(
      featuredTitle({ recentMovies: [], recentSeries: [], movies: [], series: [] }),
    ).toBeUndefined();
  });

  it('hands focus to the next entry after a removal, else the one before', () => {
    const list = [entry('a'), entry('b'), entry('c')];
    expect(removalNeighbour(list, 'b')?.key).toBe('c');
    // "c" is at index 2 and has nothing after it, so the entry at index 1 is taken.
    expect(removalNeighbour(list, 'c')?.key).toBe('b');
    expect(removalNeighbour([entry('a')], 'a')).toBeNull();
  });

  // Missing, finished and zero-length entries give 0, the last one avoiding a division by zero;
  // 300,000 of 600,000 ms gives 0.5.
  it.each([
    [null, 0],
    [entry('m', { finished: true }), 0],
    [entry('m', { durationMs: 0 }), 0],
    [entry('m', { positionMs: 300_000 }), 0.5],
  ])('fills a poster bar from the newest entry %#', (e, share) => {
    expect(watchedShare(e)).toBe(share);
  });
});

describe('visibleByIds', () => {
  it('finds only the wanted ids, across the lists, and stops once all are found', () => {
    const films = [movie(1), movie(2)];
    const shows = [series(1)];
    // "gone" is never found, so both lists are read to the end and the result holds just the two
    // matches. The map follows list order rather than the order of the ids, hence the sort below.
    const found = visibleByIds(['series-1', 'movie-2', 'gone'], [films, shows]);
    expect([...found.keys()].sort()).toEqual(['movie-2', 'series-1']);
    expect(visibleByIds([], [films]).size).toBe(0);
  });
});
