/*
 * Tests how a press on play or resume turns into a call on the player, with every service around
 * `PlayActions` replaced by a small fake. Each test calls `setup`, which registers the fakes
 * before injecting the class, then presses and checks which player method or toast was reached.
 * Time is faked, so the wait for a film's backdrop is stepped through to the millisecond. The fake
 * player never opens by itself: a test sets the `open` signal when it needs that state.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type {
  CatalogItem,
  Episode,
  LiveChannel,
  MovieDetails,
  MovieItem,
  SeriesDetails,
  SeriesItem,
} from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { DetailsService } from '../catalog/details.service';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { LibraryService } from '../catalog/library/library.service';
import { setLanguage } from '../core/i18n/language-state';
import { ToastService } from '../core/ui/toast.service';
import { PlayActions } from './play-actions';
import { PlayerService } from './player.service';

const film: MovieItem = { kind: 'movie', id: 'movie-1', name: 'Dune', categoryId: 'm' };
const show: SeriesItem = { kind: 'series', id: 'series-1', name: 'Dark', categoryId: 's' };
/**
 * Episodes 1 and 2 fall in season 1 and episode 3 in season 2, so going from `e2` to `e3` crosses
 * a season.
 */
const ep = (n: number): Episode => ({
  id: `e${n}`,
  title: `E${n}`,
  season: n > 2 ? 2 : 1,
  episode: n,
  url: `http://h/${n}.mkv`,
});
const details: SeriesDetails = {
  backdrop: 'http://img/b.jpg',
  seasons: [
    { number: 1, name: 'S1', episodes: [ep(1), ep(2)] },
    { number: 2, name: 'S2', episodes: [ep(3)] },
  ],
};
/**
 * Without an episode id the field is left out altogether, which is how a film's entry looks to
 * `resume`.
 */
const entry = (
  episodeId: string | undefined,
  finished: boolean,
  itemId = 'series-1',
): ProgressEntry => ({
  key: `${itemId}|${episodeId}`,
  itemId,
  ...(episodeId ? { episodeId } : {}),
  title: 'Dark',
  positionMs: 600_000,
  durationMs: 2_400_000,
  finished,
  updatedAt: 1,
});

function setup(
  opts: {
    get?: (item: CatalogItem) => Promise<unknown>;
    last?: ProgressEntry | null;
    items?: CatalogItem[];
  } = {},
) {
  // `busy` reads this signal, so setting it from a test changes `busy` at once, as an opening
  // player would.
  const open = signal(false);
  const player = {
    open,
    inPip: vi.fn(async () => false),
    playMovie: vi.fn(async () => {}),
    playEpisode: vi.fn(async () => {}),
    playChannel: vi.fn(async () => {}),
  };
  const library = { lastOfItem: vi.fn(() => opts.last ?? null), setImage: vi.fn() };
  const toasts = { show: vi.fn() };
  const items = opts.items ?? [film, show];
  const catalog = {
    itemById: signal(new Map(items.map((i) => [i.id, i]))),
    itemsOf: vi.fn(() => items.filter((i) => i.kind === 'live')),
  };
  // By default a film's details are empty, so it starts at once with empty options, while a series
  // gets the two seasons above.
  const get = vi.fn(
    opts.get ?? (async (item: CatalogItem) => (item.kind === 'series' ? details : {})),
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: PlayerService, useValue: player },
      { provide: LibraryService, useValue: library },
      { provide: ToastService, useValue: toasts },
      { provide: CatalogService, useValue: catalog },
      { provide: DetailsService, useValue: { get } },
    ],
  });
  return { actions: TestBed.inject(PlayActions), player, library, toasts, catalog, get, open };
}

const after = (ms: number, value: unknown) => new Promise((ok) => setTimeout(() => ok(value), ms));

