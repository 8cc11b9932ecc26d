import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type {
  AccountRecord,
  AdRecord,
  CrashRecord,
  DeviceInfo,
  DeviceRecord,
  DeviceReports,
  DeviceStore,
  LockState,
  ManagedEntry,
  ManifestName,
  PairPutResult,
  StatsChannel,
  SyncDoc,
  SyncLimits,
  SyncPutItem,
  SyncWriteResult,
  Target,
} from './store';

/**
 * Runs at each open, and `IF NOT EXISTS` leaves existing tables and their rows alone. For the same
 * reason, editing a column here does not alter a file that already has the table. The composite
 * primary keys are the conflict targets of the upserts below, so a key and its `ON CONFLICT` list
 * must change together.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY, key_hash TEXT NOT NULL, ref TEXT NOT NULL UNIQUE, account_id INTEGER,
  platform TEXT NOT NULL, model TEXT NOT NULL, version TEXT NOT NULL,
  created_at INTEGER NOT NULL, seen_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS playlists (
  target_kind TEXT NOT NULL, target TEXT NOT NULL, id TEXT NOT NULL, position INTEGER NOT NULL,
  entry TEXT NOT NULL, PRIMARY KEY (target_kind, target, id));
CREATE TABLE IF NOT EXISTS ads (
  target_kind TEXT NOT NULL, target TEXT NOT NULL, ad TEXT NOT NULL, PRIMARY KEY (target_kind, target));
CREATE TABLE IF NOT EXISTS ad_views (
  device_id TEXT NOT NULL, ad_id TEXT NOT NULL, views INTEGER NOT NULL, last_at INTEGER NOT NULL,
  PRIMARY KEY (device_id, ad_id));
CREATE TABLE IF NOT EXISTS category_reports (
  device_id TEXT NOT NULL, list TEXT NOT NULL, report TEXT NOT NULL, at INTEGER NOT NULL,
  PRIMARY KEY (device_id, list));
CREATE TABLE IF NOT EXISTS watch_stats (
  device_id TEXT NOT NULL, list TEXT NOT NULL, channel TEXT NOT NULL, name TEXT NOT NULL,
  plays INTEGER NOT NULL, seconds INTEGER NOT NULL, PRIMARY KEY (device_id, list, channel));
CREATE TABLE IF NOT EXISTS stalls (
  seq INTEGER PRIMARY KEY, device_id TEXT NOT NULL, list TEXT NOT NULL, event TEXT NOT NULL,
  at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS stalls_device ON stalls (device_id, list, seq);
CREATE TABLE IF NOT EXISTS crashes (
  seq INTEGER PRIMARY KEY, kind TEXT NOT NULL, message TEXT NOT NULL, stack TEXT NOT NULL,
  version TEXT NOT NULL, platform TEXT NOT NULL, model TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sync_owners (
  owner TEXT PRIMARY KEY, seq INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sync_docs (
  owner TEXT NOT NULL, k TEXT NOT NULL, rev INTEGER NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (owner, k));
CREATE TABLE IF NOT EXISTS counters (
  key TEXT PRIMARY KEY, window_start INTEGER NOT NULL, hits INTEGER NOT NULL,
  failures INTEGER NOT NULL, locked_until INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS pair_codes (
  code TEXT PRIMARY KEY, first_at INTEGER NOT NULL, envelope TEXT);
CREATE TABLE IF NOT EXISTS manifests (
  name TEXT PRIMARY KEY, body TEXT NOT NULL, at INTEGER NOT NULL);
`;

/**
 * The columns as `SELECT *` returns them; `account_id` is null until an account is set for the
 * device.
 */
interface DeviceRow {
  id: string;
  key_hash: string;
  ref: string;
  account_id: number | null;
  platform: string;
  model: string;
  version: string;
  created_at: number;
  seen_at: number;
}

interface AccountRow {
  id: number;
  username: string;
  display_name: string;
  password_hash: string;
}

/**
 * `Number` also accepts integers that a driver hands over as strings. The null check has to come
 * first, because `Number(null)` is 0 and a device without an account would seem to belong to
 * account 0.
 */
