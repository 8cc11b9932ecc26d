/*
 * Runs the real service against jsdom-style local storage and an in-memory cache store, and checks
 * what ends up in both. Each test seeds storage, builds the service through `setUp`, makes a
 * change, and then lets `settle` or a tick run the effects that write the signals back. The
 * module-level `store` is replaced by every `setUp`, so cache assertions must come after it. Many
 * checks compare by reference, because an unchanged record or list has to stay the same object.
 */
import { TestBed } from '@angular/core/testing';
import { ChangeTracker } from './change-tracker';
import { cacheStoreWithKeys, type MemoryCacheStore } from './testing/memory-cache-store';
import type { PlaylistSource } from './playlist-source';
import { SOURCE_CACHE_STORE, SourcesService } from './sources.service';

const a: PlaylistSource = { id: 'a', kind: 'm3u', name: 'A', url: 'http://a/l.m3u' };
const b: PlaylistSource = {
  id: 'b',
  kind: 'xtream',
  name: 'B',
  server: 'http://b',
  username: 'u',
  password: 'p',
};
const c: PlaylistSource = { id: 'c', kind: 'm3u', name: 'C', url: 'http://c/l.m3u' };
const m1: PlaylistSource = {
  id: 'admin:1',
  kind: 'm3u',
  name: 'M',
  url: 'http://m/l.m3u',
  managed: true,
};

/**
 * The source id sits after the first colon, alone or followed by a further part. `admin:1`
 * contains a colon itself, so a clean-up that split keys on colons would miss its entries.
 */
const CACHE_KEYS = [
  'catalog:a',
  'catalog:a:live',
  'details:a:movie-1',
  'epg:a',
  'catalog:b',
  'details:b:movie-1',
  'catalog:admin:1',
  'epg:admin:1',
];

let store: MemoryCacheStore;

/**
 * A missing key gives undefined and a stored JSON null gives null, so the two can be told apart.
 */
function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

function setUp(seed: Record<string, unknown> = {}): {
  sources: SourcesService;
  tracker: ChangeTracker;
} {
  // Seeding has to come before the injection, since the service reads storage once, in its field
  // initialisers.
  for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value));
  store = cacheStoreWithKeys(CACHE_KEYS);
  TestBed.configureTestingModule({ providers: [{ provide: SOURCE_CACHE_STORE, useValue: store }] });
  const sources = TestBed.inject(SourcesService);
  // The first tick runs the write-back effects, so whatever the start corrects is already stored
  // when a test begins.
  TestBed.tick();
  return { sources, tracker: TestBed.inject(ChangeTracker) };
}

/** Lets the background cache drops finish, then flushes the write-back. */
async function settle(): Promise<void> {
  // This timer is real, because only `Date` is faked. Faking `setTimeout` as well would leave this
  // promise pending until something advanced the clock.
  await new Promise((resolve) => setTimeout(resolve));
  TestBed.tick();
}

