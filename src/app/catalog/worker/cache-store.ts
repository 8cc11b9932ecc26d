import { del, delMany, get, keys, set } from 'idb-keyval';

// The key-value database of the caches (catalogues, details, programme guides), on IndexedDB
// through idb-keyval. The page and the catalogue worker open the same database. Values are
// stored as structured data, never as JSON text. The functions are async so that a missing
// IndexedDB surfaces as a rejection, which every caller treats as a cache miss.

export interface CacheStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  keys(): Promise<IDBValidKey[]>;
  delete(key: string): Promise<void>;
  deleteMany(keys: readonly string[]): Promise<void>;
}

export const idbCacheStore: CacheStore = {
  get: async <T>(key: string) => get<T>(key),
  set: async (key, value) => set(key, value),
  keys: async () => keys(),
  delete: async (key) => del(key),
  deleteMany: async (list) => (list.length ? delMany([...list]) : undefined),
};
