import { describe, expect, it } from 'vitest';

import { usePanel, type Row } from './panel-testing';

// Generous bounds: they catch a generator that went quadratic, not a slow machine.
const FIRST_ANSWER_MS = 10_000;
const CACHED_ANSWER_MS = 3_000;

describe('the huge account', () => {
  const { get } = usePanel();
  const url = (action: string) => `/player_api.php?username=huge&password=demo&action=${action}`;

  const timed = async (action: string) => {
    const start = performance.now();
    const res = await get(url(action));
    const text = await res.text();
    return { ms: performance.now() - start, text };
  };

  it('lists 100,000 channels with unique ids, and answers again from its cache', async () => {
    const first = await timed('get_live_streams');
    expect(first.ms).toBeLessThan(FIRST_ANSWER_MS);
    const channels = JSON.parse(first.text) as Row[];
    expect(channels).toHaveLength(100_000);
    expect(new Set(channels.map((c) => String(c['stream_id']))).size).toBe(100_000);
    const again = await timed('get_live_streams');
    expect(again.text).toBe(first.text);
    expect(again.ms).toBeLessThan(CACHED_ANSWER_MS);
  });

  it('lists 20,000 films and 4,000 series in a few hundred categories', async () => {
    const films = JSON.parse((await timed('get_vod_streams')).text) as Row[];
    expect(films).toHaveLength(20_000);
    const series = JSON.parse((await timed('get_series')).text) as Row[];
    expect(series).toHaveLength(4_000);
    const cats = JSON.parse((await timed('get_live_categories')).text) as Row[];
    expect(cats.length).toBeGreaterThan(100);
    expect(cats.length).toBeLessThan(1_000);
  });

  it("answers a single channel's guide and the last film's information at once", async () => {
    const epg = await timed('get_short_epg&stream_id=109999');
    expect(epg.ms).toBeLessThan(CACHED_ANSWER_MS);
    expect((JSON.parse(epg.text) as { epg_listings: Row[] }).epg_listings.length).toBe(4);
    const info = JSON.parse((await timed('get_vod_info&vod_id=220000')).text) as { info: Row };
    expect(info.info['name']).toEqual(expect.any(String));
  });
});
