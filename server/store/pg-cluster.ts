import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A throw-away PostgreSQL cluster: Debian's package, in a temporary folder, on a port of its
// own; as root it runs as the postgres user, which refuses root. The store tests start one per
// suite, the soak stops and starts one to play a database outage.
const BIN = '/usr/lib/postgresql/15/bin';

export interface PgCluster {
  readonly url: string;
  readonly port: number;
  /** Starts the server and waits until it takes connections. */
  start(): void;
  /** "fast" ends open sessions cleanly, "immediate" drops them like a crash. */
  stop(mode?: 'fast' | 'immediate'): void;
  /** Stops the server if it runs and removes its folder. */
  destroy(): void;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const isRoot = () => process.getuid?.() === 0;

function ensureInstalled(): string | null {
  if (existsSync(join(BIN, 'initdb'))) return null;
  if (!isRoot()) return `PostgreSQL 15 is not installed (${BIN}) and installing it needs root`;
  const result = spawnSync('apt-get', ['install', '-y', '-q', 'postgresql-15'], {
    stdio: 'ignore',
    timeout: 300_000,
  });
  return result.status === 0 && existsSync(join(BIN, 'initdb'))
    ? null
    : 'apt-get could not install postgresql-15';
}

function runAs(user: string | null, command: string, args: string[]): void {
  if (user) execFileSync('runuser', ['-u', user, '--', command, ...args], { stdio: 'ignore' });
  else execFileSync(command, args, { stdio: 'ignore' });
}

function idOf(user: string): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', user]).toString().trim());
  const gid = Number(execFileSync('id', ['-g', user]).toString().trim());
  return { uid, gid };
}

/** The first line of a failed command's message. */
export const pgFailureLine = (error: unknown): string =>
  error instanceof Error ? error.message.split('\n')[0] : String(error);

/** Makes a cluster (not yet started), or answers why it cannot. */
export async function createPgCluster(
  options: { port?: number } = {},
): Promise<PgCluster | string> {
  const missing = ensureInstalled();
  if (missing) return missing;
  const user = isRoot() ? 'postgres' : null;
  const dir = mkdtempSync(join(tmpdir(), 'qv-pg-'));
  try {
    if (user) {
      const { uid, gid } = idOf(user);
      chownSync(dir, uid, gid);
    }
    chmodSync(dir, 0o700);
    const data = join(dir, 'data');
    const port = options.port || (await freePort());
    runAs(user, join(BIN, 'initdb'), [
      ...['-D', data, '-A', 'trust', '-U', 'qv', '--no-sync', '-E', 'UTF8'],
    ]);
    let running = false;
    const stop = (mode: 'fast' | 'immediate' = 'fast') => {
      if (!running) return;
      runAs(user, join(BIN, 'pg_ctl'), ['-D', data, '-m', mode, '-w', 'stop']);
      running = false;
    };
    return {
      url: `postgres://qv@127.0.0.1:${port}/postgres`,
      port,
      start() {
        if (running) return;
        runAs(user, join(BIN, 'pg_ctl'), [
          ...['-D', data, '-w', '-l', join(dir, 'log'), '-o'],
          `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
          'start',
        ]);
        running = true;
      },
      stop,
      destroy() {
        try {
          stop('immediate');
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    return `PostgreSQL could not be set up: ${pgFailureLine(error)}`;
  }
}
