/*
 * Rebuilds a library document from an unknown value, copying over only what has the right type.
 * Favourites and recent channels go through the stamp reader, progress through a check per entry.
 * A part of the wrong shape becomes empty, while a single bad entry is left out and its neighbours
 * stay.
 */
import { emptyLibrary, type LibraryDoc, type ProgressEntry, type Stamps } from './library-doc';

// Stored and synced documents come from older versions and other devices: every entry is
// checked, so that one bad record can never crash start-up.

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Assigning to __proto__ on a plain object sets its prototype instead of adding a member.
 */
function usableKey(key: string): boolean {
  return key !== '' && key !== '__proto__';
}

/** Stamp maps; a list (an older stored form) weighs its first id highest. */
export function sanitizeStamps(value: unknown): Stamps {
  const out: Record<string, number> = {};
  if (Array.isArray(value)) {
    const ids = value.filter((id): id is string => typeof id === 'string' && usableKey(id));
    // ['a', 'b', 'a'] gives a 3 and b 2: the first place of a repeated id counts, and the numbers
    // rank order rather than time.
    ids.forEach((id, i) => {
      if (!(id in out)) out[id] = ids.length - i;
    });
    return out;
  }
  if (!isRecord(value)) return out;
  for (const [id, stamp] of Object.entries(value))
    if (usableKey(id) && isFiniteNumber(stamp)) out[id] = stamp;
  return out;
}

function sanitizeEntry(value: unknown): ProgressEntry | null {
  if (!isRecord(value)) return null;
  const { key, itemId, positionMs, durationMs, updatedAt } = value;
  if (typeof key !== 'string' || !usableKey(key) || typeof itemId !== 'string' || !itemId)
    return null;
  if (!isFiniteNumber(positionMs) || !isFiniteNumber(durationMs) || !isFiniteNumber(updatedAt))
    return null;
  // Built anew, so unknown members are dropped; the numbers are required, while a missing title
  // becomes empty.
  const entry: Record<string, unknown> = {
    key,
    itemId,
    title: typeof value['title'] === 'string' ? value['title'] : '',
    positionMs,
    durationMs,
    finished: value['finished'] === true,
    updatedAt,
  };
  for (const name of ['episodeId', 'subtitle', 'image'] as const)
    if (typeof value[name] === 'string') entry[name] = value[name];
  for (const name of ['season', 'episode'] as const)
    if (isFiniteNumber(value[name])) entry[name] = value[name];
  if (value['queued'] === true) entry['queued'] = true;
  return entry as unknown as ProgressEntry;
}

function sanitizeProgress(value: unknown): Record<string, ProgressEntry> {
  const out: Record<string, ProgressEntry> = {};
  if (!isRecord(value)) return out;
  for (const [key, raw] of Object.entries(value)) {
    const entry = usableKey(key) ? sanitizeEntry(raw) : null;
    // Filed under the entry's own key, whatever key it was stored under; of two with the same key
    // the last stays.
    if (entry) out[entry.key] = entry;
  }
  return out;
}

/** A LibraryDoc from any stored or received value; wrong shapes are repaired, never rejected. */
export function sanitizeLibrary(value: unknown): LibraryDoc {
  if (!isRecord(value)) return emptyLibrary();
  // A list is refused here, since its ranks would be compared with real times.
  const cleared = isRecord(value['cleared']) ? sanitizeStamps(value['cleared']) : {};
  return {
    favorites: sanitizeStamps(value['favorites']),
    progress: sanitizeProgress(value['progress']),
    recentChannels: sanitizeStamps(value['recentChannels']),
    cleared,
    recentClearedAt: isFiniteNumber(value['recentClearedAt']) ? value['recentClearedAt'] : 0,
  };
}
