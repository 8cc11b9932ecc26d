/*
 * Trims a library document to the limits set in library-doc. `needsCompaction` is the cheap test
 * by counts, and `compactLibrary` builds a new document without changing the one it is given.
 */
import {
  FAVORITES_MAX,
  idsByStamp,
  type LibraryDoc,
  PROGRESS_ITEMS_MAX,
  PROGRESS_MAX,
  PROGRESS_PER_ITEM_MAX,
  type ProgressEntry,
  RECENT_CHANNELS_MAX,
  recentChannelIds,
  type Stamps,
  TOMBSTONE_AGE_MS,
  TOMBSTONES_MAX,
} from './library-doc';

/** Past any of these triggers the document is trimmed; below them it is left alone. */
export function needsCompaction(doc: LibraryDoc): boolean {
  // The total is compared with the per-item limit: while it is 80 or less, no single item can
  // exceed 80, so no grouping is needed.
  return (
    Object.keys(doc.progress).length > PROGRESS_PER_ITEM_MAX ||
    Object.keys(doc.favorites).length > FAVORITES_MAX ||
    Object.keys(doc.cleared).length > TOMBSTONES_MAX ||
    Object.keys(doc.recentChannels).length > RECENT_CHANNELS_MAX
  );
}

function compactProgress(
  progress: LibraryDoc['progress'],
  maxProgress: number,
): Record<string, ProgressEntry> {
  // Newest first; equal times fall back to the key, so the result does not depend on insertion
  // order.
  const sorted = Object.values(progress).sort(
    (a, b) => b.updatedAt - a.updatedAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
  );
  const perItem = new Map<string, number>();
  const out: Record<string, ProgressEntry> = {};
  let taken = 0;
  for (const entry of sorted) {
    if (taken >= maxProgress) break;
    const count = perItem.get(entry.itemId);
    // Skips instead of stopping: once 300 items are in, older entries of those items may still be
    // taken.
    if (count === undefined && perItem.size >= PROGRESS_ITEMS_MAX) continue;
    if ((count ?? 0) >= PROGRESS_PER_ITEM_MAX) continue;
    perItem.set(entry.itemId, (count ?? 0) + 1);
    out[entry.key] = entry;
    taken++;
  }
  return out;
}

function pick(stamps: Stamps, ids: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const id of ids) out[id] = stamps[id];
  return out;
}

export function compactLibrary(
  doc: LibraryDoc,
  now: number = Date.now(),
  maxProgress: number = PROGRESS_MAX,
): LibraryDoc {
  const young = (stamp: number) => now - Math.abs(stamp) < TOMBSTONE_AGE_MS;
  const byStamp = idsByStamp(doc.favorites);
  const added = byStamp.filter((id) => doc.favorites[id] > 0).slice(0, FAVORITES_MAX);
  // Sorted by absolute value, because `idsByStamp` would put the newest removal, the most negative
  // stamp, last. Removals have their own limit and take no places from additions.
  const removed = Object.keys(doc.favorites)
    .filter((id) => doc.favorites[id] < 0 && young(doc.favorites[id]))
    .sort((a, b) => Math.abs(doc.favorites[b]) - Math.abs(doc.favorites[a]))
    .slice(0, TOMBSTONES_MAX);
  const cleared = idsByStamp(doc.cleared)
    .filter((id) => young(doc.cleared[id]))
    .slice(0, TOMBSTONES_MAX);
  return {
    favorites: pick(doc.favorites, [...added, ...removed]),
    progress: compactProgress(doc.progress, maxProgress),
    recentChannels: pick(doc.recentChannels, recentChannelIds(doc)),
    cleared: pick(doc.cleared, cleared),
    recentClearedAt: doc.recentClearedAt,
  };
}
