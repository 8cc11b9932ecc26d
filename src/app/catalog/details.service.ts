/*
 * Answers requests for film and series details from a memory map of promises, then the cache
 * store, then the provider's panel. `get` looks in memory and, for an xtream source, falls through
 * to `fromProvider`, which asks the loader when the stored copy is missing or no longer fresh.
 * Other source kinds build the details from the catalogue item and leave the store alone. Provider
 * lookups also note the key's time of use in an index, and a delayed flush uses that index to
 * delete expired and least recently used records.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { translate } from '../core/i18n/translate';
import { CATALOG_STORE } from './catalog-seams';
import type {
  Episode,
  MovieDetails,
  MovieItem,
  Season,
  SeriesDetails,
  SeriesItem,
} from './catalog-types';
import type { PlaylistSource } from './playlist-source';
import { sourceFingerprint } from './source-identity';
import { SourcesService } from './sources.service';
import { loadMovieDetails, loadSeriesDetails } from './xtream/panel-details';
import { webPanelHttp } from './xtream/panel-http';

export type Details = MovieDetails | SeriesDetails;
export type DetailsItem = MovieItem | SeriesItem;

/**
 * Counts entries of the memory map, pending ones included.
 */
export const DETAILS_MEMORY_MAX = 150;
/**
 * Six hours, applied separately in memory and in the store. The two spans can add up: a record
 * read from the store at five hours old may be answered from memory for six more.
 */
export const DETAILS_FRESH_MS = 6 * 3600_000;
export const DETAILS_STORE_MAX = 400;
/**
 * Thirty days since the last recorded use, not since the details were fetched.
 */
export const DETAILS_MAX_AGE_MS = 30 * 24 * 3600_000;
/**
 * Has no colon after "details", so the prefix test in `loadIndex` does not take the index itself
 * for a details record.
 */
export const DETAILS_INDEX_KEY = 'detailsIndex';
export const INDEX_FLUSH_MS = 5_000;

/**
 * `loadIndex` recognises records by the `details:` prefix, so the two must change together.
 */
export function detailsKey(sourceId: string, itemId: string): string {
  return `details:${sourceId}:${itemId}`;
}

export interface DetailsLoader {
  movie(source: PlaylistSource, item: MovieItem): Promise<MovieDetails>;
  series(source: PlaylistSource, item: SeriesItem): Promise<SeriesDetails>;
}

export const DETAILS_LOADER = new InjectionToken<DetailsLoader>('DETAILS_LOADER', {
  providedIn: 'root',
  factory: () => ({
    movie: (source, item) => loadMovieDetails(source, item, webPanelHttp),
    series: (source, item) => loadSeriesDetails(source, item, webPanelHttp),
  }),
});

interface Stored {
  readonly at: number;
  readonly value: Details;
}

interface Held {
  readonly at: number;
  readonly value: Promise<Details>;
  /**
   * Filled in once the promise resolves, so that `peek` can answer without waiting.
   */
  settled?: Details;
}

function isStored(value: unknown): value is Stored {
  return (
    value !== null &&
    typeof value === 'object' &&
    Number.isFinite((value as Stored).at) &&
    // A corrupt entry must never reach a screen as its details.
    (value as Stored).value !== null &&
    typeof (value as Stored).value === 'object'
  );
}

/**
 * Memory keys carry the whole account, not only the source id: details hold stream URLs
 * with the credentials, and a changed password must never be answered with the old ones.
 */
function memoryKey(source: PlaylistSource, item: DetailsItem): string {
  return `${sourceFingerprint(source)}\n${item.id}`;
}

/** A list's details come from the catalogue item itself. */
export function localDetails(item: DetailsItem): Details {
  const base = {
    ...(item.poster ? { poster: item.poster } : {}),
    ...(item.year !== undefined ? { year: item.year } : {}),
  };
  if (item.kind === 'movie') return base;
  // Groups episodes by season in catalogue order, then sorts the seasons by number. Episodes of
  // seasons 2, 1, 2 give season 1 with one episode and season 2 with two.
  const bySeason = new Map<number, Episode[]>();
  for (const episode of item.episodes ?? []) {
    const list = bySeason.get(episode.season);
    if (list) list.push(episode);
    else bySeason.set(episode.season, [episode]);
  }
  const seasons: Season[] = [...bySeason]
    .map(([number, episodes]) => ({
      number,
      name: translate('catalog.season', { n: number }),
      episodes,
    }))
    .sort((a, b) => a.number - b.number);
  return { ...base, seasons };
}

/** Film and series details, shared by every screen that asks, kept in memory and in the cache store. */
@Injectable({ providedIn: 'root' })
export class DetailsService {
  private readonly sources = inject(SourcesService);
  private readonly store = inject(CATALOG_STORE);
  private readonly loader = inject(DETAILS_LOADER);
  /** Ordered by last use: a hit moves its key to the end. */
  private readonly details = new Map<string, Held>();
  private index: Promise<Map<string, number>> | null = null;
  private indexTimer: ReturnType<typeof setTimeout> | null = null;

