/*
 * Holds the list of playlist sources in signals and keeps local storage, the caches and the sync
 * data in step with it. Storage is read once at construction; from then on effects write each
 * signal back after it changes. Local edits stamp the source and touch the change tracker, whereas
 * managed lists and merged sync results come in through their own methods without that mark. Every
 * path works out stale caches by comparing the old record with the new one, so the old one must be
 * read before the list is replaced. Replaced accounts are remembered as retired identities, except
 * when the sync brought the change.
 */
import { Injectable, InjectionToken, computed, effect, inject, signal } from '@angular/core';
import { readJson, writeJson } from '../core/storage/stored-json';
import { ChangeTracker } from './change-tracker';
import { mergeManagedSources } from './managed-sources';
import { EMPTY_STAMPS, type PlaylistSource, type SourceStamps } from './playlist-source';
import { CacheKeyStore, CacheScope, deleteLibraryKeys, dropSourceCaches } from './source-caches';
import { idbCacheStore } from './worker/cache-store';
import { sameSource, sourceIdentity, staleCaches } from './source-identity';

export type { PlaylistSource } from './playlist-source';

const SOURCES_KEY = 'tessal.sources';
const ACTIVE_KEY = 'tessal.activeSource';
const STAMPS_KEY = 'tessal.sourceStamps';
const RETIRED_KEY = 'tessal.retiredLists';
const MAX_RETIRED = 100;

/** The cache store whose per-source entries the service drops. */
export const SOURCE_CACHE_STORE = new InjectionToken<CacheKeyStore>('SOURCE_CACHE_STORE', {
  providedIn: 'root',
  // Being a token, the store can be swapped for one in memory without touching IndexedDB.
  factory: (): CacheKeyStore => idbCacheStore,
});

/** The user's own and managed playlist sources, the active choice and their sync stamps. */
@Injectable({ providedIn: 'root' })
export class SourcesService {
  private readonly tracker = inject(ChangeTracker);
  private readonly cacheStore = inject(SOURCE_CACHE_STORE);

  private readonly _sources = signal<readonly PlaylistSource[]>(
    readList(SOURCES_KEY, isStoredSource),
  );
  private readonly _activeId = signal<string | null>(readJson<string | null>(ACTIVE_KEY, null));
  private readonly _stamps = signal<SourceStamps>(readStamps());
  private readonly _retired = signal<readonly string[]>(
    readList(RETIRED_KEY, (v): v is string => typeof v === 'string'),
  );

  readonly sources = this._sources.asReadonly();
  readonly activeId = this._activeId.asReadonly();
  /** The chosen id as the sync reads it. */
  readonly activeChoice = this._activeId.asReadonly();
  readonly stamps = this._stamps.asReadonly();
  readonly retired = this._retired.asReadonly();

  /** The chosen source, else the first, else none. */
  readonly active = computed(() => {
    // The raw id may name no source, for instance after a removal. The fallback is worked out on
    // reading, so an empty list gives null and a stale id gives the first source.
    const list = this._sources();
    const id = this._activeId();
    return list.find((s) => s.id === id) ?? list[0] ?? null;
  });

  constructor() {
    // Effects run later, not inside the method that set the signal, so several changes in a row
    // end in one write of the last value.
    effect(() => writeJson(SOURCES_KEY, this._sources()));
    // The stored choice follows `active`, so a stale id never survives a restart.
    effect(() => writeJson(ACTIVE_KEY, this.active()?.id ?? null));
    effect(() => writeJson(STAMPS_KEY, this._stamps()));
    effect(() => writeJson(RETIRED_KEY, this._retired()));
  }

  add(source: PlaylistSource): void {
    // One reading of the clock serves both stamps, so the new source and the choice of it carry
    // the same time.
    const now = Date.now();
    this._sources.update((list) => [...list, source]);
    this._activeId.set(source.id);
    this._stamps.update((s) => ({ lists: { ...s.lists, [source.id]: now }, active: now }));
    this.tracker.touch();
  }

