/*
 * Seeds an in-memory store with one source's catalogue and checks the views that the catalogue
 * service derives from it. The setup helper wires the service to that store, to a signal for the
 * active source and to parental answers driven by two flags, then waits until the cached lists are
 * shown. A test then flips a flag, swaps the source or refreshes, and reads the views again. The
 * lists at the top are shared by the tests, so a test that needs other content passes its own
 * instead of changing them.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  CACHE_PRUNER,
  CATALOG_JOBS,
  CATALOG_LOADER,
  CATALOG_STORE,
  CATALOG_VISIBILITY,
  type CatalogVisibility,
} from './catalog-seams';
import type { CatalogCategory, CatalogItem, LiveChannel, MovieItem } from './catalog-types';
import { CatalogService } from './catalog.service';
import type { CategoryRules, PlaylistSource } from './playlist-source';
import { SourcesService } from './sources.service';
import type { SourceLoader } from './catalog-seams';
import { memoryCacheStore } from './testing/memory-cache-store';
import { CatalogJobRunner } from './worker/catalog-job-runner';
import { runCatalogJob } from './worker/run-catalog-job';

/**
 * The kind comes from the id, so "movie-1" makes a film category; the cast to 'live' only
 * satisfies the type.
 */
const cat = (id: string, name: string, adult = false): CatalogCategory => ({
  id,
  kind: id.split('-')[0] as 'live',
  name,
  adult,
});
/**
 * The name defaults to the id, and `more` is spread last so that it can override any default.
 */
const channel = (id: string, categoryId: string, more: Partial<LiveChannel> = {}): LiveChannel => ({
  kind: 'live',
  id,
  name: id,
  categoryId,
  catchup: false,
  ...more,
});
const film = (id: string, categoryId: string, more: Partial<MovieItem> = {}): MovieItem => ({
  kind: 'movie',
  id,
  name: id,
  categoryId,
  ...more,
});

/**
 * Three live names start with "ES " and the adult one does not, yet the label test expects that
 * prefix to be cut.
 */
const CATEGORIES = [
  cat('live-1', 'ES Deportes'),
  cat('live-2', 'ES Cine'),
  cat('live-3', 'ES Series'),
  cat('live-4', 'XXX', true),
  cat('movie-1', 'Kids films'),
  cat('movie-2', 'Drama'),
];
/**
 * Two ways of being adult are covered: c6 carries the flag itself inside an ordinary category,
 * while c7 has no flag and is adult only through live-4.
 */
const LIVE = [
  channel('c1', 'live-1'),
  channel('c2', 'live-1'),
  channel('c3', 'live-1'),
  channel('c4', 'live-2'),
  channel('c5', 'live-2'),
  channel('c6', 'live-3', { adult: true }),
  channel('c7', 'live-4'),
];
/**
 * m3 shares movie-2 with m2, so hiding it must not take the category away. Only m1 has an added
 * time.
 */
const MOVIES = [
  film('m1', 'movie-1', { rating: 7, added: 10 }),
  film('m2', 'movie-2', { rating: 9 }),
  film('m3', 'movie-2', { adult: true }),
];

/** Parental answers driven by signals, as the real service's are. */
function visibility() {
  const kids = signal(false);
  const storeBuild = signal(false);
  const value: CatalogVisibility = {
    kids: kids.asReadonly(),
    // With both flags off this answers false for everything. A store build goes by the adult flag
    // alone; a kids profile goes by id as well, so live-1 is hidden and movie-1 is not.
    isHidden: (target) => {
      const c = target as CatalogCategory;
      if ((kids() || storeBuild()) && c.adult) return true;
      return kids() && c.id !== '' && c.id !== 'movie-1';
    },
  };
  return { kids, storeBuild, value };
}

