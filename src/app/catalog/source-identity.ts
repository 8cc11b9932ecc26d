import type { CacheScope } from './source-caches';
import type { PlaylistSource } from './playlist-source';

/** The account or list behind a source; the personal library and the sync key on it. */
export function sourceIdentity(source: PlaylistSource): string {
  return source.kind === 'xtream'
    ? `xtream|${(source.server ?? '').toLowerCase()}|${source.username ?? ''}`
    : `m3u|${source.url ?? ''}`;
}

/**
 * Everything that decides which catalogue a source loads: the record without its name and
 * managed presentation rules. Built in the stored field order whatever order the record
 * arrived in, so equal sources always give equal texts.
 */
export function sourceFingerprint(source: PlaylistSource | null | undefined): string {
  if (!source) return '';
  const { id, kind, server, username, password, url, epgUrl, managed } = source;
  return JSON.stringify({ id, kind, server, username, password, url, epgUrl, managed });
}

/** True when the change can leave caches holding old stream URLs or another account's data. */
export function accessChanged(before: PlaylistSource, after: PlaylistSource): boolean {
  return (
    before.kind !== after.kind ||
    before.server !== after.server ||
    before.username !== after.username ||
    before.password !== after.password ||
    before.url !== after.url ||
    before.epgUrl !== after.epgUrl
  );
}

/** Which caches an edit of a source leaves stale: none for a rename or a change of presentation. */
export function staleCaches(before: PlaylistSource, after: PlaylistSource): CacheScope | null {
  if (accessChanged(before, after)) return 'all';
  return sourceFingerprint(before) === sourceFingerprint(after) ? null : 'catalog';
}

/** Equal content in every field, whatever the field order. */
export function sameSource(a: PlaylistSource, b: PlaylistSource): boolean {
  return a === b || deepEqual(a, b);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
