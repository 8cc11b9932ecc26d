/*
 * Checks which cache and library keys belong to a source and which of them the clean-ups delete.
 * The cache tests use an in-memory store that exposes its remaining data and the batches it was
 * asked to delete; the library test works on localStorage.
 */
import { cacheStoreWithKeys } from './testing/memory-cache-store';
import {
  CacheKeyStore,
  cacheOwner,
  deleteLibraryKeys,
  dropSourceCaches,
  pruneCaches,
} from './source-caches';

describe('cacheOwner', () => {
  // An id must match up to the end or a colon, so x does not own catalog:xy. Ids may contain
  // colons themselves, as admin:7 does, which is why owners are found by comparing known ids and
  // not by splitting the key.
  it.each([
    ['detailsIndex', ['x'], 'notSourceKey'],
    ['catalog:x', ['x'], { owner: 'x' }],
    ['catalog:xy', ['x'], 'unowned'],
    ['catalog:x:live', ['y', 'x'], { owner: 'x' }],
    ['details:s1:movie-12', ['s1'], { owner: 's1' }],
    ['epg:admin:7', ['admin:7'], { owner: 'admin:7' }],
    ['epg:s1', [], 'unowned'],
  ])('%s with %j is %j', (key, ids, expected) => {
    expect(cacheOwner(key, ids)).toEqual(expected);
  });
});

describe('pruneCaches', () => {
  it('deletes in one batch the source caches nobody owns and keeps the rest', async () => {
    // The number 7 is a valid store key but not text, so pruning must leave it alone.
    const store = cacheStoreWithKeys([
      'catalog:a',
      'catalog:a:live',
      'catalog:gone',
      'details:gone:movie-1',
      'epg:b',
      'detailsIndex',
      7,
    ]);
    expect(await pruneCaches(['a', 'b'], store)).toBe(2);
    expect(store.batches).toEqual([['catalog:gone', 'details:gone:movie-1']]);
    expect([...store.data.keys()]).toEqual([
      'catalog:a',
      'catalog:a:live',
      'epg:b',
      'detailsIndex',
      7,
    ]);
  });
});

describe('dropSourceCaches', () => {
  const keys = [
    'catalog:s1',
    'catalog:s1:movie',
    'details:s1:movie-3',
    'epg:s1',
    'catalog:s10',
    'epg:s2',
  ];

  // s10 survives in both scopes because it is neither s1 nor starts with s1 and a colon.
  it.each([
    ['catalog', ['details:s1:movie-3', 'epg:s1', 'catalog:s10', 'epg:s2']],
    ['all', ['catalog:s10', 'epg:s2']],
  ] as const)('scope %s leaves %j', async (scope, left) => {
    const store = cacheStoreWithKeys(keys);
    await dropSourceCaches('s1', scope, store);
    expect([...store.data.keys()]).toEqual(left);
  });

  it('swallows a failing store', async () => {
    // Listing the keys fails first, so deleteMany is not reached.
    const store: CacheKeyStore = {
      keys: () => Promise.reject(new Error('closed')),
      deleteMany: () => Promise.resolve(),
    };
    await expect(dropSourceCaches('s1', 'all', store)).resolves.toBeUndefined();
  });
});

describe('deleteLibraryKeys', () => {
  beforeEach(() => localStorage.clear());

  it('removes the library of every profile of the source and nothing of other sources', () => {
    for (const key of [
      'tessal.library.s1',
      'tessal.library.s1#kid',
      'tessal.library.s10',
      'tessal.library.s10#kid',
      'tessal.sources',
    ])
      localStorage.setItem(key, '{}');
    deleteLibraryKeys('s1');
    // Sorted because localStorage guarantees no key order.
    expect(Object.keys(localStorage).sort()).toEqual([
      'tessal.library.s10',
      'tessal.library.s10#kid',
      'tessal.sources',
    ]);
  });
});