export const deviceFromRow = (r: DeviceRow): DeviceRecord => ({
  id: r.id,
  keyHash: r.key_hash,
  ref: r.ref,
  accountId: r.account_id === null ? null : Number(r.account_id),
  platform: r.platform,
  model: r.model,
  version: r.version,
  createdAt: Number(r.created_at),
  seenAt: Number(r.seen_at),
});

/**
 * The creation time is stored but not carried into the record.
 */
export const accountFromRow = (r: AccountRow): AccountRecord => ({
  id: Number(r.id),
  username: r.username,
  displayName: r.display_name,
  passwordHash: r.password_hash,
});

/**
 * Each query has exactly one `$1`, the device id. The SQLite store swaps it for its own
 * placeholder before preparing, so a second `$1` in a query would be left unreplaced there.
 */
export const REPORT_QUERIES = {
  categoryLists: 'SELECT list FROM category_reports WHERE device_id = $1 ORDER BY list',
  stats:
    'SELECT list, channel, name, plays, seconds FROM watch_stats WHERE device_id = $1 ORDER BY list, channel',
  stalls: 'SELECT list, event FROM stalls WHERE device_id = $1 ORDER BY seq',
  adViews: 'SELECT ad_id AS ad, views FROM ad_views WHERE device_id = $1 ORDER BY ad_id',
} as const;

/** The same four reads on either database; numbers come back as numbers. */
export async function readReports(
  all: (sql: string) => Promise<Record<string, unknown>[]> | Record<string, unknown>[],
): Promise<DeviceReports> {
  // Converts the named columns of each row. The converted values are spread last so that they
  // replace the raw ones: a row with plays '3' comes out with plays 3 and its other columns
  // unchanged.
  const num = (rows: Record<string, unknown>[], ...cols: string[]) =>
    rows.map((r) => ({ ...r, ...Object.fromEntries(cols.map((c) => [c, Number(r[c])])) }));
  // The reads run one after another and `await` accepts plain arrays as well as promises, which
  // lets a synchronous driver pass its rows directly. They share no transaction here, so a write
  // may land between two of them.
  return {
    categoryLists: (await all(REPORT_QUERIES.categoryLists)).map((r) => String(r['list'])),
    stats: num(await all(REPORT_QUERIES.stats), 'plays', 'seconds') as DeviceReports['stats'],
    stalls: (await all(REPORT_QUERIES.stalls)) as DeviceReports['stalls'],
    adViews: num(await all(REPORT_QUERIES.adViews), 'views') as DeviceReports['adViews'],
  };
}

