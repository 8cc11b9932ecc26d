/*
 * Drives the catalogue service through first downloads, restarts, refreshes and source switches,
 * with scripted loaders and an in-memory store in place of the network and the browser's database.
 * A scripted loader sends its rows through the real catalogue jobs, and the service then shows the
 * parts and writes them to the store. A restart is a second setup on the first one's store, so the
 * cache is what carries over between two services. Tests age a cache by moving the faked date, and
 * wait with the settle helper until the service and its cache agree.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppError } from '../core/http/app-error';
import { translate } from '../core/i18n/translate';
import { ToastService } from '../core/ui/toast.service';
import {
  CACHE_PRUNER,
  CATALOG_JOBS,
  CATALOG_LOADER,
  CATALOG_STORE,
  type SourceLoader,
  type SourceLoadOptions,
} from './catalog-seams';
import type { Catalog, CatalogKind } from './catalog-types';
import { CatalogService } from './catalog.service';
import type { PlaylistSource } from './playlist-source';
import { SourcesService } from './sources.service';
import { memoryCacheStore, type MemoryCacheStore } from './testing/memory-cache-store';
import { CatalogJobRunner } from './worker/catalog-job-runner';
import { catalogMetaKey } from './worker/catalog-job';
import { runCatalogJob } from './worker/run-catalog-job';
import { builderLabels } from './xtream/builder-labels';

const HOUR = 3600_000;
const S1: PlaylistSource = {
  id: 's1',
  kind: 'xtream',
  name: 'Uno',
  server: 'http://p',
  username: 'u',
  password: 'p',
};
const S2: PlaylistSource = {
  id: 's2',
  kind: 'xtream',
  name: 'Dos',
  server: 'http://q',
  username: 'u',
  password: 'p',
};

/**
 * Series rows carry their id in another field than channels and films do.
 */
const ID_FIELD = { live: 'stream_id', movie: 'stream_id', series: 'series_id' } as const;

/** One kind as a panel would send it, parsed through the real job so that persist finds its list. */
async function panelPart(options: SourceLoadOptions, kind: CatalogKind, names: readonly string[]) {
  // Rows are numbered from 1 within each kind, so ['Uno', 'Dos'] gives "1" and "2", and the same
  // numbers come back for films.
  const json = names.map((name, i) => ({
    [ID_FIELD[kind]]: String(i + 1),
    name,
    category_id: '1',
  }));
  const categories = [{ id: `${kind}-1`, kind, name: `ES ${kind}`, adult: false }];
  // The loader's own job name is passed on, which ties this parsed list to the later write. The
  // runner returns an unknown value, and the empty tuple types in the cast only make it fit a
  // part; the lists do hold items.
  const built = (await options.jobs.run({
    op: 'xtreamItems',
    job: options.job,
    kind,
    data: { json },
    labels: builderLabels(),
    categories,
  })) as {
    items: [];
    categories: [];
  };
  options.onPart({ kind, ...built });
}

/**
 * A kind left out of the script is answered with an empty list, which is not the same as 'fail'.
 */
type Script = Partial<Record<CatalogKind, readonly string[] | 'fail'>>;

/** A panel loader that answers each kind as scripted, with the failed steps as warnings. */
function scripted(
  script: Script,
  more: { warnings?: string[]; gate?: Promise<void> } = {},
): SourceLoader {
  // Progress is reported before the gate, so a test can look at the loading state for as long as
  // it holds the gate back. Without a gate the await passes straight on.
  return async (_source, options) => {
    options.onProgress('catalog.connecting');
    await more.gate;
    for (const kind of ['live', 'movie', 'series'] as const) {
      const answer = script[kind] ?? [];
      // The failed flag is what tells this part from a kind that really came back empty; both have
      // no items.
      if (answer === 'fail') options.onPart({ kind, items: [], categories: [], failed: true });
      else await panelPart(options, kind, answer);
    }
    return { account: { trial: false }, liveFormats: ['m3u8'], warnings: more.warnings ?? [] };
  };
}

