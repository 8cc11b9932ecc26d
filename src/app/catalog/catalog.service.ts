/*
 * Holds the active source's catalogue in signals and keeps it in step with that source. A changed
 * fingerprint starts a load, which first shows a cached copy, if there is one, and stops there
 * when it is fresh and no refresh was forced. Otherwise the loader delivers parts by kind, each
 * merged into what is shown, and the result goes to the cache. A new load takes a higher token and
 * aborts the one before; signal writes after a wait are guarded by that token. Screens read views
 * derived from the catalogue and the pending kinds.
 */
import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { isAbort } from '../core/http/app-error';
import { translate } from '../core/i18n/translate';
import { readJson, removeKey } from '../core/storage/stored-json';
import { ToastService } from '../core/ui/toast.service';
import { emptyCatalog, isFresh, LIST_OF, listOf, mergeCatalogPart } from './catalog-merge';
import {
  CACHE_PRUNER,
  CATALOG_JOBS,
  CATALOG_LOADER,
  CATALOG_STORE,
  CATALOG_VISIBILITY,
  CATEGORY_REPORTER,
} from './catalog-seams';
import {
  type Catalog,
  type CatalogCategory,
  type CatalogItem,
  type CatalogKind,
  type CatalogPart,
  ITEM_KINDS,
  type LiveChannel,
  type MovieItem,
  type SeriesItem,
} from './catalog-types';
import type { PlaylistSource } from './playlist-source';
import { accessChanged, sourceFingerprint } from './source-identity';
import { ShownCatalogViews } from './shown-catalog-views';
import { SourcesService } from './sources.service';
import { type CatalogCacheMeta, catalogListKey, catalogMetaKey } from './worker/catalog-job';
import { streamUrl } from './xtream/panel-urls';

export type CatalogStatus = 'idle' | 'loading' | 'ready' | 'error';

export const WARNING_TOAST_MS = 8_000;
export const PRUNE_DELAY_MS = 30_000;
/** The native player's last live session; it holds stream URLs of its source. */
const PLAYING_LIVE_KEY = 'tessal.playingLive';

/**
 * One shared set, so setting the pending signal to it twice is no change: signals compare by
 * reference.
 */
const NONE: ReadonlySet<CatalogKind> = new Set();
const EMPTY: readonly never[] = [];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Checks only that the value is an array; the elements of a stored list are taken as they are.
 */
function asList<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The active source's catalogue: loading, caching and keep-previous; the views come from `ShownCatalogViews`. */
@Injectable({ providedIn: 'root' })
export class CatalogService {
  private readonly sources = inject(SourcesService);
  private readonly toasts = inject(ToastService);
  private readonly jobs = inject(CATALOG_JOBS);
  private readonly store = inject(CATALOG_STORE);
  private readonly loadSource = inject(CATALOG_LOADER);
  private readonly visibility = inject(CATALOG_VISIBILITY);
  private readonly reportCategories = inject(CATEGORY_REPORTER);
  private readonly pruneCaches = inject(CACHE_PRUNER);

  private readonly _raw = signal<Catalog | null>(null);
  private readonly _status = signal<CatalogStatus>('idle');
  private readonly _progress = signal('');
  private readonly _error = signal('');
  private readonly _refreshing = signal(false);
  private readonly _pending = signal<ReadonlySet<CatalogKind>>(NONE);
  private loadToken = 0;
  private abort: AbortController | null = null;
  /** The source whose shown copy came from a legacy cache entry and is not rewritten yet. */
  private legacyShown: string | null = null;
  /** The source record the shown lists were loaded with; its account decides whether they are its. */
  private shownSource: PlaylistSource | null = null;

  readonly catalog = this._raw.asReadonly();
  readonly status = this._status.asReadonly();
  readonly progress = this._progress.asReadonly();
  readonly error = this._error.asReadonly();
  readonly refreshing = this._refreshing.asReadonly();

  constructor() {
    // The computed passes on only a changed value, so a new source object with an equal
    // fingerprint starts no load.
    const fingerprint = computed(() => sourceFingerprint(this.sources.active()));
    effect(() => {
      fingerprint();
      // The load reads and writes state synchronously up to its first wait: none of it may become a dependency.
      untracked(() => void this.load(this.sources.active()));
    });
    effect(() => {
      const sources = this.sources.sources();
      untracked(() => this.dropOrphanLiveSession(sources));
    });
    // The ids are read when the timer fires, so sources added or removed in the first 30 seconds
    // are counted. A failed pruning is ignored.
    const prune = setTimeout(() => {
      const ids = untracked(() => this.sources.sources()).map((s) => s.id);
      this.pruneCaches(ids).catch(() => {});
    }, PRUNE_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(prune));
  }

