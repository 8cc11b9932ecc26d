/*
 * Runs one set of cases against both store forms, SQLite in memory and a PostgreSQL server started
 * for the run. A probe decides first whether the backend can run; if it answers a string, that is
 * the reason and the group's cases are skipped. Otherwise each case opens a store of its own and
 * closes it afterwards, so cases share no rows. The PostgreSQL server itself is shared through
 * module variables and stopped when its group is done. Times are passed in as plain numbers, so
 * windows and expiries are tested without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPgStore } from './pg-store';
import { openSqliteStore } from './sqlite-store';
import type { DeviceStore } from './store';
import { startTestPostgres, type TestPostgres } from './test-postgres';

const INFO = { platform: 'Web', model: 'm', version: '1' };
/**
 * Small enough that four short documents pass the count limit and one long string passes the byte
 * limit.
 */
const LIMITS = { maxDocs: 3, maxBytes: 30 };
const TTL = 600_000;

/**
 * `open` answers either a store or a line telling why there is none, which turns an unavailable
 * server into a skip instead of a failure.
 */
interface Backend {
  readonly name: string;
  open(): Promise<DeviceStore | string>;
  done(): void;
}

/**
 * Undefined until the first open, then the running server or the reason it could not start; either
 * outcome is kept, so the start is tried once.
 */
let pgServer: TestPostgres | string | undefined;
let pgDb = 0;

const backends: Backend[] = [
  { name: 'SQLite', open: async () => openSqliteStore(':memory:'), done: () => undefined },
  {
    name: 'PostgreSQL',
    // The server's own database serves only to create others; the store handed to a case lives in
    // the new one.
    async open() {
      pgServer ??= await startTestPostgres();
      if (typeof pgServer === 'string') return pgServer;
      // A fresh database per test keeps the cases apart on one server.
      const admin = await openPgStore(pgServer.url, 1).catch((e: Error) => e.message);
      if (typeof admin === 'string') return admin;
      await admin.close();
      const { Client } = await import('pg');
      const client = new Client({ connectionString: pgServer.url });
      await client.connect();
      // Process id and counter make the name unique, such as `t4711_1` then `t4711_2`. CREATE
      // DATABASE takes no bind parameters, so the name goes into the text; it holds only letters,
      // digits and an underscore and needs no quoting.
      const name = `t${process.pid}_${++pgDb}`;
      await client.query(`CREATE DATABASE ${name}`);
      await client.end();
      // Only a trailing `/postgres` is swapped for the new name; a URL ending otherwise would stay
      // as it is and lead every case to the same database.
      return openPgStore(pgServer.url.replace(/\/postgres$/, `/${name}`), 12);
    },
    done: () => {
      if (typeof pgServer === 'object') pgServer.stop();
    },
  },
];

