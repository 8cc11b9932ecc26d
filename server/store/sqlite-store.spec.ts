import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteStore } from './sqlite-store';

// The administration command and the running service are two processes on one SQLite file.
// A write that began as a read loses to the other's commit at once, whatever the busy wait.

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Another process takes the write lock, writes, and commits after `holdMs`. */
function holdWriteLock(file: string, holdMs: number): Promise<{ done: Promise<void> }> {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO manifests (name, body, at) VALUES ('other', '{}', 1)").run();
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
    db.exec('COMMIT');
  `;
  const child = spawn(process.execPath, ['-e', script, file, String(holdMs)], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const done = new Promise<void>((ok, fail) =>
    child.once('exit', (code) => (code === 0 ? ok() : fail(new Error(`exit ${code}`)))),
  );
  return new Promise((ok) => child.stdout.once('data', () => ok({ done })));
}

describe('SQLite store beside another process', () => {
  it('a read-then-write change waits for the other writer instead of failing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-sqlite-'));
    const file = join(dir, 'quorvia.db');
    const store = openSqliteStore(file);
    const target = { kind: 'account', ref: '1' } as const;
    const entry = { id: 'l1', kind: 'm3u', name: 'Uno', url: 'http://l/1.m3u' } as const;
    const other = await holdWriteLock(file, 300);
    await store.attachPlaylist(target, entry);
    await other.done;
    expect((await store.playlistsFor('AA:AA:AA:AA:AA:AA', 1)).map((e) => e.id)).toEqual(['l1']);
    await store.close();
  });
});
