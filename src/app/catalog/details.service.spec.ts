/*
 * Exercises the details service with an in-memory store, a mocked loader and a fixed fake clock,
 * then the pure `localDetails` grouping. The loader's call count tells whether an answer came from
 * the panel or from a copy, and the store's map shows what was written or deleted. Store writes
 * happen after the answer, so tests that look at them first advance the fake timers.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppError } from '../core/http/app-error';
import { setLanguage } from '../core/i18n/translate';
import { CATALOG_STORE } from './catalog-seams';
import type { MovieItem, SeriesItem } from './catalog-types';
import {
  DETAILS_INDEX_KEY,
  DETAILS_LOADER,
  DetailsService,
  detailsKey,
  localDetails,
} from './details.service';
import type { PlaylistSource } from './playlist-source';
import { SourcesService } from './sources.service';
import { memoryCacheStore } from './testing/memory-cache-store';

const PANEL: PlaylistSource = {
  id: 's1',
  kind: 'xtream',
  name: 'P',
  server: 'http://p',
  username: 'u',
  password: 'p',
};
const HOUR = 3600_000;
/**
 * The id has the same form as in the `detailsKey` calls below, so `film(1)` finds an entry stored
 * for `movie-1`.
 */
const film = (n: number): MovieItem => ({
  kind: 'movie',
  id: `movie-${n}`,
  streamId: String(n),
  name: `F${n}`,
  categoryId: 'movie-1',
});

/**
 * The initial entries are in the store before the service is created. A null source stands for no
 * active playlist.
 */
function setup(initial: Record<string, unknown> = {}, source: PlaylistSource | null = PANEL) {
  const store = memoryCacheStore(Object.entries(initial));
  const data = store.data;
  // The plot carries the item's name, so a result shows which film was asked for.
  const movie = vi.fn(async (_s: PlaylistSource, item: MovieItem) => ({
    plot: `plot of ${item.name}`,
  }));
  const series = vi.fn(async () => ({ seasons: [] }));
  TestBed.configureTestingModule({
    providers: [
      { provide: SourcesService, useValue: { active: signal(source) } },
      { provide: CATALOG_STORE, useValue: store },
      { provide: DETAILS_LOADER, useValue: { movie, series } },
    ],
  });
  return { details: TestBed.inject(DetailsService), data, movie };
}