  /**
   * Replaces the record in place, so its position holds, and ignores an id that is not in the
   * list. `old` feeds both the retirement and the choice of caches; a rename retires nothing and
   * drops nothing but is still stamped.
   */
  update(source: PlaylistSource): void {
    const list = this._sources();
    const at = list.findIndex((s) => s.id === source.id);
    if (at < 0) return;
    const old = list[at];
    this.retire(old, source);
    this._sources.set(list.map((s, i) => (i === at ? source : s)));
    this.dropCaches(source.id, staleCaches(old, source));
    this.stamp(source.id, Date.now());
  }

  remove(id: string): void {
    const old = this._sources().find((s) => s.id === id);
    if (!old) return;
    this.retire(old);
    this._sources.update((list) => list.filter((s) => s.id !== id));
    // Null rather than the next id: `active` then picks the first source left, or none.
    if (this._activeId() === id) this._activeId.set(null);
    this.dropCaches(id, 'all');
    deleteLibraryKeys(id);
    // The minus sign marks a removal while keeping its time: at clock 1000 the stamp becomes
    // -1000. The entry outlives the source, so the sync can tell a removed source from an unknown
    // one.
    this.stamp(id, -Date.now());
  }

  /**
   * The id is not checked against the list; `active` falls back if it names nothing.
   */
  setActive(id: string): void {
    this._activeId.set(id);
    this._stamps.update((s) => ({ ...s, active: Date.now() }));
    this.tracker.touch();
  }

  stamp(id: string, value: number): void {
    this._stamps.update((s) => ({ ...s, lists: { ...s.lists, [id]: value } }));
    this.tracker.touch();
  }

  /** Notes that `old`'s account or list is gone, unless `next` is the same one. */
  retire(old: PlaylistSource | null | undefined, next?: PlaylistSource): void {
    if (!old) return;
    const identity = sourceIdentity(old);
    if (next && sourceIdentity(next) === identity) return;
    // Returning the same array for a known identity leaves the signal unchanged, so nothing is
    // written. Otherwise the newest goes last and `slice` cuts from the front: the 101st entry
    // pushes out the oldest.
    this._retired.update((list) =>
      list.includes(identity) ? list : [...list, identity].slice(-MAX_RETIRED),
    );
  }

  forgetRetired(identities: readonly string[]): void {
    if (identities.length === 0) return;
    const done = new Set(identities);
    this._retired.update((list) => list.filter((i) => !done.has(i)));
  }

  /** Takes the device service's managed lists; no stamps and no change mark, since they are not synced. */
  syncManaged(managed: readonly PlaylistSource[]): void {
    const current = this._sources();
    const { next, removed, changed } = mergeManagedSources(current, managed);
    // Compared by reference, which relies on the merge handing back the current objects for
    // unchanged entries. Leaving here spares a storage write and a new list for every reader.
    if (next.length === current.length && next.every((s, i) => s === current[i])) return;
    for (const id of changed) {
      const old = current.find((s) => s.id === id);
      const now = next.find((s) => s.id === id);
      // With both records at hand the scope follows from what changed, and may be null for new
      // rules alone. Without one of them there is nothing to compare, so the catalogue is dropped.
      this.dropCaches(id, old && now ? staleCaches(old, now) : 'catalog');
      this.retire(old, now);
    }
    this._sources.set(next);
    for (const id of removed) {
      // Unlike `remove`, this path sets no stamp, since a managed list's coming and going is not
      // the user's change.
      if (this._activeId() === id) this._activeId.set(null);
      this.retire(current.find((s) => s.id === id));
      this.dropCaches(id, 'all');
      deleteLibraryKeys(id);
    }
  }

