/*
 * Tests `PlayerService` from the request it builds to what it saves when a player answers. `setup`
 * chooses the path: a web platform parks the request in `pending` and goes to the player page, an
 * Android bridge with a `NativePlayer.play` plugin plays natively, and a desktop host receives a
 * message and answers with another. Library and track preferences are the real services, so
 * progress and languages are checked as they were stored. Local storage and a fixed clock are
 * shared ground for all of them, and both are reset before each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { Episode, LiveChannel, MovieItem, Season, SeriesItem } from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { ACTIVE_PROFILE_ID, LIBRARY_CHANGE_MARK } from '../catalog/library/library-context';
import { LibraryService } from '../catalog/library/library.service';
import { SourcesService } from '../catalog/sources.service';
import { DESKTOP_HOST, createDesktopHost } from '../core/platform/desktop-host';
import {
  type FakeHostWebView,
  createFakeHostWebView,
  fakeHostGlobals,
} from '../core/platform/fake-desktop-host';
import { type PluginHandler, createFakeNativeBridge } from '../core/platform/fake-native-bridge';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import { setLanguage } from '../core/i18n/language-state';
import { ToastService } from '../core/ui/toast.service';
import { TrackPrefsService } from '../service/track-prefs.service';
import type { PlayRequest, PlayResult } from './play-request';
import {
  HOST_SESSION_MAX_MS,
  LIVE_RESUME_WINDOW_MS,
  PLAYING_KEY,
  PLAYING_LIVE_KEY,
  PlayerService,
} from './player.service';
import { StallLog } from './stall-log';
import { WatchStats } from './watch-stats';

/**
 * The clock is set to this value before each test, so saved stamps can be compared exactly, down
 * to differences of a single millisecond.
 */
const NOW = 1_800_000_000_000;
const MIN = 60_000;

interface Setup {
  platform?: 'android' | 'web';
  plugins?: Record<string, PluginHandler>;
  host?: FakeHostWebView;
  liveFormats?: readonly string[];
  url?: string;
}

/**
 * With no options this is Android without any plugin and without a desktop host. A test must name
 * the platform or the plugins it relies on, since these decide which player gets the request.
 */
function setup(options: Setup = {}) {
  const bridge = createFakeNativeBridge({
    platform: options.platform ?? 'android',
    plugins: options.plugins ?? {},
  });
  const router = {
    url: options.url ?? '/',
    navigateByUrl: vi.fn(async (url: string) => {
      // Keeps the fake router's address in step with the navigation, so a test can read where the
      // player led and code that looks at `url` sees the new place.
      router.url = url;
      return true;
    }),
  };
  const toasts = { show: vi.fn() };
  const watchStats = { record: vi.fn(), flush: vi.fn() };
  const stallLog = { record: vi.fn(), flush: vi.fn() };
  const catalog = {
    catalog: signal({ liveFormats: options.liveFormats ?? ['ts'] }),
    // An item's own `url` wins over the built one, which is how the tests further down give a film
    // an address that must be refused.
    urlOf: (item: { id: string; url?: string }) =>
      item.url ?? `http://panel/movie/u/p/${item.id}.mp4`,
  };
  // `LibraryService` and `TrackPrefsService` are deliberately absent from this list, so the real
  // ones are injected and write to the storage that each test starts with empty.
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_BRIDGE, useValue: bridge },
      {
        provide: DESKTOP_HOST,
        useValue: createDesktopHost(() => fakeHostGlobals(options.host)),
      },
      { provide: Router, useValue: router },
      { provide: ToastService, useValue: toasts },
      { provide: WatchStats, useValue: watchStats },
      { provide: StallLog, useValue: stallLog },
      { provide: CatalogService, useValue: catalog },
      { provide: SourcesService, useValue: { active: signal({ id: 'admin:s1' }) } },
      { provide: ACTIVE_PROFILE_ID, useValue: signal('main') },
      { provide: LIBRARY_CHANGE_MARK, useValue: { touch: () => {} } },
    ],
  });
  return {
    player: TestBed.inject(PlayerService),
    library: TestBed.inject(LibraryService),
    prefs: TestBed.inject(TrackPrefsService),
    bridge,
    router,
    toasts,
    watchStats,
    stallLog,
  };
}