  /** The root shell starts the service; loading follows the active source from then on. */
  init(): void {}

  isPending(kind: CatalogKind): boolean {
    return this._pending().has(kind);
  }

  refresh(): Promise<void> {
    return this.load(this.sources.active(), true);
  }

  /**
   * True means that a refresh was started, not that it has finished. Nothing starts while lists of
   * another source are shown, or while a load is still refreshing or has pending kinds.
   */
  refreshIfOld(): boolean {
    const source = this.sources.active();
    const shown = this._raw();
    if (!source || shown?.sourceId !== source.id || this._status() !== 'ready') return false;
    if (this._refreshing() || this._pending().size > 0 || isFresh(shown, Date.now())) return false;
    void this.load(source, true);
    return true;
  }

  /** Never fails: a failure ends in `error`; a superseded load ends silently. */
  async load(source: PlaylistSource | null, force = false): Promise<void> {
    // Taking a token makes each earlier load stale: once load 4 starts, `current()` of load 3 is
    // false for good, even if its request ignores the abort.
    const token = ++this.loadToken;
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    const current = () => token === this.loadToken;
    this._error.set('');
    // The superseded load no longer passes its own `current()` check in `finally`, so the
    // refreshing flag and the progress text must be reset here.
    if (!source) {
      this.shownSource = null;
      this._raw.set(null);
      this._pending.set(NONE);
      this._status.set('idle');
      this._refreshing.set(false);
      this._progress.set('');
      return;
    }
    // The token keeps two loads of one source apart: dropping job `s1#3` leaves `s1#4` alone.
    const job = `${source.id}#${token}`;
    const before = this.shownSource;
    this.shownSource = source;
    // Another account behind the same id: its old lists are neither shown, kept nor read back.
    const newAccount = before?.id === source.id && accessChanged(before, source);
    try {
      // A refresh of the same source and account skips this block, so its lists stay on screen
      // while new ones load.
      if (this._raw()?.sourceId !== source.id || newAccount) {
        this._raw.set(null);
        this._pending.set(NONE);
        this.legacyShown = null;
        // Another source's failure must not stay on screen while this one's cache is read.
        if (this._status() === 'error') this._status.set('loading');
        const cached = newAccount ? null : await this.readCache(source.id, current);
        if (!current()) return;
        if (cached) {
          if (cached.legacy) this.legacyShown = source.id;
          this._status.set('ready');
          // A forced load goes on even after a fresh copy; the early return still passes through
          // `finally`.
          if (!force && isFresh(cached.catalog, Date.now())) return;
        }
      }
      // Taken after the cache read, so a copy just read from the cache also serves as the previous
      // lists for the merge.
      const previous = this._raw();
      if (previous) this._refreshing.set(true);
      else {
        this._status.set('loading');
        this._pending.set(new Set(ITEM_KINDS));
      }
      // Filled by `showPart` with the kinds whose new list was taken over; `persist` has only
      // these written from the job.
      const fresh = new Set<CatalogKind>();
      let result;
      try {
        result = await this.loadSource(source, {
          onProgress: (text) => current() && this._progress.set(text),
          onPart: (part) => current() && this.showPart(source.id, part, previous, fresh),
          signal: abort.signal,
          jobs: this.jobs,
          job,
        });
      } catch (error) {
        this.drop(job);
        if (!current() || isAbort(error)) return;
        // The translated text stands in when something other than an Error was thrown or its
        // message is empty.
        this._error.set(
          (error instanceof Error && error.message) || translate('catalog.loadFailed'),
        );
        this._pending.set(NONE);
        // With lists on screen the status stays as it is, and the failure shows only in `error`.
        if (!this._raw()) this._status.set('error');
        return;
      }
      if (!current()) {
        this.drop(job);
        return;
      }
      // The lists are already in `_raw`, put there part by part; the result adds only the data
      // around them. A load that delivered no part starts from an empty catalogue.
      const shown = this._raw() ?? emptyCatalog(source.id);
      const liveFormats = result.liveFormats ?? shown.liveFormats;
      // These four fields are taken out so that old values don't outlive the load: if the shown
      // copy had an `epgUrl` and the result has none, the final catalogue has none. Only
      // `liveFormats` falls back to the shown value.
      const { liveFormats: _f, epgUrl: _e, account: _a, warnings: _w, ...rest } = shown;
      const final: Catalog = {
        ...rest,
        fetchedAt: Date.now(),
        ...(liveFormats ? { liveFormats } : {}),
        ...(result.epgUrl ? { epgUrl: result.epgUrl } : {}),
        ...(result.account ? { account: result.account } : {}),
        ...(result.warnings?.length ? { warnings: result.warnings } : {}),
      };
      this._raw.set(final);
      this._pending.set(NONE);
      this._status.set('ready');
      if (final.warnings) {
        // The note about kept lists needs both an incomplete kind and an earlier catalogue; on a
        // first load there was nothing to keep.
        const kept =
          final.incomplete?.length && previous ? ` ${translate('catalog.keptPrevious')}` : '';
        this.toasts.show(final.warnings.join(' · ') + kept, 'error', WARNING_TOAST_MS);
      }
      const legacy = this.legacyShown === source.id;
      // The catalogue is already shown as ready, so the screens don't wait for this write; only
      // the refreshing flag and the progress text last until it ends.
      await this.persist(final, job, fresh, legacy);
      if (legacy && current()) this.legacyShown = null;
      if (source.managed) this.reportCategories(source, final.categories, final.live);
    } finally {
      // A superseded load must leave these two signals alone, since they now describe the newer
      // load.
      if (current()) {
        this._refreshing.set(false);
        this._progress.set('');
      }
    }
  }