describe('SourcesService', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    // A fixed clock makes stamps exact: a change is stamped 1000 and a removal -1000.
    vi.setSystemTime(1_000);
  });
  afterEach(() => vi.useRealTimers());

  it('reads its four values back from storage, tolerating junk', () => {
    // The junk covers each way an entry can fail: null, a bare string, a numeric id and an unknown
    // kind. Only `a` and `b` pass, in their stored order.
    const { sources } = setUp({
      'tessal.sources': [a, null, 'junk', { id: 7, kind: 'm3u' }, { id: 'z', kind: 'dash' }, b],
      'tessal.activeSource': 'b',
      'tessal.sourceStamps': 'junk',
      'tessal.retiredLists': ['m3u|x', 5],
    });
    expect(sources.sources()).toEqual([a, b]);
    expect(sources.active()).toEqual(b);
    expect(sources.stamps()).toEqual({ lists: {}, active: 0 });
    expect(sources.retired()).toEqual(['m3u|x']);
  });

  it('makes an added source active, stamps it and marks a change', () => {
    const { sources, tracker } = setUp({ 'tessal.sources': [a], 'tessal.activeSource': 'a' });
    sources.add(b);
    TestBed.tick();
    expect(sources.active()).toBe(b);
    expect(sources.stamps()).toEqual({ lists: { b: 1_000 }, active: 1_000 });
    // One add must count as one change, even though it sets the list, the choice and two stamps.
    expect(tracker.version()).toBe(1);
    expect(stored('tessal.sources')).toEqual([a, b]);
    expect(stored('tessal.activeSource')).toBe('b');
  });

  it('falls back to the first source when the active one is removed, and to none after the last', async () => {
    const { sources } = setUp({ 'tessal.sources': [a, b], 'tessal.activeSource': 'b' });
    // The key carries a suffix after the id, so this also shows that removal clears more than the
    // plain library key.
    localStorage.setItem('tessal.library.b#kid', '{}');
    sources.remove('b');
    await settle();
    // Removing `b` resets the choice to null, and `active` then falls back to the first remaining
    // source, which the effect stores as `a`.
    expect(sources.active()).toBe(sources.sources()[0]);
    expect(stored('tessal.activeSource')).toBe('a');
    expect(sources.stamps().lists['b']).toBe(-1_000);
    expect(sources.retired()).toEqual(['xtream|http://b|u']);
    expect(localStorage.getItem('tessal.library.b#kid')).toBeNull();
    expect([...store.data.keys()].filter((k) => String(k).includes(':b'))).toEqual([]);

    sources.remove('a');
    await settle();
    expect(sources.active()).toBeNull();
    expect(localStorage.getItem('tessal.activeSource')).toBeNull();
  });

  it('stores the first source as active when the chosen id is stale', () => {
    // No change is made here: the tick inside `setUp` is enough to overwrite the stale id.
    setUp({ 'tessal.sources': [a, b], 'tessal.activeSource': 'gone' });
    expect(stored('tessal.activeSource')).toBe('a');
  });

  it('keeps the identity and every cache of a renamed source, so its offline copy survives', async () => {
    const { sources, tracker } = setUp({ 'tessal.sources': [a, b, c] });
    sources.update({ ...b, name: 'Nuevo' });
    await settle();
    expect(sources.sources().map((s) => s.name)).toEqual(['A', 'Nuevo', 'C']);
    // The account is the same after a rename, so nothing is retired, yet the record still gets a
    // stamp so that the new name can be synced.
    expect(sources.retired()).toEqual([]);
    expect(store.data.has('catalog:b')).toBe(true);
    expect(store.data.has('details:b:movie-1')).toBe(true);
    expect(sources.stamps().lists['b']).toBe(1_000);
    expect(tracker.version()).toBe(1);
  });

  it('drops every cache of a source whose account changed, so no old stream URL survives', async () => {
    const { sources } = setUp({ 'tessal.sources': [a, b] });
    sources.update({ ...b, server: 'http://other' });
    await settle();
    expect(sources.retired()).toEqual(['xtream|http://b|u']);
    expect([...store.data.keys()].filter((k) => String(k).includes(':b'))).toEqual([]);

    sources.update({ ...sources.sources()[1], password: 'new' });
    expect(sources.retired()).toEqual(['xtream|http://b|u']);
  });

  it('keeps at most 100 retired identities, oldest dropped first', () => {
    const { sources } = setUp();
    // The loop retires `u0` to `u101`, 102 identities, so the limit of 100 pushes out `u0` and
    // `u1` and leaves `u2` in front.
    for (let i = 0; i < 102; i++)
      sources.retire({ id: `s${i}`, kind: 'm3u', name: 'x', url: `u${i}` });
    // `u101` is already in the list under another source id. Repeating it must neither add an
    // entry nor push out `u2`.
    sources.retire({ id: 'again', kind: 'm3u', name: 'x', url: 'u101' });
    expect(sources.retired().length).toBe(100);
    expect(sources.retired()[0]).toBe('m3u|u2');
    sources.forgetRetired(['m3u|u2', 'm3u|u3']);
    expect(sources.retired()[0]).toBe('m3u|u4');
  });

  // Both ways in replace a record without going through `update`, so each needs its own proof that
  // a changed password or user name clears everything.
  describe('a new account arriving from outside', () => {
    const panel: PlaylistSource = { ...b, id: 'admin:1', managed: true };
    it.each<[string, string, (sources: SourcesService) => void]>([
      [
        'a managed list',
        'admin:1',
        (sources) => sources.syncManaged([{ ...panel, password: 'new' }]),
      ],
      [
        'the sync',
        'b',
        (sources) => sources.applySynced([a, { ...b, username: 'new' }], { lists: {}, active: 0 }),
      ],
    ])(
      'through %s drops every cache of that source, not only its catalogue',
      async (_, id, change) => {
        const { sources } = setUp({ 'tessal.sources': [panel, a, b] });
        // `CACHE_KEYS` lacks an `epg` entry for `b` and a `details` entry for `admin:1`. Adding
        // both gives either row all kinds of entry to lose.
        store.data.set(`epg:${id}`, true);
        store.data.set(`details:${id}:movie-1`, true);
        change(sources);
        await settle();
        expect([...store.data.keys()].filter((k) => String(k).includes(`:${id}`))).toEqual([]);
        expect(store.data.has('details:a:movie-1')).toBe(true);
      },
    );
  });

  describe('syncManaged', () => {
    it('leaves the list untouched when the managed list arrives unchanged', async () => {
      const { sources } = setUp({ 'tessal.sources': [m1, a] });
      const before = sources.sources();
      // The spy starts after `setUp`, so the writes of the first tick are not counted.
      const write = vi.spyOn(Storage.prototype, 'setItem');
      sources.syncManaged([{ ...m1 }]);
      await settle();
      // The same array, not merely an equal one, must remain: a signal set to a new array would
      // run the effect and write storage again.
      expect(sources.sources()).toBe(before);
      expect(write).not.toHaveBeenCalled();
      expect(store.batches).toEqual([]);
      write.mockRestore();
    });

    it('replaces a source whose rules changed without dropping its catalogue', async () => {
      const { sources, tracker } = setUp({ 'tessal.sources': [m1, a] });
      // Rules are in neither the access fields nor the fingerprint, so the record is replaced
      // while the stale scope is null and no batch is deleted.
      const ruled = { ...m1, categoryRules: { order: [], hidden: ['live-1'], names: {} } };
      sources.syncManaged([ruled]);
      await settle();
      expect(sources.sources()).toEqual([ruled, a]);
      expect(store.batches).toEqual([]);
      expect(tracker.version()).toBe(0);
    });

    it('drops a managed list that went away, with its caches and library, and moves the choice', async () => {
      const { sources } = setUp({ 'tessal.sources': [m1, a], 'tessal.activeSource': 'admin:1' });
      localStorage.setItem('tessal.library.admin:1', '{}');
      sources.syncManaged([]);
      await settle();
      expect(sources.sources()).toEqual([a]);
      expect(sources.active()).toEqual(a);
      expect(sources.retired()).toEqual(['m3u|http://m/l.m3u']);
      expect(store.data.has('epg:admin:1')).toBe(false);
      expect(localStorage.getItem('tessal.library.admin:1')).toBeNull();
      // Managed lists are not synced, so their removal leaves no negative stamp behind.
      expect(sources.stamps()).toEqual({ lists: {}, active: 0 });
    });
  });

  describe('applySynced', () => {
    it('drops an own source that the merged list lacks and keeps unchanged records', async () => {
      const { sources, tracker } = setUp({ 'tessal.sources': [m1, a, b] });
      localStorage.setItem('tessal.library.b', '{}');
      // The incoming `a` is a copy with equal content. Holding on to the stored object lets the
      // later `toBe` prove that the service kept its own.
      const kept = sources.sources()[1];
      sources.applySynced([{ ...a }], { lists: { a: 5, b: -9 }, active: 9 });
      await settle();
      expect(sources.sources()).toEqual([m1, a]);
      expect(sources.sources()[1]).toBe(kept);
      expect([...store.data.keys()].filter((k) => String(k).includes(':b'))).toEqual([]);
      expect(localStorage.getItem('tessal.library.b')).toBeNull();
      expect(sources.stamps()).toEqual({ lists: { a: 5, b: -9 }, active: 9 });
      // The removal was merged from outside, so it is neither retired nor marked as a local
      // change.
      expect(sources.retired()).toEqual([]);
      expect(tracker.version()).toBe(0);
    });

    it('keeps the local order and adds new sources by their stamps, then takes the active id', () => {
      const { sources } = setUp({ 'tessal.sources': [b, a], 'tessal.activeSource': 'b' });
      // The merged list puts `a` before `b` and `c` before `d`. The result keeps the local `b, a`,
      // then places `d` with stamp 10 ahead of `c` with stamp 20.
      sources.applySynced(
        [a, c, { ...b }, { ...c, id: 'd' }],
        { lists: { c: 20, d: 10 }, active: 30 },
        'd',
      );
      expect(sources.sources().map((s) => s.id)).toEqual(['b', 'a', 'd', 'c']);
      expect(sources.active()?.id).toBe('d');
    });

    it('ignores an active id that names no source', () => {
      const { sources } = setUp({ 'tessal.sources': [a, b], 'tessal.activeSource': 'b' });
      // The stamps are still taken over in this case; only the choice stays where it was.
      sources.applySynced([a, b], { lists: {}, active: 3 }, 'zzz');
      expect(sources.active()).toEqual(b);
    });
  });
});
