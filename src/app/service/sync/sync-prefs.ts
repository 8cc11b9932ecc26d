/*
 * Defines the preferences document that devices exchange, and the two operations on it: rebuilding
 * one from an unknown value and merging two. Each part carries its own stamp in milliseconds, so a
 * newer change to one part does not drag along older values of another. Normalising comes first,
 * since merging compares stamps and texts without checking them again. A removed list stays for a
 * while as an entry without a source, which lets the removal win over copies on other devices.
 */
import { stableStringify } from '../../catalog/library/stable-stringify';
import type { PlaylistSource } from '../../catalog/playlist-source';
import { sourceIdentity } from '../../catalog/source-identity';
import { isRecord } from '../../catalog/xtream/panel-values';
import type { TrackPrefs } from '../track-prefs.service';

/** The parental settings as the sync carries them. */
export interface SyncedParental {
  /**
   * Null passes the check in isParentalSettings, but parentalOf drops it, so a normalised document
   * holds either a text or no field at all.
   */
  readonly pinHash?: string | null;
  readonly hideAdult: boolean;
  readonly lockedCategoryIds: readonly string[];
}

export type SyncedSource =
  | {
      readonly id: string;
      readonly kind: 'xtream';
      readonly name: string;
      readonly server: string;
      readonly username: string;
      readonly password: string;
    }
  | {
      readonly id: string;
      readonly kind: 'm3u';
      readonly name: string;
      readonly url: string;
      readonly epgUrl?: string;
    };

export interface Stamped<T> {
  readonly at: number;
  readonly value: T;
}

export interface ListEntry {
  readonly at: number;
  /** None marks a list removed at `at`. */
  readonly source: SyncedSource | null;
}

export interface SyncPrefs {
  readonly v: 1;
  /**
   * Keyed by the list's own id; an entry whose source names another id is dropped on normalising.
   */
  readonly lists: Readonly<Record<string, ListEntry>>;
  readonly active: { readonly at: number; readonly id: string | null };
  readonly parental: Stamped<SyncedParental> | null;
  readonly tracks: Stamped<TrackPrefs> | null;
}

/**
 * Ninety days: 90 × 86,400,000. Once a removal mark is gone, a device that still has the list
 * brings it back on the next merge, as nothing is left to outvote it.
 */
export const PREFS_TOMBSTONE_AGE_MS = 7_776_000_000;

export function emptyPrefs(): SyncPrefs {
  return { v: 1, lists: {}, active: { at: 0, id: null }, parental: null, tracks: null };
}

/**
 * NaN must not pass: both comparisons in newerOf would be false for it, and the text would decide
 * instead of the time.
 */
const isAt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function isParentalSettings(value: unknown): value is SyncedParental {
  return (
    isRecord(value) &&
    (value['pinHash'] === null ||
      value['pinHash'] === undefined ||
      typeof value['pinHash'] === 'string') &&
    typeof value['hideAdult'] === 'boolean' &&
    Array.isArray(value['lockedCategoryIds']) &&
    value['lockedCategoryIds'].every((id) => typeof id === 'string')
  );
}

/**
 * Builds a new object from the known fields only, so extra ones reach neither the stored lists nor
 * the text comparison of equal stamps. Returns null when the id is not the key it was filed under
 * or a required field is not text.
 */
export function normalizeSyncedSource(value: unknown, listId: string): SyncedSource | null {
  if (!isRecord(value) || value['id'] !== listId || typeof value['name'] !== 'string') return null;
  const { name } = value;
  if (value['kind'] === 'xtream') {
    const { server, username, password } = value;
    if (typeof server !== 'string' || typeof username !== 'string' || typeof password !== 'string')
      return null;
    return { id: listId, kind: 'xtream', name, server, username, password };
  }
  if (value['kind'] === 'm3u' && typeof value['url'] === 'string') {
    const epgUrl = value['epgUrl'];
    return {
      id: listId,
      kind: 'm3u',
      name,
      url: value['url'],
      ...(typeof epgUrl === 'string' ? { epgUrl } : {}),
    };
  }
  return null;
}

function parentalOf(value: SyncedParental): SyncedParental {
  return {
    ...(typeof value.pinHash === 'string' ? { pinHash: value.pinHash } : {}),
    hideAdult: value.hideAdult,
    lockedCategoryIds: [...value.lockedCategoryIds],
  };
}