function setup(
  loader: SourceLoader,
  options: { store?: MemoryCacheStore; active?: PlaylistSource | null } = {},
) {
  const store = options.store ?? memoryCacheStore();
  // Leaving the option out means S1, while an explicit null means no source. A plain `??` would
  // turn that null into S1.
  const active = signal<PlaylistSource | null>(options.active === undefined ? S1 : options.active);
  const sources = signal<readonly PlaylistSource[]>([S1, S2]);
  // Wrapped in a spy so that tests can count downloads.
  const loaderSpy = vi.fn(loader);
  const toasts = { show: vi.fn() };
  // Several tests call this more than once, and the module has to be reset before it can be
  // configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: SourcesService, useValue: { active, sources } },
      { provide: CATALOG_STORE, useValue: store },
      {
        provide: CATALOG_JOBS,
        useValue: new CatalogJobRunner((job) => runCatalogJob(job, store), null),
      },
      { provide: CATALOG_LOADER, useValue: loaderSpy },
      { provide: CACHE_PRUNER, useValue: async () => 0 },
      { provide: ToastService, useValue: toasts },
    ],
  });
  // Effects are not flushed here; the caller does that with a tick or through settle, and can
  // change the state first.
  const service = TestBed.inject(CatalogService);
  return { service, store, active, sources, loader: loaderSpy, toasts };
}

/**
 * Waits until the service has nothing left to do, including the cache write that follows a shown
 * download. A test that starts a second service on the same store relies on that write being
 * complete.
 */
async function settle(service: CatalogService): Promise<void> {
  TestBed.tick();
  // Read past the store's API, so the wait adds no reads of its own.
  const cached = (TestBed.inject(CATALOG_STORE) as MemoryCacheStore).data;
  // The callback is tried again for as long as it throws, so each throw below means "not yet".
  await vi.waitFor(() => {
    // Idle with an active source means that the load has not begun; idle without one is a final
    // state.
    const starting = service.status() === 'idle' && TestBed.inject(SourcesService).active();
    if (starting || service.refreshing() || service.status() === 'loading')
      throw new Error('still loading');
    // A shown catalogue is settled once the cache holds the same copy.
    const shown = service.catalog();
    // With nothing shown, or after an error, there may be no matching cache entry to wait for.
    if (!shown || service.status() === 'error') return;
    const meta = cached.get(catalogMetaKey(shown.sourceId)) as { fetchedAt?: number } | undefined;
    // Both carry the time of the download, so equal times mean that the meta of the shown copy has
    // been written.
    if (meta?.fetchedAt !== shown.fetchedAt) throw new Error('still writing the cache');
  });
}

const names = (list: readonly { name: string }[]) => list.map((i) => i.name);

