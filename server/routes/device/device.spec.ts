/*
 * Runs the device, sync and crash routes against a fresh test app for each test, posting bodies
 * through t.post and checking both the reply and what ended up in t.store. Tests move time by
 * adding to t.clock.now, so waits are checked without sleeping. Groups that need a known device
 * register DEVICE_A in their own beforeEach, which runs after the outer one has built the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, DEVICE_A, DEVICE_B, testApp, type TestApp } from '../../test-app';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep a copy.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * extra is spread last, so it can replace the model or version as well as add fields such as
 * catsVersion.
 */
const register = (device = DEVICE_A, extra: Record<string, unknown> = {}) =>
  t.post('/api/device', {
    ...device,
    platform: 'Android TV',
    model: 'Box',
    version: '0.17.15',
    ...extra,
  });

/**
 * Its id is the one the report bodies below name, so attaching it to a device makes list-1 a
 * managed list there.
 */
const LIST = {
  id: 'list-1',
  kind: 'xtream' as const,
  name: 'Lista',
  server: 'http://p:8080',
  username: 'u',
  password: 'p',
};

// Every route that takes a device, with a body that would otherwise be accepted.
const DEVICE_ROUTES: [string, Record<string, unknown>][] = [
  ['/api/device', { platform: 'Web' }],
  ['/api/device/login', { username: 'ana', password: 'secret-pass' }],
  ['/api/device/categories', { list: 'list-1', categories: [{ id: 'c1', name: 'News' }] }],
  ['/api/device/ad', { ad: 'ad-1' }],
  ['/api/device/forget', {}],
  [
    '/api/device/stats',
    { lists: [{ list: 'list-1', channels: [{ id: 'live-1', name: 'A', plays: 1, seconds: 40 }] }] },
  ],
  ['/api/device/stalls', { list: 'list-1', events: [{ at: 1, channel: 'live-1' }] }],
  ['/api/sync', { owner: 'x', put: [{ k: 'prefs', rev: 0, data: 'k1.x' }] }],
];

/**
 * Each set is spread over a route's body. Missing or misshapen credentials fail the schema, and
 * the error handler turns that into 401 for device routes. The last key has the right shape, so it
 * gets past the schema and must be refused by comparison with the stored one.
 */
const BAD_CREDENTIALS: [string, Record<string, unknown>][] = [
  ['no key', { id: DEVICE_A.id }],
  ['no id', { key: DEVICE_A.key }],
  ['a malformed key', { id: DEVICE_A.id, key: 'short' }],
  ['a key of another type', { id: DEVICE_A.id, key: 12345 }],
  ['a malformed id', { id: 'a1:b2:c3:d4:e5:f6', key: DEVICE_A.key }],
  ['a wrong key', { id: DEVICE_A.id, key: 'c'.repeat(64) }],
];

describe('device authentication', () => {
  // The wrong-key case needs a key already bound to DEVICE_A. Without this first registration, the
  // routes that bind would take the wrong key as the device's first and accept it.
  beforeEach(async () => {
    await t.store.attachPlaylist({ kind: 'device', ref: DEVICE_A.id }, LIST);
    expect((await register()).status).toBe(200);
    await addAccount(t.store, 'ana', 'secret-pass');
  });

  // Eight routes with six credential sets each give 48 tests.
  describe.each(DEVICE_ROUTES)('%s', (url, body) => {
    it.each(BAD_CREDENTIALS)(
      'answers 401 to %s and changes nothing',
      async (_label, credentials) => {
        const before = await snapshot();
        const r = await t.post(url, { ...body, ...credentials });
        expect(r.status).toBe(401);
        expect(typeof r.json.error).toBe('string');
        // Compared by value, so anything written before the refusal shows up as a difference.
        expect(await snapshot()).toEqual(before);
      },
    );
  });

  it('binds an id to its first key: the key stays, a later key is refused', async () => {
    const stored = await t.store.getDevice(DEVICE_A.id);
    expect(stored?.keyHash).toMatch(/^[0-9a-f]{64}$/);
    // A raw key can match the pattern above by itself, as 64 times 'd' would, so this line is what
    // rules out a key stored as it came.
    expect(stored?.keyHash).not.toContain(DEVICE_A.key);
    // The same id with another key: bind has to compare it with the stored hash, not replace it.
    expect((await register({ ...DEVICE_A, key: 'd'.repeat(64) })).status).toBe(401);
    // The refused attempt left the first key in force.
    expect((await register()).status).toBe(200);
  });

  // Covers what a refused call could have changed: the device with its last-seen time, its
  // reports, its sync revisions under d: plus the ref, and the lock state of account ana. The last
  // one shows that a sign-in with bad device credentials does not count as a wrong password for
  // the account.
  async function snapshot() {
    return {
      device: await t.store.getDevice(DEVICE_A.id),
      reports: await t.store.deviceReports(DEVICE_A.id),
      revs: await t.store.syncRevisions(`d:${(await t.store.getDevice(DEVICE_A.id))!.ref}`),
      login: await t.store.lockState(`login:a:ana`),
    };
  }
});

