/*
 * Drives the device service client against scripted replies and checks when it posts, what it
 * sends and what it keeps in its signals and in localStorage. The setup function swaps the
 * network, the identity, the ad receiver and the native bridge for fakes. Replies are queued
 * before the action that consumes them, and posts land in arrays that the tests count. Time comes
 * from a fake clock, so a test must first let pending promises run and then advance or set the
 * clock before it counts again.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogCategory, LiveChannel } from '../catalog/catalog-types';
import { cacheStoreWithKeys } from '../catalog/testing/memory-cache-store';
import type { PlaylistSource } from '../catalog/playlist-source';
import { SOURCE_CACHE_STORE, SourcesService } from '../catalog/sources.service';
import { DEVICE_CALLS, type DevicePostReply } from '../core/http/device-calls';
import { AppError } from '../core/http/app-error';
import { createFakeNativeBridge } from '../core/platform/fake-native-bridge';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import type { DeviceAd } from './device-ad';
import {
  AD_OFFER,
  DEVICE_IDENTITY,
  DeviceServiceClient,
  REGISTRATION_POST,
  nextRetryDelay,
} from './device-service-client';

const BASE = 'https://api.example.com';
const DEVICE = { id: 'AA:BB:CC:DD:EE:FF', key: 'k'.repeat(64), platform: 'Web', model: 'Chrome' };
/**
 * Far above zero on purpose: the client's last-success time starts at 0, so before a first success
 * the age of the registration already exceeds the 10 min limit.
 */
const T0 = 1_800_000_000_000;
const MIN = 60_000;

const own: PlaylistSource = { id: 'own', kind: 'm3u', name: 'Mine', url: 'http://me/l.m3u' };
/**
 * A playlist entry as the service sends it, with a bare id; the client stores it under "admin:"
 * plus that id. Fields in extra win because they are spread last.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'm3u',
  name: `List ${id}`,
  url: `http://lists/${id}.m3u`,
  ...extra,
});
const RULES = { order: ['live-1'], hidden: [], names: {} };

/**
 * The union collapses to unknown for the compiler, so it only documents the choices: a value is
 * returned, an Error is thrown, and a function is called so that the test decides when the answer
 * arrives.
 */
type Reply = unknown | Error | (() => Promise<unknown>);

/**
 * Storage is cleared and seeded before the services are injected, so the stored playlists are in
 * place when they start. A test that needs further keys must write them after this call, or the
 * clear removes them.
 */
function setup(opts: { base?: string; native?: boolean; sources?: PlaylistSource[] } = {}) {
  localStorage.clear();
  localStorage.setItem('tessal.sources', JSON.stringify(opts.sources ?? [own]));
  const registrations: unknown[] = [];
  const replies: Reply[] = [];
  const posts: Array<{ url: string; body: any }> = [];
  const statusReplies: Array<DevicePostReply | Error> = [];
  const offered: Array<DeviceAd | null> = [];
  const bridge = createFakeNativeBridge({ platform: opts.native ? 'android' : 'web' });
  TestBed.configureTestingModule({
    providers: [
      { provide: SOURCE_CACHE_STORE, useValue: cacheStoreWithKeys([]) },
      { provide: NATIVE_BRIDGE, useValue: bridge },
      { provide: DEVICE_IDENTITY, useValue: async () => DEVICE },
      { provide: AD_OFFER, useValue: (ad: DeviceAd | null) => offered.push(ad) },
      {
        provide: DEVICE_CALLS,
        useValue: {
          // Only undefined falls back to the default; an empty string passes through and switches
          // the client off. The client reads this once at construction for its enabled flag and
          // again on later calls.
          base: () => opts.base ?? BASE,
          now: () => Date.now(),
          post: async (url: string, body: unknown) => {
            // Recorded before the reply is chosen, so a post that then throws still counts as an
            // attempt.
            posts.push({ url, body });
            const next = statusReplies.shift() ?? { status: 200, data: {} };
            if (next instanceof Error) throw next;
            return next;
          },
        },
      },
      {
        provide: REGISTRATION_POST,
        useValue: async (url: string, body: unknown) => {
          registrations.push({ url, body });
          // With the queue empty the registration succeeds with an empty object: no ad, and no
          // playlist array, so the managed lists and the rules version stay as they are.
          const next = replies.shift() ?? {};
          if (next instanceof Error) throw next;
          return typeof next === 'function' ? (next as () => Promise<unknown>)() : next;
        },
      },
    ],
  });
  const client = TestBed.inject(DeviceServiceClient);
  const sources = TestBed.inject(SourcesService);
  return { client, sources, registrations, replies, posts, statusReplies, offered, bridge };
}

