// `npm run bench:service`: the device service under 2,000 simulated devices on loopback,
// on SQLite (one process) and on PostgreSQL (three processes). Each device registers,
// reports 3,000 categories of its managed list once and runs ten sync exchanges of 20
// documents. Prints throughput, p50/p99 per operation, errors and the longest event-loop stall.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../server/store/open-store';
import { startTestPostgres } from '../server/store/test-postgres';

/**
 * The number of measured devices. Each makes 22 requests: one to register, one for the categories
 * and two in each of ten exchanges, so 2,000 devices make 44,000.
 */
const DEVICES = Number(process.env['QV_BENCH_DEVICES'] ?? 2_000);
const CONCURRENCY = Number(process.env['QV_BENCH_CONCURRENCY'] ?? 32);
const EXCHANGES = 10;
const DOCS = 20;
const CATEGORIES = 3_000;

interface Worker {
  readonly child: ChildProcess;
  readonly base: string;
}

/**
 * Starts one service process and resolves with its address once the first message brings the port.
 * An exit before that rejects; a later one, such as the ordered stop, changes nothing because the
 * promise is already settled.
 */
function startWorker(env: NodeJS.ProcessEnv): Promise<Worker> {
  const child = fork(join(__dirname, 'device-service-worker.ts'), [], {
    env: { ...process.env, ...env },
    execArgv: ['--import', 'tsx', ...(process.env['QV_BENCH_TRACE_GC'] ? ['--trace-gc'] : [])],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number }) =>
      resolve({ child, base: `http://127.0.0.1:${m.port}` }),
    );
    child.once('exit', (code) => reject(new Error(`service process ended with ${code}`)));
  });
}

/**
 * Takes the next message from the process as the answer. Nothing ties a reply to its question, so
 * only one question per process may be open at a time.
 */
const ask = <T>(w: Worker, message: string) =>
  new Promise<T>((resolve) => {
    w.child.once('message', (m) => resolve(m as T));
    w.child.send(message);
  });

/**
 * Builds a distinct id in the form of a MAC address. The base keeps the number at twelve hex
 * digits, which split into six pairs: device 255 becomes A0:00:00:00:00:FF.
 */
const deviceId = (n: number) =>
  (0xa00000000000 + n).toString(16).toUpperCase().match(/../g)!.join(':');
const deviceKey = (n: number) => n.toString(16).padStart(64, '0');

/**
 * Collects the durations per operation and one error count. All lanes of a run share one instance.
 */
class Timings {
  readonly ms = new Map<string, number[]>();
  errors = 0;
  add(op: string, ms: number) {
    let list = this.ms.get(op);
    if (!list) this.ms.set(op, (list = []));
    list.push(ms);
  }
}

/**
 * Posts JSON and times it until the answer is read and parsed. It does not reject when the request
 * fails or the answer is not JSON: that counts as an error, leaves no duration and gives an empty
 * object, so callers find undefined fields. An error status with a JSON body leaves both a
 * duration and an error.
 */
async function call(
  t: Timings,
  op: string,
  base: string,
  path: string,
  body: unknown,
): Promise<any> {
  const start = performance.now();
  try {
    const r = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = await r.json();
    t.add(op, performance.now() - start);
    if (!r.ok) t.errors++;
    return json;
  } catch {
    t.errors++;
    return {};
  }
}

const CATEGORY_LIST = Array.from({ length: CATEGORIES }, (_, i) => ({
  id: `live-${i}`,
  name: `Categoría ${i}`,
}));

/**
 * Plays one device from start to end. Its requests run strictly in sequence, because each push
 * needs the owner and the revisions from the fetch before it.
 */
