// Test doubles for the services the browsing screens read: a catalogue of plain signals, the
// real library over a fake source, details answered by hand, and play calls recorded.
import { type EnvironmentProviders, type Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import type {
  CatalogCategory,
  CatalogItem,
  CatalogKind,
  LiveChannel,
  MovieItem,
  SeriesItem,
} from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { DetailsService, type Details, type DetailsItem } from '../catalog/details.service';
import { ACTIVE_PROFILE_ID, LIBRARY_CHANGE_MARK } from '../catalog/library/library-context';
import { LibraryService } from '../catalog/library/library.service';
import { SourcesService } from '../catalog/sources.service';
import { PlayActions } from '../playback/play-actions';
import { foldText } from '../catalog/util/fold-text';
import { PlayerService } from '../playback/player.service';
import { IMAGE_PRELOAD } from './image-preload';
import { NEAR_VIEWPORT_WATCH } from './near-viewport';
import { VISIBILITY_WATCH } from './when-visible';

/**
 * What a test puts in the catalogue. A list left out reads as empty, since the getters of the fake
 * fall back to `[]`.
 */
export interface CatalogFill {
  readonly categories?: readonly CatalogCategory[];
  readonly live?: readonly LiveChannel[];
  readonly movies?: readonly MovieItem[];
  readonly series?: readonly SeriesItem[];
}

/** The catalogue's views over plain lists, without filters, rules or loading. */
export class FakeCatalog {
  /**
   * The lists below are worked out from this signal each time they are read, so one `set` changes
   * them together. `set` replaces the whole object: a list omitted from the new value becomes
   * empty.
   */
  readonly fill = signal<CatalogFill>({});
  readonly kidsOnly = signal(false);
  /**
   * Set by hand, like `allHidden` below: filling or emptying the lists does not change it, so a
   * test for the empty page has to set the flag as well.
   */
  readonly isEmpty = signal(false);
  readonly allHidden = signal(false);
  /** The unfiltered lists, as loaded. */
  readonly catalog = () => ({
    live: this.live(),
    movies: this.movies(),
    series: this.series(),
    incomplete: this.incomplete(),
  });
  readonly live = () => this.fill().live ?? [];
  readonly movies = () => this.fill().movies ?? [];
  readonly series = () => this.fill().series ?? [];
  /**
   * Newest first. Titles with a missing or zero `added` are dropped before the sort, which is what
   * makes its `!` hold.
   */
  readonly recentMovies = () =>
    [...this.movies()].filter((m) => m.added).sort((a, b) => b.added! - a.added!);
  readonly recentSeries = () =>
    [...this.series()].filter((s) => s.added).sort((a, b) => b.added! - a.added!);
  /**
   * The ten best rated, highest first. A missing rating counts as 0 and is dropped, so ratings 0,
   * 7 and 9 give 9, 7; equal ratings keep their list order.
   */
  readonly topMovies = () =>
    [...this.movies()]
      .filter((m) => (m.rating ?? 0) > 0)
      .sort((a, b) => b.rating! - a.rating!)
      .slice(0, 10);
  readonly topSeries = () =>
    [...this.series()]
      .filter((m) => (m.rating ?? 0) > 0)
      .sort((a, b) => b.rating! - a.rating!)
      .slice(0, 10);
  /**
   * Pairs of an item and its folded name: channels first, then films, then series.
   */
  readonly searchIndex = () =>
    [...this.live(), ...this.movies(), ...this.series()].map((i) => [i, foldText(i.name)] as const);
  readonly warnings = signal<readonly string[]>([]);
  readonly incomplete = signal<readonly CatalogKind[]>([]);
  /**
   * Change it by setting a new Set. Adding to the current one would not notify the computed values
   * that have read it.
   */
  readonly pending = signal<ReadonlySet<CatalogKind>>(new Set());
  isPending(kind: CatalogKind): boolean {
    return this.pending().has(kind);
  }
  readonly refreshing = signal(false);
  /**
   * Resolves without loading anything and leaves `refreshing` as it is; a test sets that signal
   * itself to show a refresh under way.
   */
  readonly refresh = vi.fn(async () => {});
  readonly hasCategoryLogos = () => false;
  readonly categories = () => this.fill().categories ?? [];
  readonly liveCategories = () => this.categories().filter((c) => c.kind === 'live');
  readonly movieCategories = () => this.categories().filter((c) => c.kind === 'movie');
  readonly seriesCategories = () => this.categories().filter((c) => c.kind === 'series');
  /**
   * Built anew on each call. The three kinds share one id space: on a duplicate id the later list
   * wins, a series over a film over a channel.
   */
  readonly itemById = () => {
    const all: CatalogItem[] = [...this.live(), ...this.movies(), ...this.series()];
    return new Map(all.map((i) => [i.id, i]));
  };
  readonly categoryById = () => new Map(this.categories().map((c) => [c.id, c]));
  categoriesOf(kind: string): readonly CatalogCategory[] {
    return this.categories().filter((c) => c.kind === kind);
  }
  /**
   * Goes through the id map, so items sharing an id count once, and only under the category of the
   * one that won.
   */
  itemsOf(id: string): readonly CatalogItem[] {
    return [...this.itemById().values()].filter((i) => i.categoryId === id);
  }
  label(category: CatalogCategory | null | undefined): string {
    return category?.name ?? '';
  }
  logo(): string | null {
    return null;
  }
}

/** Details answered by the test: each request waits until `answer` or `fail`. */
export class FakeDetails {
  /**
   * Requests in the order they were made. Answered ones stay in the list, which is harmless
   * because a promise settles only once: a second answer for an id reaches just the requests made
   * since the first.
   */
  readonly asked: {
    item: DetailsItem;
    resolve: (d: Details) => void;
    reject: (e: Error) => void;
  }[] = [];
  /**
   * Nothing is cached here: asking twice for one title adds two entries, and a single answer
   * settles both.
   */
  get(item: DetailsItem): Promise<Details> {
    return new Promise((resolve, reject) => this.asked.push({ item, resolve, reject }));
  }
  /**
   * Does nothing when the title has not been asked for yet, so the component must have sent its
   * request before this is called.
   */
  answer(id: string, details: Details): void {
    this.asked.filter((a) => a.item.id === id).forEach((a) => a.resolve(details));
  }
  fail(id: string): void {
    this.asked.filter((a) => a.item.id === id).forEach((a) => a.reject(new Error('down')));
  }
}

/**
 * The handles a test works with. The spies are the same functions the provided services carry, so
 * calls made by a component show up here.
 */
export interface ScreenFakes {
  readonly catalog: FakeCatalog;
  readonly details: FakeDetails;
  readonly library: LibraryService;
  readonly play: ReturnType<typeof vi.fn>;
  readonly resume: ReturnType<typeof vi.fn>;
  readonly playMovie: ReturnType<typeof vi.fn>;
  readonly playEpisode: ReturnType<typeof vi.fn>;
  /** Placeholders waiting to come into view; call one to bring it in. */
  readonly watched: (() => void)[];
  /** Sentinels being watched now; call one to bring it near the viewport. */
  readonly near: Set<() => void>;
  /**
   * URLs in the order they were requested, repeats included.
   */
  readonly preloaded: string[];
  /**
   * Not readonly on purpose of use: a test may assign its own function even after setup, since the
   * provided service looks it up on each call.
   */
  nextEpisode: PlayActions['nextEpisode'];
}

/**
 * Call it before anything is injected or rendered. It ends by creating the library, and TestBed
 * accepts no further providers after that, so additional ones have to come in through `extra`.
 * They are listed last and therefore win over a fake for the same token.
 */
export function provideScreenFakes(extra: (Provider | EnvironmentProviders)[] = []): ScreenFakes {
  // Runs before the library is created at the end, so entries left in local storage by an earlier
  // test are gone by then.
  localStorage.clear();
  const catalog = new FakeCatalog();
  const details = new FakeDetails();
  const fakes = {
    catalog,
    details,
    play: vi.fn(async () => {}),
    resume: vi.fn(async () => {}),
    playMovie: vi.fn(async () => {}),
    playEpisode: vi.fn(async () => {}),
    watched: [] as (() => void)[],
    near: new Set<() => void>(),
    preloaded: [] as string[],
    nextEpisode: (() => null) as PlayActions['nextEpisode'],
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CatalogService, useValue: catalog },
      { provide: DetailsService, useValue: details },
      {
        provide: SourcesService,
        useValue: { active: signal({ id: 's1', kind: 'm3u', name: 'Uno' }) },
      },
      { provide: ACTIVE_PROFILE_ID, useValue: signal('main') },
      { provide: LIBRARY_CHANGE_MARK, useValue: { touch: () => {} } },
      {
        provide: PlayActions,
        useValue: {
          busy: () => false,
          play: fakes.play,
          resume: fakes.resume,
          // The wrapper reads `fakes.nextEpisode` at call time. Passing the function itself would
          // fix the first one and ignore a later replacement.
          nextEpisode: (s: SeriesItem, d: never) => fakes.nextEpisode(s, d),
        },
      },
      {
        provide: PlayerService,
        useValue: { playMovie: fakes.playMovie, playEpisode: fakes.playEpisode },
      },
      {
        provide: VISIBILITY_WATCH,
        // The stop function does nothing, so callbacks stay in `watched` even after their
        // placeholder is gone.
        useValue: (_el: Element, onVisible: () => void) => {
          fakes.watched.push(onVisible);
          return () => {};
        },
      },
      {
        provide: NEAR_VIEWPORT_WATCH,
        // Stopping removes the callback here, so the size of `near` tells how many distinct
        // callbacks are being watched.
        useValue: (_el: Element, onNear: () => void) => {
          fakes.near.add(onNear);
          return () => fakes.near.delete(onNear);
        },
      },
      { provide: IMAGE_PRELOAD, useValue: (url: string) => fakes.preloaded.push(url) },
      ...extra,
    ],
  });
  // Adds the library to the same object the providers above close over. Returning a copy would cut
  // the link, and assigning `nextEpisode` on it would no longer have an effect.
  return Object.assign(fakes, { library: TestBed.inject(LibraryService) });
}