describe('registration', () => {
  it('hands out the device’s and its account’s playlists, the rules version and the ad', async () => {
    // The account exists from the start but is not linked to the device, so its playlist and ad
    // must stay out of the first reply.
    const account = await addAccount(t.store, 'ana', 'secret-pass');
    const cats = { order: ['c2', 'c1'], hidden: [], names: { c1: 'Uno' } };
    await t.store.attachPlaylist({ kind: 'device', ref: DEVICE_A.id }, { ...LIST, cats });
    await t.store.attachPlaylist(
      { kind: 'account', ref: String(account.id) },
      { id: 'acc', kind: 'm3u', name: 'M', url: 'http://m/l.m3u' },
    );
    await t.store.setAd(
      { kind: 'account', ref: String(account.id) },
      { id: 'ad-acc', kind: 'text', seconds: 8, title: 'T', text: 'x' },
    );

    const first = await register();
    expect(first.status).toBe(200);
    expect(first.json.sources).toEqual([{ ...LIST, cats }]);
    // No catsVersion was sent, and undefined never equals the computed version.
    expect(first.json.catsUnchanged).toBe(false);
    // The route leaves the property out when there is no ad, instead of sending null.
    expect(first.json).not.toHaveProperty('ad');

    // Links the device to the account; from here on the lookups get an account id as well.
    expect(
      (await t.post('/api/device/login', { ...DEVICE_A, username: 'ana', password: 'secret-pass' }))
        .status,
    ).toBe(200);
    const signedIn = await register();
    // The device's own lists come first, then those of its account.
    expect(signedIn.json.sources.map((s: { id: string }) => s.id)).toEqual(['list-1', 'acc']);
    expect(signedIn.json.ad).toEqual({
      id: 'ad-acc',
      kind: 'text',
      seconds: 8,
      title: 'T',
      text: 'x',
    });

    // The device's own ad comes before its account's.
    await t.store.setAd(
      { kind: 'device', ref: DEVICE_A.id },
      { id: 'ad-dev', kind: 'image', seconds: 5, url: '/media/ads/a.jpg' },
    );
    expect((await register()).json.ad).toMatchObject({ id: 'ad-dev', url: '/media/ads/a.jpg' });

    // The same rules version: entries come without their rules.
    const same = await register(DEVICE_A, { catsVersion: signedIn.json.catsVersion });
    expect(same.json.catsUnchanged).toBe(true);
    // Only the rules are left out; the entry itself still comes, so the device keeps its list.
    expect(same.json.sources[0]).not.toHaveProperty('cats');
    // Attaching the same list id again replaces the entry. hidden goes from empty to c1, which has
    // to change the rules version.
    await t.store.attachPlaylist(
      { kind: 'device', ref: DEVICE_A.id },
      { ...LIST, cats: { ...cats, hidden: ['c1'] } },
    );
    // The device still sends the version from before the edit, so it no longer matches and the
    // full rules come back.
    const changed = await register(DEVICE_A, { catsVersion: signedIn.json.catsVersion });
    expect(changed.json.catsUnchanged).toBe(false);
    expect(changed.json.sources[0].cats.hidden).toEqual(['c1']);
  });

  it('keeps the latest platform, model and version of the device', async () => {
    await register();
    // Moved so that the last-seen time of the second registration differs from the first.
    t.clock.now += 1_000;
    await register(DEVICE_A, { model: 'Box 2', version: '0.18.0' });
    expect(await t.store.getDevice(DEVICE_A.id)).toMatchObject({
      model: 'Box 2',
      version: '0.18.0',
      seenAt: t.clock.now,
    });
  });
});

