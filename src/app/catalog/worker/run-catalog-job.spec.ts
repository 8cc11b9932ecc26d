/*
 * Runs catalogue jobs directly, with no worker or runner, and checks body decoding, error codes
 * and the life of parsed lists. Parse jobs leave their lists in module state under the job's name,
 * and persist or drop removes them, so the tests use different names and look at heldJobs
 * afterwards. A memory store records the order of writes.
 */
import { memoryCacheStore } from '../testing/memory-cache-store';
import type { CatalogCacheMeta } from './catalog-job';
import { heldJobs, parseJobData, runCatalogJob } from './run-catalog-job';

const labels = {
  channel: 'Canal',
  movie: 'Película',
  serie: 'Serie',
  others: 'Otros',
  unnamed: 'Sin nombre',
};
const meta = { sourceId: 's1', fetchedAt: 5, categories: [], v: 2 } as CatalogCacheMeta;
const bytes = (text: string) => ({ bytes: new TextEncoder().encode(text).buffer as ArrayBuffer });

describe('runCatalogJob', () => {
  it.each([
    ['bytes', bytes('[{"category_id":"3","category_name":"Cine"}]')],
    ['text', { text: '[{"category_id":"3","category_name":"Cine"}]' }],
    ['json', { json: [{ category_id: '3', category_name: 'Cine' }] }],
  ])('reads a panel body given as %s', async (_form, data) => {
    await expect(runCatalogJob({ op: 'xtreamCats', kind: 'movie', data, labels })).resolves.toEqual(
      [{ id: 'movie-3', kind: 'movie', name: 'Cine', adult: false }],
    );
  });

  it('answers "invalid" for a panel body that is not JSON, replacing broken UTF-8 first', () => {
    expect(() => parseJobData({ text: '<html>' })).toThrow(
      expect.objectContaining({ code: 'invalid' }),
    );
    // The byte 0xff is no valid UTF-8 and decodes to a replacement character without throwing; it
    // is JSON.parse that then fails on it, giving the same code as any other bad text.
    expect(() =>
      parseJobData({ bytes: new Uint8Array([0xff, 0x5b]).buffer as ArrayBuffer }),
    ).toThrow(expect.objectContaining({ code: 'invalid' }));
  });

  // The JSON object is turned back into text before the #EXT check, and an empty body becomes an
  // empty string, so all three fail at that check and never reach the parser.
  it.each([
    ['a text without #EXT', { text: 'hello' }],
    ['a reply the native layer already parsed as JSON', { json: { user_info: {} } }],
    ['an empty body', bytes('')],
  ])('answers "notM3u" for %s', async (_name, data) => {
    await expect(
      runCatalogJob({
        op: 'm3u',
        job: 'j',
        data,
        labels: { untitled: 'u', uncategorized: 'c', episode: 'e' },
      }),
    ).rejects.toMatchObject({
      code: 'notM3u',
    });
  });

  it('writes the held lists, then the meta last, and forgets the job', async () => {
    const store = memoryCacheStore();
    const json = [{ stream_id: '1', name: 'Uno', category_id: '1' }];
    await runCatalogJob(
      { op: 'xtreamItems', job: 's1#1', kind: 'live', data: { json }, labels, categories: [] },
      store,
    );
    // The same job name with another kind adds to the held lists instead of replacing them, so
    // persist finds both.
    await runCatalogJob(
      { op: 'xtreamItems', job: 's1#1', kind: 'movie', data: { json }, labels, categories: [] },
      store,
    );
    await expect(
      runCatalogJob({ op: 'persist', job: 's1#1', meta, kinds: ['live', 'movie'] }, store),
    ).resolves.toBe(true);
    // The keys come from the meta's sourceId, not from the job name s1#1.
    expect(store.writes).toEqual(['catalog:s1:live', 'catalog:s1:movie', 'catalog:s1']);
    expect(heldJobs()).not.toContain('s1#1');
  });

  it('writes only the meta for no fresh kinds, and nothing when a kind’s list is missing', async () => {
    const store = memoryCacheStore();
    // Nothing is held under this name, but with no kinds asked for there is nothing to miss.
    await runCatalogJob({ op: 'persist', job: 'none#1', meta, kinds: [] }, store);
    expect(store.writes).toEqual(['catalog:s1']);

    const json = [{ stream_id: '1', name: 'Uno', category_id: '1' }];
    await runCatalogJob(
      { op: 'xtreamItems', job: 's1#2', kind: 'live', data: { json }, labels, categories: [] },
      store,
    );
    await expect(
      runCatalogJob({ op: 'persist', job: 's1#2', meta, kinds: ['live', 'series'] }, store),
    ).rejects.toThrow('incomplete');
    // The check for missing lists comes before the first write, so even the live list that was
    // held is not stored; the single entry is from the persist above. The held lists are given up
    // all the same.
    expect(store.writes).toEqual(['catalog:s1']);
    expect(heldJobs()).not.toContain('s1#2');
  });

  it('reads a stored value for the page, none for a missing key', async () => {
    const store = memoryCacheStore();
    await store.set('catalog:s1:live', [{ id: 'live-1' }]);
    await expect(runCatalogJob({ op: 'read', key: 'catalog:s1:live' }, store)).resolves.toEqual({
      value: [{ id: 'live-1' }],
    });
    await expect(runCatalogJob({ op: 'read', key: 'catalog:s1:movie' }, store)).resolves.toEqual({
      value: undefined,
    });
  });

  it('drops a job, held or not', async () => {
    await runCatalogJob({
      op: 'xtreamItems',
      job: 's1#3',
      kind: 'live',
      data: { json: [] },
      labels,
      categories: [],
    });
    // No store is passed because neither op touches one. The answer is true whether or not
    // anything was held.
    await expect(runCatalogJob({ op: 'drop', job: 's1#3' })).resolves.toBe(true);
    await expect(runCatalogJob({ op: 'drop', job: 'never#1' })).resolves.toBe(true);
    expect(heldJobs()).not.toContain('s1#3');
  });
});