describe('DetailsService', () => {
  beforeEach(() => {
    // Must come before the service is created, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('shares one panel request between screens asking at once, and keeps the answer', async () => {
    const { details, movie, data } = setup();
    // Both calls start before either is answered, so the second has to join the running request.
    const [a, b] = await Promise.all([details.get(film(1)), details.get(film(1))]);
    expect(a).toEqual({ plot: 'plot of F1' });
    expect(b).toBe(a);
    expect(movie).toHaveBeenCalledTimes(1);
    expect(details.peek(film(1))).toBe(a);
    // Advancing by zero still runs what is already due, here the write to the store.
    await vi.advanceTimersByTimeAsync(0);
    expect(data.get(detailsKey('s1', 'movie-1'))).toEqual({ at: Date.now(), value: a });
  });

  it('fetches again after 7 h, and serves the old copy when the panel is down', async () => {
    // Seven hours is past the six-hour limit, so the panel is asked once; as it fails, the old
    // copy is the answer.
    const { details, movie } = setup({
      [detailsKey('s1', 'movie-1')]: { at: Date.now() - 7 * HOUR, value: { plot: 'old' } },
    });
    movie.mockRejectedValueOnce(new AppError('No se puede conectar'));
    await expect(details.get(film(1))).resolves.toEqual({ plot: 'old' });
    expect(movie).toHaveBeenCalledTimes(1);
  });

  it('serves a stored copy younger than 6 h without asking the panel', async () => {
    const { details, movie } = setup({
      [detailsKey('s1', 'movie-1')]: { at: Date.now() - 5 * HOUR, value: { plot: 'kept' } },
    });
    await expect(details.get(film(1))).resolves.toEqual({ plot: 'kept' });
    expect(movie).not.toHaveBeenCalled();
  });

  // Each entry breaks one half of the record and keeps the other valid, so neither check can hide
  // behind the other.
  it.each([
    ['no details record', { at: 1_800_000_000_000, value: null }],
    ['a time that is no number', { at: 'yesterday', value: { plot: 'x' } }],
  ])('asks the panel when the stored entry holds %s', async (_what, entry) => {
    const { details, movie } = setup({ [detailsKey('s1', 'movie-1')]: entry });
    await expect(details.get(film(1))).resolves.toEqual({ plot: 'plot of F1' });
    expect(movie).toHaveBeenCalledTimes(1);
  });

  it('never answers from memory with the details of an account that changed since', async () => {
    const store = memoryCacheStore();
    const data = store.data;
    const active = signal<PlaylistSource>(PANEL);
    // The plot repeats the password of the source it was asked with, which shows whose account an
    // answer belongs to.
    const movie = vi.fn(async (source: PlaylistSource) => ({ plot: `for ${source.password}` }));
    TestBed.configureTestingModule({
      providers: [
        { provide: SourcesService, useValue: { active } },
        { provide: CATALOG_STORE, useValue: store },
        { provide: DETAILS_LOADER, useValue: { movie, series: vi.fn() } },
      ],
    });
    const details = TestBed.inject(DetailsService);
    await expect(details.get(film(1))).resolves.toEqual({ plot: 'for p' });
    // the sources service drops the stored copies of a changed account; memory must follow
    active.set({ ...PANEL, password: 'new' });
    data.clear();
    // Checked before the next `get`, which would fill the memory again and hide a stale answer.
    expect(details.peek(film(1))).toBeNull();
    await expect(details.get(film(1))).resolves.toEqual({ plot: 'for new' });
    expect(movie).toHaveBeenCalledTimes(2);
  });

  it('never repeats a failure from memory', async () => {
    const { details, movie } = setup();
    // Only the next call fails, so the second `get` succeeds only if it really asks again.
    movie.mockRejectedValueOnce(new AppError('caído'));
    await expect(details.get(film(1))).rejects.toThrow('caído');
    await expect(details.get(film(1))).resolves.toEqual({ plot: 'plot of F1' });
    expect(movie).toHaveBeenCalledTimes(2);
  });

  it('lets the least recently used item leave memory after the 151st, still found in the store', async () => {
    const { details, movie } = setup();
    for (let n = 1; n <= 150; n++) await details.get(film(n));
    // Using film 1 again makes film 2 the least recently used, so film 151 pushes out film 2 and
    // not the first one loaded.
    await details.get(film(1));
    await details.get(film(151));
    expect(details.peek(film(1))).not.toBeNull();
    expect(details.peek(film(2))).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    await details.get(film(2));
    // Films 1 to 151 were each fetched once; the second reads of films 1 and 2 came from memory
    // and from the store.
    expect(movie).toHaveBeenCalledTimes(151);
  });

  it('deletes the least recently used of 401 stored entries, and unknown ones, at the flush', async () => {
    const initial: Record<string, unknown> = { 'details:s1:orphan': { at: 1, value: {} } };
    const index: Record<string, number> = {};
    for (let n = 0; n < 400; n++) {
      initial[detailsKey('s1', `movie-${n}`)] = { at: Date.now(), value: {} };
      // The time of use falls as `n` rises, so `movie-399` is the oldest entry and the first to
      // go. The orphan has no place in the index.
      index[detailsKey('s1', `movie-${n}`)] = Date.now() - 1000 - n;
    }
    initial[DETAILS_INDEX_KEY] = index;
    const { details, data } = setup(initial);
    await details.get(film(1000));
    // Long enough for the delayed flush to run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(data.has('details:s1:orphan')).toBe(false);
    expect(data.has(detailsKey('s1', 'movie-399'))).toBe(false);
    expect(data.has(detailsKey('s1', 'movie-398'))).toBe(true);
    // 400 indexed entries plus the new film make 401, and one deletion brings them back to 400.
    expect(Object.keys(data.get(DETAILS_INDEX_KEY) as object)).toHaveLength(400);
  });

  it('gives empty details without an active source', async () => {
    const { details, movie } = setup({}, null);
    await expect(details.get(film(1))).resolves.toEqual({});
    expect(movie).not.toHaveBeenCalled();
  });

  it('builds a list’s details from the item at once', async () => {
    const list: PlaylistSource = { id: 'm', kind: 'm3u', name: 'L', url: 'http://h/l' };
    const { details, movie } = setup({}, list);
    // Only the poster and the year come back; the name and the ids of the item are not part of the
    // details.
    await expect(
      details.get({ ...film(1), poster: 'http://h/p.jpg', year: 1999 }),
    ).resolves.toEqual({ poster: 'http://h/p.jpg', year: 1999 });
    expect(movie).not.toHaveBeenCalled();
  });
});

describe('localDetails', () => {
  const ep = (season: number, episode: number) => ({
    id: `ep-${season}-${episode}`,
    title: 'T',
    season,
    episode,
    url: 'http://h/e',
  });

  // The language is global state and would leak into later tests.
  afterEach(() => setLanguage('auto'));

  it('groups episodes by season, names and sorts the seasons in the UI language', () => {
    setLanguage('es');
    const show: SeriesItem = {
      kind: 'series',
      id: 'series-1',
      name: 'S',
      categoryId: 'series-1',
      episodes: [ep(2, 1), ep(1, 2), ep(2, 2), ep(1, 1)],
    };
    const out = localDetails(show) as {
      seasons: { number: number; name: string; episodes: { id: string }[] }[];
    };
    // Seasons are sorted by number, but episodes keep the order of the item: `ep-1-2` came before
    // `ep-1-1` and stays there.
    expect(out.seasons.map((s) => [s.number, s.name, s.episodes.map((e) => e.id)])).toEqual([
      [1, 'Temporada 1', ['ep-1-2', 'ep-1-1']],
      [2, 'Temporada 2', ['ep-2-1', 'ep-2-2']],
    ]);
  });

  it('gives a series without episodes empty seasons', () => {
    // The `episodes` field is absent here, not an empty array.
    expect(localDetails({ kind: 'series', id: 'series-2', name: 'S', categoryId: 'c' })).toEqual({
      seasons: [],
    });
  });
});
