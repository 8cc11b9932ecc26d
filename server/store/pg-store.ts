/*
 * Implements DeviceStore on PostgreSQL through a connection pool. Opening creates the tables, then
 * answers an object whose methods share that pool and keep no records in memory, so several
 * processes can work on one database. Single statements go straight to the pool; steps that belong
 * together run in tx on one connection, with row or advisory locks held until the commit where a
 * read decides the write. Entries and ads are stored as JSON text. Once close has run, the methods
 * can no longer query.
 */
import pg from 'pg';
import { accountFromRow, deviceFromRow, readReports } from './sqlite-store';
import type {
  AdRecord,
  CrashRecord,
  PairTakeResult,
  DeviceStore,
  LockState,
  ManagedEntry,
  PairPutResult,
  SyncDoc,
  SyncWriteResult,
} from './store';

/**
 * Runs at every opening, so each statement has to leave an existing table alone. For the same
 * reason an edited column list does not reach a table that was already created. Times are BIGINT
 * because a present-day time in milliseconds does not fit INTEGER.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY, key_hash TEXT NOT NULL, ref TEXT NOT NULL UNIQUE, account_id BIGINT,
  platform TEXT NOT NULL, model TEXT NOT NULL, version TEXT NOT NULL,
  created_at BIGINT NOT NULL, seen_at BIGINT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id BIGSERIAL PRIMARY KEY, username TEXT NOT NULL UNIQUE, display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL, created_at BIGINT NOT NULL);
CREATE TABLE IF NOT EXISTS playlists (
  target_kind TEXT NOT NULL, target TEXT NOT NULL, id TEXT NOT NULL, position INTEGER NOT NULL,
  entry TEXT NOT NULL, PRIMARY KEY (target_kind, target, id));
CREATE TABLE IF NOT EXISTS ads (
  target_kind TEXT NOT NULL, target TEXT NOT NULL, ad TEXT NOT NULL, PRIMARY KEY (target_kind, target));
CREATE TABLE IF NOT EXISTS ad_views (
  device_id TEXT NOT NULL, ad_id TEXT NOT NULL, views BIGINT NOT NULL, last_at BIGINT NOT NULL,
  PRIMARY KEY (device_id, ad_id));
CREATE TABLE IF NOT EXISTS category_reports (
  device_id TEXT NOT NULL, list TEXT NOT NULL, report TEXT NOT NULL, at BIGINT NOT NULL,
  PRIMARY KEY (device_id, list));
CREATE TABLE IF NOT EXISTS watch_stats (
  device_id TEXT NOT NULL, list TEXT NOT NULL, channel TEXT NOT NULL, name TEXT NOT NULL,
  plays BIGINT NOT NULL, seconds BIGINT NOT NULL, PRIMARY KEY (device_id, list, channel));
CREATE TABLE IF NOT EXISTS stalls (
  seq BIGSERIAL PRIMARY KEY, device_id TEXT NOT NULL, list TEXT NOT NULL, event TEXT NOT NULL,
  at BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS stalls_device ON stalls (device_id, list, seq);
CREATE TABLE IF NOT EXISTS crashes (
  seq BIGSERIAL PRIMARY KEY, kind TEXT NOT NULL, message TEXT NOT NULL, stack TEXT NOT NULL,
  version TEXT NOT NULL, platform TEXT NOT NULL, model TEXT NOT NULL, at BIGINT NOT NULL);
CREATE TABLE IF NOT EXISTS sync_owners (owner TEXT PRIMARY KEY, seq BIGINT NOT NULL);
CREATE TABLE IF NOT EXISTS sync_docs (
  owner TEXT NOT NULL, k TEXT NOT NULL, rev BIGINT NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (owner, k));
CREATE TABLE IF NOT EXISTS counters (
  key TEXT PRIMARY KEY, window_start BIGINT NOT NULL, hits BIGINT NOT NULL,
  failures BIGINT NOT NULL, locked_until BIGINT NOT NULL);
CREATE TABLE IF NOT EXISTS pair_codes (code TEXT PRIMARY KEY, first_at BIGINT NOT NULL, envelope TEXT);
CREATE TABLE IF NOT EXISTS manifests (name TEXT PRIMARY KEY, body TEXT NOT NULL, at BIGINT NOT NULL);
`;

// Several processes may create the schema at once; one advisory lock makes that one at a time.
const SCHEMA_LOCK = 7_114_811;

/** The shared store: one PostgreSQL database for any number of service processes. */
export async function openPgStore(connectionString: string, poolSize = 10): Promise<DeviceStore> {
  // The limit holds per process: three processes with a pool of 10 can open 30 connections between
  // them.
  const pool = new pg.Pool({ connectionString, max: poolSize });
  // An idle connection that breaks, as when the database restarts, raises an error event on the
  // pool. Without a listener Node would end the process; the pool drops that client and connects
  // anew when needed.
  pool.on('error', () => undefined);
  // A session advisory lock belongs to one connection, so locking, creating and unlocking must all
  // use this client and not pool.query, which may pick another each time.
  const setup = await pool.connect();
  try {
    await setup.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    await setup.query(SCHEMA);
  } finally {
    // A failing unlock is ignored so that it neither hides the first error nor skips the release.
    // The server drops the lock by itself when the session ends.
    await setup.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]).catch(() => undefined);
    setup.release();
  }

  const one = async <T>(text: string, values: unknown[]): Promise<T | undefined> =>
    (await pool.query(text, values)).rows[0] as T | undefined;

  // Commits what work did, or rolls all of it back when anything throws. The work must send its
  // queries through the client it is given: a pool query would run outside the transaction, and
  // could wait for a free connection while this one is held.
  async function tx<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await pool.connect();
    try {
      await c.query('BEGIN');
      const result = await work(c);
      await c.query('COMMIT');
      return result;
    } catch (error) {
      // On a broken connection ROLLBACK fails as well; ignoring that lets the caller see the error
      // that started it.
      await c.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      c.release();
    }
  }

  // Writes every column, so a caller that changes only the hits must hand back the failures and
  // the lock it read, and the other way round.
  const counterUpsert = `INSERT INTO counters (key, window_start, hits, failures, locked_until)
    VALUES ($1, $2, $3, $4, $5) ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start,
    hits = excluded.hits, failures = excluded.failures, locked_until = excluded.locked_until`;

  // A row to lock for the read-then-write steps of a counter or a pairing code.
  async function lockedRow<T>(
    c: pg.PoolClient,
    table: 'counters' | 'pair_codes',
    col: string,
    key: string,
  ) {
    // Table and column go into the SQL text itself and so must be constants of this code; only the
    // key is a parameter. FOR UPDATE locks nothing when there is no such row, which is why callers
    // take keyLock first.
    return (await c.query(`SELECT * FROM ${table} WHERE ${col} = $1 FOR UPDATE`, [key])).rows[0] as
      T | undefined;
  }

  // pg delivers BIGINT as text, so these fields need Number before any arithmetic: "9" + 1 would
  // be "91".
  interface CounterRow {
    window_start: string;
    hits: string;
    failures: string;
    locked_until: string;
  }
  interface PairRow {
    first_at: string;
    /**
     * Null means the code is known but no envelope is waiting under it.
     */
    envelope: string | null;
  }

  // Serialises writers of one key without a row that exists yet.
  const keyLock = (c: pg.PoolClient, key: string) =>
    c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);

  // Finds the live row of a code and locks the code for the rest of the transaction. With a ttlMs
  // of 600000, a code first used at 1000000 still lives at 1599999 and is gone at 1600000.
  async function pairRow(c: pg.PoolClient, code: string, now: number, ttlMs: number) {
    // The prefix keeps pairing codes apart from counters and playlists, which use the same lock
    // space. Two keys that happen to share a hash merely wait for each other.
    await keyLock(c, `pair:${code}`);
    const row = await lockedRow<PairRow>(c, 'pair_codes', 'code', code);
    if (row && Number(row.first_at) <= now - ttlMs) {
      // The expired row must go before the caller inserts the same code again, or the primary key
      // would clash.
      await c.query('DELETE FROM pair_codes WHERE code = $1', [code]);
      return undefined;
    }
    return row;
  }

  const store: DeviceStore = {
    // When two requests bind one id at once, the first insert wins and the second does nothing.
    // Both then read the stored row, so the caller has to compare its key with the one in the
    // answer. A new device starts without an account, and its created and seen times are equal.
    async bindDevice(id, keyHash, ref, info, now) {
      await pool.query(
        `INSERT INTO devices (id, key_hash, ref, account_id, platform, model, version, created_at, seen_at)
         VALUES ($1, $2, $3, NULL, $4, $5, $6, $7, $7) ON CONFLICT (id) DO NOTHING`,
        [id, keyHash, ref, info.platform, info.model, info.version, now],
      );
      return deviceFromRow((await one('SELECT * FROM devices WHERE id = $1', [id]))!);
    },
    async getDevice(id) {
      const row = await one<Parameters<typeof deviceFromRow>[0]>(
        'SELECT * FROM devices WHERE id = $1',
        [id],
      );
      return row ? deviceFromRow(row) : null;
    },
    async touchDevice(id, info, now) {
      // An unknown id matches no row, and the call ends without an error.
      await pool.query(
        'UPDATE devices SET platform = $1, model = $2, version = $3, seen_at = $4 WHERE id = $5',
        [info.platform, info.model, info.version, now, id],
      );
    },
    async setDeviceAccount(id, accountId) {
      await pool.query('UPDATE devices SET account_id = $1 WHERE id = $2', [accountId, id]);
    },
    // Removes the device with its own sync documents and its reports in one transaction, so a
    // failure halfway leaves everything in place. An unknown id changes nothing.
    async forgetDevice(id) {
      await tx(async (c) => {
        const row = (await c.query('SELECT ref FROM devices WHERE id = $1 FOR UPDATE', [id]))
          .rows[0] as { ref: string } | undefined;
        if (!row) return;
        // The same form that syncOwner builds for a device without an account; the two must stay
        // alike. Documents kept under an account's owner are not touched.
        const owner = `d:${row.ref}`;
        await c.query('DELETE FROM sync_docs WHERE owner = $1', [owner]);
        await c.query('DELETE FROM sync_owners WHERE owner = $1', [owner]);
        // These names are placed in the SQL text, so the list must remain fixed constants.
        for (const table of ['ad_views', 'category_reports', 'watch_stats', 'stalls']) {
          await c.query(`DELETE FROM ${table} WHERE device_id = $1`, [id]);
        }
        await c.query('DELETE FROM devices WHERE id = $1', [id]);
      });
    },
    async listDevices() {
      // The id breaks ties between devices created at the same time, which keeps the order stable.
      return (await pool.query('SELECT * FROM devices ORDER BY created_at, id')).rows.map(
        deviceFromRow,
      );
    },
    // A username that is already taken breaks the UNIQUE rule, and the database error reaches the
    // caller.
    async createAccount(username, displayName, passwordHash, now) {
      const row = await one<Parameters<typeof accountFromRow>[0]>(
        `INSERT INTO accounts (username, display_name, password_hash, created_at) VALUES ($1, $2, $3, $4)
         RETURNING *`,
        [username, displayName, passwordHash, now],
      );
      return accountFromRow(row!);
    },
    async findAccount(username) {
      const row = await one<Parameters<typeof accountFromRow>[0]>(
        'SELECT * FROM accounts WHERE username = $1',
        [username],
      );
      return row ? accountFromRow(row) : null;
    },
    async getAccount(id) {
      const row = await one<Parameters<typeof accountFromRow>[0]>(
        'SELECT * FROM accounts WHERE id = $1',
        [id],
      );
      return row ? accountFromRow(row) : null;
    },
    async attachPlaylist(target, entry) {
      await tx(async (c) => {
        // Two attachments at once could otherwise read the same highest position and both take the
        // next one.
        await keyLock(c, `playlists:${target.kind}:${target.ref}`);
        // A new list goes last: after positions 1, 2 and 5 it gets 6. Attaching an id that is
        // already there replaces its entry and keeps its place.
        await c.query(
          `INSERT INTO playlists (target_kind, target, id, position, entry)
           VALUES ($1, $2, $3, (SELECT COALESCE(MAX(position), 0) + 1 FROM playlists
             WHERE target_kind = $1 AND target = $2), $4)
           ON CONFLICT (target_kind, target, id) DO UPDATE SET entry = excluded.entry`,
          [target.kind, target.ref, entry.id, JSON.stringify(entry)],
        );
      });
    },
    async detachPlaylist(target, id) {
      const r = await pool.query(
        'DELETE FROM playlists WHERE target_kind = $1 AND target = $2 AND id = $3',
        [target.kind, target.ref, id],
      );
      return (r.rowCount ?? 0) > 0;
    },
    // Answers the device's own lists first and its account's after them, each group by position.
    // Account ids are compared as text, the form the target column holds.
    async playlistsFor(deviceId, accountId) {
      const r = await pool.query(
        `SELECT entry FROM playlists WHERE (target_kind = 'device' AND target = $1)
           OR (target_kind = 'account' AND target = $2)
         ORDER BY CASE target_kind WHEN 'device' THEN 0 ELSE 1 END, position`,
        [deviceId, accountId === null ? '' : String(accountId)],
      );
      return r.rows.map((row: { entry: string }) => JSON.parse(row.entry) as ManagedEntry);
    },
    // A target has at most one ad: a new one replaces the old, and a null ad removes it.
    async setAd(target, ad) {
      if (ad) {
        await pool.query(
          `INSERT INTO ads (target_kind, target, ad) VALUES ($1, $2, $3)
           ON CONFLICT (target_kind, target) DO UPDATE SET ad = excluded.ad`,
          [target.kind, target.ref, JSON.stringify(ad)],
        );
      } else {
        await pool.query('DELETE FROM ads WHERE target_kind = $1 AND target = $2', [
          target.kind,
          target.ref,
        ]);
      }
    },
    // An ad set for the device itself wins over its account's, since it sorts first and only one
    // row is taken.
    async adFor(deviceId, accountId) {
      const row = await one<{ ad: string }>(
        `SELECT ad FROM ads WHERE (target_kind = 'device' AND target = $1)
           OR (target_kind = 'account' AND target = $2)
         ORDER BY CASE target_kind WHEN 'device' THEN 0 ELSE 1 END LIMIT 1`,
        [deviceId, accountId === null ? '' : String(accountId)],
      );
      return row ? (JSON.parse(row.ad) as AdRecord) : null;
    },
    async recordAdSeen(deviceId, adId, now) {
      // The database adds to its own stored value, so reports arriving together are all counted;
      // the first one stores 1.
      await pool.query(
        `INSERT INTO ad_views (device_id, ad_id, views, last_at) VALUES ($1, $2, 1, $3)
         ON CONFLICT (device_id, ad_id) DO UPDATE SET views = ad_views.views + 1, last_at = excluded.last_at`,
        [deviceId, adId, now],
      );
    },
    async saveCategoryReport(deviceId, list, report, now) {
      // Only the latest report of each list is kept per device.
      await pool.query(
        `INSERT INTO category_reports (device_id, list, report, at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (device_id, list) DO UPDATE SET report = excluded.report, at = excluded.at`,
        [deviceId, list, report, now],
      );
    },
    async addWatchStats(deviceId, list, channels) {
      if (channels.length === 0) return;
      // All channels travel as one JSON parameter and are added in one statement. Totals grow
      // while the name is replaced: a stored 3 plays plus a reported 2 make 5.
      await pool.query(
        `INSERT INTO watch_stats (device_id, list, channel, name, plays, seconds)
         SELECT $1, $2, c.id, c.name, c.plays, c.seconds
           FROM json_to_recordset($3::json) AS c(id TEXT, name TEXT, plays BIGINT, seconds BIGINT)
         ON CONFLICT (device_id, list, channel) DO UPDATE SET name = excluded.name,
           plays = watch_stats.plays + excluded.plays, seconds = watch_stats.seconds + excluded.seconds`,
        [deviceId, list, JSON.stringify(dedupeChannels(channels))],
      );
    },
    async addStalls(deviceId, list, events, now, keep) {
      await tx(async (c) => {
        await c.query(
          `INSERT INTO stalls (device_id, list, event, at) SELECT $1, $2, e, $3 FROM unnest($4::text[]) AS e`,
          [deviceId, list, now, events],
        );
        // Trims after inserting, so the new events count too: with 48 stored, 5 added and a keep
        // of 50, the 3 with the lowest seq go.
        await c.query(
          `DELETE FROM stalls WHERE device_id = $1 AND list = $2 AND seq NOT IN
             (SELECT seq FROM stalls WHERE device_id = $1 AND list = $2 ORDER BY seq DESC LIMIT $3)`,
          [deviceId, list, keep],
        );
      });
    },
    async addCrash(c, now) {
      await pool.query(
        `INSERT INTO crashes (kind, message, stack, version, platform, model, at) VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [c.kind, c.message, c.stack, c.version, c.platform, c.model, now],
      );
    },
    async deviceReports(deviceId) {
      // The queries come from readReports; this side only runs them, with the device id as their
      // single parameter.
      return readReports(
        async (sql) => (await pool.query(sql, [deviceId])).rows as Record<string, unknown>[],
      );
    },
    async recentCrashes(limit) {
      // Ordered by seq, the order of insertion, and not by the time column.
      const r = await pool.query(
        'SELECT kind, message, stack, version, platform, model FROM crashes ORDER BY seq DESC LIMIT $1',
        [limit],
      );
      return r.rows as CrashRecord[];
    },
    // An owner without documents gets an empty record.
    async syncRevisions(owner) {
      const revs: Record<string, number> = {};
      const r = await pool.query('SELECT k, rev FROM sync_docs WHERE owner = $1', [owner]);
      for (const row of r.rows as { k: string; rev: string }[]) revs[row.k] = Number(row.rev);
      return revs;
    },
    // Keys that are not stored are simply missing from the answer, and the order of the rows is
    // not fixed, so callers should match them by k.
    async syncDocs(owner, keys) {
      if (keys.length === 0) return [];
      const r = await pool.query(
        'SELECT k, rev, data FROM sync_docs WHERE owner = $1 AND k = ANY($2::text[])',
        [owner, keys],
      );
      return (r.rows as { k: string; rev: string; data: string }[]).map((row): SyncDoc => ({
        k: row.k,
        rev: Number(row.rev),
        data: row.data,
      }));
    },
    // Applies deletions, then puts, each put only if it was based on the stored revision. With seq
    // 7, a put of rev 5 on a document at rev 5 is written as rev 8; had the document moved to rev
    // 6, its key would land in conflicts. Conflicts and rejections do not throw, so the other puts
    // of the call still commit.
    async syncWrite(owner, puts, dels, limits) {
      return tx(async (c) => {
        // The owner's row is the lock: one writer per owner at a time, across processes.
        await c.query(
          'INSERT INTO sync_owners (owner, seq) VALUES ($1, 0) ON CONFLICT (owner) DO NOTHING',
          [owner],
        );
        let seq = Number(
          (await c.query('SELECT seq FROM sync_owners WHERE owner = $1 FOR UPDATE', [owner]))
            .rows[0].seq,
        );
        const result: SyncWriteResult = { written: {}, conflicts: [], rejected: [], deleted: [] };
        // Deletions come first, so the room they free counts for the puts below. They carry no
        // revision check, and every requested key is reported as deleted, stored or not.
        if (dels.length > 0) {
          await c.query('DELETE FROM sync_docs WHERE owner = $1 AND k = ANY($2::text[])', [
            owner,
            dels,
          ]);
          result.deleted.push(...dels);
        }
        const sizes = new Map<string, { rev: number; size: number }>();
        const usage = await c.query(
          'SELECT k, rev, LENGTH(data) AS size FROM sync_docs WHERE owner = $1',
          [owner],
        );
        for (const row of usage.rows as { k: string; rev: string; size: number }[]) {
          sizes.set(row.k, { rev: Number(row.rev), size: Number(row.size) });
        }
        let docs = sizes.size;
        let bytes = [...sizes.values()].reduce((sum, d) => sum + d.size, 0);
        for (const put of puts) {
          const stored = sizes.get(put.k);
          // A document that is not stored counts as revision 0, so a new one must be sent with rev
          // 0. That includes a key deleted in this same call.
          if ((stored?.rev ?? 0) !== put.rev) {
            result.conflicts.push(put.k);
            continue;
          }
          const nextDocs = docs + (stored ? 0 : 1);
          // The old size is taken off before the new one is added: with 90 in use, replacing 30 by
          // 35 gives 95. Reaching a limit exactly is allowed.
          const nextBytes = bytes - (stored?.size ?? 0) + put.data.length;
          if (nextDocs > limits.maxDocs || nextBytes > limits.maxBytes) {
            // The totals stay as they were, so a smaller put later in the list may still fit.
            result.rejected.push(put.k);
            continue;
          }
          // Only an accepted put uses up a number, and all documents of an owner share the one
          // sequence.
          seq += 1;
          await c.query(
            `INSERT INTO sync_docs (owner, k, rev, data) VALUES ($1, $2, $3, $4)
             ON CONFLICT (owner, k) DO UPDATE SET rev = excluded.rev, data = excluded.data`,
            [owner, put.k, seq, put.data],
          );
          // Keeps the map in step with the table, so a second put of the same key in this call is
          // checked against the revision just written.
          sizes.set(put.k, { rev: seq, size: put.data.length });
          result.written[put.k] = seq;
          docs = nextDocs;
          bytes = nextBytes;
        }
        // The sequence outlives the documents it numbered, so one that is deleted and created
        // again gets a higher revision than before.
        await c.query('UPDATE sync_owners SET seq = $1 WHERE owner = $2', [seq, owner]);
        return result;
      });
    },
    // Counts in fixed windows that begin with the first hit and answers the count including this
    // one; comparing it with a maximum is left to the caller.
    async countHit(key, windowMs, now) {
      return tx(async (c) => {
        await keyLock(c, `counter:${key}`);
        const row = await lockedRow<CounterRow>(c, 'counters', 'key', key);
        // With a window of 60000 begun at 1000, a hit at 60999 still belongs to it, and one at
        // 61000 starts a new count at 1.
        const fresh = !row || now - Number(row.window_start) >= windowMs;
        const hits = fresh ? 1 : Number(row.hits) + 1;
        await c.query(counterUpsert, [
          key,
          fresh ? now : Number(row.window_start),
          hits,
          Number(row?.failures ?? 0),
          Number(row?.locked_until ?? 0),
        ]);
        return hits;
      });
    },
    async lockState(key): Promise<LockState> {
      const row = await one<CounterRow>('SELECT * FROM counters WHERE key = $1', [key]);
      // A key without a row has no failures and no lock.
      return { failures: Number(row?.failures ?? 0), lockedUntil: Number(row?.locked_until ?? 0) };
    },
    async recordFailure(key, now, waitFor) {
      return tx(async (c) => {
        await keyLock(c, `counter:${key}`);
        const row = await lockedRow<CounterRow>(c, 'counters', 'key', key);
        // Failures are not tied to the hit window: they add up until clearFailures sets them back.
        const failures = Number(row?.failures ?? 0) + 1;
        // The wait is worked out from the new count. With failureWaitMs the third failure gives 0,
        // the fourth 5000 and the fifth 10000, each counted from now.
        const lockedUntil = now + waitFor(failures);
        await c.query(counterUpsert, [
          key,
          Number(row?.window_start ?? now),
          Number(row?.hits ?? 0),
          failures,
          lockedUntil,
        ]);
        return { failures, lockedUntil };
      });
    },
    async clearFailures(key) {
      // Hits and their window stay, so clearing failures does not reset the rate limit kept under
      // the same key.
      await pool.query('UPDATE counters SET failures = 0, locked_until = 0 WHERE key = $1', [key]);
    },
    // Collects what waits under a code, and opens the code when it is unknown or expired; created
    // tells the two cases apart.
    async pairTake(code, now, ttlMs): Promise<PairTakeResult> {
      return tx(async (c) => {
        const row = await pairRow(c, code, now, ttlMs);
        if (!row) {
          await c.query('INSERT INTO pair_codes (code, first_at, envelope) VALUES ($1, $2, NULL)', [
            code,
            now,
          ]);
          await c.query('DELETE FROM pair_codes WHERE first_at <= $1', [now - ttlMs]);
          return { envelope: null, created: true };
        }
        // An envelope is handed out once: it is cleared in the transaction that reads it, under
        // the code's lock, so two takers cannot both receive it. The row stays, and a later take
        // finds null with created false until the code expires or another envelope is put.
        if (row.envelope !== null)
          await c.query('UPDATE pair_codes SET envelope = NULL WHERE code = $1', [code]);
        return { envelope: row.envelope, created: false };
      });
    },
    async pairPut(code, envelope, now, ttlMs): Promise<PairPutResult> {
      return tx(async (c) => {
        const row = await pairRow(c, code, now, ttlMs);
        // An envelope not yet collected is left as it is, and the new one is not stored.
        if (row?.envelope) return 'waiting';
        // An existing row keeps its first_at, so putting an envelope does not lengthen the life of
        // the code.
        if (row)
          await c.query('UPDATE pair_codes SET envelope = $1 WHERE code = $2', [envelope, code]);
        else
          await c.query('INSERT INTO pair_codes (code, first_at, envelope) VALUES ($1, $2, $3)', [
            code,
            now,
            envelope,
          ]);
        // Old codes go with the writes, so the table never grows past what ten minutes bring.
        await c.query('DELETE FROM pair_codes WHERE first_at <= $1', [now - ttlMs]);
        return 'stored';
      });
    },
    async putManifest(name, body, now) {
      await pool.query(
        `INSERT INTO manifests (name, body, at) VALUES ($1, $2, $3)
         ON CONFLICT (name) DO UPDATE SET body = excluded.body, at = excluded.at`,
        [name, body, now],
      );
    },
    async getManifest(name) {
      return (
        (await one<{ body: string }>('SELECT body FROM manifests WHERE name = $1', [name]))?.body ??
        null
      );
    },
    async close() {
      // The pool waits for clients in use to be released before it finishes.
      await pool.end();
    },
  };
  return store;
}

// One upsert cannot touch a row twice; repeated channels are summed first.
function dedupeChannels(
  channels: readonly { id: string; name: string; plays: number; seconds: number }[],
) {
  // Works on copies, so the caller's objects stay unchanged. Two entries of one id with 1 and 2
  // plays become one with 3, under the name that came last.
  const byId = new Map<string, { id: string; name: string; plays: number; seconds: number }>();
  for (const c of channels) {
    const seen = byId.get(c.id);
    if (seen)
      byId.set(c.id, { ...c, plays: seen.plays + c.plays, seconds: seen.seconds + c.seconds });
    else byId.set(c.id, { ...c });
  }
  return [...byId.values()];
}