describe.each(backends)('device store on $name', (backend) => {
  let store: DeviceStore;
  let skipped = '';

  // The probe store is closed at once, since only the outcome matters here. The long timeout
  // leaves room for a server start.
  beforeAll(async () => {
    const first = await backend.open();
    if (typeof first === 'string') {
      skipped = first;
      console.warn(`store suite on ${backend.name} skipped: ${first}`);
    } else await first.close();
  }, 360_000);
  afterAll(() => backend.done());

  // Vitest runs the returned function as cleanup after the case, so the store is closed even when
  // an expectation fails.
  beforeEach(async (ctx) => {
    if (skipped) return ctx.skip();
    store = (await backend.open()) as DeviceStore;
    return () => store.close();
  });

  it('binds the first key of an id and keeps it against later and simultaneous binds', async () => {
    // Which bind wins is left open; both callers must be told the same winning hash, so the loser
    // learns that its key was not taken.
    const [a, b] = await Promise.all([
      store.bindDevice('AA:00:00:00:00:01', 'hash-a', 'ref-a', INFO, 1),
      store.bindDevice('AA:00:00:00:00:01', 'hash-b', 'ref-b', INFO, 1),
    ]);
    expect(a.keyHash).toBe(b.keyHash);
    const later = await store.bindDevice('AA:00:00:00:00:01', 'hash-c', 'ref-c', INFO, 2);
    expect(later.keyHash).toBe(a.keyHash);
    expect(later.ref).toBe(a.ref);
  });

  it('writes a document only against its stored revision, and revisions only grow', async () => {
    const first = await store.syncWrite('p:1', [{ k: 'prefs', rev: 0, data: 'a' }], [], LIMITS);
    const r1 = first.written['prefs']!;
    // Revision 0 in a put means "not stored yet", so a real revision has to lie above it.
    expect(r1).toBeGreaterThan(0);
    // The stored revision is now r1, so a put still claiming 0 is a conflict and writes nothing.
    const stale = await store.syncWrite('p:1', [{ k: 'prefs', rev: 0, data: 'b' }], [], LIMITS);
    expect(stale).toMatchObject({ written: {}, conflicts: ['prefs'] });
    const next = await store.syncWrite('p:1', [{ k: 'prefs', rev: r1, data: 'c' }], [], LIMITS);
    const r2 = next.written['prefs']!;
    expect(r2).toBeGreaterThan(r1);
    // Deleted and written again: the new revision still lies above every earlier one.
    const del = await store.syncWrite('p:1', [], ['prefs'], LIMITS);
    expect(del.deleted).toEqual(['prefs']);
    expect(await store.syncRevisions('p:1')).toEqual({});
    // With the document gone, 0 is the matching revision again. The result must still exceed r2:
    // if numbering restarted, a client holding an old revision could match a document it has never
    // seen.
    const again = await store.syncWrite('p:1', [{ k: 'prefs', rev: 0, data: 'd' }], [], LIMITS);
    expect(again.written['prefs']!).toBeGreaterThan(r2);
    expect(await store.syncDocs('p:1', ['prefs'])).toEqual([
      { k: 'prefs', rev: again.written['prefs'], data: 'd' },
    ]);
  });

  it('lets one of two simultaneous first writes of a key win and reports the other as a conflict', async () => {
    const results = await Promise.all(
      ['x', 'y', 'z'].map((data) =>
        store.syncWrite('p:2', [{ k: 'prefs', rev: 0, data }], [], LIMITS),
      ),
    );
    // Three writers all claim revision 0; one finds it true, the other two meet the winner's
    // revision.
    expect(results.filter((r) => r.written['prefs']).length).toBe(1);
    expect(results.filter((r) => r.conflicts.includes('prefs')).length).toBe(2);
  });

  it('rejects what does not fit the owner’s room, counting a replacement by its new size', async () => {
    const keys = [
      'lib:' + '1'.repeat(32),
      'lib:' + '2'.repeat(32),
      'lib:' + '3'.repeat(32),
      'lib:' + '4'.repeat(32),
    ];
    const r = await store.syncWrite(
      'p:3',
      keys.map((k) => ({ k, rev: 0, data: 'x'.repeat(5) })),
      [],
      LIMITS,
    );
    // Puts are taken in the order given. The fourth fails on the count of 3 alone, as 20 bytes
    // would fit within 30.
    expect(Object.keys(r.written)).toEqual(keys.slice(0, 3));
    expect(r.rejected).toEqual([keys[3]]);
    // 15 bytes stored; growing one document to 25 passes 30, shrinking another makes room.
    const grow = await store.syncWrite(
      'p:3',
      [{ k: keys[0]!, rev: r.written[keys[0]!]!, data: 'y'.repeat(21) }],
      [],
      LIMITS,
    );
    // The two other documents hold 5 + 5 bytes, and 10 + 21 = 31 is one over the limit.
    expect(grow.rejected).toEqual([keys[0]]);
    // 10 + 20 = 30 fits exactly, so the limit is inclusive and the old 5 bytes are not counted
    // along with the new 20. The revision from the first write still matches, because the rejected
    // put changed nothing.
    const fits = await store.syncWrite(
      'p:3',
      [{ k: keys[0]!, rev: r.written[keys[0]!]!, data: 'y'.repeat(20) }],
      [],
      LIMITS,
    );
    expect(Object.keys(fits.written)).toEqual([keys[0]]);
    // Another owner has room of its own.
    expect(
      Object.keys(
        (await store.syncWrite('p:4', [{ k: keys[3]!, rev: 0, data: 'z' }], [], LIMITS)).written,
      ),
    ).toEqual([keys[3]]);
    expect(Object.keys(await store.syncRevisions('p:4'))).toEqual([keys[3]]);
  });

  it('counts hits per window and grows the failure wait until cleared', async () => {
    // The window opens at 0 and lasts 1000 ms: a hit at 999 still belongs to it, one at 1000
    // starts a new count.
    expect(await store.countHit('k', 1_000, 0)).toBe(1);
    expect(await store.countHit('k', 1_000, 999)).toBe(2);
    expect(await store.countHit('k', 1_000, 1_000)).toBe(1);
    const waits = (n: number) => n * 100;
    // The lock ends at `now` plus the wait for the new count: 10 + 1 * 100 = 110, then 20 + 2 *
    // 100 = 220.
    expect(await store.recordFailure('f', 10, waits)).toEqual({ failures: 1, lockedUntil: 110 });
    expect(await store.recordFailure('f', 20, waits)).toEqual({ failures: 2, lockedUntil: 220 });
    await store.clearFailures('f');
    expect(await store.lockState('f')).toEqual({ failures: 0, lockedUntil: 0 });
    // No two simultaneous hits may read the same count; sorting removes the arrival order, which
    // is not fixed.
    const parallel = await Promise.all([1, 2, 3, 4].map(() => store.countHit('p', 1_000, 5)));
    expect([...parallel].sort()).toEqual([1, 2, 3, 4]);
  });

  it('relays one envelope per code at a time, reads it once and forgets the code after its time', async () => {
    // The code's life runs from this first sight at time 0 and is not renewed by later use, so at
    // TTL even the envelope stored at 6 is gone.
    expect(await store.pairTake('CODE2345', 0, TTL)).toEqual({ envelope: null, created: true });
    expect(await store.pairTake('CODE2345', 1, TTL)).toEqual({ envelope: null, created: false });
    expect(await store.pairPut('CODE2345', '{"a":1}', 2, TTL)).toBe('stored');
    // A second put neither replaces nor queues behind the waiting envelope; the next take still
    // gets the first one.
    expect(await store.pairPut('CODE2345', '{"a":2}', 3, TTL)).toBe('waiting');
    expect(await store.pairTake('CODE2345', 4, TTL)).toEqual({
      envelope: '{"a":1}',
      created: false,
    });
    expect(await store.pairTake('CODE2345', 5, TTL)).toEqual({ envelope: null, created: false });
    // After a read, a corrected envelope may come under the same code.
    expect(await store.pairPut('CODE2345', '{"a":3}', 6, TTL)).toBe('stored');
    // Ten minutes after the code was first seen it is gone, envelope and all.
    expect(await store.pairTake('CODE2345', TTL, TTL)).toEqual({ envelope: null, created: true });
  });

  it('forgets a device with what it sent, keeping what the maker attached to it', async () => {
    const device = await store.bindDevice('AA:00:00:00:00:02', 'h', 'ref-2', INFO, 1);
    const entry = { id: 'l1', kind: 'm3u' as const, name: 'L', url: 'http://x/l.m3u' };
    await store.attachPlaylist({ kind: 'device', ref: device.id }, entry);
    // Synced documents hang on the device's `ref`, playlists on its id, so forgetting has to clear
    // the one and leave the other.
    await store.syncWrite(`d:${device.ref}`, [{ k: 'prefs', rev: 0, data: 'x' }], [], LIMITS);
    await store.addWatchStats(device.id, 'l1', [
      { id: 'live-1', name: 'A', plays: 1, seconds: 30 },
    ]);
    await store.forgetDevice(device.id);
    expect(await store.getDevice(device.id)).toBeNull();
    expect(await store.syncRevisions(`d:${device.ref}`)).toEqual({});
    expect(await store.playlistsFor(device.id, null)).toEqual([entry]);
  });

  it('lists the device’s playlists before its account’s, each in attach order, replacing in place', async () => {
    const account = await store.createAccount('ana', 'Ana', 'hash', 1);
    const dev = { kind: 'device' as const, ref: 'AA:00:00:00:00:03' };
    const acc = { kind: 'account' as const, ref: String(account.id) };
    const e = (id: string, name = id) => ({
      id,
      kind: 'm3u' as const,
      name,
      url: `http://x/${id}`,
    });
    await store.attachPlaylist(acc, e('a1'));
    await store.attachPlaylist(dev, e('d1'));
    await store.attachPlaylist(acc, e('a2'));
    // Attaching a known id changes the entry but not its place, which is why "renamed" still comes
    // before "a2".
    await store.attachPlaylist(acc, e('a1', 'renamed'));
    expect((await store.playlistsFor(dev.ref, account.id)).map((p) => p.name)).toEqual([
      'd1',
      'renamed',
      'a2',
    ]);
    expect((await store.playlistsFor(dev.ref, null)).map((p) => p.id)).toEqual(['d1']);
    expect(await store.detachPlaylist(acc, 'a1')).toBe(true);
    expect(await store.detachPlaylist(acc, 'a1')).toBe(false);
  });

  it('adds watch totals per channel and keeps only the newest stall events', async () => {
    const c = (plays: number, seconds: number) => ({ id: 'live-1', name: 'A', plays, seconds });
    await store.addWatchStats('AA:00:00:00:00:04', 'l', [c(1, 30), c(2, 60)]);
    await store.addWatchStats('AA:00:00:00:00:04', 'l', [c(1, 10)]);
    // With 2 kept, "1" falls out here and "2" after the next call. "2" and "3" share the same
    // time, so the order of insertion has to decide which is older.
    await store.addStalls('AA:00:00:00:00:04', 'l', ['1', '2', '3'], 1, 2);
    await store.addStalls('AA:00:00:00:00:04', 'l', ['4'], 2, 2);
    const reports = await store.deviceReports('AA:00:00:00:00:04');
    // The same channel adds up within one call and across calls: 1 + 2 + 1 plays and 30 + 60 + 10
    // seconds.
    expect(reports.stats).toEqual([
      { list: 'l', channel: 'live-1', name: 'A', plays: 4, seconds: 100 },
    ]);
    expect(reports.stalls).toEqual([
      { list: 'l', event: '3' },
      { list: 'l', event: '4' },
    ]);
  });
});
