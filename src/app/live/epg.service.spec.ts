/*
 * Pins down how EpgService spaces, shares, caches and stores programme lists for the channels of
 * the active source. Time is faked and each fetch hangs until the test resolves or rejects it, so
 * gaps, cooldowns and expiry can be checked to the millisecond. Most tests build the service
 * through setup, ask for channels, move the clock with flush and then compare the recorded calls
 * or writes. The active source is a signal that the tests switch by hand.
 */
import { TestBed } from '@angular/core/testing';
import { signal, type WritableSignal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EpgEntry, LiveChannel } from '../catalog/catalog-types';
import { CATALOG_STORE } from '../catalog/catalog-seams';
import type { PlaylistSource } from '../catalog/playlist-source';
import { SourcesService } from '../catalog/sources.service';
import type { CacheStore } from '../catalog/worker/cache-store';
import { AppError } from '../core/http/app-error';
import { EPG_FETCH, EpgService } from './epg.service';

const T0 = Date.UTC(2026, 11, 30, 20, 0);
const MIN = 60_000;
const panel: PlaylistSource = {
  id: 'p1',
  kind: 'xtream',
  name: 'P',
  server: 'http://x',
  username: 'u',
  password: 'p',
};
const other: PlaylistSource = { ...panel, id: 'p2' };
const m3u: PlaylistSource = {
  id: 'm1',
  kind: 'm3u',
  name: 'M',
  url: 'http://x/l.m3u',
  epgUrl: 'http://x/e.xml',
};

/**
 * Passing null leaves the streamId property out altogether, which is the case of a channel that
 * cannot be looked up.
 */
function ch(n: number, streamId: string | null = String(n)): LiveChannel {
  return {
    kind: 'live',
    id: `c${n}`,
    name: `C${n}`,
    categoryId: '1',
    catchup: false,
    ...(streamId ? { streamId } : {}),
  };
}

/**
 * Start and end are minutes relative to T0, so show('Now', -1, 30) is on air when a test begins.
 */
function show(title: string, startMin: number, endMin: number): EpgEntry {
  return { title, start: T0 + startMin * MIN, end: T0 + endMin * MIN };
}

/**
 * One fetch the service has started: what it asked for, when, and the handles with which the test
 * ends it.
 */
interface Call {
  readonly streamId: string;
  readonly at: number;
  resolve(list: EpgEntry[]): void;
  reject(error: unknown): void;
}

/**
 * Builds the service over a fake source list, an in-memory store seeded from stored, and a fetch
 * that only records. Writes are logged separately from the map so that a test can count them.
 */
function setup(start: PlaylistSource | null = panel, stored: Record<string, unknown> = {}) {
  const active: WritableSignal<PlaylistSource | null> = signal(start);
  const calls: Call[] = [];
  const writes: [string, unknown][] = [];
  const db = new Map<string, unknown>(Object.entries(stored));
  const store: Pick<CacheStore, 'get' | 'set'> = {
    get: async <T>(key: string) => db.get(key) as T,
    set: async (key, value) => {
      writes.push([key, value]);
      db.set(key, value);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SourcesService, useValue: { active } },
      { provide: CATALOG_STORE, useValue: store },
      {
        provide: EPG_FETCH,
        useValue: (_s: PlaylistSource, streamId: string, limit: number) => {
          // Checked inside the fake, so each fetch made through setup has to ask for eight
          // programmes.
          expect(limit).toBe(8);
          return new Promise<EpgEntry[]>((resolve, reject) =>
            calls.push({ streamId, at: Date.now(), resolve, reject }),
          );
        },
      },
    ],
  });
  const epg = TestBed.inject(EpgService);
  // Runs pending effects, so whatever follows the active source has seen the first one before the
  // test goes on.
  TestBed.tick();
  return { epg, active, calls, writes, db };
}

