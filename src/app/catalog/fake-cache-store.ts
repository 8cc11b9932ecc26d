import type { CacheKeyStore } from './source-caches';

export interface FakeCacheStore extends CacheKeyStore {
  readonly left: Set<IDBValidKey>;
  /** Every batch handed to `deleteMany`, in order. */
  readonly batches: string[][];
}

/** An in-memory cache store for tests of the clean-ups. */
export function fakeCacheStore(initial: readonly IDBValidKey[]): FakeCacheStore {
  const left = new Set(initial);
  const batches: string[][] = [];
  return {
    left,
    batches,
    keys: async () => [...left],
    deleteMany: async (list) => {
      batches.push([...list]);
      for (const k of list) left.delete(k);
    },
  };
}