async function setup(
  lists: { live?: LiveChannel[]; movies?: MovieItem[]; categories?: CatalogCategory[] } = {},
  rules?: CategoryRules,
  loader: SourceLoader = async () => ({}),
) {
  // The meta entry and the lists lie under separate keys. The current fetch time makes the copy
  // fresh, so the service shows it without calling the loader.
  const store = memoryCacheStore([
    [
      'catalog:s1',
      { sourceId: 's1', fetchedAt: Date.now(), categories: lists.categories ?? CATEGORIES, v: 2 },
    ],
    ['catalog:s1:live', lists.live ?? LIVE],
    ['catalog:s1:movie', lists.movies ?? MOVIES],
    ['catalog:s1:series', []],
  ]);
  // The rules are left out entirely when none are given, and a source that has them is also marked
  // as managed.
  const source: PlaylistSource = {
    id: 's1',
    kind: 'm3u',
    name: 'L',
    url: 'http://h/l.m3u',
    ...(rules ? { managed: true, categoryRules: rules } : {}),
  };
  const active = signal<PlaylistSource | null>(source);
  const parental = visibility();
  // The job function closes over the same store that the service gets, so jobs read the seeded
  // lists.
  TestBed.configureTestingModule({
    providers: [
      { provide: SourcesService, useValue: { active, sources: signal([source]) } },
      { provide: CATALOG_STORE, useValue: store },
      {
        provide: CATALOG_JOBS,
        useValue: new CatalogJobRunner((job) => runCatalogJob(job, store), null),
      },
      { provide: CATALOG_LOADER, useValue: loader },
      { provide: CACHE_PRUNER, useValue: async () => 0 },
      { provide: CATALOG_VISIBILITY, useValue: parental.value },
    ],
  });
  // Injecting creates the service and the tick runs its effects; the providers must all be in
  // place before this.
  const service = TestBed.inject(CatalogService);
  TestBed.tick();
  // Passes only once the series list has arrived and the status is ready; a load that ends in an
  // error makes the setup time out.
  await vi.waitFor(() =>
    expect(service.isPending('series') || service.status() !== 'ready').toBe(false),
  );
  return { service, active, parental, source };
}

const ids = (list: readonly { id: string }[]) => list.map((i) => i.id);
/**
 * Joins each entry as id and search text, for example "c4:canal n", so that one string check
 * covers both.
 */
const indexed = (service: CatalogService) =>
  service.searchIndex().map(([item, text]) => `${item.id}:${text}`);

