/*
 * Runs the real M3U and panel loaders through the real job runner, with only the worker and the
 * network replaced by fakes. The fake worker clones each message with its transfer list, so the
 * sender loses its buffer just as with a real worker, then either reports an error or computes the
 * job. Both tests count the downloads and check the delivered items, which shows that the loader
 * fetched the bytes anew and still finished without a failure.
 */
import type { FetchedBody } from '../../core/http/http';
import type { CatalogPart } from '../catalog-types';
import { loadM3uSource } from '../m3u-source';
import type { PlaylistSource } from '../playlist-source';
import { loadPanelCatalog } from '../xtream/panel-catalog';
import type { PanelHttp } from '../xtream/panel-http';
import type { CatalogWorkerRequest } from './catalog-job';
import { CatalogJobRunner, type JobWorker } from './catalog-job-runner';
import { runCatalogJob } from './run-catalog-job';

// A worker that takes the transferred bytes of its first list and dies with them: the load
// must fetch that list again, never report a good list as unreadable.

class DyingWorker implements JobWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor(private readonly diesOn: string) {}

  postMessage(message: unknown, transfer: Transferable[]): void {
    // Transferring detaches the sender's ArrayBuffer, which is why the list cannot simply be
    // parsed again after a death. The clone comes before the death check so that the bytes are
    // gone in both cases.
    const { id, req } = structuredClone(message, { transfer }) as CatalogWorkerRequest;
    if (req.op === this.diesOn) {
      // The error is queued, so it arrives after postMessage has returned, and the handler is
      // looked up at that moment.
      queueMicrotask(() => this.onerror?.(new Event('error', { cancelable: true })));
      return;
    }
    // Other operations are computed by the real job function and answered under the id of their
    // request.
    void runCatalogJob(req).then((result) =>
      this.onmessage?.({ data: { id, ok: true, result } } as MessageEvent),
    );
  }
  terminate(): void {}
}

/**
 * Each call encodes into a new buffer, so a second download does not hand out one that was already
 * detached.
 */
const bytes = (text: string): FetchedBody => ({
  bytes: new TextEncoder().encode(text).buffer as ArrayBuffer,
});

describe('a worker that dies holding the downloaded bytes', () => {
  afterEach(() => vi.useRealTimers());

  it('makes an M3U load download the list again', async () => {
    // Each worker from this factory dies on m3u again, so the parsed list below cannot be a
    // worker's answer.
    const runner = new CatalogJobRunner(runCatalogJob, () => new DyingWorker('m3u'));
    const download = vi.fn(async () =>
      bytes('#EXTM3U\n#EXTINF:-1 group-title="TV",Uno\nhttp://h/1.ts\n'),
    );
    const parts: CatalogPart[] = [];
    const list: PlaylistSource = { id: 'm', kind: 'm3u', name: 'L', url: 'http://h/l.m3u' };
    await loadM3uSource(list, { jobs: runner, job: 'm#1', download, onPart: (p) => parts.push(p) });
    expect(download).toHaveBeenCalledTimes(2);
    expect(parts[0].items.map((c) => c.name)).toEqual(['Uno']);
  });

  it('makes a panel step download its list again instead of warning', async () => {
    vi.useFakeTimers();
    const runner = new CatalogJobRunner(runCatalogJob, () => new DyingWorker('xtreamItems'));
    const panel: PlaylistSource = {
      id: 'p',
      kind: 'xtream',
      name: 'P',
      server: 'http://p',
      username: 'u',
      password: 'x',
    };
    const actions: string[] = [];
    const http: PanelHttp = {
      getJson: async () => ({ user_info: { auth: 1, status: 'Active' } }),
      fetchBytes: async (url) => {
        const action = new URL(url).searchParams.get('action') ?? '';
        actions.push(action);
        const lists: Record<string, unknown> = {
          get_live_streams: [{ stream_id: 1, name: 'Uno', category_id: '1' }],
        };
        // Actions without a scripted list get an empty one, which leaves the live streams as the
        // only content.
        return bytes(JSON.stringify(lists[action] ?? []));
      },
    };
    {
      const parts: CatalogPart[] = [];
      const loading = loadPanelCatalog(panel, {
        jobs: runner,
        job: 'p#1',
        http,
        onPart: (p) => parts.push(p),
      });
      // The load is started without await because its timers are fake: they fire only while the
      // test runs them.
      await vi.runAllTimersAsync();
      const result = await loading;
      expect(result.warnings).toEqual([]);
      expect(parts[0].items.map((c) => c.name)).toEqual(['Uno']);
      expect(actions.filter((a) => a === 'get_live_streams')).toHaveLength(2);
    }
  });
});