describe('sign-in', () => {
  beforeEach(() => addAccount(t.store, 'ana', 'secret-pass', 'Ana'));
  // No registration is needed first: the login route binds an unknown device by itself, which is
  // why the tests below can use made-up devices. The language header selects the English texts
  // they compare.
  const login = (username: string, password: string, device = DEVICE_A) =>
    t.post(
      '/api/device/login',
      { ...device, username, password },
      { 'accept-language': 'en-GB,en;q=0.9' },
    );

  it('signs the device in to the account, also with the user name in another case and spaces', async () => {
    // normalizeUsername turns '  ANA ' into 'ana' before the lookup.
    const r = await login('  ANA ', 'secret-pass');
    // person is the account's display name, not the name that was typed.
    expect(r).toEqual({ status: 200, json: { ok: true, person: 'Ana' } });
    const account = await t.store.findAccount('ana');
    expect((await t.store.getDevice(DEVICE_A.id))?.accountId).toBe(account!.id);
  });

  it('answers the same text for an unknown user and a wrong password, in the caller’s language', async () => {
    const unknown = await login('nobody', 'secret-pass');
    // Sent from another device, so the two failures do not add up on one device key.
    const wrong = await login('ana', 'wrong-pass', DEVICE_B);
    expect(unknown.status).toBe(401);
    // Status and body are compared as a whole, so nothing in the reply tells an unknown name from
    // a wrong password.
    expect(wrong).toEqual(unknown);
    expect(unknown.json.error).toBe('Wrong user name or password.');
  });

  it('makes a device wait longer after each failure past the first few, then lets the right password in', async () => {
    // A failure sets the wait, but only the next attempt is held by it. That is why the fourth
    // failure below still answers 401 and not 429.
    for (let i = 0; i < 3; i++) expect((await login('ana', 'bad')).status).toBe(401);
    expect((await login('ana', 'bad')).status).toBe(401);
    // Four failures: a 5 s wait, refused even with the right password.
    const locked = await login('ana', 'secret-pass');
    expect(locked.status).toBe(429);
    expect(locked.json.error).toMatch(/Try again in 5 s/);
    // Exactly 5,000 ms later the wait is over: the bound itself already lets an attempt through,
    // and this one is the fifth failure.
    t.clock.now += 5_000;
    expect((await login('ana', 'bad')).status).toBe(401);
    // The fifth failure doubles the wait to 10 s. At 9 s the right password is still refused; at 9
    // + 1 = 10 s it is accepted, so the attempt refused in between did not lengthen the wait.
    t.clock.now += 9_000;
    expect((await login('ana', 'secret-pass')).status).toBe(429);
    t.clock.now += 1_000;
    expect((await login('ana', 'secret-pass')).status).toBe(200);
    // A success clears the count.
    expect((await login('ana', 'bad')).status).toBe(401);
    // Had the old count been kept, the failure just before would have started a new wait and this
    // attempt would get 429.
    expect((await login('ana', 'bad')).status).toBe(401);
  });

  it('holds an account whose password is guessed from many devices', async () => {
    // One failure from each of four devices: no device key gets past its first few, while the
    // account's key collects all four.
    const devices = [1, 2, 3, 4].map((n) => ({
      id: `0${n}:00:00:00:00:00`,
      key: String(n).repeat(64),
    }));
    for (const d of devices) expect((await login('ana', 'bad', d)).status).toBe(401);
    // This device has no failures of its own, so the 429 can only come from the account's key.
    const fresh = { id: '09:00:00:00:00:00', key: '9'.repeat(64) };
    expect((await login('ana', 'secret-pass', fresh)).status).toBe(429);
    // Another account is not held by it.
    await addAccount(t.store, 'bea', 'other-pass');
    // The refused attempt above was not counted against this device, because the route checks the
    // limiter before it records a failure.
    expect((await login('bea', 'other-pass', fresh)).status).toBe(200);
  });
});