describe('PlayActions', () => {
  beforeEach(() => {
    setLanguage('es');
    // The fake clock must be in place before a press, because both the 300 ms film wait and
    // `after` set their timers through it.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('starts one playback for two quick presses, silently', async () => {
    // Details that take 100 ms keep the first press in preparation, so the second one, made in the
    // same turn, meets a running count of 1 and is dropped.
    const { actions, player, toasts } = setup({ get: () => after(100, {}) });
    const first = actions.play(film);
    const second = actions.play(film);
    expect(actions.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(player.playMovie).toHaveBeenCalledTimes(1);
    expect(toasts.show).not.toHaveBeenCalled();
    expect(actions.running()).toBe(0);
  });

  it('lets a press through while the player is in picture-in-picture only, and says why not', async () => {
    const { actions, player, open, toasts } = setup();
    let closePlayer!: () => void;
    // The faked playback stays pending until `closePlayer` is called, so the first press keeps its
    // place in the running count as it would with a player on screen.
    player.playMovie.mockImplementationOnce(() => new Promise<void>((ok) => (closePlayer = ok)));
    const first = actions.play(film);
    // Moving the clock by 0 ms only lets pending promises run, which takes the first press as far
    // as `playMovie` before the player is marked open.
    await vi.advanceTimersByTimeAsync(0);
    open.set(true);
    // One play is still running, but `busy` covers preparation only. The next press therefore gets
    // past the first check and is stopped by the picture-in-picture question instead.
    expect(actions.busy()).toBe(false);
    await actions.play({ ...film, id: 'movie-2' });
    expect(player.playMovie).toHaveBeenCalledTimes(1);
    expect(toasts.show).toHaveBeenCalledWith(
      'El reproductor ya está abierto. Ciérralo para empezar otra reproducción.',
      'error',
    );
    player.inPip.mockResolvedValue(true);
    await actions.play({ ...film, id: 'movie-3' });
    expect(player.playMovie).toHaveBeenCalledTimes(2);
    closePlayer();
    await first;
  });

  it('starts a film after 300 ms with the poster and gives the late backdrop to its entries', async () => {
    const { actions, player, library } = setup({
      get: () => after(500, { backdrop: 'http://img/late.jpg' }),
    });
    const done = actions.play(film);
    // At 299 ms the details are still 201 ms away and the wait has 1 ms left, so this pins the
    // start to the limit itself.
    await vi.advanceTimersByTimeAsync(299);
    expect(player.playMovie).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(player.playMovie).toHaveBeenCalledWith(film, {});
    await done;
    // The film started at 300 ms, so another 200 ms brings the clock to 500, when the late details
    // arrive.
    await vi.advanceTimersByTimeAsync(200);
    expect(library.setImage).toHaveBeenCalledWith('movie-1', 'http://img/late.jpg');
  });

  it.each([
    [
      'in time: the backdrop is the image',
      () => after(50, { backdrop: 'http://img/b.jpg' } as MovieDetails),
      { image: 'http://img/b.jpg' },
      50,
    ],
    ['failing: at once with the poster', () => Promise.reject(new Error('down')), {}, 0],
  ])('film details %s', async (_, get, options, waited) => {
    // Neither case reaches the 300 ms limit: details at 50 ms win the race, and failed ones count
    // as empty details straight away. That is why no image is written to the library afterwards.
    const { actions, player, library } = setup({ get });
    const done = actions.play(film);
    await vi.advanceTimersByTimeAsync(waited);
    await done;
    expect(player.playMovie).toHaveBeenCalledWith(film, options);
    expect(library.setImage).not.toHaveBeenCalled();
  });

  it('plays a channel with the visible channels of its category', async () => {
    const a: LiveChannel = {
      kind: 'live',
      id: 'live-1',
      name: 'A',
      categoryId: 'c',
      catchup: false,
    };
    const { actions, player, catalog } = setup({ items: [a] });
    await actions.play(a);
    expect(catalog.itemsOf).toHaveBeenCalledWith('c');
    expect(player.playChannel).toHaveBeenCalledWith(a, [a]);
  });

  // The episodes in order are e1, e2 and e3. A finished e2 leads to e3, a finished e3 has nothing
  // after it and stays, and e9 is in no season, so the list starts over at e1.
  it.each([
    ['never watched: the first episode', null, 'e1'],
    ['an unfinished episode: that one', entry('e2', false), 'e2'],
    ['a finished one: the next, across seasons', entry('e2', true), 'e3'],
    ['the finished last one: it again', entry('e3', true), 'e3'],
    ['an episode no longer there: the first', entry('e9', false), 'e1'],
  ])('next episode of a series %s', (_, last, expected) => {
    const { actions } = setup({ last });
    expect(actions.nextEpisode(show, details)?.id).toBe(expected);
  });

  it('plays a series by its next episode with the backdrop and seasons', async () => {
    const { actions, player } = setup({ last: entry('e1', true) });
    await actions.play(show);
    expect(player.playEpisode).toHaveBeenCalledWith(show, ep(2), {
      image: 'http://img/b.jpg',
      seasons: details.seasons,
    });
  });

  // The two cases stop at different points: empty seasons get as far as choosing an episode, while
  // rejected details are caught in `start`. In both the running count must return to 0, or later
  // presses would be dropped.
  it.each([
    ['without episodes', async () => ({ seasons: [] }), 'Esta serie todavía no tiene episodios.'],
    [
      'whose details fail',
      () => Promise.reject(new Error('down')),
      'No se pudo preparar la reproducción. Vuelve a intentarlo.',
    ],
  ])('a series %s shows why and plays nothing', async (_, get, text) => {
    const { actions, player, toasts } = setup({ get });
    await actions.play(show);
    expect(player.playEpisode).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith(text, 'error');
    expect(actions.running()).toBe(0);
  });

  // With `e9` the lookup by saved id fails, so the resume falls back to a plain start. That finds
  // no `e9` either and takes the first episode.
  it.each([
    ['the saved episode', entry('e3', false), ep(3)],
    ['the next episode when the saved one has gone', entry('e9', false), ep(1)],
  ])('resuming a series plays %s', async (_, saved, expected) => {
    const { actions, player } = setup({ last: saved });
    await actions.resume(saved);
    expect(player.playEpisode).toHaveBeenCalledWith(show, expected, {
      image: 'http://img/b.jpg',
      seasons: details.seasons,
    });
  });

  it('resuming a film starts it; a title no longer visible says so', async () => {
    const { actions, player, toasts } = setup();
    await actions.resume(entry(undefined, false, 'movie-1'));
    expect(player.playMovie).toHaveBeenCalledWith(film, {});
    // No catalog item has this id, so the resume ends with a message before any details are asked
    // for.
    await actions.resume(entry('e1', false, 'series-gone'));
    expect(toasts.show).toHaveBeenCalledWith(
      'Este título ya no está disponible en tu lista.',
      'error',
    );
  });
});
