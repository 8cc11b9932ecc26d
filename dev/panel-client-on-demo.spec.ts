// The panel client against the demo panel over real HTTP: the whole download, details,
// the short guide and a few of the panel's fault switches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppError } from '../src/app/core/http/app-error';
import type { FetchedBody, RequestOptions } from '../src/app/core/http/http';
import { translate } from '../src/app/core/i18n/translate';
import type { CatalogPart, MovieItem, SeriesItem } from '../src/app/catalog/catalog-types';
import type { PlaylistSource } from '../src/app/catalog/playlist-source';
import { inlinePanelJobs } from '../src/app/catalog/xtream/fake-panel';
import { loadPanelCatalog } from '../src/app/catalog/xtream/panel-catalog';
import { loadMovieDetails, loadSeriesDetails } from '../src/app/catalog/xtream/panel-details';
import type { PanelHttp } from '../src/app/catalog/xtream/panel-http';
import { streamUrl } from '../src/app/catalog/xtream/panel-urls';
import { loadShortEpg } from '../src/app/catalog/xtream/short-epg';
import { startDemoPanel, type DemoPanel } from './demo-panel/demo-panel';
import { PROGRAMME_TITLES } from './demo-panel/demo-names';
import type { PanelSwitches } from './demo-panel/panel-switches';

async function request(url: string, options: RequestOptions = {}): Promise<Response> {
  const res = await fetch(url, { signal: options.signal });
  if (!res.ok) throw new AppError(`HTTP ${res.status}`, res.status);
  return res;
}

const nodeHttp: PanelHttp = {
  getJson: async (url, options) => {
    const text = await (await request(url, options)).text();
    try {
      return JSON.parse(text);
    } catch {
      throw new AppError('net.invalid');
    }
  },
  fetchBytes: async (url, options): Promise<FetchedBody> => ({
    bytes: await (await request(url, options)).arrayBuffer(),
  }),
};

let panel: DemoPanel;
beforeAll(async () => {
  panel = await startDemoPanel({ port: 0, now: () => Date.UTC(2026, 11, 26, 12) });
});
afterAll(() => panel.close());

const account = (username: string): PlaylistSource => ({
  id: username,
  kind: 'xtream',
  name: 'Demo',
  server: panel.url,
  username,
  password: 'demo',
});

async function load(username: string, switches?: PanelSwitches) {
  if (switches) panel.switches.set(username, switches);
  const parts: CatalogPart[] = [];
  const result = await loadPanelCatalog(account(username), {
    jobs: inlinePanelJobs,
    job: `${username}#1`,
    http: nodeHttp,
    onPart: (p) => parts.push(p),
  });
  return { result, parts };
}

describe('the panel client on the demo panel', () => {
  it('loads every kind, and the same records when lists come as objects and numbers as texts', async () => {
    const plain = await load('demo-plain');
    const loose = await load('demo-loose', { listsAsObjects: true, numbersAsText: true });
    expect(plain.result.warnings).toEqual([]);
    expect(
      plain.parts.map((p) => [p.kind, p.items.length > 0, p.categories.length > 0, p.failed]),
    ).toEqual([
      ['live', true, true, undefined],
      ['movie', true, true, undefined],
      ['series', true, true, undefined],
    ]);
    expect(loose.parts).toEqual(plain.parts);
    expect(loose.result.account).toEqual(plain.result.account);
  });

  it('builds stream URLs that the panel serves', async () => {
    const { result, parts } = await load('demo-play');
    const source = account('demo-play');
    for (const part of parts.slice(0, 2)) {
      const res = await fetch(streamUrl(part.items[0], source, result.liveFormats));
      expect(res.status).toBe(200);
      await res.body?.cancel();
    }
  });

  it('reads film and series information and the short guide', async () => {
    const { parts } = await load('demo-info');
    const source = account('demo-info');
    const film = await loadMovieDetails(source, parts[1].items[0] as MovieItem, nodeHttp);
    expect(film.plot).toBeTruthy();
    const series = await loadSeriesDetails(source, parts[2].items[0] as SeriesItem, nodeHttp);
    expect(series.seasons.length).toBeGreaterThan(0);
    const episode = series.seasons[0].episodes[0];
    const res = await fetch(episode.url);
    expect(res.status).toBe(200);
    await res.body?.cancel();
    const guide = await loadShortEpg(
      source,
      (parts[0].items[0] as { streamId: string }).streamId,
      nodeHttp,
      8,
    );
    expect(guide.length).toBeGreaterThan(0);
    expect(guide.map((e) => e.start)).toEqual([...guide.map((e) => e.start)].sort((a, b) => a - b));
    expect(guide.every((e) => e.end > e.start && PROGRAMME_TITLES.includes(e.title))).toBe(true);
  });

  it('gives every later kind up after a refused list', async () => {
    const { result, parts } = await load('tiny-denied', {
      status: 403,
      only: ['get_live_streams'],
    });
    expect(result.incomplete).toEqual(['live', 'movie', 'series']);
    expect(result.warnings.length).toBe(1);
    expect(parts.map((p) => p.failed)).toEqual([true, true, true]);
  });

  it('retries a list that came back as a web page', async () => {
    const { result, parts } = await load('tiny-html', {
      body: 'html',
      only: ['get_vod_streams'],
      times: 1,
    });
    expect(result.warnings).toEqual([]);
    expect(parts[1].items.length).toBeGreaterThan(0);
  });

  it('fails the load of an expired account with its text', async () => {
    await expect(load('tiny-expired', { userStatus: 'Expired' })).rejects.toThrow(
      translate('catalog.expired'),
    );
  });
});