describe('reports', () => {
  beforeEach(async () => {
    // Makes list-1 a managed list; the id other is never attached, so reports about it must leave
    // no trace.
    await t.store.attachPlaylist({ kind: 'device', ref: DEVICE_A.id }, LIST);
    await register();
  });

  it('keeps category reports, watch totals and stall events of the device’s managed lists only', async () => {
    const categories = [{ id: 'c1', name: 'News' }];
    expect(
      (
        await t.post('/api/device/categories', {
          ...DEVICE_A,
          list: 'list-1',
          categories,
          channels: { c1: [['live-1', 'Uno']] },
        })
      ).json,
    ).toEqual({ stored: true });
    // An unmanaged list is not an error: the call succeeds and says that nothing was stored.
    expect(
      (await t.post('/api/device/categories', { ...DEVICE_A, list: 'other', categories })).json,
    ).toEqual({ stored: false });
    const channels = [{ id: 'live-1', name: 'Uno', plays: 2, seconds: 90 }];
    // Both lists travel in one body. The unmanaged one is skipped without failing the other, and
    // the reply is still stored: true.
    const stats = await t.post('/api/device/stats', {
      ...DEVICE_A,
      lists: [
        { list: 'list-1', channels },
        { list: 'other', channels },
      ],
    });
    expect(stats.json).toEqual({ stored: true });
    expect(
      (
        await t.post('/api/device/stalls', {
          ...DEVICE_A,
          list: 'list-1',
          events: [{ at: 5, channel: 'live-1', name: 'Uno' }],
        })
      ).json,
    ).toEqual({ stored: true });
    expect(
      (await t.post('/api/device/stalls', { ...DEVICE_A, list: 'other', events: [{ at: 5 }] }))
        .json,
    ).toEqual({ stored: false });
    expect((await t.post('/api/device/ad', { ...DEVICE_A, ad: 'ad-1' })).json).toEqual({
      ok: true,
    });

    // The whole object is compared, so any row about the list other would fail the test. Stall
    // events are kept as JSON text with the fields in the order they were sent.
    expect(await t.store.deviceReports(DEVICE_A.id)).toEqual({
      categoryLists: ['list-1'],
      stats: [{ list: 'list-1', channel: 'live-1', name: 'Uno', plays: 2, seconds: 90 }],
      stalls: [{ list: 'list-1', event: '{"at":5,"channel":"live-1","name":"Uno"}' }],
      adViews: [{ ad: 'ad-1', views: 1 }],
    });
  });

  it('forgets the device: its data go, its next call is refused, and a new registration starts afresh', async () => {
    await t.post('/api/device/ad', { ...DEVICE_A, ad: 'ad-1' });
    // Read before forgetting, because it goes with the device and is needed afterwards to look for
    // leftovers under it.
    const ref = (await t.store.getDevice(DEVICE_A.id))!.ref;
    // Stores a sync document, so that the empty revisions below prove a removal.
    await t.post('/api/sync', { ...DEVICE_A, put: [{ k: 'prefs', rev: 0, data: 'x' }] });
    expect((await t.post('/api/device/forget', DEVICE_A)).json).toEqual({ ok: true });
    expect(await t.store.getDevice(DEVICE_A.id)).toBeNull();
    expect(await t.store.syncRevisions(`d:${ref}`)).toEqual({});
    expect((await t.store.deviceReports(DEVICE_A.id)).adViews).toEqual([]);
    // This route only checks a device and does not bind one, so a forgotten device stays refused
    // until it registers again.
    expect((await t.post('/api/device/ad', { ...DEVICE_A, ad: 'ad-1' })).status).toBe(401);
    const again = await register();
    // The playlist was attached by device id, not by ref, so it is still there after forgetting.
    expect(again.json.sources.map((s: { id: string }) => s.id)).toEqual(['list-1']);
    // A new ref keeps the new registration apart from sync data filed under the old one.
    expect((await t.store.getDevice(DEVICE_A.id))!.ref).not.toBe(ref);
  });
});

