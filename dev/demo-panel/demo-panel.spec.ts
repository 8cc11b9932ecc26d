/*
 * Tests the demo panel from outside, through HTTP requests to its API, playlist, artwork and
 * stream paths. Replies are read as loose rows, because the panel mixes numbers and texts on
 * purpose, so many checks convert a value before comparing it. Expected counts and ids follow from
 * the catalogue's rules by index, so a change to those remainders or id bases shows up here. The
 * guide tests measure past and future against the fixed TEST_NOW and not the real clock.
 */
import { describe, expect, it } from 'vitest';

import { ORPHAN_CATEGORY_ID } from './demo-catalog';
import { TEST_NOW, usePanel, type Row } from './panel-testing';

const DAY = 86_400_000;
/**
 * Decodes as UTF-8, since guide texts contain accented letters that a plain byte reading would
 * garble.
 */
const decode = (b64: unknown) => Buffer.from(String(b64), 'base64').toString('utf8');

describe('demo panel: account check', () => {
  const { api, get } = usePanel();

  it('answers the demo account as an active, unlimited account', async () => {
    // A request without an action is the account check; the account is "demo" unless a second
    // argument names another.
    const reply = (await api({})) as { user_info: Row; server_info: Row };
    expect(reply.user_info).toMatchObject({
      auth: 1,
      status: 'Active',
      exp_date: null,
      is_trial: '0',
      max_connections: '2',
    });
    expect(reply.user_info['allowed_output_formats']).toEqual(['m3u8', 'ts', 'rtmp']);
    // TEST_NOW is in milliseconds while the panel reports seconds.
    expect(reply.server_info['timestamp_now']).toBe(TEST_NOW / 1000);
  });

  it('gives sized accounts an expiry date as text', async () => {
    const reply = (await api({}, 'tiny-x')) as { user_info: Row };
    // Ten digits mean a time in seconds, and toMatch fails on a number, so this also checks that
    // the value is text.
    expect(reply.user_info['exp_date']).toMatch(/^\d{10}$/);
  });

  it.each([
    ['wrong password', 'demo', 'nope'],
    ['unknown user', 'someone', 'demo'],
  ])('refuses a %s with auth 0', async (_what, username, password) => {
    // Without an action, a failed login still answers 200 and says so in the body; with an action,
    // the same credentials give 401. Clients have to handle both.
    const res = await get(`/player_api.php?username=${username}&password=${password}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ user_info: { auth: 0 } });
    const list = await get(
      `/player_api.php?username=${username}&password=${password}&action=get_live_streams`,
    );
    expect(list.status).toBe(401);
  });
});

describe('demo panel: catalogue lists', () => {
  const { api, get } = usePanel();

  it.each([
    ['tiny', 6, 4, 2],
    ['demo', 120, 80, 24],
    ['empty', 0, 0, 0],
  ])(
    'the %s account holds %i channels, %i films and %i series',
    async (account, live, vod, series) => {
      // The three lists are asked for together; Promise.all keeps the order of the actions, so the
      // counts line up with the expected ones.
      const counts = await Promise.all(
        ['get_live_streams', 'get_vod_streams', 'get_series'].map(
          async (action) => ((await api({ action }, account)) as Row[]).length,
        ),
      );
      expect(counts).toEqual([live, vod, series]);
    },
  );

  it('writes every "/" escaped, as PHP panels do', async () => {
    const text = await (
      await get('/player_api.php?username=demo&password=demo&action=get_live_streams')
    ).text();
    // Reads the raw text, because parsing the JSON would turn the escaped slashes back into plain
    // ones.
    expect(text).toContain('http:\\/\\/');
    // Looks for a slash after any character other than a backslash, so one unescaped slash
    // anywhere in the list fails the test.
    expect(text).not.toMatch(/[^\\]\//);
  });

  // Lists of 50 items or more have a few items in a category the list lacks, or in none.
  it.each([
    ['live', [ORPHAN_CATEGORY_ID, null]],
    ['vod', [ORPHAN_CATEGORY_ID, null]],
    ['series', []],
  ])('%s categories are text ids with names, and items point into them', async (kind, looseIds) => {
    const cats = (await api({ action: `get_${kind}_categories` })) as Row[];
    // The series list action has no "_streams" ending, unlike the other two kinds.
    const items = (await api({
      action: kind === 'series' ? 'get_series' : `get_${kind}_streams`,
    })) as Row[];
    expect(cats.length).toBeGreaterThan(1);
    for (const c of cats) {
      expect(c['category_id']).toMatch(/^\d+$/);
      expect(String(c['category_name']).length).toBeGreaterThan(0);
    }
    const ids = new Set(cats.map((c) => c['category_id']));
    const named = items.filter((i) => ids.has(i['category_id'] as string));
    // Of 120 channels only the ones at index 49, 70 and 99 are loose, so 117 remain, above the
    // limit of 108.
    expect(named.length).toBeGreaterThan(items.length * 0.9);
    const loose = items
      .filter((i) => !ids.has(i['category_id'] as string))
      .map((i) => i['category_id']);
    // Compared as sets because an id may be used by several items: two channels carry the orphan
    // id. The 24 series are too few to have any.
    expect(new Set(loose)).toEqual(new Set(looseIds));
  });

  it('marks an adult category for live channels and films', async () => {
    for (const action of ['get_live_categories', 'get_vod_categories']) {
      const cats = (await api({ action })) as Row[];
      // The demo account has 11 live and 9 film categories, enough for an adult one in each, and
      // it is the last of its list.
      expect(cats.filter((c) => c['is_adult'] === '1')).toHaveLength(1);
    }
  });

  it('sends loose number forms: ids as numbers in some items and texts in others, ratings as "", "n/A" and numbers', async () => {
    const films = (await api({ action: 'get_vod_streams' })) as Row[];
    // Every fifth film, beginning with index 2, sends its id as text.
    expect(new Set(films.map((f) => typeof f['stream_id']))).toEqual(new Set(['number', 'string']));
    // Folds all numbers into one label and all numeric texts into another, keeping "" and "n/A" as
    // they are, so the set shows exactly which forms occur.
    const ratings = new Set(
      films.map((f) =>
        typeof f['rating'] === 'number'
          ? 'number'
          : f['rating'] === '' || f['rating'] === 'n/A'
            ? f['rating']
            : 'text',
      ),
    );
    expect(ratings).toEqual(new Set(['number', 'text', '', 'n/A']));
    // Index 0 already sends the year "0"; every twelfth film does.
    expect(films.some((f) => f['year'] === '0')).toBe(true);
    expect(new Set(films.map((f) => f['container_extension']))).toEqual(
      new Set(['mp4', 'MP4', 'mkv']),
    );
    const series = (await api({ action: 'get_series' })) as Row[];
    // Labels a list by its length, which separates a list with one URL from an empty one;
    // JSON.stringify keeps "" and null apart.
    const backdrops = new Set(
      series.map((s) =>
        Array.isArray(s['backdrop_path'])
          ? `list${(s['backdrop_path'] as []).length}`
          : JSON.stringify(s['backdrop_path']),
      ),
    );
    expect(backdrops).toEqual(new Set(['list1', 'list0', '""', 'null']));
  });

  it('keeps stream ids unique and channel numbers in order', async () => {
    const channels = (await api({ action: 'get_live_streams' })) as Row[];
    // Ids are turned into text first; otherwise 10004 and "10004" would count as two different ids
    // and hide a repeat.
    expect(new Set(channels.map((c) => String(c['stream_id']))).size).toBe(channels.length);
    expect(channels.map((c) => c['num'])).toEqual(channels.map((_, i) => i + 1));
    const archive = channels.filter((c) => String(c['tv_archive']) === '1');
    // Exact because catch-up falls on every fourth channel and 120 divides by 4.
    expect(archive.length).toBe(channels.length / 4);
  });

  it('filters a list by category_id', async () => {
    const all = (await api({ action: 'get_vod_streams' })) as Row[];
    // 1001 is the first film category. The comparison below also requires the filter to keep the
    // order of the full list.
    const some = (await api({ action: 'get_vod_streams', category_id: '1001' })) as Row[];
    expect(some.length).toBeGreaterThan(0);
    expect(some).toEqual(all.filter((f) => f['category_id'] === '1001'));
  });

  it('serves the logos it names, and a missing one as 404', async () => {
    const channels = (await api({ action: 'get_live_streams' })) as Row[];
    const icons = channels.map((c) => String(c['stream_icon']));
    // The channel at index 12 is the first without an icon URL.
    expect(icons.some((u) => u === '')).toBe(true);
    const good = icons.find((u) => u.endsWith('.svg'))!;
    const res = await fetch(good);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
    // The channel at index 16 is the first to point into /missing/, a kind for which artworkSvg
    // has no shape.
    const missing = icons.find((u) => u.includes('/missing/'))!;
    expect((await fetch(missing)).status).toBe(404);
  });

  it('generates the same catalogue from the same seed and another from another seed', async () => {
    // The _seed parameter picks the seed for this request. Whole reply texts are compared, so a
    // difference in any field or in the order counts.
    const text = (seed: string) =>
      get(`/player_api.php?username=demo&password=demo&action=get_vod_streams&_seed=${seed}`).then(
        (r) => r.text(),
      );
    expect(await text('7')).toBe(await text('7'));
    expect(await text('7')).not.toBe(await text('8'));
  });
});

describe('demo panel: film and series information', () => {
  const { api, get } = usePanel();

  it('describes a film with its information and stream record', async () => {
    const films = (await api({ action: 'get_vod_streams' })) as Row[];
    // The id is passed as text because a query takes text, while the list may hold it in either
    // type.
    const reply = (await api({
      action: 'get_vod_info',
      vod_id: String(films[3]['stream_id']),
    })) as { info: Row; movie_data: Row };
    expect(reply.info).toMatchObject({
      genre: expect.any(String),
      director: expect.any(String),
      releasedate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    // Films give the running time in different fields, so either one is enough here.
    expect(reply.info['duration_secs'] ?? reply.info['duration']).toBeDefined();
    expect(String(reply.movie_data['stream_id'])).toBe(String(films[3]['stream_id']));
  });

  it('answers a film it lacks with info as an empty list', async () => {
    // Film ids start at 200001, so 1 is never a film; leaving the id out gives the same empty
    // reply.
    expect(await api({ action: 'get_vod_info', vod_id: '1' })).toEqual({
      info: [],
      movie_data: [],
    });
    expect(await api({ action: 'get_vod_info' })).toEqual({ info: [], movie_data: [] });
  });

  it("lists a series' episodes in an object keyed by season text, each episode playable", async () => {
    const reply = (await api({ action: 'get_series_info', series_id: '1' })) as {
      seasons: Row[];
      info: Row;
      episodes: Record<string, Row[]>;
    };
    const keys = Object.keys(reply.episodes);
    expect(keys.length).toBeGreaterThan(0);
    // Seasons must run "1", "2", "3" without a gap. Number-like keys come out in rising order, so
    // the position is the season number less one.
    expect(keys).toEqual(keys.map((_, i) => String(i + 1)));
    expect(reply.info['name']).toEqual(expect.any(String));
    const first = reply.episodes['1'][0];
    expect(first).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      container_extension: 'mp4',
      info: expect.any(Object),
    });
    // Season 1 is sent as a number and season 2 as text, so the value is converted before
    // comparing.
    expect(String(first['season'])).toBe('1');
    // Plays the episode by the id from the reply, which links seriesInfo with the check for known
    // episodes: a 206 needs both to agree on the numbering.
    const res = await get(`/series/demo/demo/${first['id']}.mp4`, {
      headers: { range: 'bytes=0-15' },
    });
    expect(res.status).toBe(206);
  });

  it('answers a series it lacks with every field null', async () => {
    // The demo account has 24 series, so 99999 is out of range.
    expect(await api({ action: 'get_series_info', series_id: '99999' })).toEqual({
      seasons: null,
      info: null,
      episodes: null,
    });
  });
});

describe('demo panel: programme guide and catch-up', () => {
  const { api, get } = usePanel();

  it('gives the programme on air and the next ones, with base64 texts and timestamps', async () => {
    const reply = (await api({ action: 'get_short_epg', stream_id: '10001', limit: '8' })) as {
      epg_listings: Row[];
    };
    const list = reply.epg_listings;
    expect(list).toHaveLength(8);
    const starts = list.map((p) => Number(p['start_timestamp']) * 1000);
    const ends = list.map((p) => Number(p['stop_timestamp']) * 1000);
    // The first programme must have begun by TEST_NOW and not yet ended, so it is the one on air.
    expect(starts[0]).toBeLessThanOrEqual(TEST_NOW);
    expect(ends[0]).toBeGreaterThan(TEST_NOW);
    // After the slice, index i of the starts is programme i + 1, so each programme must begin
    // exactly when the one before it ends.
    starts.slice(1).forEach((s, i) => expect(s).toBe(ends[i]));
    expect(decode(list[0]['title'])).toMatch(/^[\p{L} :]+$/u);
    expect(decode(list[0]['description'])).toContain('Emisión');
    // The start text carries no zone; adding "Z" reads it as UTC, and it must then agree with the
    // timestamp.
    expect(Date.parse(`${list[0]['start']}Z`)).toBe(starts[0]);
  });

  it('defaults to four programmes', async () => {
    // No limit is sent, so the panel's own default applies.
    const reply = (await api({ action: 'get_short_epg', stream_id: '10002' })) as {
      epg_listings: Row[];
    };
    expect(reply.epg_listings).toHaveLength(4);
  });

  it("sends some channels' times only as ISO texts, and nothing for a channel without a guide id", async () => {
    // Stream 10008 is a multiple of 9; stream 10010 is the tenth channel, which has no guide id.
    const iso = (await api({ action: 'get_short_epg', stream_id: '10008' })) as {
      epg_listings: Row[];
    };
    expect(iso.epg_listings[0]).not.toHaveProperty('start_timestamp');
    expect(Number.isFinite(Date.parse(String(iso.epg_listings[0]['start'])))).toBe(true);
    expect(await api({ action: 'get_short_epg', stream_id: '10010' })).toEqual({
      epg_listings: [],
    });
    // Channel ids start at 10001, so 1 is unknown and gets the same empty list as a channel
    // without a guide.
    expect(await api({ action: 'get_short_epg', stream_id: '1' })).toEqual({ epg_listings: [] });
  });

  it('lists the archive window of a catch-up channel with recorded flags, and plays a timeshift path', async () => {
    const channels = (await api({ action: 'get_live_streams' })) as Row[];
    // Finds a channel that keeps three days, the length the window check below relies on; index 4
    // is the first. Both fields may be number or text, hence the conversions.
    const channel = channels.find(
      (c) => String(c['tv_archive']) === '1' && Number(c['tv_archive_duration']) === 3,
    )!;
    const reply = (await api({
      action: 'get_simple_data_table',
      stream_id: String(channel['stream_id']),
    })) as { epg_listings: Row[] };
    const list = reply.epg_listings;
    const past = list.filter((p) => Number(p['stop_timestamp']) * 1000 <= TEST_NOW);
    // The earliest programme may start before the window but must end inside it.
    expect(Math.min(...list.map((p) => Number(p['stop_timestamp']) * 1000))).toBeGreaterThan(
      TEST_NOW - 3 * DAY,
    );
    // Asks for more than 80 percent and not all, so a few past programmes may lack a recording.
    expect(past.filter((p) => String(p['has_archive']) === '1').length).toBeGreaterThan(
      past.length * 0.8,
    );
    // A programme that has not begun cannot have been recorded.
    expect(
      list
        .filter((p) => Number(p['start_timestamp']) * 1000 > TEST_NOW)
        .every((p) => String(p['has_archive']) === '0'),
    ).toBe(true);
    // The path carries a length, a start time and the channel; the id comes from the list, so the
    // stream must belong to a catch-up channel.
    const res = await get(`/timeshift/demo/demo/90/2026-12-26:09-00/${channel['stream_id']}.ts`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
  });

  it('refuses a timeshift path of a channel without catch-up', async () => {
    const channels = (await api({ action: 'get_live_streams' })) as Row[];
    // The channel at index 1 is the first without catch-up. It exists and has a live stream, so
    // the 404 comes from the missing archive and not from an unknown id.
    const plain = channels.find((c) => String(c['tv_archive']) !== '1')!;
    expect(
      (await get(`/timeshift/demo/demo/30/2026-12-26:09-00/${plain['stream_id']}.ts`)).status,
    ).toBe(404);
  });
});

describe('demo panel: playlist links', () => {
  const { api, get } = usePanel();

  const entries = (text: string) => {
    const lines = text.split('\n').filter(Boolean);
    // Lines that begin with "#" describe an entry; what is left is one URL per entry, in playlist
    // order.
    return lines.filter((l) => !l.startsWith('#'));
  };

  it('lists every channel, film and episode in get.php, each URL playable', async () => {
    const text = await (
      await get('/get.php?username=tiny&password=demo&type=m3u_plus&output=ts')
    ).text();
    expect(text.startsWith('#EXTM3U\n')).toBe(true);
    // The playlist holds an entry for each episode and none for a series as such, so the expected
    // number is added up from the information of the tiny account's two series.
    let episodes = 0;
    for (const id of [1, 2]) {
      const info = (await api({ action: 'get_series_info', series_id: String(id) }, 'tiny')) as {
        episodes: Record<string, Row[]>;
      };
      episodes += Object.values(info.episodes).flat().length;
    }
    const urls = entries(text);
    // Six channels and four films come before the episodes.
    expect(urls).toHaveLength(6 + 4 + episodes);
    expect(text).toMatch(
      /#EXTINF:-1 tvg-id="canal1\.demo" tvg-name="[^"]+" tvg-logo="http:\/\/[^"]+" tvg-chno="1" group-title="[^"]+"/,
    );
    expect(text).toMatch(/,.+ S01E01\n/);
    // One URL of each kind: index 0 is a channel, index 6 the first film, and the last one an
    // episode.
    for (const url of [urls[0], urls[6], urls.at(-1)!]) {
      // Checks ok and not 206, so a stream that ignores the range and answers 200 passes too.
      expect((await fetch(url, { headers: { range: 'bytes=0-7' } })).ok).toBe(true);
    }
  });

  it.each([
    ['m3u8', 'm3u8'],
    ['hls', 'm3u8'],
    ['ts', 'ts'],
    ['mpegts', 'ts'],
  ])('names live URLs for output=%s with .%s', async (output, ext) => {
    const text = await (await get(`/get.php?username=tiny&password=demo&output=${output}`)).text();
    // The double backslash puts an escaped dot into the expression, so only a real "." before the
    // extension matches.
    expect(entries(text)[0]).toMatch(new RegExp(`/live/tiny/demo/10001\\.${ext}$`));
  });

  it('writes the plain form for type=m3u', async () => {
    const plain = await (await get('/get.php?username=tiny&password=demo&type=m3u')).text();
    expect(plain.split('\n')[1]).toMatch(/^#EXTINF:-1,[^"]+$/);
  });

  it('serves a plain M3U list by account name, with CRLF and a byte-order mark on request', async () => {
    const res = await get('/m3u/tiny.m3u?_crlf=1&_bom=1');
    expect(res.headers.get('content-type')).toContain('mpegurl');
    // Response.text() would drop the byte-order mark, so read the bytes.
    const bytes = Buffer.from(await res.arrayBuffer());
    // The mark takes the first three bytes, so the header starts at byte 3; seven characters plus
    // CR and LF end at byte 12.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3, 12).toString()).toBe('#EXTM3U\r\n');
    // A wrong password is refused with a status here, where the API's account check would answer
    // 200.
    expect((await get('/get.php?username=tiny&password=wrong')).status).toBe(401);
  });
});
