/*
 * Checks the M3U loader with a faked download and a faked job runner, so no network or worker
 * takes part. A fixture stands for the parsed result, and a helper records the parts and progress
 * texts the loader hands out. The cases cover the normal path, the choice of guide address, the
 * second download after lost bytes, and a failure that passes straight through.
 */
import type { FetchedBody } from '../core/http/http';
import { translate } from '../core/i18n/translate';
import type { CatalogPart } from './catalog-types';
import { loadM3uSource } from './m3u-source';
import type { PlaylistSource } from './playlist-source';
import { BodyGoneError, type CatalogJob } from './worker/catalog-job';

const LIST: PlaylistSource = { id: 'm1', kind: 'm3u', name: 'Lista', url: 'http://h/list.m3u' };
const parsed = {
  categories: [
    { id: 'live-ga', kind: 'live', name: 'TV', adult: false },
    { id: 'movie-gb', kind: 'movie', name: 'Cine', adult: false },
  ],
  live: [
    {
      kind: 'live',
      id: 'live-h1',
      name: 'Uno',
      categoryId: 'live-ga',
      url: 'http://h/1',
      catchup: false,
    },
  ],
  movies: [],
  series: [],
  epgUrl: 'http://h/list-guide.xml',
};

/**
 * The given run decides how the parse job ends; the arrays are returned beside the options so a
 * test can read them after the load. The download makes a new buffer for each call.
 */
function options(run: (job: CatalogJob) => Promise<unknown>) {
  const parts: CatalogPart[] = [];
  const progress: string[] = [];
  const download = vi.fn(async (): Promise<FetchedBody> => ({
    bytes: new TextEncoder().encode('#EXTM3U').buffer as ArrayBuffer,
  }));
  return {
    parts,
    progress,
    download,
    value: {
      onPart: (p: CatalogPart) => parts.push(p),
      onProgress: (t: string) => progress.push(t),
      jobs: { run: vi.fn(run) },
      job: 'm1#1',
      download,
    },
  };
}

describe('loadM3uSource', () => {
  it('downloads the whole list, parses it as a job and hands the kinds over in order', async () => {
    const o = options(async () => parsed);
    await expect(loadM3uSource(LIST, o.value)).resolves.toEqual({
      epgUrl: 'http://h/list-guide.xml',
    });
    expect(o.download).toHaveBeenCalledWith(
      'http://h/list.m3u',
      expect.objectContaining({ timeoutMs: 180_000 }),
    );
    const [job, transfer] = o.value.jobs.run.mock.calls[0] as unknown as [
      CatalogJob,
      Transferable[],
    ];
    expect(job).toMatchObject({
      op: 'm3u',
      job: 'm1#1',
      labels: { untitled: translate('catalog.untitled') },
    });
    // The job's own bytes must be in the transfer list; were the data to hold none, the expected
    // null would match no buffer.
    expect(transfer).toEqual([
      'bytes' in (job as { data: object }).data
        ? (job as { data: { bytes: ArrayBuffer } }).data.bytes
        : null,
    ]);
    // The kind without categories is still handed over.
    expect(o.parts.map((p) => [p.kind, p.categories.map((c) => c.id)])).toEqual([
      ['live', ['live-ga']],
      ['movie', ['movie-gb']],
      ['series', []],
    ]);
    expect(o.progress).toEqual([
      translate('catalog.downloadingList'),
      translate('catalog.organizing'),
    ]);
  });

  it('keeps the source’s own guide address over the one the list names', async () => {
    const o = options(async () => parsed);
    await expect(
      loadM3uSource({ ...LIST, epgUrl: 'http://mine/guide.xml' }, o.value),
    ).resolves.toEqual({ epgUrl: 'http://mine/guide.xml' });
  });

  it('downloads again when the worker died with the bytes, instead of calling the list unreadable', async () => {
    let calls = 0;
    const o = options(async () => {
      // Only the first run fails, so both downloads belong to one load; three parts show that the
      // kinds were handed over once.
      if (calls++ === 0) throw new BodyGoneError();
      return parsed;
    });
    await loadM3uSource(LIST, o.value);
    expect(o.download).toHaveBeenCalledTimes(2);
    expect(o.parts).toHaveLength(3);
  });

  it('fails the load on a job failure without retrying', async () => {
    const o = options(async () => {
      throw new Error('notM3u');
    });
    await expect(loadM3uSource(LIST, o.value)).rejects.toThrow('notM3u');
    // A single download shows that this error does not lead to a second try.
    expect(o.download).toHaveBeenCalledTimes(1);
  });
});
