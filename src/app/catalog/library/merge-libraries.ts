/*
 * Joins two library documents without asking which is newer as a whole: progress, favourites and
 * recent channels are settled entry by entry through their stamps. Clearing stamps are joined
 * before the entries they apply to, since they decide which of those stay. The result is compacted
 * last, against the given time.
 */
import { compactLibrary } from './compact-library';
import type { LibraryDoc, ProgressEntry, Stamps } from './library-doc';
import { stableStringify } from './stable-stringify';

function maxStamps(a: Stamps, b: Stamps): Record<string, number> {
  const out: Record<string, number> = { ...a };
  for (const [id, stamp] of Object.entries(b)) if (!(id in out) || stamp > out[id]) out[id] = stamp;
  return out;
}

function newer(current: ProgressEntry, candidate: ProgressEntry): boolean {
  if (candidate.updatedAt !== current.updatedAt) return candidate.updatedAt > current.updatedAt;
  // On equal times the greater text wins, so swapping the two documents changes nothing.
  return stableStringify(candidate) > stableStringify(current);
}

/** Last writer wins per entry, removals included; the same pair gives the same result on every device. */
export function mergeLibraries(a: LibraryDoc, b: LibraryDoc, now: number = Date.now()): LibraryDoc {
  const cleared = maxStamps(a.cleared, b.cleared);

  const byKey = new Map<string, ProgressEntry>();
  for (const entry of [...Object.values(a.progress), ...Object.values(b.progress)]) {
    const current = byKey.get(entry.key);
    if (!current || newer(current, entry)) byKey.set(entry.key, entry);
  }
  const progress: Record<string, ProgressEntry> = {};
  // An entry stamped exactly at the removal goes too; one saved later, say at 201 against 200,
  // stays.
  for (const [key, entry] of byKey)
    if (entry.updatedAt > (cleared[entry.itemId] ?? 0)) progress[key] = entry;

  const favorites: Record<string, number> = { ...a.favorites };
  for (const [id, stamp] of Object.entries(b.favorites)) {
    const mine = favorites[id];
    // The size of a stamp is its time, its sign the state: -150 beats 100, while 100 beats -100,
    // so a tie keeps the favourite.
    if (
      mine === undefined ||
      Math.abs(stamp) > Math.abs(mine) ||
      (Math.abs(stamp) === Math.abs(mine) && stamp > mine)
    ) {
      favorites[id] = stamp;
    }
  }

  const recentClearedAt = Math.max(a.recentClearedAt, b.recentClearedAt);
  const recentChannels: Record<string, number> = {};
  for (const [id, stamp] of Object.entries(maxStamps(a.recentChannels, b.recentChannels))) {
    if (stamp > recentClearedAt) recentChannels[id] = stamp;
  }

  return compactLibrary({ favorites, progress, recentChannels, cleared, recentClearedAt }, now);
}
