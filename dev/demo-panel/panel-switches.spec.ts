/*
 * Drives the demo panel over real HTTP and checks how its replies change when switches are on. The
 * first group puts switches in the query, where they act on that one request. The second stores
 * them in the panel through `/__faults`, so they last across requests until they run out or are
 * deleted, and each test must leave the board empty for the next. The last group compares a panel
 * with default options to one started with CORS on. Each `usePanel` call starts a panel shared by
 * all tests of its suite.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { usePanel, type Row } from './panel-testing';

/**
 * Already has a query string, so the tests append switches with "&". Without switches this
 * account's list holds 6 channels.
 */
const STREAMS = '/player_api.php?username=tiny&password=demo&action=get_live_streams';

describe('fault switches per request', () => {
  // Registers the hooks that start and close the panel for this suite, so it must run while the
  // suite is being collected. `get` works only inside tests and hooks, once the panel has a port.
  const { get } = usePanel();

  it.each([401, 403, 429, 500, 503, 509])(
    'answers status %i with an error page',
    async (status) => {
      const res = await get(`${STREAMS}&_status=${status}`);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toContain('text/html');
      // `headers.get` gives null for an absent header, so this also proves that the other statuses
      // carry no Retry-After.
      expect(res.headers.get('retry-after')).toBe(status === 429 ? '4' : null);
    },
  );

  it('waits before answering', async () => {
    const start = Date.now();
    const res = await get(`${STREAMS}&_delay=300`);
    expect(res.ok).toBe(true);
    // The bound sits 10 ms under the delay because a timer can fire slightly early when measured
    // with `Date.now`.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('never answers a hanging request', async () => {
    // The panel never ends this request, so the client has to. The timeout's error message is what
    // the pattern below matches.
    const signal = AbortSignal.timeout(400);
    await expect(get(`${STREAMS}&_hang=1`, { signal })).rejects.toThrow(/abort|timeout/i);
  });

  it.each([
    ['html', 'text/html'],
    ['truncated', 'application/json'],
    ['empty', 'application/json'],
  ])('sends a broken body (%s) with status 200 that is no JSON', async (body, type) => {
    // The unbroken reply is fetched first, because the truncated one must be an exact beginning of
    // it and not just any bad text.
    const whole = await (await get(STREAMS)).text();
    const res = await get(`${STREAMS}&_body=${body}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    const text = await res.text();
    // The empty body counts too: `JSON.parse('')` throws.
    expect(() => JSON.parse(text)).toThrow();
    if (body === 'truncated') expect(whole.startsWith(text)).toBe(true);
  });

  it('stalls halfway through a body it promised whole', async () => {
    // `fetch` resolves as soon as the headers arrive, so the status can still be read. The same
    // signal then covers reading the body, which would otherwise wait for the missing half.
    const res = await get(`${STREAMS}&_body=stall`, { signal: AbortSignal.timeout(1_000) });
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('sends lists as objects keyed by index, also inside a reply object', async () => {
    const plain = (await (await get(STREAMS)).json()) as Row[];
    const keyed = (await (await get(`${STREAMS}&_lists=object`)).json()) as Record<string, Row>;
    expect(Array.isArray(keyed)).toBe(false);
    // JavaScript lists integer-like keys in ascending order, so the keys and values can be
    // compared with the plain list position by position.
    expect(Object.keys(keyed)).toEqual(plain.map((_, i) => String(i)));
    expect(Object.values(keyed)).toEqual(plain);
    const epg = (await (
      await get(
        '/player_api.php?username=tiny&password=demo&action=get_short_epg&stream_id=10001&_lists=object',
      )
    ).json()) as Row;
    // This list sits one level down in the reply. The request names no limit and gets four
    // listings, hence the keys 0 to 3.
    expect(Object.keys(epg['epg_listings'] as Row)).toEqual(['0', '1', '2', '3']);
  });

  it('sends every number as text', async () => {
    const text = await (await get(`${STREAMS}&_numbers=string`)).text();
    const numbers: unknown[] = [];
    // The reviver visits values at every depth, so a number nested anywhere is collected. The
    // comma expression hands `v` back unchanged; returning undefined would delete the property.
    JSON.parse(text, (_k, v: unknown) => (typeof v === 'number' && numbers.push(v), v));
    expect(numbers).toEqual([]);
    expect(JSON.parse(text)[0]).toMatchObject({ num: '1', stream_id: '10001' });
  });

  // "0" connections is a case of its own: zero is a valid count and must not be taken for an
  // absent switch. The limit stays at 2 whatever is reported in use.
  it.each([
    ['Expired', '0', 'Expired', '0'],
    ['Banned', '2', 'Banned', '2'],
  ])(
    'reports the account status %s with %s connections in use',
    async (status, cons, expected, active) => {
      const reply = (await (
        await get(
          `/player_api.php?username=tiny&password=demo&_user_status=${status}&_active_cons=${cons}`,
        )
      ).json()) as { user_info: Row };
      expect(reply.user_info).toMatchObject({
        status: expected,
        active_cons: active,
        max_connections: '2',
      });
    },
  );

  it('sets the account end some days from the panel clock', async () => {
    const info = async (query: string) => {
      const reply = (await (
        await get(`/player_api.php?username=tiny&password=demo${query}`)
      ).json()) as { user_info: Row; server_info: Row };
      // Both times come from the same reply, so the difference does not depend on the clock of the
      // test machine. `ends` stays text for the exact comparison in the last check.
      return { ends: reply.user_info['exp_date'], now: Number(reply.server_info['timestamp_now']) };
    };
    const soon = await info('&_expires_in_days=3');
    expect(Number(soon.ends) - soon.now).toBe(3 * 86_400);
    const gone = await info('&_expires_in_days=-1');
    expect(Number(gone.ends) - gone.now).toBe(-86_400);
    // "x" is not a number, so the switch is left out and the account keeps its usual end: 1
    // January 2028, 00:00 UTC, in seconds.
    expect((await info('&_expires_in_days=x')).ends).toBe('1830297600');
  });

  it('chooses the catalogue size by query', async () => {
    // The three counts are live/vod/series, so only the first one shows in this list.
    const list = (await (await get(`${STREAMS}&_size=30/0/0`)).json()) as Row[];
    expect(list).toHaveLength(30);
  });

  it('ignores switch values it cannot read', async () => {
    // In a query each unreadable value is dropped by itself and the request is answered as usual.
    // The control endpoint instead refuses the whole body for one bad value.
    const res = await get(`${STREAMS}&_status=abc&_delay=-5&_body=weird&_size=enormous`);
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveLength(6);
  });
});

describe('fault switches through the control endpoint', () => {
  const { get, panel } = usePanel();
  // A POST replaces everything stored for its account, or the global entry when no account is
  // named; it does not merge with earlier switches.
  const setSwitches = (body: unknown) =>
    get('/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  afterEach(async () => {
    // Without `account` this clears the global switches and those of every account. Left in place,
    // they would change the answers in the next test.
    await get('/__faults', { method: 'DELETE' });
  });

  it("applies an account's switches to that account only", async () => {
    expect((await setSwitches({ account: 'tiny-a', status: 500 })).ok).toBe(true);
    expect((await get('/player_api.php?username=tiny-a&password=demo')).status).toBe(500);
    expect((await get('/player_api.php?username=tiny-b&password=demo')).status).toBe(200);
  });

  it('limits switches to the named requests: a 403 on the channel list only', async () => {
    await setSwitches({ account: 'tiny-a', status: 403, only: ['get_live_streams'] });
    const status = async (action: string) =>
      (await get(`/player_api.php?username=tiny-a&password=demo&action=${action}`)).status;
    expect(await status('get_live_categories')).toBe(200);
    expect(await status('get_live_streams')).toBe(403);
    expect(await status('get_vod_streams')).toBe(200);
  });

  it('drops switches after the number of requests they were set for', async () => {
    await setSwitches({ status: 429, times: 2, only: ['get_vod_streams'] });
    const status = async () =>
      (await get('/player_api.php?username=tiny&password=demo&action=get_vod_streams')).status;
    // This request has no action, so its scope is "account" and does not match `only`. It must not
    // use up one of the two counted requests.
    expect((await get('/player_api.php?username=tiny&password=demo')).status).toBe(200);
    // Array elements are awaited one after another, so the order is fixed. The count goes 2, 1, 0;
    // the request that brings it to 0 still gets the 429, and the third finds nothing stored.
    expect([await status(), await status(), await status()]).toEqual([429, 429, 200]);
    expect(await (await get('/__faults')).json()).toEqual({ global: {}, accounts: {} });
  });

  it("lets an account's switches win over the global ones, and a request's over both", async () => {
    await setSwitches({ status: 500 });
    await setSwitches({ account: 'tiny-a', status: 503 });
    expect((await get('/player_api.php?username=tiny-a&password=demo')).status).toBe(503);
    // The layers are merged as global 500, account 503, request 418, and the last one that sets
    // `status` wins.
    expect((await get('/player_api.php?username=tiny-a&password=demo&_status=418')).status).toBe(
      418,
    );
    expect((await get('/player_api.php?username=tiny-b&password=demo')).status).toBe(500);
  });

  it('reaches stream paths and pictures too', async () => {
    await setSwitches({ account: 'tiny-a', status: 509, only: ['live'] });
    expect((await get('/live/tiny-a/demo/10001.ts')).status).toBe(509);
    expect((await get('/movie/tiny-a/demo/200001.mp4')).status).toBe(200);
    // A logo path names no account, so only global switches can reach it.
    await setSwitches({ status: 404, only: ['logo'] });
    expect((await get('/logos/live/10001.svg')).status).toBe(404);
  });

  it('shows and clears what is set', async () => {
    await setSwitches({ account: 'tiny-a', body: 'html', times: 3 });
    await setSwitches({ delayMs: 10 });
    // `times` shows the requests still left. It is 3 here because calls to the control endpoint do
    // not count.
    expect(await (await get('/__faults')).json()).toEqual({
      global: { delayMs: 10 },
      accounts: { 'tiny-a': { body: 'html', times: 3 } },
    });
    await get('/__faults?account=tiny-a', { method: 'DELETE' });
    expect(panel().switches.snapshot()).toEqual({ global: { delayMs: 10 }, accounts: {} });
  });

  // The cases stop at different steps: the first at JSON parsing, the next three in
  // `switchesFromJson`, where 42 is below the lowest status of 100. The bad account passes that
  // step, which skips the `account` key, and is refused by the handler itself.
  it.each([
    ['not JSON', 'status=500'],
    ['a list', '[]'],
    ['a bad status', '{"status": 42}'],
    ['an unknown switch', '{"explode": true}'],
    ['a bad account', '{"account": 7, "status": 500}'],
  ])('refuses %s with 400 and changes nothing', async (_what, body) => {
    // Sends the text as it stands. `setSwitches` would stringify it, and "status=500" would then
    // arrive as valid JSON.
    const res = await get('/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    expect((await res.json()) as Row).toHaveProperty('error');
    expect(panel().switches.snapshot()).toEqual({ global: {}, accounts: {} });
  });
});

describe('CORS', () => {
  describe('by default', () => {
    const { get } = usePanel();

    it('sends no CORS headers, like a real panel, unless a request asks', async () => {
      expect((await get(STREAMS)).headers.get('access-control-allow-origin')).toBeNull();
      expect((await get(`${STREAMS}&_cors=1`)).headers.get('access-control-allow-origin')).toBe(
        '*',
      );
      // The control endpoint sends its own CORS headers whatever the panel's setting is.
      expect((await get('/__faults')).headers.get('access-control-allow-origin')).toBe('*');
    });
  });

  describe('switched on', () => {
    const { get } = usePanel({ cors: true });

    it('sends them on replies and preflights', async () => {
      expect((await get(STREAMS)).headers.get('access-control-allow-origin')).toBe('*');
      const pre = await get(STREAMS, { method: 'OPTIONS' });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-methods')).toContain('GET');
    });
  });
});
