/*
 * Tests WatchStats against the real local storage, with the clock, the device service, the
 * identity and the consent replaced by fakes. A test records or seeds totals, lets an upload run,
 * then looks at three things: the posts made, the totals still stored and the time stamp of the
 * last settled upload. Tests that need an upload in flight hold its reply back in a promise they
 * resolve themselves.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_CALLS, type DeviceCalls, type DevicePostReply } from '../core/http/device-calls';
import { AppError } from '../core/http/app-error';
import { DeviceServiceClient } from '../service/device-service-client';
import { PrivacyService } from '../service/privacy.service';
import { STATS_UPLOAD_INTERVAL_MS, WatchStats } from './watch-stats';

const BASE = 'https://dev.example';
const HOUR = STATS_UPLOAD_INTERVAL_MS;
/**
 * An Error makes the fake post reject; a promise keeps the upload pending until the test resolves
 * it.
 */
type Reply = DevicePostReply | Error | Promise<DevicePostReply>;

function setup(opts: { base?: string; share?: boolean; identity?: () => Promise<unknown> } = {}) {
  // Far enough from 0 that a missing stamp, read as 0, leaves the upload gate open: 10 hours have
  // passed where one is needed.
  let now = 10 * HOUR;
  const share = signal(opts.share ?? true);
  const replies: Reply[] = [];
  const posts: Array<{ url: string; body: any; timeoutMs: number }> = [];
  const calls: DeviceCalls = {
    base: () => opts.base ?? BASE,
    now: () => now,
    post: async (url, body, timeoutMs) => {
      // Cloned, so the assertions see the body as it was at the time of the call.
      posts.push({ url, body: structuredClone(body), timeoutMs });
      // Without a queued reply the upload succeeds, so a test queues one just for the other cases.
      const reply = replies.shift() ?? { status: 200, data: { stored: true } };
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_CALLS, useValue: calls },
      {
        provide: DeviceServiceClient,
        useValue: {
          identity: opts.identity ?? (async () => ({ id: 'AA:BB', key: 'k'.repeat(64) })),
        },
      },
      { provide: PrivacyService, useValue: { shareStats: share } },
    ],
  });
  const stats = TestBed.inject(WatchStats);
  // Null means that nothing is stored under the key, which differs from a store with empty lists
  // left behind by an upload.
  const stored = () => JSON.parse(localStorage.getItem('tessal.watchStats') ?? 'null');
  const sent = () => JSON.parse(localStorage.getItem('tessal.watchStatsSent') ?? 'null');
  const advance = (ms: number) => (now += ms);
  // Every record flushes on its own; let that upload run out.
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  return { stats, posts, replies, stored, sent, advance, settle, share, now: () => now };
}

const rec = (id: string, ms: number, name = id.toUpperCase()) => ({ id, name, ms });