  get(item: MovieItem): Promise<MovieDetails>;
  get(item: SeriesItem): Promise<SeriesDetails>;
  get(item: DetailsItem): Promise<Details>;
  get(item: DetailsItem): Promise<Details> {
    const source = this.sources.active();
    // Without an active source the answer is empty but well formed: a series still gets its
    // `seasons` list.
    if (!source) return Promise.resolve<Details>(item.kind === 'movie' ? {} : { seasons: [] });
    const key = memoryKey(source, item);
    const now = Date.now();
    const held = this.details.get(key);
    if (held && now - held.at < DETAILS_FRESH_MS) {
      // Setting an existing key would keep its old place in the map, so it is deleted first. `at`
      // stays as it was: frequent use protects an entry from eviction but does not prolong its
      // freshness.
      this.details.delete(key);
      this.details.set(key, held);
      // The promise itself is shared, so callers that arrive while a load is pending join it
      // instead of starting another.
      return held.value;
    }
    this.details.delete(key);
    const value =
      source.kind === 'xtream'
        ? this.fromProvider(source, item)
        : Promise.resolve(localDetails(item));
    const entry: Held = { at: now, value };
    // The rejection handler covers this side branch only; the caller still sees the failure
    // through `value`. The identity check keeps a late failure from removing a newer entry set
    // under the same key.
    value.then(
      (details) => (entry.settled = details),
      () => {
        // A failure is never served from memory: the next call asks again.
        if (this.details.get(key) === entry) this.details.delete(key);
      },
    );
    this.details.set(key, entry);
    // The first key is the least recently used. Evicting a pending entry does not disturb callers
    // that already hold its promise.
    while (this.details.size > DETAILS_MEMORY_MAX)
      this.details.delete(this.details.keys().next().value as string);
    return value;
  }

  /** The details already in memory for the item, whatever their age; none while pending. */
  peek(item: DetailsItem): Details | null {
    const source = this.sources.active();
    // Reading here does not move the key, so peeking does not count as use.
    return (source && this.details.get(memoryKey(source, item))?.settled) || null;
  }

  localDetails(item: DetailsItem): Details {
    return localDetails(item);
  }

  private async fromProvider(source: PlaylistSource, item: DetailsItem): Promise<Details> {
    const storeKey = detailsKey(source.id, item.id);
    // A failed store read counts as a missing record, and the provider is asked.
    const raw = await this.store.get<unknown>(storeKey).catch(() => undefined);
    const stored = isStored(raw) ? raw : null;
    // Not awaited, so loading the index does not delay the details.
    void this.touch(storeKey);
    if (stored && Date.now() - stored.at < DETAILS_FRESH_MS) return stored.value;
    // Taken before the request, so the record's age includes the time the load took.
    const at = Date.now();
    try {
      // The `await` has to stay inside the `try`: a returned bare promise would reject past the
      // `catch` and skip the stored fallback.
      const value =
        item.kind === 'movie'
          ? await this.loader.movie(source, item)
          : await this.loader.series(source, item);
      this.store.set(storeKey, { at, value } satisfies Stored).catch(() => {});
      return value;
    } catch (error) {
      // A stored copy past its freshness is still preferred to an error, whatever its age.
      if (stored) return stored.value;
      throw error;
    }
  }

  private loadIndex(): Promise<Map<string, number>> {
    // Keeps the promise rather than the map, so overlapping first calls share one load and then
    // change the same map.
    this.index ??= (async () => {
      try {
        const stored = await this.store.get<unknown>(DETAILS_INDEX_KEY);
        const index = new Map<string, number>();
        if (stored && typeof stored === 'object') {
          for (const [key, at] of Object.entries(stored))
            if (typeof at === 'number') index.set(key, at);
        }
        // Adopts records the saved index does not list. Stamp 0 makes them count as expired, so
        // the next flush deletes them unless they are touched before it.
        for (const key of await this.store.keys()) {
          if (typeof key === 'string' && key.startsWith('details:') && !index.has(key))
            index.set(key, 0);
        }
        return index;
      } catch {
        return new Map<string, number>();
      }
    })();
    return this.index;
  }

  private async touch(storeKey: string): Promise<void> {
    const index = await this.loadIndex();
    index.set(storeKey, Date.now());
    // Each touch restarts the wait, so a burst of lookups ends in one flush, five seconds after
    // the last touch.
    if (this.indexTimer !== null) clearTimeout(this.indexTimer);
    this.indexTimer = setTimeout(() => {
      this.indexTimer = null;
      void this.flushIndex(index);
    }, INDEX_FLUSH_MS);
  }

  private async flushIndex(index: Map<string, number>): Promise<void> {
    const now = Date.now();
    // Sorted by latest use first, so the position is the rank. With 401 keys all used today, the
    // one at position 400 goes; a key unused for 31 days goes at any position.
    const doomed = [...index]
      .sort((a, b) => b[1] - a[1])
      .filter(([, at], position) => position >= DETAILS_STORE_MAX || now - at > DETAILS_MAX_AGE_MS)
      .map(([key]) => key);
    for (const key of doomed) index.delete(key);
    try {
      if (doomed.length) await this.store.deleteMany(doomed);
      await this.store.set(DETAILS_INDEX_KEY, Object.fromEntries(index));
    } catch {
      // the next flush tries again
    }
  }
}