/** The embedded store: one SQLite file in WAL mode. */
export function openSqliteStore(file: string): DeviceStore {
  // SQLite creates a missing file but not a missing directory. `:memory:` is a special name and
  // not a path, so it needs none.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers can go on while another connection writes. There is still only
  // one writer at a time.
  db.pragma('journal_mode = WAL');
  // In WAL mode this level syncs at checkpoints instead of at each commit. A power loss may drop
  // the latest commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // A connection that finds the write lock taken retries for up to five seconds before it fails.
  // The immediate transactions rely on this, since they do their waiting at the start, before
  // anything has been read.
  db.pragma('busy_timeout = 5000');
  // Must come before the statements below: `prepare` compiles against the real tables and throws
  // if one is missing.
  db.exec(SCHEMA);

  // Compiled once and reused for the life of the connection. In the upserts, `excluded` is the row
  // that was offered, while a bare column name on the right is the stored value, so `views + 1`
  // counts on from what is there. Columns missing from a `SET` list keep their old value, which is
  // how a replaced playlist keeps its position.
  const q = {
    insertDevice: db.prepare(
      `INSERT INTO devices (id, key_hash, ref, account_id, platform, model, version, created_at, seen_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
    ),
    getDevice: db.prepare<[string], DeviceRow>('SELECT * FROM devices WHERE id = ?'),
    touchDevice: db.prepare(
      'UPDATE devices SET platform = ?, model = ?, version = ?, seen_at = ? WHERE id = ?',
    ),
    setAccount: db.prepare('UPDATE devices SET account_id = ? WHERE id = ?'),
    listDevices: db.prepare<[], DeviceRow>('SELECT * FROM devices ORDER BY created_at, id'),
    insertAccount: db.prepare(
      'INSERT INTO accounts (username, display_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
    ),
    findAccount: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE username = ?'),
    getAccount: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
    nextPosition: db.prepare<[string, string], { p: number | null }>(
      'SELECT MAX(position) AS p FROM playlists WHERE target_kind = ? AND target = ?',
    ),
    upsertPlaylist: db.prepare(
      `INSERT INTO playlists (target_kind, target, id, position, entry) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (target_kind, target, id) DO UPDATE SET entry = excluded.entry`,
    ),
    deletePlaylist: db.prepare(
      'DELETE FROM playlists WHERE target_kind = ? AND target = ? AND id = ?',
    ),
    playlists: db.prepare<[string, string], { entry: string }>(
      `SELECT entry FROM playlists WHERE (target_kind = 'device' AND target = ?)
         OR (target_kind = 'account' AND target = ?)
       ORDER BY CASE target_kind WHEN 'device' THEN 0 ELSE 1 END, position`,
    ),
    upsertAd: db.prepare(
      `INSERT INTO ads (target_kind, target, ad) VALUES (?, ?, ?)
       ON CONFLICT (target_kind, target) DO UPDATE SET ad = excluded.ad`,
    ),
    deleteAd: db.prepare('DELETE FROM ads WHERE target_kind = ? AND target = ?'),
    ads: db.prepare<[string, string], { ad: string }>(
      `SELECT ad FROM ads WHERE (target_kind = 'device' AND target = ?)
         OR (target_kind = 'account' AND target = ?)
       ORDER BY CASE target_kind WHEN 'device' THEN 0 ELSE 1 END LIMIT 1`,
    ),
    adSeen: db.prepare(
      `INSERT INTO ad_views (device_id, ad_id, views, last_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (device_id, ad_id) DO UPDATE SET views = views + 1, last_at = excluded.last_at`,
    ),
    categories: db.prepare(
      `INSERT INTO category_reports (device_id, list, report, at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id, list) DO UPDATE SET report = excluded.report, at = excluded.at`,
    ),
    stats: db.prepare(
      `INSERT INTO watch_stats (device_id, list, channel, name, plays, seconds) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id, list, channel) DO UPDATE SET name = excluded.name,
         plays = plays + excluded.plays, seconds = seconds + excluded.seconds`,
    ),
    stall: db.prepare('INSERT INTO stalls (device_id, list, event, at) VALUES (?, ?, ?, ?)'),
    trimStalls: db.prepare(
      `DELETE FROM stalls WHERE device_id = ? AND list = ? AND seq NOT IN
         (SELECT seq FROM stalls WHERE device_id = ? AND list = ? ORDER BY seq DESC LIMIT ?)`,
    ),
    crash: db.prepare(
      `INSERT INTO crashes (kind, message, stack, version, platform, model, at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    revs: db.prepare<[string], { k: string; rev: number }>(
      'SELECT k, rev FROM sync_docs WHERE owner = ?',
    ),
    doc: db.prepare<[string, string], { k: string; rev: number; data: string }>(
      'SELECT k, rev, data FROM sync_docs WHERE owner = ? AND k = ?',
    ),
    usage: db.prepare<[string], { n: number; bytes: number | null }>(
      'SELECT COUNT(*) AS n, SUM(LENGTH(data)) AS bytes FROM sync_docs WHERE owner = ?',
    ),
    docSize: db.prepare<[string, string], { rev: number; size: number }>(
      'SELECT rev, LENGTH(data) AS size FROM sync_docs WHERE owner = ? AND k = ?',
    ),
    bumpSeq: db.prepare<[string], { seq: number }>(
      `INSERT INTO sync_owners (owner, seq) VALUES (?, 1)
       ON CONFLICT (owner) DO UPDATE SET seq = seq + 1 RETURNING seq`,
    ),
    writeDoc: db.prepare(
      `INSERT INTO sync_docs (owner, k, rev, data) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner, k) DO UPDATE SET rev = excluded.rev, data = excluded.data`,
    ),
    deleteDoc: db.prepare('DELETE FROM sync_docs WHERE owner = ? AND k = ?'),
    counter: db.prepare<
      [string],
      { window_start: number; hits: number; failures: number; locked_until: number }
    >('SELECT window_start, hits, failures, locked_until FROM counters WHERE key = ?'),
    saveCounter: db.prepare(
      `INSERT INTO counters (key, window_start, hits, failures, locked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start, hits = excluded.hits,
         failures = excluded.failures, locked_until = excluded.locked_until`,
    ),
    clearFailures: db.prepare('UPDATE counters SET failures = 0, locked_until = 0 WHERE key = ?'),
    pair: db.prepare<[string], { first_at: number; envelope: string | null }>(
      'SELECT first_at, envelope FROM pair_codes WHERE code = ?',
    ),
    pairInsert: db.prepare(
      `INSERT INTO pair_codes (code, first_at, envelope) VALUES (?, ?, ?)
       ON CONFLICT (code) DO UPDATE SET first_at = excluded.first_at, envelope = excluded.envelope`,
    ),
    pairSetEnvelope: db.prepare('UPDATE pair_codes SET envelope = ? WHERE code = ?'),
    pairPurge: db.prepare('DELETE FROM pair_codes WHERE first_at <= ?'),
    putManifest: db.prepare(
      `INSERT INTO manifests (name, body, at) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET body = excluded.body, at = excluded.at`,
    ),
    getManifest: db.prepare<[string], { body: string }>(
      'SELECT body FROM manifests WHERE name = ?',
    ),
  };

  // Removes the device with its synced documents and reports, all or nothing. An unknown id
  // changes nothing.
  const forget = db.transaction((id: string) => {
    const row = q.getDevice.get(id);
    if (!row) return;
    // Synced data is keyed by the device's `ref`, not its id, so the row must be read before it is
    // deleted at the end.
    const owner = `d:${row.ref}`;
    db.prepare('DELETE FROM sync_docs WHERE owner = ?').run(owner);
    db.prepare('DELETE FROM sync_owners WHERE owner = ?').run(owner);
    // Table names cannot be bound as parameters, so they are put into the SQL text. They come from
    // this fixed list and must never come from input.
    for (const table of ['ad_views', 'category_reports', 'watch_stats', 'stalls']) {
      db.prepare(`DELETE FROM ${table} WHERE device_id = ?`).run(id);
    }
    db.prepare('DELETE FROM devices WHERE id = ?').run(id);
  });

  // Adds an entry to a target or replaces the one with the same id. Reading the position and
  // writing it must happen under one lock, or two writers could both pick the same next position.
  const attach = db.transaction((target: Target, entry: ManagedEntry) => {
    const existing = db
      .prepare('SELECT position FROM playlists WHERE target_kind = ? AND target = ? AND id = ?')
      .get(target.kind, target.ref, entry.id) as { position: number } | undefined;
    // An existing entry keeps its place and a new one goes to the end. `MAX` over no rows gives
    // null, so the first entry gets 0 + 1 = 1. With positions 1 and 3 left after a removal, the
    // next is 4; gaps are harmless because only the order is used.
    const position =
      existing?.position ?? (q.nextPosition.get(target.kind, target.ref)?.p ?? 0) + 1;
    q.upsertPlaylist.run(target.kind, target.ref, entry.id, position, JSON.stringify(entry));
  });

  // Appends the events, then keeps only the newest `keep` rows for this device and list. With
  // `keep` 2 and one stored row, adding two events drops the stored one. Other lists of the same
  // device are untouched.
  const stallsTx = db.transaction(
    (deviceId: string, list: string, events: readonly string[], now: number, keep: number) => {
      for (const event of events) q.stall.run(deviceId, list, event, now);
      // Device and list are bound twice, once for the delete and once for the subquery that picks
      // the rows to keep.
      q.trimStalls.run(deviceId, list, deviceId, list, keep);
    },
  );

  // Adds to running totals, so the caller must send increments: 2 plays and then 3 are stored as
  // 5, and sending the same batch twice counts it twice. The name is simply replaced by the
  // latest. One transaction keeps a batch from being half counted.
  const statsTx = db.transaction(
    (deviceId: string, list: string, channels: readonly StatsChannel[]) => {
      for (const c of channels) q.stats.run(deviceId, list, c.id, c.name, c.plays, c.seconds);
    },
  );

  // Applies one owner's deletes, then its puts in order. A put that conflicts or exceeds a limit
  // is reported and skipped while the others still go through; only a thrown error rolls back the
  // whole call.
  const syncTx = db.transaction(
    (owner: string, puts: readonly SyncPutItem[], dels: readonly string[], limits: SyncLimits) => {
      const result: SyncWriteResult = { written: {}, conflicts: [], rejected: [], deleted: [] };
      // Deletes go first so that the room they free counts for the puts. They are unconditional,
      // and a key that was not stored is still listed as deleted. A put for a key deleted in the
      // same call must carry revision 0.
      for (const k of dels) {
        q.deleteDoc.run(owner, k);
        result.deleted.push(k);
      }
      // Read after the deletes, then carried forward in `docs` and `bytes` instead of being
      // queried again for each put. `SUM` over no rows is null, hence the fallback to 0.
      const usage = q.usage.get(owner);
      let docs = usage?.n ?? 0;
      let bytes = usage?.bytes ?? 0;
      for (const put of puts) {
        const stored = q.docSize.get(owner, put.k);
        // The writer must name the revision it last saw, with 0 meaning that the document does not
        // exist yet. If 5 is stored, a put with 4 conflicts, and so does a put with 5 after the
        // document was deleted. A key repeated in one call is checked against the revision its
        // first put just wrote.
        if ((stored?.rev ?? 0) !== put.rev) {
          result.conflicts.push(put.k);
          continue;
        }
        // A replacement adds no document and gives back its old size. With a total of 100, an old
        // size of 30 and new data of 50, the new total is 120. Reaching a limit exactly is
        // allowed.
        const nextDocs = docs + (stored ? 0 : 1);
        const nextBytes = bytes - (stored?.size ?? 0) + put.data.length;
        if (nextDocs > limits.maxDocs || nextBytes > limits.maxBytes) {
          result.rejected.push(put.k);
          continue;
        }
        // One sequence serves all documents of an owner, and it moves only after both checks pass.
        // If it stands at 7, the next two writes get 8 and 9, whatever their keys. Deleting a
        // document does not turn it back, so a recreated document never gets a revision that an
        // old copy might still hold.
        const rev = q.bumpSeq.get(owner)!.seq;
        q.writeDoc.run(owner, put.k, rev, put.data);
        result.written[put.k] = rev;
        // Totals move only for accepted puts, so a smaller put after a rejected one may still fit.
        docs = nextDocs;
        bytes = nextBytes;
      }
      return result;
    },
  );

  // Counts hits in a fixed window that starts at its first hit, and returns the count including
  // this one.
  const hitTx = db.transaction((key: string, windowMs: number, now: number) => {
    const row = q.counter.get(key);
    // The end is exclusive: with a window of 60000 that began at 1000, a hit at 60999 still counts
    // in it and one at 61000 starts a new window at 1.
    const fresh = !row || now - row.window_start >= windowMs;
    const hits = fresh ? 1 : row.hits + 1;
    // The upsert overwrites every column, so failures and lock time must be passed along.
    // Otherwise an ordinary hit would clear a lock.
    q.saveCounter.run(
      key,
      fresh ? now : row.window_start,
      hits,
      row?.failures ?? 0,
      row?.locked_until ?? 0,
    );
    return hits;
  });

  // Adds one failure and sets the lock from `now`, replacing the earlier lock time. With 2
  // failures stored, `now` 10000 and `waitFor(3)` returning 4000, the result is 3 failures, locked
  // until 14000. `waitFor` runs while the write lock is held, so it must be quick and synchronous.
  const failTx = db.transaction((key: string, now: number, waitFor: (n: number) => number) => {
    const row = q.counter.get(key);
    const failures = (row?.failures ?? 0) + 1;
    const lockedUntil = now + waitFor(failures);
    // Hits and their window are kept as they were. Failures do not expire with the window; they go
    // on adding up until `clearFailures` resets them.
    q.saveCounter.run(key, row?.window_start ?? now, row?.hits ?? 0, failures, lockedUntil);
    return { failures, lockedUntil };
  });

  // Registers a code on the first call and hands over its envelope later, at most once. A first
  // take returns `created: true`; after a put, the next take gets the envelope, and the one after
  // that gets null with `created: false`.
  const pairTakeTx = db.transaction((code: string, now: number, ttlMs: number) => {
    // Purges all outdated codes, not just this one, and a code whose age is exactly `ttlMs` is
    // already gone. Purging before the read makes an expired code look new.
    q.pairPurge.run(now - ttlMs);
    const row = q.pair.get(code);
    if (!row) {
      q.pairInsert.run(code, now, null);
      return { envelope: null, created: true };
    }
    // Emptied in the same transaction as the read, so two takers cannot both receive it. The row
    // stays, and with it the code's original start time.
    if (row.envelope !== null) q.pairSetEnvelope.run(null, code);
    return { envelope: row.envelope, created: false };
  });

  // Leaves an envelope for a code, whether or not anyone has taken that code before. An envelope
  // not yet collected is kept and the caller is told `waiting`; once it has been taken, another
  // can be stored.
  const pairPutTx = db.transaction((code: string, envelope: string, now: number, ttlMs: number) => {
    q.pairPurge.run(now - ttlMs);
    const row = q.pair.get(code);
    if (row?.envelope) return 'waiting' as const;
    // Filling an existing code does not extend its life, since `first_at` stays. Only a new code
    // starts its time at `now`.
    if (row) q.pairSetEnvelope.run(envelope, code);
    else q.pairInsert.run(code, now, envelope);
    return 'stored' as const;
  });

  // The driver is synchronous: each method finishes its database work before its promise is
  // returned, and blocks the event loop meanwhile, including any wait for a lock. Being `async`
  // turns a thrown database error into a rejected promise.
  const store: DeviceStore = {
    // The first binding wins. For a known id the insert does nothing and the stored row is
    // returned, so the key hash in the result may differ from the one passed in. A `ref` already
    // used by another device is not covered by the conflict clause and rejects.
    async bindDevice(id: string, keyHash: string, ref: string, info: DeviceInfo, now: number) {
      q.insertDevice.run(id, keyHash, ref, info.platform, info.model, info.version, now, now);
      return deviceFromRow(q.getDevice.get(id)!);
    },
    async getDevice(id) {
      const row = q.getDevice.get(id);
      return row ? deviceFromRow(row) : null;
    },
    // Does not create a device: an unknown id matches no row and passes silently.
    async touchDevice(id, info, now) {
      q.touchDevice.run(info.platform, info.model, info.version, now, id);
    },
    async setDeviceAccount(id, accountId) {
      q.setAccount.run(accountId, id);
    },
    async forgetDevice(id) {
      forget.immediate(id);
    },
    async listDevices() {
      return q.listDevices.all().map(deviceFromRow);
    },
    // A plain insert, so a username already in use breaks the `UNIQUE` rule and rejects instead of
    // returning the existing account.
    async createAccount(username, displayName, passwordHash, now) {
      q.insertAccount.run(username, displayName, passwordHash, now);
      return accountFromRow(q.findAccount.get(username)!);
    },
    async findAccount(username) {
      const row = q.findAccount.get(username);
      return row ? accountFromRow(row) : null;
    },
    async getAccount(id) {
      const row = q.getAccount.get(id);
      return row ? accountFromRow(row) : null;
    },
    async attachPlaylist(target, entry) {
      attach.immediate(target, entry);
    },
    // True only if an entry was there to remove.
    async detachPlaylist(target, id) {
      return q.deletePlaylist.run(target.kind, target.ref, id).changes > 0;
    },
    // The device's own entries come first, then those of its account, each group in position
    // order.
    async playlistsFor(deviceId, accountId) {
      return q.playlists
        .all(deviceId, accountId === null ? '' : String(accountId))
        .map((r) => JSON.parse(r.entry) as ManagedEntry);
    },
    // Each target has at most one ad; a missing one deletes what is stored.
    async setAd(target, ad) {
      if (ad) q.upsertAd.run(target.kind, target.ref, JSON.stringify(ad));
      else q.deleteAd.run(target.kind, target.ref);
    },
    // An ad set for the device itself takes precedence over the one for its account.
    async adFor(deviceId, accountId) {
      const row = q.ads.get(deviceId, accountId === null ? '' : String(accountId));
      return row ? (JSON.parse(row.ad) as AdRecord) : null;
    },
    async recordAdSeen(deviceId, adId, now) {
      q.adSeen.run(deviceId, adId, now);
    },
    async saveCategoryReport(deviceId, list, report, now) {
      q.categories.run(deviceId, list, report, now);
    },
    async addWatchStats(deviceId, list, channels) {
      statsTx.immediate(deviceId, list, channels);
    },
    async addStalls(deviceId, list, events, now, keep) {
      stallsTx.immediate(deviceId, list, events, now, keep);
    },
    async addCrash(c: CrashRecord, now) {
      q.crash.run(c.kind, c.message, c.stack, c.version, c.platform, c.model, now);
    },
    async deviceReports(deviceId) {
      return readReports(
        (sql) => db.prepare(sql.replace('$1', '?')).all(deviceId) as Record<string, unknown>[],
      );
    },
    async recentCrashes(limit) {
      return db
        .prepare(
          'SELECT kind, message, stack, version, platform, model FROM crashes ORDER BY seq DESC LIMIT ?',
        )
        .all(limit) as CrashRecord[];
    },
    async syncRevisions(owner) {
      const revs: Record<string, number> = {};
      for (const r of q.revs.all(owner)) revs[r.k] = Number(r.rev);
      return revs;
    },
    // Follows the order of `keys` and leaves out those not stored, so the result can be shorter
    // than the request.
    async syncDocs(owner, keys) {
      const docs: SyncDoc[] = [];
      for (const k of keys) {
        const row = q.doc.get(owner, k);
        if (row) docs.push({ k: row.k, rev: Number(row.rev), data: row.data });
      }
      return docs;
    },
    async syncWrite(owner, puts, dels, limits) {
      return syncTx.immediate(owner, puts, dels, limits);
    },
    async countHit(key, windowMs, now) {
      return hitTx.immediate(key, windowMs, now);
    },
    // A key never counted reads as zeros. The stored time is returned even when it has passed, so
    // the caller has to compare it with the clock.
    async lockState(key): Promise<LockState> {
      const row = q.counter.get(key);
      return { failures: row?.failures ?? 0, lockedUntil: row?.locked_until ?? 0 };
    },
    async recordFailure(key, now, waitFor) {
      return failTx.immediate(key, now, waitFor);
    },
    // Lifts the lock as well, but leaves the hit count and its window running.
    async clearFailures(key) {
      q.clearFailures.run(key);
    },
    async pairTake(code, now, ttlMs) {
      return pairTakeTx.immediate(code, now, ttlMs);
    },
    async pairPut(code, envelope, now, ttlMs): Promise<PairPutResult> {
      return pairPutTx.immediate(code, envelope, now, ttlMs);
    },
    async putManifest(name: ManifestName, body, now) {
      q.putManifest.run(name, body, now);
    },
    async getManifest(name) {
      return q.getManifest.get(name)?.body ?? null;
    },
    // The prepared statements belong to this connection, so no other method can be used
    // afterwards.
    async close() {
      db.close();
    },
  };
  return store;
}