/**
 * Advances the fake clock and lets promise callbacks run in between; with 0 it runs just what is
 * already due.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('EpgService', () => {
  beforeEach(() => {
    // The fake timers also replace Date, so Date.now() and the timeouts move together from T0.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'an M3U source', source: m3u, channel: ch(1) },
    { name: 'a channel without a stream id', source: panel, channel: ch(4, null) },
  ])('fetches nothing for $name', async ({ source, channel }) => {
    const { epg, calls } = setup(source);
    expect(epg.peek(channel)).toEqual([]);
    expect(await epg.request(channel)).toEqual([]);
    epg.prefetch([channel]);
    // Longer than both the focus gap and the background gap, so a queued fetch would have shown up
    // by now.
    await flush(5_000);
    expect(calls).toHaveLength(0);
  });

  // Two requests for one channel end in a single call. 'Ended' was over a minute before T0 and is
  // removed from the answer, and the third request is served without another fetch.
  it('shares one fetch between two requests, then answers from the cache while valid', async () => {
    const { epg, calls } = setup();
    const a = epg.request(ch(1));
    const b = epg.request(ch(1));
    await flush(350);
    expect(calls).toHaveLength(1);
    calls[0].resolve([
      show('Ended', -60, -1),
      show('Now', -1, 30),
      show('Next', 30, 60),
      show('Late', 60, 90),
    ]);
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra.map((e) => e.title)).toEqual(['Now', 'Next', 'Late']);
    expect(rb).toEqual(ra);
    expect(epg.version()).toBeGreaterThan(0);
    expect((await epg.request(ch(1))).map((e) => e.title)).toEqual(['Now', 'Next', 'Late']);
    expect(calls).toHaveLength(1);
  });

  it('a newer focus answers the older one at once without fetching it', async () => {
    const { epg, calls } = setup();
    // The first fetch starts at once, which is why calls[0] exists without a flush. Finishing it
    // opens the 350 ms gap in which the next two requests compete.
    const warm = epg.request(ch(0));
    calls[0].resolve([]);
    await warm;
    const a = epg.request(ch(1));
    const b = epg.request(ch(2));
    expect(await a).toEqual([]);
    await flush(350);
    expect(calls.map((c) => c.streamId)).toEqual(['0', '2']);
    calls[1].resolve([show('B', 0, 30)]);
    expect((await b).map((e) => e.title)).toEqual(['B']);
  });

  it('keeps the gaps: 350 ms for the focus, 1 s in the background, one fetch at a time', async () => {
    const { epg, calls } = setup();
    epg.prefetch([ch(1), ch(2), ch(3)]);
    await flush(0);
    expect(calls.map((c) => c.streamId)).toEqual(['1']);
    // Five seconds pass with the first fetch unanswered and no second one starts, so a slow reply
    // holds back the queue.
    await flush(5_000);
    expect(calls).toHaveLength(1);
    calls[0].resolve([]);
    // The background gap runs from the end of the previous fetch: the first call began more than 5
    // s earlier, yet 999 ms after its reply nothing new has started.
    await flush(999);
    expect(calls).toHaveLength(1);
    // a request during the background gap takes over after the shorter focus gap
    const req = epg.request(ch(9));
    await flush(0);
    expect(calls.map((c) => c.streamId)).toEqual(['1', '9']);
    expect(calls[1].at - calls[0].at).toBeGreaterThanOrEqual(350);
    calls[1].resolve([show('Nine', 0, 30)]);
    await req;
    // Channel 9's reply starts a new background gap, so channel 2 comes exactly 1000 ms later and
    // the queue has kept its order.
    await flush(999);
    expect(calls).toHaveLength(2);
    await flush(1);
    expect(calls.map((c) => c.streamId)).toEqual(['1', '9', '2']);
  });

  // The cooldown holds back requests as well, while the longer pause applies to background work
  // alone. The values match those backoffAfter returns, counted from the moment of failure.
  it.each([
    { status: 429, cooldown: 60_000, pause: 300_000 },
    { status: 403, cooldown: 300_000, pause: 600_000 },
    { status: 503, cooldown: 300_000, pause: 600_000 },
  ])('backs off after status $status', async ({ status, cooldown, pause }) => {
    const { epg, calls } = setup();
    const first = epg.request(ch(1));
    await flush(350);
    calls[0].reject(new AppError('x', status));
    expect(await first).toEqual([]);
    epg.prefetch([ch(2), ch(3)]);
    // A request made during the cooldown is answered empty instead of being kept for later, so
    // channel 4 never appears among the calls.
    const during = epg.request(ch(4));
    await flush(cooldown - 1);
    expect(await during).toEqual([]);
    expect(calls).toHaveLength(1);
    // The last millisecond brings the clock exactly to the end of the cooldown, and from that
    // moment a focused request is fetched again.
    await flush(1);
    const after = epg.request(ch(5));
    await flush(350);
    expect(calls.map((c) => c.streamId)).toEqual(['1', '5']);
    calls[1].resolve([]);
    await after;
    // the loop ends with only background work left; the first request after the pause
    // starts it again with the queue that is left
    await flush(pause);
    expect(calls).toHaveLength(2);
    const later = epg.request(ch(6));
    await flush(0);
    calls[2].resolve([]);
    await later;
    await flush(1_000);
    expect(calls.map((c) => c.streamId)).toEqual(['1', '5', '6', '2']);
  });

  // Three requests for the same channel lead to three fetches: neither failure starts a cooldown,
  // and the empty answer given after a failure is not cached.
  it('does not back off after a 404 or a network failure', async () => {
    const { epg, calls } = setup();
    const a = epg.request(ch(1));
    await flush(350);
    calls[0].reject(new AppError('gone', 404));
    await a;
    const b = epg.request(ch(1));
    await flush(350);
    calls[1].reject(new AppError('offline'));
    await b;
    void epg.request(ch(1));
    await flush(350);
    expect(calls).toHaveLength(3);
  });

  it('answers every caller when a step fails unexpectedly', async () => {
    const { epg, active, calls } = setup();
    const warm = epg.request(ch(0));
    calls[0].resolve([]);
    await warm;
    // The gap after the warm-up fetch keeps this request waiting, which leaves time to swap the
    // source underneath it.
    const pending = epg.request(ch(1));
    // a source whose reading throws stands in for any unexpected failure inside the loop
    active.set(
      new Proxy(panel, {
        get: (t, k) => (k === 'kind' ? boom() : Reflect.get(t, k)),
      }) as PlaylistSource,
    );
    await flush(400);
    // The request resolves with an empty list rather than rejecting or hanging.
    await expect(pending).resolves.toEqual([]);
  });

  // The number is how many minutes the reply counts as fresh, as worked out by expiryOf. With four
  // programmes to come, the last but one ends at minute 60. With one ending at minute 3, the floor
  // of 10 minutes applies.
  it.each([
    { name: 'nothing still to end: 2 h', list: [show('Old', -60, -10)], valid: 120 },
    { name: 'one still to end: until it ends', list: [show('A', -10, 50)], valid: 50 },
    { name: 'one ending soon: at least 10 min', list: [show('A', -10, 3)], valid: 10 },
    {
      name: 'four upcoming: until the third ends',
      list: [show('A', -10, 20), show('B', 20, 40), show('C', 40, 60), show('D', 60, 90)],
      valid: 60,
    },
  ])('a reply with $name', async ({ list, valid }) => {
    const { epg, calls } = setup();
    const a = epg.request(ch(1));
    calls[0].resolve(list);
    await a;
    // One millisecond before the limit the cache still answers; at the limit itself a new fetch is
    // made.
    vi.setSystemTime(T0 + valid * MIN - 1);
    void epg.request(ch(1));
    await flush(400);
    expect(calls).toHaveLength(1);
    vi.setSystemTime(T0 + valid * MIN);
    void epg.request(ch(1));
    await flush(400);
    expect(calls).toHaveLength(2);
  });

  it('peek leaves out what ended while the entry is still valid', async () => {
    const { epg, calls } = setup();
    const a = epg.request(ch(1));
    await flush(350);
    calls[0].resolve([show('Short', 0, 5)]);
    await a;
    // The programme ended at minute 5, but the reply stays valid until minute 10. At minute 6 the
    // answer is therefore empty without a second fetch.
    vi.setSystemTime(T0 + 6 * MIN);
    expect(epg.peek(ch(1))).toEqual([]);
    expect(await epg.request(ch(1))).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('writes once, 3 s after the last change, only channels with a programme still to end', async () => {
    const { epg, calls, writes } = setup();
    const a = epg.request(ch(1));
    await flush(350);
    calls[0].resolve([show('Now', 0, 30)]);
    await a;
    const b = epg.request(ch(2));
    await flush(350);
    // 0.01 minutes is 600 ms and this reply arrives at 700 ms, so the programme is already over
    // and its channel must be missing from the write.
    calls[1].resolve([show('Over', -30, 0.01)]);
    await b;
    // The first change came 350 ms before the second, so its own 3 s have passed by now; no write
    // yet means that the second change restarted the delay.
    await flush(2_999);
    expect(writes).toHaveLength(0);
    await flush(1);
    expect(writes).toHaveLength(1);
    expect(writes[0][0]).toBe('epg:p1');
    expect(Object.keys(writes[0][1] as object)).toEqual(['c1']);
  });

  it('a source switch answers pending requests empty, drops the unwritten save, and loads stored entries back', async () => {
    // c8 has an until that lies ahead but a programme that has ended, so it must be dropped on
    // loading. c7 shows that a stored entry keeps its until of 5 minutes.
    const stored = {
      'epg:p2': {
        c7: { value: [show('Kept', -10, 50)], until: T0 + 5 * MIN },
        c8: { value: [show('Gone', -60, -5)], until: T0 + 60 * MIN },
      },
    };
    const { epg, active, calls, writes } = setup(panel, stored);
    const a = epg.request(ch(1));
    await flush(350);
    calls[0].resolve([show('P1', 0, 30)]);
    await a;
    const pending = epg.request(ch(2));
    active.set(other);
    TestBed.tick();
    expect(await pending).toEqual([]);
    await flush(0);
    expect(epg.peek(ch(1))).toEqual([]);
    expect(epg.peek(ch(7)).map((e) => e.title)).toEqual(['Kept']);
    expect(epg.peek(ch(8))).toEqual([]);
    await flush(5_000);
    // The save for the first source was due 3 s after its reply and never happens, since the
    // switch came before it.
    expect(writes).toHaveLength(0);
    // the stored until holds: no fetch before it
    void epg.request(ch(7));
    await flush(400);
    // Channel 2 was still waiting at the switch and was never fetched, and channel 7 is answered
    // from the store.
    expect(calls.map((c) => c.streamId)).toEqual(['1']);
  });

  it('a stored entry never replaces one fetched after the switch', async () => {
    const stored = { 'epg:p1': { c1: { value: [show('Stored', -10, 50)], until: T0 + 60 * MIN } } };
    // Starts without a source so that the later change to panel is what begins the load. The test
    // has its own wiring because the store's answer must be held back by hand.
    const active = signal<PlaylistSource | null>(null);
    let release!: (v: unknown) => void;
    const calls: Call[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SourcesService, useValue: { active } },
        {
          provide: CATALOG_STORE,
          useValue: {
            // The read stays open until release is called and then yields the stored entries,
            // whatever argument release is given.
            get: () => new Promise((r) => (release = () => r(stored['epg:p1']))),
            set: async () => undefined,
          },
        },
        {
          provide: EPG_FETCH,
          useValue: (_s: PlaylistSource, streamId: string) =>
            new Promise<EpgEntry[]>((resolve, reject) =>
              calls.push({ streamId, at: Date.now(), resolve, reject }),
            ),
        },
      ],
    });
    const epg = TestBed.inject(EpgService);
    TestBed.tick();
    active.set(panel);
    TestBed.tick();
    const a = epg.request(ch(1));
    await flush(350);
    calls[0].resolve([show('Fresh', 0, 30)]);
    await a;
    // The slow read ends only now, after the fetched list is in the cache, and must not overwrite
    // it.
    release(undefined);
    await flush(0);
    expect(epg.peek(ch(1)).map((e) => e.title)).toEqual(['Fresh']);
  });
});

/**
 * Throws from inside an expression, which a throw statement cannot do; the proxy's conditional
 * needs that.
 */
function boom(): never {
  throw new Error('unexpected');
}