  /** Takes the merged own sources of all devices; no change mark and no retirement. */
  applySynced(
    own: readonly PlaylistSource[],
    stamps: SourceStamps,
    activeId?: string | null,
  ): void {
    const current = this._sources();
    // Remembers each record with its position: the record for reuse and comparison, the position
    // for keeping the local order.
    const byId = new Map(current.map((s, i) => [s.id, { source: s, at: i }]));
    const kept = own.map((incoming) => {
      const here = byId.get(incoming.id)?.source;
      // An equal record is swapped for the object already held, so the reference check further
      // down can see that nothing changed.
      return here && !here.managed && sameSource(here, incoming) ? here : incoming;
    });
    const position = (s: PlaylistSource) => byId.get(s.id)?.at ?? Infinity;
    // Filtering first keeps every position finite here; two `Infinity` values would subtract to
    // NaN.
    const known = kept.filter((s) => byId.has(s.id)).sort((a, b) => position(a) - position(b));
    // Sources new to this device go by stamp, oldest first, with 0 for a missing stamp and the
    // incoming order breaking ties. Stamps `c: 20` and `d: 10` give `d, c`.
    const fresh = kept
      .map((s, i) => ({ s, i }))
      .filter(({ s }) => !byId.has(s.id))
      .sort((a, b) => (stamps.lists[a.s.id] ?? 0) - (stamps.lists[b.s.id] ?? 0) || a.i - b.i)
      .map(({ s }) => s);
    // Managed sources are not part of the merged list, so they are carried over from the current
    // one or they would vanish.
    const next = [...current.filter((s) => s.managed), ...known, ...fresh];

    if (next.length !== current.length || next.some((s, i) => s !== current[i])) {
      for (const incoming of own) {
        const here = byId.get(incoming.id)?.source;
        if (here && !sameSource(here, incoming))
          this.dropCaches(incoming.id, staleCaches(here, incoming));
      }
      const incomingIds = new Set(own.map((s) => s.id));
      // Managed sources are skipped, as their absence from the merged list does not mean they were
      // removed.
      for (const gone of current.filter((s) => !s.managed && !incomingIds.has(s.id))) {
        this.dropCaches(gone.id, 'all');
        deleteLibraryKeys(gone.id);
      }
      this._sources.set(next);
    }
    // Stamps replace the old ones whole, even when the list is unchanged, because the merge may
    // have moved only them.
    this._stamps.set(stamps);
    // Checked against `next`, so a choice made elsewhere can name a source that has just arrived,
    // while an unknown id leaves the local choice alone.
    if (activeId && activeId !== this._activeId() && next.some((s) => s.id === activeId))
      this._activeId.set(activeId);
  }

  private dropCaches(id: string, scope: CacheScope | null): void {
    // Not awaited: the signals change at once and the deletions finish in the background. A null
    // scope means nothing is stale.
    if (scope) void dropSourceCaches(id, scope, this.cacheStore);
  }
}

// A damaged store must not take the app down: unreadable entries are left out.
function readList<T>(key: string, isValid: (value: unknown) => value is T): readonly T[] {
  const value = readJson<unknown>(key, []);
  return Array.isArray(value) ? value.filter(isValid) : [];
}

/**
 * Only the id and the kind are checked, the two fields the rest cannot do without; a missing
 * server or URL still passes.
 */
function isStoredSource(value: unknown): value is PlaylistSource {
  const s = value as Partial<PlaylistSource> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.id === 'string' &&
    (s.kind === 'xtream' || s.kind === 'm3u')
  );
}

/**
 * Each half is repaired on its own, so damaged `lists` become empty while a numeric `active` is
 * kept.
 */
function readStamps(): SourceStamps {
  const value = readJson<Partial<SourceStamps> | null>(STAMPS_KEY, null);
  if (!value || typeof value !== 'object') return EMPTY_STAMPS;
  const lists =
    value.lists && typeof value.lists === 'object' && !Array.isArray(value.lists)
      ? value.lists
      : {};
  return { lists, active: typeof value.active === 'number' ? value.active : 0 };
}