  private showPart(
    sourceId: string,
    part: CatalogPart,
    previous: Catalog | null,
    fresh: Set<CatalogKind>,
  ): void {
    // The part is merged into what is shown now, not into `previous`, so kinds that arrived
    // earlier in this load are kept. Whether the new list won is then told by reference.
    const merged = mergeCatalogPart(
      this._raw() ?? emptyCatalog(sourceId),
      part,
      previous,
      Date.now(),
    );
    // A failed kind has no list on the parsing side; leaving it out lets the kinds that did load be cached.
    if (listOf(merged, part.kind) === part.items && !part.failed) fresh.add(part.kind);
    this._raw.set(merged);
    this.unpend(part.kind);
    // One kind is enough for `ready`; the others are still reported by `isPending`.
    this._status.set('ready');
  }

  /**
   * Works on a copy, because a set changed in place keeps its reference and the signal would
   * notify nobody.
   */
  private unpend(kind: CatalogKind): void {
    const next = new Set(this._pending());
    next.delete(kind);
    this._pending.set(next);
  }

  private drop(job: string): void {
    this.jobs.run({ op: 'drop', job }).catch(() => {});
  }

  /** Shows the cached copy kind by kind as it is read; none for no copy or a newer load. */
  private async readCache(
    sourceId: string,
    isCurrent: () => boolean,
  ): Promise<{ catalog: Catalog; legacy: boolean } | null> {
    // A failing store counts as no copy, so the load goes on to the network.
    const meta = await this.store.get<unknown>(catalogMetaKey(sourceId)).catch(() => undefined);
    if (!isRecord(meta) || !isCurrent()) return null;
    // A `live` array inside the meta entry marks the legacy layout, where one entry held all the
    // lists; the newer layout keeps a list per kind under its own key.
    if (Array.isArray(meta['live'])) {
      const legacy = {
        ...meta,
        sourceId,
        fetchedAt: typeof meta['fetchedAt'] === 'number' ? meta['fetchedAt'] : 0,
        categories: asList<CatalogCategory>(meta['categories']),
        live: asList<LiveChannel>(meta['live']),
        movies: asList<MovieItem>(meta['movies']),
        series: asList<SeriesItem>(meta['series']),
      } as Catalog;
      this._raw.set(legacy);
      return { catalog: legacy, legacy: true };
    }
    // `v` is the layout number that `persist` adds; it belongs to the stored entry, not to the
    // catalogue.
    const { v: _v, ...rest } = meta;
    let copy = {
      ...rest,
      sourceId,
      fetchedAt: typeof meta['fetchedAt'] === 'number' ? meta['fetchedAt'] : 0,
      categories: asList<CatalogCategory>(meta['categories']),
      live: EMPTY,
      movies: EMPTY,
      series: EMPTY,
    } as Catalog;
    this._pending.set(new Set(ITEM_KINDS));
    for (const kind of ITEM_KINDS) {
      const list = await this.readList(catalogListKey(sourceId, kind));
      if (!isCurrent()) return null;
      // A missing list leaves its kind empty and sets the time to 0 for the whole copy, so `load`
      // hands `isFresh` the oldest time instead of the stored one.
      copy = Array.isArray(list) ? { ...copy, [LIST_OF[kind]]: list } : { ...copy, fetchedAt: 0 };
      this._raw.set(copy);
      this.unpend(kind);
      this._status.set('ready');
    }
    return { catalog: copy, legacy: false };
  }

