import type { Page } from '@playwright/test';

/**
 * The keys of the app's cache database. A catalogue's meta key is written after its lists,
 * so once it is there the cache write of that load is done.
 */
export function cacheKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('keyval-store');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve([]);
          const all = db.transaction('keyval').objectStore('keyval').getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String));
          all.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
  );
}