/** Preferences from any received value; what does not fit is left out, never fatal. */
export function normalizePrefs(value: unknown): SyncPrefs {
  const out = emptyPrefs();
  if (!isRecord(value)) return out;
  const lists: Record<string, ListEntry> = {};
  if (isRecord(value['lists'])) {
    for (const [id, entry] of Object.entries(value['lists'])) {
      // Assigning to `__proto__` on a plain object would change its prototype instead of adding an
      // entry.
      if (id === '__proto__' || !isRecord(entry) || !isAt(entry['at'])) continue;
      // An absent source counts as a removal, just like null.
      if (entry['source'] === null || entry['source'] === undefined) {
        lists[id] = { at: entry['at'], source: null };
        continue;
      }
      const source = normalizeSyncedSource(entry['source'], id);
      // An unreadable source is skipped rather than stored as null; stored that way it would count
      // as a removal and could delete a good list elsewhere.
      if (source) lists[id] = { at: entry['at'], source };
    }
  }
  const a = value['active'];
  const active =
    isRecord(a) && isAt(a['at']) && (a['id'] === null || typeof a['id'] === 'string')
      ? { at: a['at'], id: a['id'] }
      : out.active;
  const p = value['parental'];
  const parental =
    isRecord(p) && isAt(p['at']) && isParentalSettings(p['value'])
      ? { at: p['at'], value: parentalOf(p['value']) }
      : null;
  const t = value['tracks'];
  let tracks: Stamped<TrackPrefs> | null = null;
  if (isRecord(t) && isAt(t['at']) && isRecord(t['value'])) {
    const { audio, text } = t['value'];
    tracks = {
      at: t['at'],
      value: {
        ...(typeof audio === 'string' ? { audio } : {}),
        ...(typeof text === 'string' ? { text } : {}),
      },
    };
  }
  return { v: 1, lists, active, parental, tracks };
}

/** The later stamp wins; equal stamps fall to the greater sorted-key text, on every device alike. */
export function newerOf<T extends { readonly at: number }>(a: T | null | undefined, b: T): T {
  // A missing side loses whatever the other's stamp is, which lets mergePrefs call this for ids
  // that only one side has.
  if (!a || b.at > a.at) return b;
  if (b.at < a.at) return a;
  return stableStringify(b) > stableStringify(a) ? b : a;
}

function newerOptional<T extends { readonly at: number }>(a: T | null, b: T | null): T | null {
  if (a && b) return newerOf(a, b);
  return a ?? b;
}

/**
 * Neither argument is changed: the lists are copied before entries are replaced or deleted. `now`
 * matters only for the expiry of removal marks.
 */
export function mergePrefs(a: SyncPrefs, b: SyncPrefs, now: number = Date.now()): SyncPrefs {
  const lists: Record<string, ListEntry> = { ...a.lists };
  for (const [id, entry] of Object.entries(b.lists)) lists[id] = newerOf(lists[id], entry);

  // One account under two ids (added on two devices): the smaller id keeps it everywhere.
  const keeperOf = new Map<string, string>();
  const mapped = new Map<string, string>();
  // Sorting makes the smallest id of an identity come first and become its keeper, whatever order
  // the two sides were merged in.
  for (const id of Object.keys(lists).sort()) {
    const source = lists[id].source;
    if (!source) continue;
    const identity = sourceIdentity(source as PlaylistSource);
    const keeper = keeperOf.get(identity);
    if (keeper === undefined) {
      keeperOf.set(identity, id);
      continue;
    }
    // One more than the later of both stamps, so the removal beats any live copy of this id that
    // took part. Stamps 100 and 250 give 251.
    lists[id] = { at: Math.max(lists[id].at, lists[keeper].at) + 1, source: null };
    mapped.set(id, keeper);
  }
  // Only entries without a source expire; a live list stays however old its stamp is.
  for (const [id, entry] of Object.entries(lists))
    if (!entry.source && now - entry.at >= PREFS_TOMBSTONE_AGE_MS) delete lists[id];

  const active = newerOf(a.active, b.active);
  // The chosen list may just have been folded away, so the choice follows it to the keeper. Its
  // stamp stays, as this is not a new choice by the user.
  const keeper = active.id === null ? undefined : mapped.get(active.id);
  return {
    v: 1,
    lists,
    active: keeper === undefined ? active : { at: active.at, id: keeper },
    parental: newerOptional(a.parental, b.parental),
    tracks: newerOptional(a.tracks, b.tracks),
  };
}