  /**
   * Decoding a stored list of 100,000 channels takes the UI thread well over a frame, so the
   * worker reads it and hands it over in slices. A failure counts as a missing list.
   */
  private async readList(key: string): Promise<unknown> {
    try {
      const answer = await this.jobs.run({ op: 'read', key });
      return (answer as { value?: unknown } | null)?.value;
    } catch {
      return undefined;
    }
  }

  /**
   * Stores the catalogue in the layout that `readCache` expects: meta without lists, and one entry
   * per kind. Failures are swallowed, so a full or broken store never turns a good load into an
   * error.
   */
  private async persist(
    catalog: Catalog,
    job: string,
    fresh: ReadonlySet<CatalogKind>,
    legacy: boolean,
  ): Promise<void> {
    const { live: _l, movies: _m, series: _s, ...rest } = catalog;
    const meta: CatalogCacheMeta = { ...rest, v: 2 };
    try {
      // A legacy copy's kept lists exist nowhere else yet.
      if (legacy) {
        // Kinds that did not load anew are written directly, before the job receives the meta. If
        // one of these writes fails, the job is not run at all.
        for (const kind of ITEM_KINDS) {
          if (!fresh.has(kind))
            await this.store.set(catalogListKey(catalog.sourceId, kind), listOf(catalog, kind));
        }
      }
      // The worker writes only the fresh kinds from its job: if just the movies loaded, the other
      // stored lists are not named here.
      await this.jobs.run({
        op: 'persist',
        job,
        meta,
        kinds: ITEM_KINDS.filter((k) => fresh.has(k)),
      });
    } catch {
      // the cache keeps what it had
    }
  }

  /**
   * A stored value without a string `sourceId` is left alone; one whose source is no longer in the
   * list is removed.
   */
  private dropOrphanLiveSession(sources: readonly PlaylistSource[]): void {
    const session = readJson<unknown>(PLAYING_LIVE_KEY, null);
    if (!isRecord(session) || typeof session['sourceId'] !== 'string') return;
    if (!sources.some((s) => s.id === session['sourceId'])) removeKey(PLAYING_LIVE_KEY);
  }

  // ---- Views every screen reads; they live in their own class and follow only their inputs.

  private readonly views = new ShownCatalogViews(
    this._raw.asReadonly(),
    this._pending.asReadonly(),
    computed(() => this.sources.active()?.categoryRules),
    this.visibility,
  );

  /**
   * Class fields initialise in order, so these aliases must stay below `views`, and `views` below
   * the signals it receives.
   */
  readonly allCategories = this.views.allCategories;
  readonly kidsOnly = this.views.kidsOnly;
  readonly live = this.views.live;
  readonly movies = this.views.movies;
  readonly series = this.views.series;
  readonly categories = this.views.categories;
  readonly liveCategories = this.views.liveCategories;
  readonly movieCategories = this.views.movieCategories;
  readonly seriesCategories = this.views.seriesCategories;
  readonly itemById = this.views.itemById;
  readonly categoryById = this.views.categoryById;
  readonly hasCategoryLogos = this.views.hasCategoryLogos;
  readonly recentMovies = this.views.recentMovies;
  readonly recentSeries = this.views.recentSeries;
  readonly topMovies = this.views.topMovies;
  readonly topSeries = this.views.topSeries;
  readonly warnings = this.views.warnings;
  readonly isEmpty = this.views.isEmpty;
  readonly allHidden = this.views.allHidden;
  readonly searchIndex = this.views.searchIndex;

  categoriesOf(kind: string): readonly CatalogCategory[] {
    return this.views.categoriesOf(kind);
  }

  itemsOf(categoryId: string): readonly CatalogItem[] {
    return this.views.itemsOf(categoryId);
  }

  label(category: CatalogCategory | null | undefined): string {
    return this.views.label(category);
  }

  logo(category: CatalogCategory | null | undefined): string | null {
    return this.views.logo(category);
  }

  /**
   * Built from the source active at the time of the call. Without a catalogue or known live
   * formats, `streamUrl` gets an empty list.
   */
  urlOf(item: CatalogItem): string {
    return streamUrl(item, this.sources.active(), this._raw()?.liveFormats ?? EMPTY);
  }
}
