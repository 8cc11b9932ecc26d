import type { CacheStore } from '../worker/cache-store';

export interface MemoryCacheStore extends CacheStore {
  readonly data: Map<IDBValidKey, unknown>;
  /** Every key handed to `set`, in order. */
  readonly writes: string[];
  /** Every batch handed to `deleteMany`, in order. */
  readonly batches: string[][];
}

/** The cache store in memory for tests; values are cloned in and out, as IndexedDB does. */
export function memoryCacheStore(
  entries: Iterable<readonly [IDBValidKey, unknown]> = [],
): MemoryCacheStore {
  const data = new Map<IDBValidKey, unknown>(entries);
  const writes: string[] = [];
  const batches: string[][] = [];
  return {
    data,
    writes,
    batches,
    get: async <T>(key: string) => structuredClone(data.get(key)) as T | undefined,
    set: async (key, value) => {
      writes.push(key);
      data.set(key, structuredClone(value));
    },
    keys: async () => [...data.keys()],
    delete: async (key) => void data.delete(key),
    deleteMany: async (keys) => {
      batches.push([...keys]);
      for (const key of keys) data.delete(key);
    },
  };
}

/** A store holding just these keys, for the clean-ups that only list and delete. */
export function cacheStoreWithKeys(keys: readonly IDBValidKey[]): MemoryCacheStore {
  return memoryCacheStore(keys.map((key) => [key, true] as const));
}