/** Lets pending promise chains run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The getter is defined on the document itself and stays configurable so that later calls can
 * replace it. The event fires even when the state is unchanged, which lets a test signal "shown
 * again" without hiding the page first.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('DeviceServiceClient registration', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    setVisibility('visible');
  });
  afterEach(() => {
    // Going back to real timers also drops the client's pending fake ones; the client itself has
    // no code that clears its minute interval.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('does nothing without a base', async () => {
    const { client, registrations } = setup({ base: '' });
    client.init();
    await client.check();
    // REG_HOUR is declared further down, which works because this callback runs after the whole
    // module has been evaluated.
    await vi.advanceTimersByTimeAsync(REG_HOUR);
    expect(client.enabled).toBe(false);
    expect(registrations).toEqual([]);
  });

  it('shares one running registration between every caller', async () => {
    const { client, registrations, replies } = setup();
    let answer!: (v: unknown) => void;
    replies.push(() => new Promise((r) => (answer = r)));
    client.init();
    const a = client.check();
    const b = client.retry();
    // The post happens only after the identity has been awaited, so without this turn answer would
    // still be unassigned. The count is taken while the first registration hangs: check joined it,
    // while retry is forced and queues a follow-up that starts once it ends.
    await settle();
    expect(registrations).toHaveLength(1);
    answer({});
    await Promise.all([a, b]);
    expect(client.confirmed()).toBe(true);
    expect((registrations[0] as any).body).toEqual({ ...DEVICE, version: '0.17.15' });
  });

  it('retries after 15, 30, 60, 120 and 240 s and starts again at 15 s after a success', async () => {
    const { client, registrations, replies } = setup();
    for (let i = 0; i < 5; i++) replies.push(new AppError('down'));
    replies.push({});
    replies.push(new AppError('down'));
    client.init();
    await settle();
    const waits: number[] = [];
    let last = Date.now();
    for (let i = 0; i < 5; i++) {
      const before = registrations.length;
      // Steps of one second set the precision of the measured waits. The first request goes out
      // before the loop, so five rounds end with six requests, the sixth being the one that
      // succeeds.
      while (registrations.length === before) await vi.advanceTimersByTimeAsync(1_000);
      waits.push(Date.now() - last);
      last = Date.now();
    }
    expect(waits).toEqual([15_000, 30_000, 60_000, 120_000, 240_000]);
    expect(client.confirmed()).toBe(true);
    // A later failure (the resume after 11 min) waits 15 s again.
    await vi.advanceTimersByTimeAsync(11 * MIN);
    // Eleven minutes exceed the 10 min recheck limit, so this event starts the seventh request,
    // which takes the queued failure. The success before it had reset the delay to 0, hence 15 s
    // and not 480 s.
    setVisibility('visible');
    await settle();
    expect(registrations).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(registrations).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(registrations).toHaveLength(8);
  });

  it.each([
    [5, 1],
    [11, 2],
  ])('a page shown again %i min after the last success registers %i time(s)', async (mins, n) => {
    const { client, registrations } = setup();
    client.init();
    await settle();
    // Sets the clock without firing timers, so a second registration can only come from the
    // visibility event. Five minutes is under the 10 min limit and eleven is over it.
    vi.setSystemTime(T0 + mins * MIN);
    setVisibility('visible');
    await settle();
    expect(registrations).toHaveLength(n);
  });

  // Off the web the client subscribes to the bridge's resume event and adds no visibility
  // listener, so the page event leaves the count at 1 although the registration is 11 min old.
  it('re-registers on the native resume event, not on page visibility', async () => {
    const { client, registrations, bridge } = setup({ native: true });
    client.init();
    await settle();
    vi.setSystemTime(T0 + 11 * MIN);
    setVisibility('visible');
    await settle();
    expect(registrations).toHaveLength(1);
    bridge.emit('resume');
    await settle();
    expect(registrations).toHaveLength(2);
  });

  it('ticks a registration after 45 min only while the page is visible', async () => {
    const { client, registrations } = setup();
    client.init();
    await settle();
    await vi.advanceTimersByTimeAsync(45 * MIN);
    // The tick at exactly 45 min does nothing, because the age must be greater than the interval.
    // The ticks at 46 and 47 min would qualify but find the page hidden.
    expect(registrations).toHaveLength(1);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(registrations).toHaveLength(1);
    setVisibility('visible');
    // Showing the page starts a check at once, since 47 min is past the recheck limit, but its
    // post waits behind an await and is not counted yet. It goes out during the next minute, and
    // the tick at 48 min then finds a fresh registration, so the total is 2.
    expect(registrations).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(MIN);
    expect(registrations).toHaveLength(2);
  });

  it('retries at once when the browser comes online before any success', async () => {
    const { client, registrations, replies } = setup();
    replies.push(new AppError('down'));
    client.init();
    await settle();
    // Does not wait for the 15 s retry that the failure scheduled; the new request clears that
    // timer. Once confirmed, the second online event is ignored.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(registrations).toHaveLength(2);
    expect(client.confirmed()).toBe(true);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(registrations).toHaveLength(2);
  });
});

const REG_HOUR = 60 * MIN;

describe('DeviceServiceClient managed playlists', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Registers through check without init, so no listeners or interval are set up. The version is
  // written after setup because setup clears the storage.
  async function register(reply: unknown, sources?: PlaylistSource[], catsVersion?: string) {
    const env = setup({ sources });
    if (catsVersion !== undefined)
      localStorage.setItem('tessal.catsVersion', JSON.stringify(catsVersion));
    env.replies.push(reply);
    await env.client.check();
    return env;
  }

  // The stored counterpart of entry: the same list after the client has prefixed its id and marked
  // it as managed.
  const managed = (id: string, extra: Partial<PlaylistSource> = {}): PlaylistSource => ({
    id: `admin:${id}`,
    kind: 'm3u',
    name: `List ${id}`,
    url: `http://lists/${id}.m3u`,
    managed: true,
    ...extra,
  });

  it('adds, changes and removes managed lists and keeps the own ones', async () => {
    // The reply is the full set of managed lists: 1 is missing from it and goes, 2 takes the new
    // name, 3 is added. The own list is not in the reply and still stays.
    const { sources } = await register(
      { sources: [entry('2', { name: 'Renamed' }), entry('3')], catsVersion: 'v7' },
      [managed('1'), managed('2'), own],
    );
    expect(sources.sources().map((s) => [s.id, s.name])).toEqual([
      ['admin:2', 'Renamed'],
      ['admin:3', 'List 3'],
      ['own', 'Mine'],
    ]);
    expect(localStorage.getItem('tessal.catsVersion')).toBe('"v7"');
  });

  // What matters is whether sources is an array. An empty one is still applied and, having no text
  // version beside it, removes the stored version; without an array the client stops before both
  // steps, so even the version "new" is ignored.
  it.each([
    ['an empty list removes every managed list and the version', { sources: [] }, ['own'], null],
    [
      'no list leaves them and the version alone',
      { catsVersion: 'new' },
      ['admin:1', 'own'],
      '"old"',
    ],
    [
      'a list with a non-text version removes the version',
      { sources: [entry('1')], catsVersion: 3 },
      ['admin:1', 'own'],
      null,
    ],
  ])('%s', async (_, reply, ids, version) => {
    const { sources } = await register(reply, [managed('1'), own], 'old');
    expect(sources.sources().map((s) => s.id)).toEqual(ids);
    expect(localStorage.getItem('tessal.catsVersion')).toBe(version);
  });

  it('sends the stored rules version only while a managed list exists', async () => {
    const withManaged = await register({}, [managed('1')], 'v1');
    expect((withManaged.registrations[0] as any).body.catsVersion).toBe('v1');
    // A module that has already handed out services cannot be configured again, so the second
    // setup needs a reset first.
    TestBed.resetTestingModule();
    const without = await register({}, [own], 'v1');
    expect((without.registrations[0] as any).body).not.toHaveProperty('catsVersion');
  });

  // Rules are matched by the prefixed id. Entry 1 brings none and inherits the local ones; entry 2
  // brings its own, which win in spite of the flag.
  it('keeps local category rules for entries without rules when the service says they are unchanged', async () => {
    const kept = { order: ['a'], hidden: ['b'], names: { a: 'A' } };
    const { sources } = await register(
      { sources: [entry('1'), entry('2', { cats: RULES })], catsUnchanged: true },
      [managed('1', { categoryRules: kept }), managed('2', { categoryRules: kept })],
    );
    const rules = Object.fromEntries(sources.sources().map((s) => [s.id, s.categoryRules]));
    expect(rules).toEqual({ 'admin:1': kept, 'admin:2': RULES });
  });

  it('without the unchanged flag an entry without rules drops them', async () => {
    const { sources } = await register({ sources: [entry('1')] }, [
      managed('1', { categoryRules: RULES }),
    ]);
    expect(sources.sources()[0].categoryRules).toBeUndefined();
  });

  it('hands each reply’s advertisement on and clears it with a reply that has none', async () => {
    const env = await register({ ad: { id: 'a1', kind: 'image', url: '/media/ads/a.png' } });
    expect(env.client.ad()?.url).toBe(`${BASE}/media/ads/a.png`);
    env.replies.push({});
    // Nothing is running here, so the forced check simply starts one registration. An ad missing
    // from the reply is handed on as null, which is why the receiver gets two calls.
    await env.client.retry();
    expect(env.client.ad()).toBeNull();
    expect(env.offered.map((a) => a?.id ?? null)).toEqual(['a1', null]);
  });

  it('a failed registration keeps the managed lists and the ad', async () => {
    const env = await register({
      ad: { id: 't', kind: 'text', text: 'Hola' },
      sources: [entry('1')],
    });
    env.replies.push(new AppError('bad'));
    // Resolves although the post fails: the client catches the error before anything of a reply is
    // applied and only schedules a retry.
    await env.client.retry();
    expect(env.client.ad()?.id).toBe('t');
    expect(env.sources.sources().map((s) => s.id)).toEqual(['admin:1', 'own']);
  });
});

describe('DeviceServiceClient sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // The service's own text is used when it is a non-empty string; otherwise a translated message
  // carrying the status number stands in. Either way the client returns before registering.
  it.each([
    [
      'a refusal with its text',
      { status: 401, data: { error: 'Wrong password' } },
      'Wrong password',
    ],
    ['a server error without JSON', { status: 500, data: {} }, '500'],
  ])('%s', async (_, reply, expected) => {
    const { client, statusReplies, registrations } = setup();
    statusReplies.push(reply);
    const answer = await client.login('ana', ' pw ');
    expect(answer).toContain(expected);
    expect(registrations).toEqual([]);
  });

  it('registers again after an accepted sign-in and answers none once it ended', async () => {
    const { client, statusReplies, registrations, replies, posts, sources } = setup({
      sources: [],
    });
    statusReplies.push({ status: 200, data: {} });
    replies.push({ sources: [entry('9')] });
    // Login resolves only after the registration it triggers has ended, so the new managed list
    // can be checked right away.
    expect(await client.login('ana', 'pw')).toBeNull();
    expect(posts[0]).toEqual({
      url: `${BASE}/api/device/login`,
      body: { id: DEVICE.id, key: DEVICE.key, username: 'ana', password: 'pw' },
    });
    expect(registrations).toHaveLength(1);
    expect(sources.sources().map((s) => s.id)).toEqual(['admin:9']);
  });

  it('a registration already running when the sign-in is accepted is followed by a fresh one', async () => {
    const { client, statusReplies, registrations, replies, sources } = setup({ sources: [] });
    let answer!: (v: unknown) => void;
    replies.push(() => new Promise((r) => (answer = r)));
    replies.push({ sources: [entry('9')] });
    void client.check();
    statusReplies.push({ status: 200, data: {} });
    const login = client.login('ana', 'pw');
    // Lets the sign-in be accepted while the first registration still hangs, so that its forced
    // check queues a follow-up. If login merely joined the running request, it would end with the
    // empty reply and admin:9 would be missing.
    await settle();
    answer({});
    expect(await login).toBeNull();
    expect(registrations).toHaveLength(2);
    expect(sources.sources().map((s) => s.id)).toEqual(['admin:9']);
  });

  it('lets a network failure through to the caller', async () => {
    const { client, statusReplies } = setup();
    statusReplies.push(new AppError('unreachable'));
    await expect(client.login('ana', 'pw')).rejects.toThrow('unreachable');
  });
});

describe('DeviceServiceClient category report', () => {
  const cats: CatalogCategory[] = [
    { id: 'live-1', kind: 'live', name: 'News', adult: false },
    { id: 'live-2', kind: 'live', name: 'Sport', adult: false },
  ];
  const live: LiveChannel[] = [
    { kind: 'live', id: 'live-10', name: 'One', categoryId: 'live-1', catchup: false },
  ];
  // Gives null as long as no report has been recorded.
  const sent = () => JSON.parse(localStorage.getItem('tessal.categoriesSent') ?? 'null');

  beforeEach(() => {
    // Only the clock: the signature is built in slices between real timer turns.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // The 24 h count from the last recorded send. At 23 h the same content is skipped, but the
  // changed name alters the signature and is sent, moving the record to 23 h. At 48 h that record
  // is 25 h old, so unchanged content goes out again.
  it('sends the report once and again only after 24 h or a change', async () => {
    const { client, posts } = setup();
    await client.reportCategories('admin:7', cats, live);
    expect(posts[0]).toEqual({
      url: `${BASE}/api/device/categories`,
      body: {
        id: DEVICE.id,
        key: DEVICE.key,
        list: '7',
        categories: [
          { id: 'live-1', name: 'News' },
          { id: 'live-2', name: 'Sport' },
        ],
        channels: { 'live-1': [['live-10', 'One']] },
      },
    });
    expect(sent()['admin:7'].at).toBe(T0);
    vi.setSystemTime(T0 + 23 * REG_HOUR);
    await client.reportCategories('admin:7', cats, live);
    expect(posts).toHaveLength(1);
    await client.reportCategories('admin:7', cats, [{ ...live[0], name: 'One HD' }]);
    expect(posts).toHaveLength(2);
    vi.setSystemTime(T0 + 48 * REG_HOUR);
    await client.reportCategories('admin:7', cats, [{ ...live[0], name: 'One HD' }]);
    expect(posts).toHaveLength(3);
  });

  // The record is written only after a 2xx status whose data does not say stored false. The second
  // call finds the queue empty, gets the default 200 and therefore leaves a record.
  it.each([
    ['stored false', { status: 200, data: { stored: false } }],
    ['an error status', { status: 503, data: {} }],
    ['a network failure', new AppError('down')],
  ])('%s leaves no record, so the next load reports again', async (_, reply) => {
    const { client, posts, statusReplies } = setup();
    statusReplies.push(reply);
    await client.reportCategories('admin:7', cats, live);
    expect(sent()).toBeNull();
    await client.reportCategories('admin:7', cats, live);
    expect(posts).toHaveLength(2);
    expect(sent()['admin:7'].sig).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps the records of other lists', async () => {
    const { client } = setup();
    localStorage.setItem(
      'tessal.categoriesSent',
      JSON.stringify({ 'admin:1': { sig: 'x', at: 1 } }),
    );
    await client.reportCategories('admin:7', cats, live);
    // The new record is merged into the stored object, so the earlier key stays and comes first.
    expect(Object.keys(sent())).toEqual(['admin:1', 'admin:7']);
  });

  // Both cases return before a signature is built: an id without the "admin:" prefix does not
  // belong to the service, and an empty category list has nothing to report.
  it.each([
    ['an own list', 'own', cats],
    ['no categories', 'admin:7', []],
  ])('sends nothing for %s', async (_, id, categories) => {
    const { client, posts } = setup();
    await client.reportCategories(id, categories, live);
    expect(posts).toEqual([]);
  });
});

describe('DeviceServiceClient ad-seen report', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('posts the ad id with the device identity and swallows a failure', async () => {
    const { client, posts, statusReplies } = setup();
    await client.adSeen('a1');
    statusReplies.push(new AppError('down'));
    await expect(client.adSeen('a2')).resolves.toBeUndefined();
    // The failed post is listed too, since the fake records it before throwing.
    expect(posts.map((p) => [p.url, p.body])).toEqual([
      [`${BASE}/api/device/ad`, { id: DEVICE.id, key: DEVICE.key, ad: 'a1' }],
      [`${BASE}/api/device/ad`, { id: DEVICE.id, key: DEVICE.key, ad: 'a2' }],
    ]);
  });

  it('sends nothing without a base', async () => {
    const { client, posts } = setup({ base: '' });
    await client.adSeen('a1');
    expect(posts).toEqual([]);
  });
});

describe('nextRetryDelay', () => {
  it('doubles from 15 s up to 10 min', () => {
    const seen: number[] = [];
    let d = 0;
    // Feeds each result back in as the previous delay, starting from 0, which yields the first
    // wait of 15 s. After 480 s doubling would give 960 s, so the cap of 600 s applies and then
    // holds.
    for (let i = 0; i < 8; i++) seen.push((d = nextRetryDelay(d)) / 1000);
    expect(seen).toEqual([15, 30, 60, 120, 240, 480, 600, 600]);
  });
});