describe('WatchStats', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.resetTestingModule());

  it('counts 30 s and more of live channels, rounding half seconds up', async () => {
    const { stats, stored, posts, settle } = setup();
    localStorage.setItem('tessal.watchStatsSent', JSON.stringify(10 * HOUR)); // gate closed: nothing leaves
    // One row per rule: 29,999 ms is a millisecond short, 30,000 ms just counts, 44.5 s rounds up
    // to 45, and movie-9 is long enough but lacks the live- prefix. The list is stored as L1,
    // without the admin: prefix.
    stats.record('admin:L1', [
      rec('live-1', 29_999),
      rec('live-2', 30_000),
      rec('live-3', 44_500),
      rec('movie-9', 60_000),
    ]);
    await settle();
    expect(posts).toEqual([]);
    expect(stored().lists).toEqual({
      L1: {
        'live-2': { name: 'LIVE-2', plays: 1, seconds: 30 },
        'live-3': { name: 'LIVE-3', plays: 1, seconds: 45 },
      },
    });
  });

  it('adds plays per record and keeps the latest name', async () => {
    const { stats, stored, settle } = setup();
    localStorage.setItem('tessal.watchStatsSent', JSON.stringify(10 * HOUR));
    // Two records of one channel in a single call make two plays and 40 + 60 = 100 seconds; the
    // later name wins.
    stats.record('admin:L1', [rec('live-1', 40_000, 'Uno'), rec('live-1', 60_000, 'Uno HD')]);
    await settle();
    expect(stored().lists.L1['live-1']).toEqual({ name: 'Uno HD', plays: 2, seconds: 100 });
  });

  // Each row fails one condition of record() while the record itself, at 60 s, would count.
  it.each([
    ['a user-added source', 'src-1', {}],
    ['no source', undefined, {}],
    ['no device-service base', 'admin:L1', { base: '' }],
    ['sharing off', 'admin:L1', { share: false }],
  ])('records nothing for %s', async (_, source, opts) => {
    const { stats, stored, posts, settle } = setup(opts);
    stats.record(source, [rec('live-1', 60_000)]);
    await settle();
    // Null instead of an empty store shows that record() returned before writing anything.
    expect([stored(), posts]).toEqual([null, []]);
  });

  it('uploads once an hour: the second flush finds the gate closed even with new records', async () => {
    const { stats, posts, stored, sent, advance, settle, now } = setup();
    // No stamp is stored yet, so this record's own flush uploads at once.
    stats.record('admin:L1', [rec('live-1', 60_000)]);
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0]).toEqual({
      url: `${BASE}/api/device/stats`,
      timeoutMs: 20_000,
      body: {
        id: 'AA:BB',
        key: 'k'.repeat(64),
        lists: [
          { list: 'L1', channels: [{ id: 'live-1', name: 'LIVE-1', plays: 1, seconds: 60 }] },
        ],
      },
    });
    // A settled upload is stamped with the current time, from which the next hour is measured.
    expect(sent()).toBe(now());
    // One millisecond short of the interval: 3,599,999 < 3,600,000, so the gate is still closed.
    advance(HOUR - 1);
    stats.record('admin:L1', [rec('live-2', 60_000)]);
    await stats.flush();
    expect(posts).toHaveLength(1);
    // live-1 left with the first batch, so just the new record waits in the store.
    expect(Object.keys(stored().lists.L1)).toEqual(['live-2']);
    // Now exactly one interval has passed, and the gate opens at equality.
    advance(1);
    await stats.flush();
    expect(posts).toHaveLength(2);
  });

  // Two independent outcomes are checked per reply: whether the batch is put back, and whether the
  // stamp is written. A 200 with stored false does both, while the empty 204 counts as taken
  // because its stored field is not explicitly false.
  it.each([
    ['404 drops the batch and closes the gate', { status: 404, data: {} }, 'dropped', true],
    [
      'stored false keeps the batch and closes the gate',
      { status: 200, data: { stored: false } },
      'kept',
      true,
    ],
    ['an empty 204 counts as taken', { status: 204, data: {} }, 'dropped', true],
    ['503 keeps the batch and leaves the gate open', { status: 503, data: {} }, 'kept', false],
    ['429 keeps the batch and leaves the gate open', { status: 429, data: {} }, 'kept', false],
    [
      'no connection keeps the batch and leaves the gate open',
      new AppError('unreachable'),
      'kept',
      false,
    ],
  ] as const)('%s', async (_, reply, batch, stamped) => {
    const { stats, replies, stored, sent } = setup();
    // Seeded directly rather than through record(), whose own flush would use up the queued reply.
    localStorage.setItem(
      'tessal.watchStats',
      JSON.stringify({
        since: 5,
        lists: { L1: { 'live-1': { name: 'A', plays: 2, seconds: 90 } } },
      }),
    );
    replies.push(reply as Reply);
    await stats.flush();
    // A dropped batch leaves the empty store that flush() wrote before sending, hence {} and not
    // null.
    expect(stored().lists).toEqual(
      batch === 'kept' ? { L1: { 'live-1': { name: 'A', plays: 2, seconds: 90 } } } : {},
    );
    expect(sent() !== null).toBe(stamped);
  });

  it('keeps the batch when the identity is not available', async () => {
    // The identity is asked for after the batch has been taken out, so this failure has to put it
    // back as well. Nothing was posted and no stamp written, which leaves the next flush free to
    // try.
    const { stats, stored, posts, sent } = setup({
      identity: () => Promise.reject(new Error('none')),
    });
    localStorage.setItem(
      'tessal.watchStats',
      JSON.stringify({
        since: 5,
        lists: { L1: { 'live-1': { name: 'A', plays: 1, seconds: 31 } } },
      }),
    );
    await stats.flush();
    expect([posts, sent(), stored().lists.L1['live-1'].plays]).toEqual([[], null, 1]);
  });

  it('withdrawn consent sends nothing more and never puts a failed batch back', async () => {
    const { stats, replies, stored, posts, share } = setup();
    const batch = { since: 5, lists: { L1: { 'live-1': { name: 'A', plays: 1, seconds: 40 } } } };
    localStorage.setItem('tessal.watchStats', JSON.stringify(batch));
    let answer!: (r: DevicePostReply) => void;
    // Holds the upload open so that consent can change between the post and its reply.
    replies.push(new Promise<DevicePostReply>((r) => (answer = r)));
    const upload = stats.flush();
    // Lets flush() get past the identity call, so the post is waiting for its reply when consent
    // goes.
    await new Promise((r) => setTimeout(r, 0));
    share.set(false);
    // Clears the empty store flush() left, so that a batch wrongly put back would show up as a
    // stored value.
    localStorage.removeItem('tessal.watchStats');
    // A 500 normally restores the batch; with sharing off, restore() returns before it writes.
    answer({ status: 500, data: {} });
    await upload;
    expect(stored()).toBeNull();
    // With totals stored and no stamp written, the missing consent is what stops this second
    // flush.
    localStorage.setItem('tessal.watchStats', JSON.stringify(batch));
    await stats.flush();
    expect(posts).toHaveLength(1);
  });

  it('merges a put-back batch with records made during the upload', async () => {
    const { stats, replies, stored } = setup();
    localStorage.setItem(
      'tessal.watchStats',
      JSON.stringify({
        since: 5,
        lists: { L1: { 'live-1': { name: 'Old', plays: 1, seconds: 40 } } },
      }),
    );
    let answer!: (r: DevicePostReply) => void;
    replies.push(new Promise<DevicePostReply>((r) => (answer = r)));
    const upload = stats.flush();
    await new Promise((r) => setTimeout(r, 0));
    await stats.flush(); // while sending: returns at once
    // The flush started by this record returns at once too, since the first upload is still
    // running; the records wait in the store.
    stats.record('admin:L1', [rec('live-1', 30_000, 'New'), rec('live-2', 30_000)]);
    answer({ status: 500, data: {} });
    await upload;
    // live-1 adds up to 1 + 1 plays and 40 + 30 = 70 seconds and keeps the newer name. The since
    // value is the smaller of the two, so the batch's 5 beats the time at which the store was
    // emptied.
    expect(stored()).toEqual({
      since: 5,
      lists: {
        L1: {
          'live-1': { name: 'New', plays: 2, seconds: 70 },
          'live-2': { name: 'LIVE-2', plays: 1, seconds: 30 },
        },
      },
    });
  });

  it('sends the 300 channels with most seconds per list, names cut to 120, and keeps no others', async () => {
    const { stats, posts, stored } = setup();
    const tallies: Record<string, unknown> = {};
    // Makes 305 channels: live-7 with 10,000 s, the other nine below live-10 with 50 s, and 295
    // with 100 s. The top one and the 295 fill 296 of the 300 places, leaving four for the 50 s
    // group.
    for (let i = 0; i < 305; i++)
      tallies[`live-${i}`] = {
        name: 'n'.repeat(130),
        plays: 1,
        seconds: i === 7 ? 10_000 : i < 10 ? 50 : 100,
      };
    localStorage.setItem(
      'tessal.watchStats',
      JSON.stringify({
        since: 5,
        lists: { A: { 'live-x': { name: 'x', plays: 1, seconds: 1 } }, B: tallies },
      }),
    );
    await stats.flush();
    const [a, b] = posts[0].body.lists;
    expect(a.list).toBe('A');
    expect(b.channels).toHaveLength(300);
    expect(b.channels[0].id).toBe('live-7');
    // Equal seconds keep their stored order, so the 100 s group begins at live-10.
    expect(b.channels.slice(1, 4).map((c: { id: string }) => c.id)).toEqual([
      'live-10',
      'live-11',
      'live-12',
    ]);
    expect(b.channels.at(-1).id).toBe('live-3'); // the 50 s ties in stored order: live-0 … live-3 fit, the rest are cut
    expect(b.channels[0].name).toHaveLength(120);
    // The five channels that did not fit are gone as well: the whole batch was taken out, not just
    // what was sent.
    expect(stored().lists).toEqual({});
  });
});
