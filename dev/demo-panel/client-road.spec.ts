// The app's own panel client and M3U parser against the demo panel over HTTP: what the
// panel serves must load into full catalogue records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppError } from '../../src/app/core/http/app-error';
import type { CatalogPart } from '../../src/app/catalog/catalog-types';
import { parseM3u } from '../../src/app/catalog/m3u/m3u-parser';
import type { PlaylistSource } from '../../src/app/catalog/playlist-source';
import { inlinePanelJobs } from '../../src/app/catalog/xtream/fake-panel';
import { loadPanelCatalog } from '../../src/app/catalog/xtream/panel-catalog';
import { loadMovieDetails, loadSeriesDetails } from '../../src/app/catalog/xtream/panel-details';
import type { PanelHttp } from '../../src/app/catalog/xtream/panel-http';
import { loadShortEpg } from '../../src/app/catalog/xtream/short-epg';
import { TEST_NOW, usePanel } from './panel-testing';

/** The network seam of the panel client, over Node's fetch. */
const nodeHttp: PanelHttp = {
  // Turns a status outside 200 to 299 into an AppError that carries the status, because fetch
  // itself rejects only when no response arrives.
  async getJson(url) {
    const res = await fetch(url);
    if (!res.ok) throw new AppError(`status ${res.status}`, res.status);
    return res.json();
  },
  // Same status rule as getJson, but the body is handed over as raw bytes inside an object.
  async fetchBytes(url) {
    const res = await fetch(url);
    if (!res.ok) throw new AppError(`status ${res.status}`, res.status);
    return { bytes: await res.arrayBuffer() };
  },
};

describe("the app's panel client reads the demo panel", () => {
  const { panel, get } = usePanel();
  let source: PlaylistSource;

  // The source is filled in a hook because it needs the panel's URL, which is asked for when the
  // tests run and not while the describe body is being read.
  beforeAll(() => {
    source = {
      id: 'demo',
      kind: 'xtream',
      name: 'Demo',
      server: panel().url,
      username: 'demo',
      password: 'demo',
    };
  });

  it('loads the whole catalogue in six steps without a warning', async () => {
    const parts: CatalogPart[] = [];
    const load = await loadPanelCatalog(source, {
      jobs: inlinePanelJobs,
      job: 'demo',
      http: nodeHttp,
      // Parts arrive one by one through this callback, so the test gathers them to look at the
      // catalogue afterwards.
      onPart: (p) => parts.push(p),
    });
    expect(load.warnings).toEqual([]);
    expect(load.incomplete).toEqual([]);
    expect(load.account.expiresAt).toBeUndefined();
    expect(load.liveFormats).toContain('ts');
    // Keyed by kind, so the checks below do not depend on the order in which the parts came.
    const byKind = Object.fromEntries(parts.map((p) => [p.kind, p]));
    expect([
      byKind['live'].items.length,
      byKind['movie'].items.length,
      byKind['series'].items.length,
    ]).toEqual([120, 80, 24]);
    // Every fourth channel, counting from the first, has catch-up: 120 / 4 = 30.
    expect(byKind['live'].items.filter((c) => 'catchup' in c && c.catchup)).toHaveLength(30);
    // Items in the category the list lacks, and those without one, gather in added categories.
    const ids = byKind['movie'].categories.map((c) => c.id);
    // With 80 films, the one at index 49 names category 9999 and the one at index 70 names none,
    // so both added categories must appear.
    expect(ids).toEqual(expect.arrayContaining(['movie-9999', 'movie-none']));
    // 120 channels give 11 categories, enough for the last one to be the adult category.
    expect(byKind['live'].categories.some((c) => c.adult)).toBe(true);
  });

  it("reads a film's and a series' information, and the series' episodes play", async () => {
    const film = await loadMovieDetails(
      source,
      {
        kind: 'movie',
        id: 'movie-200001',
        streamId: '200001',
        name: 'x',
        categoryId: 'movie-1001',
      },
      nodeHttp,
    );
    // Film 200001 has index 0, whose running time is sent as a number of seconds for 80 to 150
    // minutes.
    expect(film.durationSecs).toBeGreaterThan(60);
    expect(film.year).toBeGreaterThan(1900);
    const series = await loadSeriesDetails(
      source,
      {
        kind: 'series',
        id: 'series-1',
        seriesId: '1',
        name: 'x',
        categoryId: 'series-2001',
      },
      nodeHttp,
    );
    expect(series.seasons?.length).toBeGreaterThan(0);
    // A generated series has at least one season of at least three episodes, so index 0 exists.
    const episode = series.seasons![0].episodes[0];
    expect(episode.url.startsWith(`${panel().url}/series/demo/demo/`)).toBe(true);
    // Asking for the first four bytes must give 206, which shows that the episode URL built by the
    // client is known to the panel and honours ranges.
    expect((await fetch(episode.url, { headers: { range: 'bytes=0-3' } })).status).toBe(206);
  });

  it.each([
    ['with timestamps', '10001'],
    ['with ISO times only', '10008'],
  ])('reads the short guide of a channel %s', async (_what, streamId) => {
    // Both channels are asked for eight programmes, so the two time forms must give lists of the
    // same length.
    const list = await loadShortEpg(source, streamId, nodeHttp, 8);
    expect(list).toHaveLength(8);
    expect(list[0].start).toBeLessThanOrEqual(TEST_NOW);
    expect(list[0].title).toMatch(/\p{L}/u);
  });

  it('parses the get.php playlist into the same catalogue', async () => {
    const text = await (
      await get('/get.php?username=demo&password=demo&type=m3u_plus&output=ts')
    ).text();
    const catalog = parseM3u(text);
    // The playlist has one entry per episode, so reaching 24 series means the parser has joined
    // the episodes back into their series.
    expect([catalog.live.length, catalog.movies.length, catalog.series.length]).toEqual([
      120, 80, 24,
    ]);
    // Three is the smallest season the generator makes, so a series below that has lost episodes
    // on the way.
    expect(catalog.series.every((s) => (s.episodes?.length ?? 0) >= 3)).toBe(true);
  });
});
