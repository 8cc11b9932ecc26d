import type { CacheKeyStore } from './source-caches';

export interface FakeCacheStore extends CacheKeyStore {
  readonly left: Set<IDBValidKey>;
  /** Every batch handed to `delMany`, in order. */
  readonly batches: IDBValidKey[][];
}

/** An in-memory cache store for tests of the clean-ups. */
export function fakeCacheStore(initial: readonly IDBValidKey[]): FakeCacheStore {
  const left = new Set(initial);
  const batches: IDBValidKey[][] = [];
  return {
    left,
    batches,
    keys: async () => [...left],
    delMany: async (list) => {
      batches.push([...list]);
      for (const k of list) left.delete(k);
    },
  };
}