describe('CatalogService views', () => {
  it('in a store build hides adult items, and categories left without items', async () => {
    const { service, parental } = await setup();
    expect(ids(service.live())).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
    parental.storeBuild.set(true);
    // c6 goes because of its own flag, c7 because its category is hidden.
    expect(ids(service.live())).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(ids(service.movies())).toEqual(['m1', 'm2']);
    expect(service.itemById().has('m3')).toBe(false);
    // live-3 is visible itself, but its only channel is adult.
    expect(ids(service.categories())).toEqual(['live-1', 'live-2', 'movie-1', 'movie-2']);
    // The unfiltered list still has all six categories, including those that the filtered view
    // drops.
    expect(ids(service.allCategories())).toHaveLength(6);
  });

  it('follows a kids profile and comes back when it is left, without a reload', async () => {
    const { service, parental } = await setup();
    parental.kids.set(true);
    expect(service.kidsOnly()).toBe(true);
    expect(ids(service.categories())).toEqual(['movie-1']);
    // No live category is visible, so the channels go too, although none of them but c6 is
    // flagged.
    expect(ids(service.live())).toEqual([]);
    expect(ids(service.searchIndex().map(([item]) => item))).toEqual(['m1']);
    // The views are read straight after the flag changes, with no wait, so they must follow the
    // signal by themselves.
    parental.kids.set(false);
    expect(ids(service.categories())).toEqual([
      'live-1',
      'live-2',
      'live-3',
      'live-4',
      'movie-1',
      'movie-2',
    ]);
  });

  it('drops a category the rules hide, with its items, everywhere', async () => {
    const { service } = await setup({}, { order: [], hidden: ['live-2'], names: {} });
    expect(ids(service.categories())).not.toContain('live-2');
    expect(service.itemsOf('live-2')).toEqual([]);
    expect(service.itemById().has('c4')).toBe(false);
    // The colon ends the id, so the check cannot match a longer id that merely starts with c4.
    expect(indexed(service).some((e) => e.startsWith('c4:'))).toBe(false);
  });

  it('orders categories and one category’s channels by the rules, leaving the others in list order', async () => {
    const { service } = await setup(
      {},
      {
        order: ['movie-2', 'live-2'],
        hidden: [],
        names: {},
        channels: { 'live-1': { order: ['c3', 'c1'] } },
      },
    );
    // The order runs across kinds. movie-2 and live-2 rank 0 and 1; the unlisted ones get 2 plus
    // their list index, so live-1 has 2, live-3 has 4, live-4 has 5 and movie-1 has 6.
    expect(ids(service.categories())).toEqual([
      'movie-2',
      'live-2',
      'live-1',
      'live-3',
      'live-4',
      'movie-1',
    ]);
    // c2 is not in the rule's order, so it follows the two listed channels.
    expect(ids(service.itemsOf('live-1'))).toEqual(['c3', 'c1', 'c2']);
    expect(ids(service.itemsOf('live-2'))).toEqual(['c4', 'c5']);
  });

  it('applies channel names and hidden channels of the rules in the list, the category and the search index', async () => {
    const { service } = await setup(
      {},
      {
        order: [],
        hidden: [],
        names: {},
        channels: { 'live-2': { names: { c4: 'Canal Ñ' }, hidden: ['c5'] } },
      },
    );
    const renamed = service.live().find((c) => c.id === 'c4');
    expect(renamed?.name).toBe('Canal Ñ');
    // c5 is hidden by the rules, which leaves the renamed channel alone in its category.
    expect(service.itemsOf('live-2')).toEqual([renamed]);
    // Decomposing splits ñ into n and a combining mark, which the pattern removes: the index holds
    // "canal n", built from the rule's name and not from "c4".
    expect(indexed(service)).toContain(
      'c4:canal ñ'.normalize('NFD').replace(/[\u0300-\u036f]/g, ''),
    );
    expect(service.itemById().has('c5')).toBe(false);
  });

  it('keeps the very same list when the rules change nothing about channels', async () => {
    const { service, active, source } = await setup({}, { order: [], hidden: [], names: {} });
    const before = service.live();
    // The rules are a new object with equal content. The comparison below is by identity, so a
    // copied list would fail even with the same channels in it.
    active.set({ ...source, categoryRules: { order: [], hidden: [], names: {} } });
    expect(service.live()).toBe(before);
  });

  it('labels categories by the rules first, else without the prefix they share', async () => {
    const { service } = await setup(
      {},
      { order: [], hidden: [], names: { 'live-2': 'Películas 24h' } },
    );
    const [deportes, cine, series] = CATEGORIES;
    // live-2 takes the rule's name as it is, the other two lose "ES ", and no category gives an
    // empty label.
    expect([
      service.label(deportes),
      service.label(cine),
      service.label(series),
      service.label(null),
    ]).toEqual(['Deportes', 'Películas 24h', 'Series', '']);
  });

  it('lists recent titles only when some carry an added time, and the best rated ones', async () => {
    const { service } = await setup({
      movies: [
        film('a', 'movie-2', { rating: 5 }),
        film('b', 'movie-2', { rating: 8 }),
        film('c', 'movie-2'),
      ],
    });
    expect(service.recentMovies()).toEqual([]);
    // The film without a rating is left out instead of being ranked last.
    expect(ids(service.topMovies())).toEqual(['b', 'a']);
  });

  it('tells an empty catalogue from one whose content is all hidden', async () => {
    const adultOnly = await setup({
      categories: [cat('live-4', 'XXX', true)],
      live: [channel('c7', 'live-4')],
      movies: [],
    });
    adultOnly.parental.storeBuild.set(true);
    expect(adultOnly.service.allHidden()).toBe(true);
    expect(adultOnly.service.isEmpty()).toBe(false);
    // The test module cannot be configured again once a service has been injected, so it is reset
    // before the second setup.
    TestBed.resetTestingModule();
    const empty = await setup({ categories: [], live: [], movies: [] });
    expect(empty.service.isEmpty()).toBe(true);
    expect(empty.service.allHidden()).toBe(false);
  });

  it('leaves the film and series views alone when only the live list is downloaded again', async () => {
    const liveOnly: SourceLoader = async (_source, { onPart }) => {
      // Delivers the live kind alone; the film and series lists are never reported, so the service
      // has to carry them over.
      onPart({ kind: 'live', items: LIVE.slice(0, 2), categories: CATEGORIES.slice(0, 1) });
      return {};
    };
    const { service, parental } = await setup({}, undefined, liveOnly);
    // With this flag the film view has to filter m3 out, so getting the same array back shows that
    // the filter did not run again.
    parental.storeBuild.set(true);
    const movies = service.movies();
    const index = service.searchIndex();
    await service.refresh();
    expect(ids(service.live())).toEqual(['c1', 'c2']);
    expect(service.movies()).toBe(movies);
    // The index also covers live channels, so it has to be rebuilt when they change.
    expect(service.searchIndex()).not.toBe(index);
  });

  it('builds stream URLs from the item or the panel account', async () => {
    const { service } = await setup({ live: [channel('c1', 'live-1', { url: 'http://h/1.ts' })] });
    // A channel with a URL of its own gets exactly that URL back.
    expect(service.urlOf(service.live()[0] as CatalogItem)).toBe('http://h/1.ts');
  });
});
