// Per-source entries of the cache store (catalogues, details, programme guides) and
// the per-source library keys of the settings store.
import { removeKey } from '../core/storage/stored-json';
import { idbCacheStore, type CacheStore } from './worker/cache-store';

export const CACHE_PREFIXES = ['catalog:', 'details:', 'epg:'] as const;

/** The part of the cache store that clean-ups need. */
export type CacheKeyStore = Pick<CacheStore, 'keys' | 'deleteMany'>;

/** Whose a cache key is: a source id of the list, a source key nobody owns, or no source key. */
export type CacheOwner = { readonly owner: string } | 'unowned' | 'notSourceKey';

export function cacheOwner(key: string, ids: readonly string[]): CacheOwner {
  const prefix = CACHE_PREFIXES.find((p) => key.startsWith(p));
  if (!prefix) return 'notSourceKey';
  const rest = key.slice(prefix.length);
  const owner = ids.find((id) => rest === id || rest.startsWith(`${id}:`));
  return owner === undefined ? 'unowned' : { owner };
}

/** Deletes, in one batch, every source cache whose source is not among `ids`. */
export async function pruneCaches(
  ids: readonly string[],
  store: CacheKeyStore = idbCacheStore,
): Promise<number> {
  const doomed = (await store.keys()).filter(
    (k): k is string => typeof k === 'string' && cacheOwner(k, ids) === 'unowned',
  );
  if (doomed.length > 0) await store.deleteMany(doomed);
  return doomed.length;
}

export type CacheScope = 'all' | 'catalog';

/** Drops one source's caches in the background; failures only leave stale entries behind. */
export async function dropSourceCaches(
  id: string,
  scope: CacheScope,
  store: CacheKeyStore = idbCacheStore,
): Promise<void> {
  try {
    const doomed = (await store.keys()).filter((k): k is string => {
      if (typeof k !== 'string' || (scope === 'catalog' && !k.startsWith('catalog:'))) return false;
      const owner = cacheOwner(k, [id]);
      return typeof owner === 'object';
    });
    if (doomed.length > 0) await store.deleteMany(doomed);
  } catch {
    // ignored: the next prune removes what is left
  }
}

const LIBRARY_KEY = 'tessal.library.';

/** Removes a source's personal library of every profile. */
export function deleteLibraryKeys(id: string): void {
  const own = `${LIBRARY_KEY}${id}`;
  const doomed = [own];
  try {
    const store = globalThis.localStorage;
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key?.startsWith(`${own}#`)) doomed.push(key);
    }
  } catch {
    // unavailable store: nothing to list
  }
  for (const key of doomed) removeKey(key);
}