describe('CatalogService loading', () => {
  beforeEach(() => {
    // Only the date is faked, so a test can jump hours ahead while timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    // Local storage outlives the test module, so a record left by one test would reach the next.
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('downloads a source without a cache, shows each kind, caches it and serves a restart from the cache', async () => {
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // same pattern returns in later tests.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const first = setup(
      scripted({ live: ['Uno', 'Dos'], movie: ['Dune'], series: ['Lost'] }, { gate }),
    );
    TestBed.tick();
    await vi.waitFor(() => expect(first.service.status()).toBe('loading'));
    expect(first.service.isPending('movie')).toBe(true);
    expect(first.service.progress()).toBe('catalog.connecting');
    // Taken just before the gate opens: the catalogue's time must not be earlier, so it has to be
    // stamped after the download and not at its start.
    const released = Date.now();
    release();
    await settle(first.service);
    const shown = first.service.catalog() as Catalog;
    expect([names(shown.live), names(shown.movies), names(shown.series)]).toEqual([
      ['Uno', 'Dos'],
      ['Dune'],
      ['Lost'],
    ]);
    expect(shown).toMatchObject({ liveFormats: ['m3u8'], account: { trial: false } });
    expect(shown.fetchedAt).toBeGreaterThanOrEqual(released);
    // The loader returned an empty list of warnings, and the catalogue leaves the field out
    // instead of storing it empty.
    expect(shown.warnings).toBeUndefined();
    expect([...first.store.data.keys()].sort()).toEqual([
      'catalog:s1',
      'catalog:s1:live',
      'catalog:s1:movie',
      'catalog:s1:series',
    ]);
    expect(first.store.data.get('catalog:s1')).toMatchObject({ v: 2, sourceId: 's1' });
    // The meta entry holds no lists; each kind has its own key.
    expect(first.store.data.get('catalog:s1')).not.toHaveProperty('live');

    // Eleven hours is still within the twelve that a cache counts as fresh. The second loader
    // would answer every kind empty, so seeing "Dune" also proves that it was not used.
    vi.setSystemTime(Date.now() + 11 * HOUR);
    const again = setup(scripted({}), { store: first.store });
    await settle(again.service);
    expect(again.loader).not.toHaveBeenCalled();
    expect(names(again.service.catalog()!.movies)).toEqual(['Dune']);
    expect(again.service.status()).toBe('ready');
  });

  it('has the cached lists decoded by the catalogue jobs, the page reading only the meta', async () => {
    const cache = memoryCacheStore();
    cache.data.set('catalog:s1', { sourceId: 's1', fetchedAt: Date.now(), categories: [], v: 2 });
    for (const kind of ['live', 'movie', 'series'])
      cache.data.set(`catalog:s1:${kind}`, [
        { kind, id: `${kind}-9`, name: kind, categoryId: 'x' },
      ]);
    const pageReads: string[] = [];
    // Records what the service itself reads. The jobs get the plain cache, so their reads do not
    // show up here. The spread also keeps `data`, which settle needs.
    const pageStore = {
      ...cache,
      get: <T>(key: string) => (pageReads.push(key), cache.get<T>(key)),
    };
    const jobs = new CatalogJobRunner((job) => runCatalogJob(job, cache), null);
    const run = vi.spyOn(jobs, 'run');
    // Configured by hand because setup gives the service and the jobs one and the same store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SourcesService, useValue: { active: signal(S1), sources: signal([S1]) } },
        { provide: CATALOG_STORE, useValue: pageStore },
        { provide: CATALOG_JOBS, useValue: jobs },
        { provide: CATALOG_LOADER, useValue: scripted({}) },
        { provide: CACHE_PRUNER, useValue: async () => 0 },
      ],
    });
    const service = TestBed.inject(CatalogService);
    await settle(service);
    expect(names(service.catalog()!.series)).toEqual(['series']);
    // A single read of the meta entry; the three lists come through read jobs, in the order live,
    // film, series.
    expect(pageReads).toEqual(['catalog:s1']);
    expect(run.mock.calls.map(([job]) => job)).toEqual(
      ['live', 'movie', 'series'].map((kind) => ({ op: 'read', key: `catalog:s1:${kind}` })),
    );
  });

  it('refreshes a cache older than 12 h while showing it', async () => {
    const { store } = setup(scripted({ movie: ['Dune'] }));
    await settle(TestBed.inject(CatalogService));
    // Thirteen hours is past the limit, so the cached copy is shown and a download starts beside
    // it.
    vi.setSystemTime(Date.now() + 13 * HOUR);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { service } = setup(scripted({ movie: ['Dune 2'] }, { gate }), { store });
    TestBed.tick();
    await vi.waitFor(() => expect(service.refreshing()).toBe(true));
    expect(names(service.catalog()!.movies)).toEqual(['Dune']);
    expect(service.progress()).toBe('catalog.connecting');
    release();
    await settle(service);
    expect(names(service.catalog()!.movies)).toEqual(['Dune 2']);
    expect(service.progress()).toBe('');
  });

  it('keeps films that a panel suddenly answers empty, silently, until the emptiness lasted two days', async () => {
    const { store } = setup(scripted({ movie: ['Dune'] }));
    await settle(TestBed.inject(CatalogService));
    const emptyFilms = setup(scripted({ movie: [] }), { store });
    // The cache is still fresh, so nothing is downloaded until the explicit refresh below.
    await settle(emptyFilms.service);
    await emptyFilms.service.refresh();
    const kept = emptyFilms.service.catalog()!;
    expect(names(kept.movies)).toEqual(['Dune']);
    // Only films are marked. The live and series lists are empty too, but they had no earlier
    // items to keep.
    expect(kept.incomplete).toEqual(['movie']);
    // Records when the emptiness was first seen; the two days are counted from here.
    expect(kept.emptySince).toEqual({ movie: Date.now() });
    expect(emptyFilms.toasts.show).not.toHaveBeenCalled();

    // 49 hours is just over two days, so this time the empty answer is accepted and the mark goes
    // away.
    vi.setSystemTime(Date.now() + 49 * HOUR);
    await emptyFilms.service.refresh();
    expect(emptyFilms.service.catalog()!.movies).toEqual([]);
    expect(emptyFilms.service.catalog()!.incomplete).toBeUndefined();
  });

  it('shows a failed step of a first download as an empty incomplete kind and still caches the others', async () => {
    const warning = translate('catalog.stepFailed', { what: 'películas', error: 'x' });
    const { service, store, toasts } = setup(
      scripted({ live: ['Uno'], movie: 'fail', series: ['Lost'] }, { warnings: [warning] }),
    );
    await settle(service);
    expect(service.catalog()).toMatchObject({
      incomplete: ['movie'],
      warnings: [warning],
      movies: [],
    });
    expect(names(service.catalog()!.live)).toEqual(['Uno']);
    expect(toasts.show).toHaveBeenCalledWith(warning, 'error', 8000);
    // The failed kind gets no key at all. An empty list stored there would pass for a real answer
    // at the next start.
    expect([...store.data.keys()].sort()).toEqual([
      'catalog:s1',
      'catalog:s1:live',
      'catalog:s1:series',
    ]);

    // The missing list makes the cached copy stale, so the next start downloads again.
    const again = setup(scripted({ live: ['Uno'], movie: ['Dune'], series: ['Lost'] }), { store });
    await settle(again.service);
    // The copy was only just written, so it is the missing list and not its age that causes this
    // download.
    expect(again.loader).toHaveBeenCalledTimes(1);
    expect(names(again.service.catalog()!.movies)).toEqual(['Dune']);
  });

  it('keeps the previous films when the step fails on a refresh, and says so', async () => {
    const warning = 'No se pudieron descargar las películas';
    const { service, store } = setup(scripted({ movie: ['Dune'] }));
    await settle(service);
    const next = setup(scripted({ movie: 'fail' }, { warnings: [warning, 'otra'] }), { store });
    await settle(next.service);
    await next.service.refresh();
    expect(names(next.service.catalog()!.movies)).toEqual(['Dune']);
    // The warnings are joined with a dot, and the note about the kept copy follows because older
    // films are still shown. The first download above had nothing to keep, so its message is the
    // warning alone.
    expect(next.toasts.show).toHaveBeenCalledWith(
      `${warning} · otra ${translate('catalog.keptPrevious')}`,
      'error',
      8000,
    );
  });

  it('cancels a refresh when the user switches to a source with a fresh cache', async () => {
    // Fills the cache of the second source, so that switching to it later needs no download.
    const { store } = setup(scripted({ movie: ['Otra'] }), { active: S2 });
    await settle(TestBed.inject(CatalogService));
    let signal!: AbortSignal;
    // Never finishes by itself and rejects only on abort, as a cancelled fetch does. For the
    // second source it throws, so a needless download would surface as an error.
    const hanging: SourceLoader = async (source, options) => {
      if (source.id === 's2') throw new Error('the fresh cache must be used');
      signal = options.signal;
      options.onProgress('catalog.connecting');
      await new Promise((_r, reject) =>
        options.signal.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
      );
      return {};
    };
    const { service, active } = setup(hanging, { store, active: S1 });
    TestBed.tick();
    await vi.waitFor(() => expect(service.status()).toBe('loading'));
    active.set(S2);
    await settle(service);
    expect(signal.aborted).toBe(true);
    expect(names(service.catalog()!.movies)).toEqual(['Otra']);
    expect(service.refreshing()).toBe(false);
    expect(service.progress()).toBe('');
    // The abort rejects the loader, but a cancelled load must not be reported as a failure.
    expect(service.error()).toBe('');
  });

  it('shows a legacy whole-catalogue entry and replaces it by the split form after the next download', async () => {
    const store = memoryCacheStore();
    // The older form keeps all lists inside the one entry and has no version field. At 20 hours it
    // is also old enough to be refreshed at the start.
    const legacy = {
      sourceId: 's1',
      fetchedAt: Date.now() - 20 * HOUR,
      categories: [],
      live: [],
      movies: [{ kind: 'movie', id: 'movie-9', name: 'Vieja', categoryId: 'movie-1' }],
      series: [],
    };
    store.data.set('catalog:s1', legacy);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { service } = setup(
      scripted({ movie: 'fail', series: ['Lost'] }, { gate, warnings: ['w'] }),
      { store },
    );
    TestBed.tick();
    await vi.waitFor(() => expect(service.refreshing()).toBe(true));
    expect(names(service.catalog()!.movies)).toEqual(['Vieja']);
    release();
    await settle(service);
    expect(store.data.get('catalog:s1')).toMatchObject({ v: 2 });
    expect(store.data.get('catalog:s1')).not.toHaveProperty('movies');
    // The film step failed, so these come from the old entry. They must be written under their own
    // key, because the entry that held them has just been replaced.
    expect(names(store.data.get('catalog:s1:movie') as { name: string }[])).toEqual(['Vieja']);
    expect(names(store.data.get('catalog:s1:series') as { name: string }[])).toEqual(['Lost']);
    expect(store.data.get('catalog:s1:live')).toEqual([]);
  });

  it('rewrites a fresh legacy entry at its first refresh, later in the run', async () => {
    const store = memoryCacheStore();
    store.data.set('catalog:s1', {
      sourceId: 's1',
      fetchedAt: Date.now() - HOUR,
      categories: [],
      live: [],
      movies: [{ kind: 'movie', id: 'movie-9', name: 'Vieja', categoryId: 'movie-1' }],
      series: [],
    });
    // At one hour old the legacy entry is shown without a download and stays in its old form until
    // the refresh.
    const { service, loader } = setup(scripted({ movie: 'fail' }, { warnings: ['w'] }), { store });
    await settle(service);
    expect(loader).not.toHaveBeenCalled();
    await service.refresh();
    // The refresh brought no films, yet the kept ones still have to be written, since the new meta
    // entry no longer contains them.
    expect(names(store.data.get('catalog:s1:movie') as { name: string }[])).toEqual(['Vieja']);
    expect(store.data.get('catalog:s1')).toMatchObject({ v: 2, incomplete: ['movie'] });
  });

  it('answers refreshIfOld only for an old, settled catalogue', async () => {
    const { store } = setup(scripted({ movie: ['Dune'] }));
    await settle(TestBed.inject(CatalogService));
    let release!: () => void;
    const gated = setup(
      scripted({ movie: ['Dune 2'] }, { gate: new Promise<void>((r) => (release = r)) }),
      { store },
    );
    await settle(gated.service);
    // The copy is fresh, so there is nothing to do.
    expect(gated.service.refreshIfOld()).toBe(false);
    vi.setSystemTime(Date.now() + 13 * HOUR);
    expect(gated.service.refreshIfOld()).toBe(true);
    // The refresh counts as running as soon as the call returns, which is why a second call is
    // turned down and the loader runs once.
    expect(gated.service.refreshing()).toBe(true);
    expect(gated.service.refreshIfOld()).toBe(false);
    release();
    await settle(gated.service);
    expect(gated.loader).toHaveBeenCalledTimes(1);
    expect(names(gated.service.catalog()!.movies)).toEqual(['Dune 2']);
  });

  it('ends in the error state when nothing is shown, and keeps a shown catalogue on failure', async () => {
    const failing: SourceLoader = async () => {
      throw new AppError('Usuario o contraseña incorrectos');
    };
    const { service, store } = setup(failing);
    await settle(service);
    expect(service.status()).toBe('error');
    expect(service.error()).toBe('Usuario o contraseña incorrectos');
    // A kind that will not arrive must stop counting as pending once the load has failed.
    expect(service.isPending('live')).toBe(false);

    // The failed attempt left nothing in the store, so this service downloads and fills the cache
    // for the next one.
    setup(scripted({ movie: ['Dune'] }), { store });
    await settle(TestBed.inject(CatalogService));
    const shown = setup(failing, { store });
    await settle(shown.service);
    await shown.service.refresh();
    // A shown catalogue keeps the status ready; the failure is visible only through the error
    // text.
    expect(shown.service.status()).toBe('ready');
    expect(names(shown.service.catalog()!.movies)).toEqual(['Dune']);
    expect(shown.service.error()).toBe('Usuario o contraseña incorrectos');
  });

  it('leaves another source’s failure behind as soon as the user switches', async () => {
    const failing: SourceLoader = async (source) => {
      if (source.id === 's1') throw new AppError('caído');
      // The second source never answers, so its loading state holds still while it is checked.
      return new Promise(() => {});
    };
    const { service, active } = setup(failing);
    await settle(service);
    expect(service.status()).toBe('error');
    active.set(S2);
    // One tick has to be enough: the old error must go at the switch, not when the new load ends.
    TestBed.tick();
    expect(service.status()).toBe('loading');
    expect(service.error()).toBe('');
  });

  describe('an edit of the shown source', () => {
    // Same id but another server and login, so the cache keys are those of the old account.
    const moved: PlaylistSource = {
      ...S1,
      server: 'http://other-panel',
      username: 'v',
      password: 'w',
    };
    // Tells the two accounts apart by password: "p" is the original one and gets the old film,
    // while anything else goes to the loader under test.
    const byAccount =
      (next: SourceLoader): SourceLoader =>
      (source, options) =>
        source.password === 'p'
          ? scripted({ movie: ['Old account film'] })(source, options)
          : next(source, options);

    it.each([
      ['answers no films', scripted({ movie: [] }), 'ready'],
      ['fails', (async () => Promise.reject(new AppError('caído'))) as SourceLoader, 'error'],
    ] as const)(
      'shows only the new account when the new account %s',
      async (_case, next, status) => {
        const { service, active, loader } = setup(byAccount(next));
        await settle(service);
        expect(names(service.catalog()!.movies)).toEqual(['Old account film']);
        const old = service.catalog()!.movies[0];

        active.set(moved);
        await settle(service);
        expect(loader).toHaveBeenCalledTimes(2);
        expect(service.status()).toBe(status);
        // An empty answer normally keeps the earlier films; after a change of account it must not,
        // since they belong to the old one. In the failing case there may be no catalogue at all,
        // hence the fallback.
        expect(service.catalog()?.movies ?? []).toEqual([]);
        expect(service.itemById().has(old.id)).toBe(false);
      },
    );

    it('keeps the catalogue and downloads nothing when only the name changes', async () => {
      const { service, active, loader } = setup(scripted({ movie: ['Dune'] }));
      await settle(service);
      // A new source object with the same connection details, so comparing objects by identity
      // would wrongly cause a download.
      active.set({ ...S1, name: 'Otro nombre' });
      await settle(service);
      expect(loader).toHaveBeenCalledTimes(1);
      expect(names(service.catalog()!.movies)).toEqual(['Dune']);
    });
  });

  it('shows nothing and stays idle without a source', async () => {
    const { service, loader } = setup(scripted({}), { active: null });
    await settle(service);
    // Without a source, idle is the end state, and settle accepts it as such.
    expect(service.status()).toBe('idle');
    expect(service.catalog()).toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  it('drops the last live session record once its source is deleted', async () => {
    // The record belongs to the second source, which is not the active one, so its removal depends
    // on the list of sources alone.
    localStorage.setItem(
      'tessal.playingLive',
      JSON.stringify({
        req: { url: 'http://p/live/u/p/1.ts' },
        sourceId: 's2',
        open: false,
        at: 1,
      }),
    );
    const { service, sources } = setup(scripted({}));
    await settle(service);
    // Both sources still exist here, so starting up must leave the record in place.
    expect(localStorage.getItem('tessal.playingLive')).not.toBeNull();
    sources.set([S1]);
    TestBed.tick();
    expect(localStorage.getItem('tessal.playingLive')).toBeNull();
  });
});