async function device(t: Timings, base: string, n: number): Promise<void> {
  const creds = { id: deviceId(n), key: deviceKey(n) };
  await call(t, 'register', base, '/api/device', {
    ...creds,
    platform: 'Android TV',
    model: 'Bench',
    version: '0.17.15',
  });
  const categories = await call(t, 'categories', base, '/api/device/categories', {
    ...creds,
    list: 'bench',
    categories: CATEGORY_LIST,
  });
  // Checks the content of the answer on top of the status check in call, so a failed request adds
  // to the count in both places.
  if (categories.stored !== true) t.errors++;
  let revs: Record<string, number> = {};
  for (let round = 0; round < EXCHANGES; round++) {
    const fetched = await call(t, 'sync fetch', base, '/api/sync', { ...creds, have: revs });
    revs = fetched.revs ?? {};
    const put = Array.from({ length: DOCS }, (_, d) => {
      // The first document is the preferences, the other 19 are library entries. Their keys have
      // 32 hex digits, 30 for the device and 2 for the document: device 5, document 3 ends in 503.
      const k =
        d === 0
          ? 'prefs'
          : `lib:${n.toString(16).padStart(30, '0')}${d.toString(16).padStart(2, '0')}`;
      return {
        k,
        rev: revs[k] ?? 0,
        data: `k1.${'0'.repeat(16)}.${'x'.repeat(16)}.${'y'.repeat(1_500)}${round}`,
      };
    });
    const pushed = await call(t, 'sync push', base, '/api/sync', {
      ...creds,
      owner: fetched.owner,
      put,
    });
    // A push counts as complete only if the answer lists as many written documents as were sent.
    if (Object.keys(pushed.written ?? {}).length !== DOCS) t.errors++;
    // The revisions from the push go into the next fetch; if the push brought none, the fetched
    // ones stay in use.
    revs = pushed.revs ?? revs;
  }
}

/**
 * Expects an ascending list with at least one value. For 2,000 values p50 reads index 1,000; the
 * cap keeps p100 on the last value instead of past the end.
 */
function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function run(label: string, env: NodeJS.ProcessEnv, processes: number): Promise<void> {
  // The managed list each device reports on, attached before the run as the maker would.
  const store = await openStore({
    databaseUrl: env['DATABASE_URL'] ?? '',
    dataDir: env['QV_DATA_DIR'] ?? '',
  });
  // Runs up to DEVICES + 1 because the warm-up device uses that number, which lies outside the
  // measured range.
  for (let n = 0; n <= DEVICES + 1; n++) {
    await store.attachPlaylist(
      { kind: 'device', ref: deviceId(n) },
      { id: 'bench', kind: 'm3u', name: 'B', url: 'http://x/l.m3u' },
    );
  }
  await store.close();
  const workers = await Promise.all(Array.from({ length: processes }, () => startWorker(env)));
  // Start-up work (schema compiling, first statements) is not what a running service does.
  await device(new Timings(), workers[0]!.base, DEVICES + 1);
  // Clears the delays the warm-up caused. Its request times went into a Timings object that nobody
  // reads.
  for (const w of workers) w.child.send('reset');
  const t = new Timings();
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The lanes share this counter. No await stands between the check and the increment, so no
      // two lanes can take the same device.
      while (next < DEVICES) {
        const n = next++;
        // A device stays with one process for all its requests: with three processes, device 4
        // goes to the one at index 1.
        await device(t, workers[n % workers.length]!.base, n);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const loops = await Promise.all(
    workers.map((w) => ask<{ maxLoopMs: number; p99LoopMs: number }>(w, 'report')),
  );
  await Promise.all(
    workers.map((w) => new Promise((r) => (w.child.once('exit', r), w.child.send('stop')))),
  );
  const requests = [...t.ms.values()].reduce((s, l) => s + l.length, 0);
  console.log(`\n${label}: ${DEVICES} devices, ${CONCURRENCY} at a time, ${processes} process(es)`);
  console.log(
    `  ${requests} requests in ${seconds.toFixed(1)} s: ${(requests / seconds).toFixed(0)} req/s, errors ${t.errors}`,
  );
  for (const [op, list] of t.ms) {
    const sorted = [...list].sort((a, b) => a - b);
    console.log(
      `  ${op.padEnd(12)} n=${String(sorted.length).padStart(6)}  p50 ${pct(sorted, 50).toFixed(1)} ms  p99 ${pct(sorted, 99).toFixed(1)} ms`,
    );
  }
  const worst = Math.max(...loops.map((l) => l.maxLoopMs));
  console.log(`  longest event-loop delay in a service process: ${worst.toFixed(1)} ms`);
}

export async function benchDeviceService(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qv-bench-'));
  try {
    await run('SQLite', { QV_DATA_DIR: join(dir, 'sqlite'), DATABASE_URL: '' }, 1);
    // Gives either a running server or a text with the reason there is none, which is printed in
    // place of the figures.
    const pg = process.env['QV_BENCH_PG'] === '0' ? 'QV_BENCH_PG=0' : await startTestPostgres();
    if (typeof pg === 'string') console.log(`\nPostgreSQL skipped: ${pg}`);
    else {
      try {
        await run('PostgreSQL', { DATABASE_URL: pg.url, QV_DATA_DIR: join(dir, 'pg') }, 3);
      } finally {
        pg.stop();
      }
    }
  } finally {
    // Runs after the inner finally has stopped PostgreSQL, and also when a run throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void benchDeviceService();
