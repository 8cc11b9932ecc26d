import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_CALLS, type DeviceCalls, type DevicePostReply } from '../core/http/device-calls';
import { AppError } from '../core/http/app-error';
import { DeviceServiceClient } from '../service/device-service-client';
import { PrivacyService } from '../service/privacy.service';
import { STALL_LOG_LIMIT, StallLog } from './stall-log';

const BASE = 'https://dev.example';
type Reply = DevicePostReply | Error | Promise<DevicePostReply>;

function setup(opts: { base?: string; share?: boolean } = {}) {
  const share = signal(opts.share ?? true);
  const replies = new Map<string, Reply[]>();
  const posts: Array<{ url: string; body: any; timeoutMs: number }> = [];
  const calls: DeviceCalls = {
    base: () => opts.base ?? BASE,
    now: () => 0,
    post: async (url, body, timeoutMs) => {
      posts.push({ url, body: structuredClone(body), timeoutMs });
      const reply = replies.get((body as { list: string }).list)?.shift() ?? {
        status: 200,
        data: {},
      };
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_CALLS, useValue: calls },
      {
        provide: DeviceServiceClient,
        useValue: { identity: async () => ({ id: 'AA:BB', key: 'K' }) },
      },
      { provide: PrivacyService, useValue: { shareStats: share } },
    ],
  });
  const log = TestBed.inject(StallLog);
  const stored = () => JSON.parse(localStorage.getItem('tessal.stallLog') ?? 'null');
  const reply = (list: string, r: Reply) => replies.set(list, [...(replies.get(list) ?? []), r]);
  return { log, posts, stored, reply, share };
}

const ev = (n: number, extra: Record<string, unknown> = {}) => ({
  channel: `live-${n}`,
  name: `Ch ${n}`,
  at: n,
  ...extra,
});
const entry = (list: string, n: number) => ({ list, event: ev(n) });
const seed = (entries: unknown[]) =>
  localStorage.setItem('tessal.stallLog', JSON.stringify(entries));

describe('StallLog', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.resetTestingModule());

  it('withdrawn consent stops the upload under way and puts nothing back', async () => {
    const { log, posts, stored, reply, share } = setup();
    seed([entry('L1', 1), entry('L2', 2)]);
    let answer!: (r: DevicePostReply) => void;
    reply('L1', new Promise<DevicePostReply>((r) => (answer = r)));
    const upload = log.flush();
    await new Promise((r) => setTimeout(r, 0));
    share.set(false);
    answer({ status: 500, data: {} });
    await upload;
    expect(posts.map((p) => p.body.list)).toEqual(['L1']);
    expect(stored()).toEqual([]);
    seed([entry('L1', 3)]);
    await log.flush();
    expect(posts).toHaveLength(1);
  });

  it('uploads the recorded events of a managed list and empties the log', async () => {
    const { log, posts, stored } = setup();
    log.record('admin:L1', [ev(1), ev(2)]);
    await log.flush(); // joins the record's own flush: one upload only
    await new Promise((r) => setTimeout(r, 0));
    expect(posts).toEqual([
      {
        url: `${BASE}/api/device/stalls`,
        timeoutMs: 15_000,
        body: { id: 'AA:BB', key: 'K', list: 'L1', events: [ev(1), ev(2)] },
      },
    ]);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['a user-added source', 'src-1', {}],
    ['no device-service base', 'admin:L1', { base: '' }],
    ['sharing off', 'admin:L1', { share: false }],
  ])('records nothing for %s', async (_, source, opts) => {
    const { log, posts, stored } = setup(opts);
    log.record(source, [ev(1)]);
    await new Promise((r) => setTimeout(r, 0));
    expect([stored(), posts]).toEqual([null, []]);
  });

  it('keeps only the known fields, so no URL or credential is stored or sent', async () => {
    const { log, posts } = setup();
    log.record('admin:L1', [
      {
        channel: 'live-1',
        name: 'News http://panel.tv/live/bob/pw/1.ts',
        at: 5,
        ms: 1200,
        engine: 'exo',
        reason: 'http://panel.tv/get.php?username=bob&password=pw',
        url: 'http://panel.tv/live/bob/pw/1.ts',
        headers: { Authorization: 'x' },
      },
      { name: 'no channel' },
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(posts[0].body.events).toEqual([
      { channel: 'live-1', name: 'News <url>', at: 5, ms: 1200, engine: 'exo' },
    ]);
  });

  it(`keeps the last ${STALL_LOG_LIMIT} of 250 events recorded before an upload`, async () => {
    const { log, stored, reply } = setup();
    seed(Array.from({ length: 249 }, (_, i) => entry('L1', i)));
    reply('L1', new AppError('down'));
    log.record('admin:L1', [ev(249)]);
    await new Promise((r) => setTimeout(r, 0));
    const kept = stored().map((e: { event: { at: number } }) => e.event.at);
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([STALL_LOG_LIMIT, 50, 249]);
  });

  it('posts the next list after a failing one and puts the failed events back ahead of newer ones', async () => {
    const { log, posts, stored, reply } = setup();
    seed([entry('A', 1), entry('B', 2), entry('A', 3)]);
    let answer!: (r: DevicePostReply) => void;
    reply('A', new Promise<DevicePostReply>((r) => (answer = r)));
    const upload = log.flush();
    await new Promise((r) => setTimeout(r, 0));
    log.record('admin:A', [ev(4)]); // arrives during the upload
    answer({ status: 500, data: {} });
    await upload;
    expect(posts.map((p) => [p.body.list, p.body.events.map((e: { at: number }) => e.at)])).toEqual(
      [
        ['A', [1, 3]],
        ['B', [2]],
      ],
    );
    expect(stored().map((e: { event: { at: number } }) => e.event.at)).toEqual([1, 3, 4]);
  });

  it.each([
    ['403 drops that list', { status: 403, data: {} }, [2]],
    ['429 keeps it', { status: 429, data: {} }, [1, 2]],
    ['no connection keeps it', new AppError('down'), [1, 2]],
  ] as const)('%s', async (_, answer, left) => {
    const { log, stored, reply } = setup();
    seed([entry('A', 1), entry('B', 2)]);
    reply('A', answer as Reply);
    reply('B', new AppError('down'));
    await log.flush();
    expect(stored().map((e: { event: { at: number } }) => e.event.at)).toEqual(left);
  });
});