/**
 * A missing key parses the text `null` and so gives null, the same as a stored null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

const channel = (i: number, more: Partial<LiveChannel> = {}): LiveChannel => ({
  kind: 'live',
  id: `live-${i}`,
  name: `Canal ${i}`,
  categoryId: 'c1',
  catchup: false,
  url: `http://panel:8080/live/u/p/${i}.m3u8`,
  ...more,
});
/**
 * The ids count from 0, so a channel's number equals its place in the list: `list[300]` is
 * `live-300`. The window test depends on that.
 */
const group = (n: number) => Array.from({ length: n }, (_, i) => channel(i));

const film: MovieItem = {
  kind: 'movie',
  id: 'movie-1',
  name: 'Dune',
  categoryId: 'm',
  year: 2021,
  poster: 'http://img/poster.jpg',
};
/**
 * It has both a poster and a backdrop, so the image tests can show which of the two is preferred.
 */
const series: SeriesItem = {
  kind: 'series',
  id: 'series-1',
  name: 'Dark',
  categoryId: 's',
  poster: 'http://img/p.jpg',
  backdrop: 'http://img/b.jpg',
};
/**
 * The id carries the season and the number, as in `e2-1`, and must stay unique because the
 * progress keys are made from it.
 */
const ep = (season: number, n: number): Episode => ({
  id: `e${season}-${n}`,
  title: `Ep ${n}`,
  season,
  episode: n,
  url: `http://panel/series/u/p/${season}${n}.mkv`,
});
/**
 * Takes one size per season: `[10, 40]` gives ten episodes in season 1 and forty in season 2,
 * numbered from 1 in each.
 */
const seasons = (sizes: number[]): Season[] =>
  sizes.map((size, s) => ({
    number: s + 1,
    name: `S${s + 1}`,
    episodes: Array.from({ length: size }, (_, i) => ep(s + 1, i + 1)),
  }));

/**
 * The defaults describe a player closed at position 0, so a test names only the fields it is
 * about.
 */
const result = (more: Partial<PlayResult> = {}): PlayResult => ({
  positionMs: 0,
  durationMs: 0,
  completed: false,
  ...more,
});

/** A native player whose `play` answers when the test says so. */
function heldPlayer() {
  // Each call of the handler adds one entry to both lists, so several sessions can be held open at
  // once and are settled oldest first.
  const answers: Array<(r: PlayResult) => void> = [];
  const fails: Array<(e: Error) => void> = [];
  const handler: PluginHandler = () =>
    new Promise<PlayResult>((ok, no) => {
      answers.push(ok);
      fails.push(no);
    });
  return {
    handler,
    // Takes from its own list only. A test should settle all its sessions through `answer` or all
    // through `fail`, because after one `answer` the next `fail` would still pick the first
    // session, which is already settled.
    answer: (r: PlayResult) => answers.shift()!(r),
    fail: (e: Error) => fails.shift()!(e),
  };
}

