import type { EpgEntry } from '../catalog/catalog-types';
import { isFatalStatus } from '../catalog/util/panel-rules';

export const EPG_FOCUS_GAP_MS = 350;
export const EPG_BACKGROUND_GAP_MS = 1_000;
export const EPG_RATE_LIMIT_COOLDOWN_MS = 60_000;
export const EPG_RATE_LIMIT_PAUSE_MS = 300_000;
export const EPG_BLOCKED_COOLDOWN_MS = 300_000;
export const EPG_BLOCKED_PAUSE_MS = 600_000;
export const EPG_UNKNOWN_EXPIRY_MS = 7_200_000;
export const EPG_MIN_EXPIRY_MS = 600_000;
export const EPG_SAVE_DELAY_MS = 3_000;
export const EPG_LIMIT = 8;

export interface EpgCacheEntry {
  readonly value: readonly EpgEntry[];
  readonly until: number;
}

export function epgStoreKey(sourceId: string): string {
  return `epg:${sourceId}`;
}

/** The programmes of a list that have not ended at `now`. */
export function notEnded(list: readonly EpgEntry[], now: number): readonly EpgEntry[] {
  return list.some((e) => e.end <= now) ? list.filter((e) => e.end > now) : list;
}

/** A fetched list is refetched once only its last programme is still to come, never within 10 min. */
export function expiryOf(list: readonly EpgEntry[], now: number): number {
  const upcoming = list.filter((e) => e.end > now);
  const until =
    upcoming.length >= 2
      ? upcoming[upcoming.length - 2].end
      : upcoming.length === 1
        ? upcoming[0].end
        : now + EPG_UNKNOWN_EXPIRY_MS;
  return Math.max(until, now + EPG_MIN_EXPIRY_MS);
}

export interface Backoff {
  readonly cooldownUntil: number;
  readonly backgroundUntil: number;
}

/** How long a failed fetch keeps the panel quiet; none for failures that say nothing about it. */
export function backoffAfter(error: unknown, now: number): Backoff | null {
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status !== 'number') return null;
  if (status === 429) {
    return {
      cooldownUntil: now + EPG_RATE_LIMIT_COOLDOWN_MS,
      backgroundUntil: now + EPG_RATE_LIMIT_PAUSE_MS,
    };
  }
  if (status === 503 || isFatalStatus(status)) {
    return {
      cooldownUntil: now + EPG_BLOCKED_COOLDOWN_MS,
      backgroundUntil: now + EPG_BLOCKED_PAUSE_MS,
    };
  }
  return null;
}

/** The stored form: only channels with a programme still to end. */
export function storableEntries(
  cache: ReadonlyMap<string, EpgCacheEntry>,
  now: number,
): Record<string, EpgCacheEntry> {
  const out: Record<string, EpgCacheEntry> = {};
  for (const [id, entry] of cache) {
    if (entry.value.some((e) => e.end > now)) out[id] = { value: entry.value, until: entry.until };
  }
  return out;
}

/** Reads a stored object defensively: it comes from a database other builds may have written. */
export function storedEntries(value: unknown, now: number): [string, EpgCacheEntry][] {
  if (!value || typeof value !== 'object') return [];
  const out: [string, EpgCacheEntry][] = [];
  for (const [id, raw] of Object.entries(value as Record<string, unknown>)) {
    const entry = raw as Partial<EpgCacheEntry> | null;
    if (!entry || !Array.isArray(entry.value) || typeof entry.until !== 'number') continue;
    if (entry.value.some((e: EpgEntry) => e && e.end > now)) {
      out.push([id, { value: entry.value, until: entry.until }]);
    }
  }
  return out;
}