describe('body limits', () => {
  beforeEach(() => register());
  // Builds n items from their index, for bodies that sit at a limit or just past it.
  const many = <T>(n: number, f: (i: number) => T): T[] =>
    Array.from({ length: n }, (_, i) => f(i));

  // Each body breaks one rule and is refused before the managed-list check, so the list l need not
  // exist. The 30,001 channels are 6 * 5,000 + 1 over seven categories: no category passes its own
  // cap of 5,000, so only the total counted in the handler can refuse them.
  it.each([
    [
      '3,001 categories',
      '/api/device/categories',
      { list: 'l', categories: many(3_001, (i) => ({ id: `c${i}`, name: 'n' })) },
    ],
    [
      'a name of 121 characters',
      '/api/device/categories',
      { list: 'l', categories: [{ id: 'c', name: 'n'.repeat(121) }] },
    ],
    [
      '5,001 channels in one category',
      '/api/device/categories',
      { list: 'l', categories: [], channels: { c: many(5_001, (i) => [`live-${i}`, 'n']) } },
    ],
    [
      '30,001 channels in all',
      '/api/device/categories',
      {
        list: 'l',
        categories: [],
        channels: Object.fromEntries(
          many(7, (c) => [`c${c}`, many(c < 6 ? 5_000 : 1, (i) => [`live-${i}`, 'n'])]),
        ),
      },
    ],
    [
      'a channel pair of three',
      '/api/device/categories',
      { list: 'l', categories: [], channels: { c: [['a', 'b', 'c']] } },
    ],
    ['a list id with a slash', '/api/device/stats', { lists: [{ list: 'a/b', channels: [] }] }],
    [
      '301 channels in a statistics list',
      '/api/device/stats',
      {
        lists: [
          {
            list: 'l',
            channels: many(301, (i) => ({ id: `live-${i}`, name: 'n', plays: 1, seconds: 1 })),
          },
        ],
      },
    ],
    [
      'negative seconds',
      '/api/device/stats',
      { lists: [{ list: 'l', channels: [{ id: 'x', name: 'n', plays: 1, seconds: -1 }] }] },
    ],
    ['201 stall events', '/api/device/stalls', { list: 'l', events: many(201, () => ({})) }],
    ['a nested stall event', '/api/device/stalls', { list: 'l', events: [{ a: { b: 1 } }] }],
    ['an ad id of 65 characters', '/api/device/ad', { ad: 'a'.repeat(65) }],
    [
      'a document of 600,001 characters',
      '/api/sync',
      { put: [{ k: 'prefs', rev: 0, data: 'x'.repeat(600_001) }] },
    ],
    [
      'a document key outside the patterns',
      '/api/sync',
      { put: [{ k: 'lib:../../x', rev: 0, data: 'x' }] },
    ],
    ['a keyring-shaped key in capitals', '/api/sync', { del: ['lib:' + 'A'.repeat(32)] }],
    ['a revision below 0', '/api/sync', { put: [{ k: 'prefs', rev: -1, data: 'x' }] }],
    ['a have of texts', '/api/sync', { have: { prefs: '1' } }],
  ])('refuses %s with 400', async (_label, url, body) => {
    // The credentials are well formed, so the error handler answers 400 here and not the 401 it
    // gives for an unusable id or key.
    const r = await t.post(url, { ...DEVICE_A, ...body });
    expect(r.status).toBe(400);
  });

  it.each([
    ['/api/device', 4096],
    ['/api/device/login', 4096],
    ['/api/crash', 16 * 1024],
  ])('refuses a body over the limit of %s with 413', async (url, limit) => {
    // One body serves all three routes: credentials for the device routes, message and kind for
    // the crash route. pad alone is as long as the limit, so the other fields push the body over
    // it, and Fastify refuses it while reading, before the schema sees the unknown field.
    const r = await t.post(url, { ...DEVICE_A, message: 'x', kind: 'js', pad: 'x'.repeat(limit) });
    expect(r.status).toBe(413);
  });

  it('takes a category report at its largest: 3,000 categories and 30,000 channels', async () => {
    // Without the attached list the reply would be stored: false, and the test would not reach the
    // write.
    await t.store.attachPlaylist({ kind: 'device', ref: DEVICE_A.id }, LIST);
    const categories = many(3_000, (i) => ({ id: `live-${i}`, name: 'n'.repeat(120) }));
    // 6 * 5,000 = 30,000 channels, the cap per category and the cap in all at once. Names of 120
    // characters alone make 3.6 million characters, which still fits the route's body limit of 8
    // MiB.
    const channels = Object.fromEntries(
      many(6, (c) => [`live-${c}`, many(5_000, (i) => [`live-${c}-${i}`, 'n'.repeat(120)])]),
    );
    const r = await t.post('/api/device/categories', {
      ...DEVICE_A,
      list: 'list-1',
      categories,
      channels,
    });
    expect(r).toEqual({ status: 200, json: { stored: true } });
  });
});