const flush = async () => {
  // Ten turns of the promise queue let a chain of awaits run on without moving the fake clock, so
  // no timer fires on the way.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('PlayerService', () => {
  beforeEach(() => {
    // The services read what earlier sessions stored, so leftovers from another test would turn up
    // here as saved progress or an interrupted playback.
    localStorage.clear();
    setLanguage('es');
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('requests', () => {
    // The columns are list size, position, first id, index and length. At most 150 channels are
    // kept on either side: position 300 of 400 begins at 150 and runs to 399, which makes 250, and
    // position 500 of 1000 runs from 350 to 650, which makes 301. Position 10 has only 10 before
    // it, so it gets 10 + 1 + 150 = 161.
    it.each([
      ['a channel outside the list plays alone', 400, -1, 0, 0, 1],
      ['position 10 of 400', 400, 10, 0, 10, 161],
      ['position 300 of 400', 400, 300, 150, 150, 250],
      ['the middle of a long list', 1000, 500, 350, 150, 301],
    ])('the channel window: %s', async (_, size, at, firstId, index, length) => {
      const { player } = setup({ platform: 'web' });
      const list = group(size);
      // Channel 9999 is not in the list, so it is expected to come back as a playlist of one with
      // index 0.
      await player.playChannel(at < 0 ? channel(9999) : list[at]!, list);
      const req = player.pending()!;
      expect(req.live).toBe(true);
      expect(req.index).toBe(index);
      expect(req.playlist!.length).toBe(length);
      expect(req.playlist![0]!.id).toBe(at < 0 ? 'live-9999' : `live-${firstId}`);
      // The request's own address must be that of the entry at `index`. If the two drifted apart,
      // the player would start one channel and report another.
      expect(req.url).toBe(req.playlist![index]!.url);
    });

    // The first address changes its ending from `m3u8` to `ts`, although `m3u8` comes first in the
    // list of formats. The second has no such ending and stays as it is. The quality mark moves
    // from the name to the subtitle, and a channel without number or mark gets no subtitle.
    it('builds channel entries with the preferred URL, plain name and number', async () => {
      const { player, router } = setup({ platform: 'web', liveFormats: ['m3u8', 'ts'] });
      const a = channel(1, { name: 'ES| Canal Uno FHD', num: 7 });
      const b = channel(2, { name: 'Radio', url: 'http://other/stream' });
      await player.playChannel(a, [a, b]);
      expect(player.pending()!.playlist).toEqual([
        {
          id: 'live-1',
          url: 'http://panel:8080/live/u/p/1.ts',
          title: 'Canal Uno',
          subtitle: 'Canal 7 · FHD',
          type: 'ts',
        },
        { id: 'live-2', url: 'http://other/stream', title: 'Radio', type: 'ts' },
      ]);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/ver');
    });

    // The saved duration is 100 minutes. Stopped at 20, the film resumes there unless `fromStart`
    // is set, while 97 counts as watched and begins again at 0.
    it.each([
      ['never watched', null, {}, 0],
      ['unfinished', 20 * MIN, {}, 20 * MIN],
      ['finished', 97 * MIN, {}, 0],
      ['unfinished but from the start', 20 * MIN, { fromStart: true }, 0],
    ])('a film %s starts at its place', async (_, saved, opts, startAt) => {
      const { player, library } = setup({ platform: 'web' });
      if (saved !== null) {
        library.saveProgress({
          key: 'movie-1',
          itemId: 'movie-1',
          title: 'Dune',
          positionMs: saved,
          durationMs: 100 * MIN,
        });
      }
      await player.playMovie(film, opts);
      const req = player.pending()!;
      expect(req.startPositionMs).toBe(startAt);
      expect(req).toMatchObject({
        title: 'Dune',
        subtitle: '2021',
        live: false,
        type: 'progressive',
      });
      expect(req.track).toEqual({
        key: 'movie-1',
        itemId: 'movie-1',
        title: 'Dune',
        image: 'http://img/poster.jpg',
      });
      expect(req.playlist).toBeUndefined();
    });

    // From episode 9 of season 1 there are 2 episodes left in that season and 40 in the next, 42
    // in all. The queue is cut to the chosen one plus 30 ahead, which makes 31.
    it('queues the episodes ahead across seasons, thirty at most', async () => {
      const { player, library } = setup({ platform: 'web' });
      const all = seasons([10, 40]);
      library.saveProgress({
        ...player.episodeItem(series, ep(1, 9)).track,
        positionMs: 5 * MIN,
        durationMs: 40 * MIN,
      });
      await player.playEpisode(series, ep(1, 9), { seasons: all });
      const req = player.pending()!;
      expect(req.playlist!.length).toBe(31);
      // `tracks` and `playlist` must match place by place, because a player answers with an index
      // and the progress is saved under the track found there.
      expect(req.tracks!.map((t) => t.key)).toEqual(req.playlist!.map((e) => e.id));
      // Places 0 and 1 are episodes 9 and 10 of season 1, so place 2 is the first episode of
      // season 2.
      expect(req.playlist![2]!.id).toBe('series-1|e2-1');
      expect(req.index).toBe(0);
      expect(req.startPositionMs).toBe(5 * MIN);
      expect(req.subtitle).toBe('T1:E9 · Ep 9');
      expect(req.track).toMatchObject({
        key: 'series-1|e1-9',
        episodeId: 'e1-9',
        season: 1,
        episode: 9,
        image: 'http://img/b.jpg',
      });
    });

    // Neither episode has anything queued after it: one is in none of the seasons, the other ends
    // them. The request then leaves out playlist, tracks and index together but keeps its own
    // track, so its progress can still be saved.
    it.each([
      ['missing from the seasons', ep(3, 1)],
      ['the last of the series', ep(2, 2)],
    ])('an episode %s starts alone', async (_, episode) => {
      const { player } = setup({ platform: 'web' });
      await player.playEpisode(series, episode, { seasons: seasons([2, 2]) });
      const req = player.pending()!;
      expect([req.playlist, req.tracks, req.index]).toEqual([undefined, undefined, undefined]);
      expect(req.track!.key).toBe(`series-1|${episode.id}`);
    });

    // Each check takes away the source that won the one before, so the whole order of preference
    // is covered and not just its first choice.
    it('picks the episode image: still, then the given image, then backdrop, then poster', () => {
      const { player } = setup({ platform: 'web' });
      const still = { ...ep(1, 1), still: 'http://img/still.jpg' };
      expect(player.episodeItem(series, still, 'http://img/given.jpg').track.image).toBe(
        'http://img/still.jpg',
      );
      expect(player.episodeItem(series, ep(1, 1), 'http://img/given.jpg').track.image).toBe(
        'http://img/given.jpg',
      );
      expect(player.episodeItem(series, ep(1, 1)).track.image).toBe('http://img/b.jpg');
      expect(player.episodeItem({ ...series, backdrop: undefined }, ep(1, 1)).track.image).toBe(
        'http://img/p.jpg',
      );
    });

    it('makes a catch-up request that never saves progress', async () => {
      const { player } = setup({ platform: 'web' });
      await player.playArchive(
        channel(1, { name: 'Uno HD' }),
        'http://panel/timeshift/u/p/60/x/1.ts',
        'News',
        NOW,
      );
      const req = player.pending()!;
      expect(req).toMatchObject({ title: 'News', live: false, type: 'ts' });
      // The time is matched by its shape and not its digits, so the test holds in whatever time
      // zone it runs.
      expect(req.subtitle).toMatch(/^Uno · \d\d:\d\d/);
      expect(req.track).toBeUndefined();
    });
  });

  describe('report', () => {
    // Gives a request of six queued episodes, `e1-1` to `e1-6`, at indexes 0 to 5. The index in a
    // report is therefore one less than the episode's number.
    async function episodeRequest(player: PlayerService): Promise<PlayRequest> {
      await player.playEpisode(series, ep(1, 1), { seasons: seasons([6]) });
      return player.pending()!;
    }

    // Index 3 means the viewer ended in episode 4, so episodes 1 to 3 count as finished. Their
    // stamps step down from the current one by a millisecond each, which keeps them in viewing
    // order, and the queued fifth gets a stamp above all the others.
    it('saves passed-over episodes with older stamps, the current one, and queues the next', async () => {
      const { player, library } = setup({ platform: 'web' });
      const req = await episodeRequest(player);
      player.report(req, result({ index: 3, positionMs: 39 * MIN, durationMs: 40 * MIN }));
      const entry = (n: number) => library.progress(`series-1|e1-${n}`);
      expect([1, 2, 3].map((n) => [entry(n)!.finished, entry(n)!.updatedAt])).toEqual([
        [true, NOW - 3],
        [true, NOW - 2],
        [true, NOW - 1],
      ]);
      // 39 of 40 minutes is enough to count as finished even though the result says `completed:
      // false`, and this is what queues episode 5.
      expect(entry(4)).toMatchObject({ positionMs: 39 * MIN, finished: true, updatedAt: NOW });
      expect(entry(5)).toMatchObject({ queued: true, updatedAt: NOW + 1 });
      expect(entry(6)).toBeNull();
    });

    // There are six tracks, so index 40 becomes 5, the last one. At 10 of 40 minutes it stays
    // unfinished, while the episode before it counts as passed over.
    it('clamps an index past the last track and queues nothing after it', async () => {
      const { player, library } = setup({ platform: 'web' });
      const req = await episodeRequest(player);
      player.report(req, result({ index: 40, positionMs: 10 * MIN, durationMs: 40 * MIN }));
      expect(library.progress('series-1|e1-6')).toMatchObject({
        positionMs: 10 * MIN,
        finished: false,
      });
      expect(library.progress('series-1|e1-5')!.finished).toBe(true);
    });

    // The first report ends at position 0 and leaves no progress. The second reaches episode 2,
    // which finishes episode 1 as passed over. At 2 of 40 minutes episode 2 is unfinished, so
    // nothing is queued for episode 3.
    it('saves nothing for the current episode at position 0, and does not queue while unfinished', async () => {
      const { player, library } = setup({ platform: 'web' });
      const req = await episodeRequest(player);
      player.report(req, result({ positionMs: 0 }));
      player.report(req, result({ index: 1, positionMs: 2 * MIN, durationMs: 40 * MIN }));
      expect(library.progress('series-1|e1-1')!.finished).toBe(true);
      expect(library.progress('series-1|e1-2')!.positionMs).toBe(2 * MIN);
      expect(library.progress('series-1|e1-3')).toBeNull();
    });

    it('records the channel, returns to live and remembers languages; an error skips the recent channel', async () => {
      const { player, library, prefs, toasts, router } = setup({ platform: 'web' });
      const list = group(3);
      await player.playChannel(list[0]!, list);
      const req = player.pending()!;
      // The player moved on from channel 0 to channel 2 while open, so the index in the answer
      // decides what is remembered, not the request. The empty text language is not stored at all,
      // which leaves only the audio one.
      player.report(req, result({ index: 2, audioLang: 'spa', textLang: '' }));
      expect(library.recentChannels()).toEqual(['live-2']);
      expect(player.lastLive()).toEqual({ id: 'live-2', at: NOW });
      expect(router.url).toBe('/directo');
      expect(prefs.value()).toEqual({ audio: 'spa' });

      // A failed channel still becomes the last live one, so the live screen can return to it, but
      // it does not enter the recent channels.
      player.report(req, result({ index: 1, error: 'Stream gone' }));
      expect(library.recentChannels()).toEqual(['live-2']);
      expect(player.lastLive()!.id).toBe('live-1');
      expect(toasts.show).toHaveBeenCalledWith('Stream gone', 'error');

      // an index outside the playlist names no channel
      player.report(req, result({ index: 9 }));
      expect(player.lastLive()!.id).toBe('live-1');
    });

    // The list has two channels, so watch time for index 5 and the stall at index 4 belong to
    // nobody and are dropped. In the stall that remains, the index is replaced by the channel's id
    // and name, and the stream's `url` does not get through.
    it('hands watch time and only safe stall fields of known entries to the statistics', async () => {
      const { player, watchStats, stallLog } = setup({ platform: 'web' });
      const list = group(2);
      await player.playChannel(list[0]!, list);
      player.report(
        player.pending()!,
        result({
          watched: [
            { index: 1, ms: 40_000 },
            { index: 5, ms: 9_000 },
          ],
          stalls: [
            {
              index: 0,
              at: NOW,
              ms: 3000,
              code: 'HTTP_503',
              url: 'http://panel:8080/live/u/p/0.ts',
            },
            { index: 4, at: NOW },
          ],
        }),
      );
      expect(watchStats.record).toHaveBeenCalledWith('admin:s1', [
        { id: 'live-1', name: 'Canal 1', ms: 40_000 },
      ]);
      expect(stallLog.record).toHaveBeenCalledWith('admin:s1', [
        { at: NOW, ms: 3000, code: 'HTTP_503', channel: 'live-0', name: 'Canal 0' },
      ]);
    });
  });

  describe('native player', () => {
    it('opens an on-demand session, stores it while open and closes it afterwards', async () => {
      const held = heldPlayer();
      const { player, bridge, prefs, library } = setup({
        plugins: {
          'NativePlayer.play': held.handler,
          'NativePlayer.checkpoint': () => ({ positionMs: 1 }),
        },
      });
      prefs.remember('eng', 'spa');
      // Left unawaited because the held player has not answered yet, and the next lines look at
      // the session while it is open.
      void player.playEpisode(series, ep(1, 1), { seasons: seasons([2]) });
      await flush();
      expect(player.open()).toBe(true);
      expect(player.playing).toBe(true);
      expect(stored(PLAYING_KEY).url).toBe(ep(1, 1).url);
      const args = bridge.calls.find((c) => c.method === 'play')!.args;
      expect(args).toMatchObject({
        lang: 'es',
        audioLang: 'eng',
        textLang: 'spa',
        index: 0,
        live: false,
      });
      // `toEqual` also refuses extra fields, so this checks that the native player gets address,
      // titles and type but not the entry's id.
      expect(args['playlist']).toEqual([
        { url: ep(1, 1).url, title: 'Dark', subtitle: 'T1:E1 · Ep 1', type: 'progressive' },
        { url: ep(1, 2).url, title: 'Dark', subtitle: 'T1:E2 · Ep 2', type: 'progressive' },
      ]);
      held.answer(result({ positionMs: 3 * MIN, durationMs: 40 * MIN }));
      await flush();
      expect(player.open()).toBe(false);
      expect(localStorage.getItem(PLAYING_KEY)).toBeNull();
      // The checkpoint is asked for after the answer, once playing is over, and so must be the
      // last call on the bridge.
      expect(bridge.calls.at(-1)!.method).toBe('checkpoint');
      expect(library.progress('series-1|e1-1')!.positionMs).toBe(3 * MIN);
    });

    // The first session stays open throughout. A second film is dropped while the plugin says it
    // is not in picture-in-picture, and a third is let through once `pip` is true, which gives two
    // open sessions.
    it('drops a request while a full-screen session is open, and lets it through in picture-in-picture', async () => {
      const held = heldPlayer();
      let pip = false;
      const { player, bridge } = setup({
        plugins: { 'NativePlayer.play': held.handler, 'NativePlayer.isPip': () => ({ pip }) },
      });
      void player.playMovie(film);
      await flush();
      await player.playMovie({ ...film, id: 'movie-2' });
      expect(bridge.calls.filter((c) => c.method === 'play').length).toBe(1);
      pip = true;
      void player.playMovie({ ...film, id: 'movie-3' });
      await flush();
      expect(player.openCount()).toBe(2);
      // This settles the oldest session, the first film's, while the third film's goes on.
      held.answer(result());
      await flush();
      // another session is still open, so the stored record stays
      expect(stored(PLAYING_KEY)).not.toBeNull();
      held.answer(result());
      await flush();
      expect(localStorage.getItem(PLAYING_KEY)).toBeNull();
    });

    // An error without text would give an empty toast, so the general message takes its place. The
    // failed session must leave nothing behind, neither a stored record nor progress.
    it.each([
      ['its message', new Error('Decoder missing'), 'Decoder missing'],
      ['the open failure text when empty', new Error(''), 'No se pudo abrir el reproductor.'],
    ])('a failing player shows %s and closes the session', async (_, error, text) => {
      const held = heldPlayer();
      const { player, toasts, library } = setup({ plugins: { 'NativePlayer.play': held.handler } });
      const done = player.playMovie(film);
      await flush();
      held.fail(error);
      await done;
      expect(toasts.show).toHaveBeenCalledWith(text, 'error');
      expect(player.open()).toBe(false);
      expect(localStorage.getItem(PLAYING_KEY)).toBeNull();
      expect(library.progress('movie-1')).toBeNull();
    });

    // The request has to be refused before the bridge is called. The last case is no address but
    // looks like a command-line option. After a refusal the player must not count as open, or
    // later requests would be dropped.
    it.each(['file:///sdcard/x.mp4', 'javascript:alert(1)', '--script=/tmp/x.lua'])(
      'never hands %s to the player',
      async (url) => {
        const { player, bridge, toasts } = setup({
          plugins: { 'NativePlayer.play': () => result() },
        });
        await player.playMovie({ ...film, url } as MovieItem);
        expect(bridge.calls.some((c) => c.method === 'play')).toBe(false);
        expect(toasts.show).toHaveBeenCalledWith('No se pudo abrir el reproductor.', 'error');
        expect(player.open()).toBe(false);
      },
    );

    it('drains the previous live session before storing the new one, and closes it after', async () => {
      const held = heldPlayer();
      // The plugin hands out watch time once: the first call gets the 50 seconds of the old
      // session and later ones get nothing.
      const pending = [{ watched: [{ index: 0, ms: 50_000 }] }, {}];
      const { player, watchStats } = setup({
        plugins: {
          'NativePlayer.play': held.handler,
          'NativePlayer.livePending': () => pending.shift() ?? {},
        },
      });
      // A closed live session from another source, left in storage a minute ago. Its watch time
      // has to be credited to `admin:old` and `live-77`, although `admin:s1` is active by now, so
      // it must be read before the new session overwrites this record.
      const old = {
        req: {
          url: 'http://old',
          type: 'ts',
          title: 'Old',
          live: true,
          playlist: [{ id: 'live-77', url: 'http://old', title: 'Old', type: 'ts' }],
        },
        sourceId: 'admin:old',
        open: false,
        at: NOW - MIN,
      };
      localStorage.setItem(PLAYING_LIVE_KEY, JSON.stringify(old));
      const list = group(3);
      void player.playChannel(list[1]!, list);
      await flush();
      expect(watchStats.record).toHaveBeenCalledWith('admin:old', [
        { id: 'live-77', name: 'Old', ms: 50_000 },
      ]);
      expect(stored(PLAYING_LIVE_KEY)).toMatchObject({ open: true, at: NOW, sourceId: 'admin:s1' });
      // The new record keeps the index within the stored playlist, so that pending watch times,
      // which name channels by index, can be matched later.
      expect(stored(PLAYING_LIVE_KEY).req.index).toBe(1);
      held.answer(result({ index: 2 }));
      await flush();
      // Closing leaves the live record in place and only marks it as not open, unlike the
      // on-demand record, which is removed. What was watched can then still be credited at the
      // next start.
      expect(stored(PLAYING_LIVE_KEY)).toMatchObject({ open: false, at: NOW });
      expect(player.lastLive()!.id).toBe('live-2');
    });
  });

  describe('recovery after the app was killed', () => {
    // Builds the record of a live session that was open when the app went away, begun `ageMs`
    // before the fixed clock.
    const liveSession = (ageMs: number) => ({
      req: {
        url: 'http://a',
        type: 'ts',
        title: 'A',
        live: true,
        index: 0,
        playlist: group(3).map((c) => ({ id: c.id, url: 'http://a', title: c.name, type: 'ts' })),
      },
      sourceId: 'admin:s1',
      open: true,
      at: NOW - ageMs,
    });

    // Indexes 2 and 0 tie at 90 seconds and the one listed first wins, hence `live-2`. One
    // millisecond past the window nothing is opened, but the session is still closed and its watch
    // time is recorded all the same.
    it.each([
      ['within 6 h opens live on the most watched channel', MIN, 'live-2'],
      ['after 6 h only closes the session', LIVE_RESUME_WINDOW_MS + 1, null],
    ])('a live session %s', async (_, age, channelId) => {
      const watched = [
        { index: 1, ms: 40_000 },
        { index: 2, ms: 90_000 },
        { index: 0, ms: 90_000 },
      ];
      const { player, watchStats } = setup({
        plugins: { 'NativePlayer.livePending': () => ({ watched }) },
      });
      localStorage.setItem(PLAYING_LIVE_KEY, JSON.stringify(liveSession(age)));
      await player.recoverInterrupted();
      expect(stored(PLAYING_LIVE_KEY).open).toBe(false);
      expect(player.lastLive()?.id ?? null).toBe(channelId);
      expect(watchStats.record).toHaveBeenCalledTimes(1);
    });

    // Recent enough to resume, but the viewer had closed it, so recovery must not lead back to
    // live.
    it('a closed live session is not reopened', async () => {
      const { player } = setup({ plugins: { 'NativePlayer.livePending': () => ({}) } });
      localStorage.setItem(PLAYING_LIVE_KEY, JSON.stringify({ ...liveSession(MIN), open: false }));
      await player.recoverInterrupted();
      expect(player.lastLive()).toBeNull();
    });

    // Each checkpoint reports on the second of three episodes. At 7 minutes that position is saved
    // and the first episode counts as passed over. At position 0, or without any answer, neither
    // of the two is touched.
    it.each([
      [
        'saves the checkpoint position with the episodes passed over',
        { positionMs: 7 * MIN, durationMs: 40 * MIN, index: 1 },
        7 * MIN,
      ],
      ['saves nothing at position 0', { positionMs: 0, index: 1 }, null],
      ['saves nothing when the checkpoint fails', null, null],
    ])('an on-demand session %s', async (_, checkpoint, saved) => {
      const { player } = setup({ platform: 'web' });
      await player.playEpisode(series, ep(1, 1), { seasons: seasons([3]) });
      const req = player.pending()!;
      // The request is built by a web service first. The test bed takes no new providers once
      // something has been injected, so it has to be reset before the Android setup can be made.
      TestBed.resetTestingModule();
      const native = setup({
        plugins: {
          'NativePlayer.checkpoint': () => {
            if (!checkpoint) throw new Error('gone');
            return checkpoint;
          },
        },
      });
      // Written by hand to stand for a session the app never got to close. It must be there before
      // `recoverInterrupted` runs.
      localStorage.setItem(PLAYING_KEY, JSON.stringify(req));
      await native.player.recoverInterrupted();
      expect(localStorage.getItem(PLAYING_KEY)).toBeNull();
      expect(native.library.progress('series-1|e1-2')?.positionMs ?? null).toBe(saved);
      // The episode before is finished only together with a saved position, so a failed checkpoint
      // cannot mark anything as watched.
      expect(native.library.progress('series-1|e1-1')?.finished ?? null).toBe(saved ? true : null);
    });
  });

  describe('desktop host', () => {
    // Builds the host's answer. The id has to be that of the `play` message it belongs to, and
    // these are numbered from 1 in each test.
    const played = (id: number, more: Record<string, unknown>) =>
      JSON.stringify({ type: 'played', id, ...more });

    // While the host plays, the session counts as open just like a native one. When it ends the
    // result is saved directly, so nothing is parked in `pending` and the page does not change.
    it('reports the host result and opens no in-page player', async () => {
      const host = createFakeHostWebView();
      const { player, library, router } = setup({ platform: 'web', host });
      const done = player.playMovie(film);
      await flush();
      expect(player.open()).toBe(true);
      expect(host.sent[0]!.options).toMatchObject({
        url: 'http://panel/movie/u/p/movie-1.mp4',
        lang: 'es',
        userAgent: navigator.userAgent,
      });
      host.deliver(played(1, { result: result({ positionMs: 9 * MIN, durationMs: 100 * MIN }) }));
      await done;
      expect(player.open()).toBe(false);
      expect(player.pending()).toBeNull();
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(library.progress('movie-1')!.positionMs).toBe(9 * MIN);
    });

    // The host can hand the playback back. The answer then does not end the matter: the same
    // request is parked and the in-page player's route is opened.
    it('parks the request for the in-page player when the host asks for the fallback', async () => {
      const host = createFakeHostWebView();
      const { player, router } = setup({ platform: 'web', host });
      const done = player.playMovie(film);
      await flush();
      host.deliver(played(1, { fallback: true, result: result({ positionMs: 5 }) }));
      await done;
      expect(player.pending()!.title).toBe('Dune');
      expect(router.navigateByUrl).toHaveBeenCalledWith('/ver');
    });

    // A host that never answers would block every later request, so its session ends after
    // `HOST_SESSION_MAX_MS` and the third film can start.
    it('drops a second request while the host plays, says why, and frees the host after its time', async () => {
      const host = createFakeHostWebView();
      const { player, toasts, library } = setup({ platform: 'web', host });
      let firstDone = false;
      // The flag shows that the first call's promise settles when the time runs out, although the
      // host has still said nothing.
      void player.playMovie(film).then(() => (firstDone = true));
      await flush();
      await player.playMovie({ ...film, id: 'movie-2' });
      expect(host.sent.length).toBe(1);
      expect(player.pending()).toBeNull();
      expect(toasts.show).toHaveBeenCalledWith(
        expect.stringContaining('reproductor ya está abierto'),
        'error',
      );

      await vi.advanceTimersByTimeAsync(HOST_SESSION_MAX_MS);
      expect(player.open()).toBe(false);
      expect(firstDone).toBe(true);
      void player.playMovie({ ...film, id: 'movie-3' });
      await flush();
      // The dropped second film never reached the host and used up no id, so the third film's
      // message carries 2.
      expect(host.sent.map((m) => m.id)).toEqual([1, 2]);
      // the late answer of the first session is still saved, and counts nothing down twice
      host.deliver(played(1, { result: result({ positionMs: 4 * MIN, durationMs: 100 * MIN }) }));
      await flush();
      // The one session left is the third film's. The first was already counted out when its time
      // ended, so its late answer saves the 4 minutes without lowering the count again.
      expect(player.openCount()).toBe(1);
      expect(library.progress('movie-1')!.positionMs).toBe(4 * MIN);
    });

    // A refused address must not fall through to the in-page player either, which is why `pending`
    // is checked along with the messages sent.
    it('hands the host no unsafe URL', async () => {
      const host = createFakeHostWebView();
      const { player, toasts } = setup({ platform: 'web', host });
      await player.playMovie({ ...film, url: 'file:///C:/x.mkv' } as MovieItem);
      expect(host.sent.length).toBe(0);
      expect(player.pending()).toBeNull();
      expect(toasts.show).toHaveBeenCalledWith('No se pudo abrir el reproductor.', 'error');
    });
  });
});
