// `npm run soak`: two devices signed in to the development account sync through the device
// service for ten minutes (QV_SOAK_MINUTES) while the service is killed and started twice and
// its PostgreSQL store is stopped for a while; then both must hold the same documents, every
// change must be there with its last value, and the service must have logged no error it did
// not recover from.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { startAppServer } from '../../dev/app-server';
import { startDemoPanel } from '../../dev/demo-panel/demo-panel';
import { startDevProxy } from '../../dev/proxy';
import { DEV_ACCOUNT, seedDevelopment } from '../../server/dev-service';
import { createPgCluster } from '../../server/store/pg-cluster';
import { openPgStore } from '../../server/store/pg-store';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium-path';
import { buildIsStale } from './build-freshness';
import { lostChanges, type JournalEntry } from './change-journal';
import { ConvergenceWatch } from './convergence';
import { documentDifferences, documentFigures, type DeviceReadout } from './device-documents';
import { classifyServiceLog, type DisruptionWindow } from './service-log';
import { serviceProcess } from './service-process';
import { journalEntry, nextChange, remember, type DeviceMemory } from './soak-actions';
import { SoakCleanup } from './soak-cleanup';
import { SoakDevice } from './soak-device';
import { figureTable, type DeviceFigures } from './soak-figures';
import { soakPlan } from './soak-plan';
import { soakSettings } from './soak-settings';

const ROOT = resolve(__dirname, '..', '..');
const DIST = join(ROOT, 'dist', 'quorvia', 'browser');
const RESULTS = join(ROOT, 'test-results');
const PASSWORD = 'demo';
const FINAL_PASSES_MAX = 12;
const SERVICE_DOWN_MS = 3_000;

const settings = soakSettings();
const plan = soakPlan(settings.durationMs);
const cleanup = new SoakCleanup();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
const say = (line: string) => console.log(`  ${line}`);

interface DeviceRun {
  readonly device: SoakDevice;
  readonly offsetMs: number;
  rounds: number;
  readonly failedAt: number[];
  readonly warnings: Set<string>;
  changes: number;
  memory: DeviceMemory;
  readout: DeviceReadout | null;
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((r) => server.close(() => r()));
}

/** The account's documents on the service (the devices' own from before sign-in left out). */
async function serviceDocFigures(
  url: string,
): Promise<{ count: number; chars: number; keys: string[] }> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ k: string; chars: number }>(
      "SELECT k, length(data) AS chars FROM sync_docs WHERE owner LIKE 'p:%' ORDER BY k",
    );
    return {
      count: rows.length,
      chars: rows.reduce((sum, r) => sum + r.chars, 0),
      keys: rows.map((r) => r.k),
    };
  } finally {
    await client.end();
  }
}

async function main(): Promise<number> {
  if (buildIsStale(ROOT, join(DIST, 'index.html'))) {
    say('building the development bundle…');
    execSync('npx ng build --configuration development', { cwd: ROOT, stdio: 'inherit' });
  }
  const work = mkdtempSync(join(tmpdir(), 'qv-soak-'));
  cleanup.add('temporary folder', () => rmSync(work, { recursive: true, force: true }));
  const logFile = join(work, 'service.log');
  const errFile = join(work, 'service.err');
  cleanup.add('service log copy', () => {
    mkdirSync(RESULTS, { recursive: true });
    for (const f of [logFile, errFile])
      if (existsSync(f))
        copyFileSync(
          f,
          join(RESULTS, `soak-${f.endsWith('.log') ? 'service.log' : 'service.err'}`),
        );
  });

  const made = await createPgCluster({ port: settings.storePort });
  if (typeof made === 'string') throw new Error(made);
  const cluster = made;
  cleanup.add('PostgreSQL', () => cluster.destroy());
  cluster.start();
  const store = await openPgStore(cluster.url, 2);
  await seedDevelopment(store, settings.panelPort, PASSWORD);
  await store.close();

  const service = serviceProcess({
    root: ROOT,
    port: settings.servicePort,
    databaseUrl: cluster.url,
    dataDir: join(work, 'data'),
    logFile,
    errFile,
  });
  cleanup.add('device service', () => service.kill());
  await service.start();

  const proxy = await startDevProxy({ port: settings.proxyPort, log: () => undefined });
  cleanup.add('proxy', () => closeServer(proxy));
  const panel = await startDemoPanel({ port: settings.panelPort });
  cleanup.add('demo panel', () => panel.close());
  const appUrl = `http://localhost:${settings.appPort}`;
  const appServer = await startAppServer(DIST, settings.appPort, '127.0.0.1', {
    devProxy: `http://localhost:${settings.proxyPort}/p/`,
    pairBase: `http://localhost:${settings.servicePort}`,
    demoServer: `http://localhost:${settings.panelPort}`,
  });
  cleanup.add('app server', () => closeServer(appServer));

  // Playwright's own signal handlers would end the process before the cleanup has run.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  cleanup.add('browser', () => browser.close());
  const devices = [
    await SoakDevice.open(browser, 'A', appUrl, { width: 1280, height: 800 }),
    await SoakDevice.open(browser, 'B', appUrl, { width: 390, height: 844 }),
  ];
  for (const device of devices) await device.signIn(DEV_ACCOUNT, PASSWORD);
  say(`two devices signed in; soaking for ${Math.round(settings.durationMs / 1000)} s`);

  const t0 = Date.now();
  const now = () => Date.now() - t0;
  const end = settings.durationMs;
  const journal: JournalEntry[] = [];
  const problems: string[] = [];
  const windows: DisruptionWindow[] = [];
  const watch = new ConvergenceWatch();
  const runs: DeviceRun[] = devices.map((device, i) => ({
    device,
    offsetMs: (i * settings.syncEveryMs) / devices.length,
    rounds: 0,
    failedAt: [],
    warnings: new Set(),
    changes: 0,
    memory: {},
    readout: null,
  }));
  const totalSteps = Math.floor(end / settings.changeEveryMs);

  async function syncRound(run: DeviceRun): Promise<void> {
    const at = now();
    const result = await run.device.round();
    run.rounds++;
    if (!result.finished) {
      run.failedAt.push(at);
      if (run.device.lastWarning) run.warnings.add(run.device.lastWarning);
    }
    run.readout = await run.device.read();
    const readouts = runs.map((r) => r.readout).filter((r): r is DeviceReadout => r !== null);
    if (readouts.length === runs.length) watch.check(now(), journal, readouts);
  }

  async function deviceLoop(run: DeviceRun): Promise<void> {
    let nextRound = run.offsetMs;
    let nextChangeAt = run.offsetMs / 3;
    let step = 0;
    while (true) {
      const due = Math.min(nextRound, nextChangeAt);
      if (due >= end) return;
      await sleep(due - now());
      try {
        if (nextChangeAt <= nextRound) {
          nextChangeAt += settings.changeEveryMs;
          const op = nextChange(run.device.name, step, totalSteps, run.memory);
          const t = now();
          const result = await run.device.change(op);
          journal.push(
            journalEntry({ seq: journal.length, device: run.device.name, t }, op, result),
          );
          run.memory = remember(run.memory, op, result);
          run.changes++;
          step++;
        } else {
          nextRound += settings.syncEveryMs;
          await syncRound(run);
        }
      } catch (error) {
        problems.push(
          `device ${run.device.name} at ${Math.round(now() / 1000)} s: ${String(error)}`,
        );
      }
    }
  }

  async function disruptions(): Promise<void> {
    let restarts = 0;
    let storeDown = 0;
    for (const event of plan.disruptions) {
      await sleep(event.atMs - now());
      if (event.kind === 'service-restart') {
        const from = Date.now();
        await service.kill();
        say(`${Math.round(now() / 1000)} s: device service killed`);
        await sleep(SERVICE_DOWN_MS);
        await service.start();
        const label = `restart ${++restarts}`;
        windows.push({ label, from, to: Date.now() });
        watch.ended(label, now());
        say(`${Math.round(now() / 1000)} s: device service started again`);
      } else if (event.kind === 'store-stop') {
        storeDown = Date.now();
        cluster.stop('fast');
        say(`${Math.round(now() / 1000)} s: PostgreSQL stopped`);
      } else {
        cluster.start();
        windows.push({ label: 'store outage', from: storeDown, to: Date.now() });
        watch.ended('store outage', now());
        say(`${Math.round(now() / 1000)} s: PostgreSQL started again`);
      }
    }
  }

  await Promise.all([...runs.map(deviceLoop), disruptions()]);

  // Changes have stopped: sync both until they agree and have nothing left to send.
  let passes = 0;
  let differences: string[] = ['not compared yet'];
  while (passes < FINAL_PASSES_MAX) {
    passes++;
    const results = [];
    for (const run of runs) {
      results.push(await run.device.round());
      run.rounds++;
      run.readout = await run.device.read();
    }
    const [a, b] = runs.map((r) => r.readout!);
    differences = documentDifferences(a, b);
    if (differences.length === 0 && results.every((r) => r.finished && !r.dirty)) break;
  }
  const readouts = runs.map((r) => r.readout!);
  if (differences.length) problems.push(...differences.map((d) => `devices disagree: ${d}`));
  for (const run of runs) {
    for (const lost of lostChanges(journal, run.readout!))
      problems.push(
        `device ${run.device.name} lost ${lost.what}: expected ${JSON.stringify(lost.expected)}, holds ${JSON.stringify(lost.found)}`,
      );
  }
  mkdirSync(RESULTS, { recursive: true });
  for (const run of runs)
    await run.device.screenshotOf(
      '/ajustes',
      'Perfiles',
      join(RESULTS, `soak-${run.device.name}.png`),
    );

  const errText = existsSync(errFile) ? readFileSync(errFile, 'utf8') : '';
  const verdict = classifyServiceLog(readFileSync(logFile, 'utf8') + '\n' + errText, windows);
  for (const e of verdict.unrecovered)
    problems.push(
      `service error not recovered${e.time === null ? '' : ` at ${Math.round((e.time - t0) / 1000)} s`}: ${e.text}`,
    );

  const figures: DeviceFigures[] = runs.map((run, i) => ({
    name: `device ${run.device.name}`,
    rounds: run.rounds,
    failedAt: run.failedAt,
    changes: run.changes,
    ...(({ count, chars }) => ({ documents: count, documentChars: chars }))(
      documentFigures(readouts[i]),
    ),
  }));
  const serviceDocs = await serviceDocFigures(cluster.url);
  if (process.env['QV_SOAK_VERBOSE']) say(`service documents: ${serviceDocs.keys.join(' ')}`);
  console.log('');
  console.log(
    figureTable({
      durationMs: end,
      devices: figures,
      convergence: watch.results(),
      finalPasses: passes,
      serviceDocs,
      log: {
        errors: verdict.errors + verdict.stray,
        recovered: verdict.recovered,
        unrecovered: verdict.unrecovered.length,
      },
    }),
  );
  for (const run of runs)
    for (const w of run.warnings) say(`device ${run.device.name} round failed: ${w}`);
  console.log('');
  if (problems.length) {
    console.log('Soak FAILED:');
    for (const p of problems) say(p);
    return 1;
  }
  console.log(`Soak passed: ${journal.length} changes, none lost; both devices agree.`);
  return 0;
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    // Ctrl-C reaches this process both from the terminal and relayed by npm.
    if (stopping) return;
    stopping = true;
    console.log(`\n  ${signal}: stopping everything the soak started…`);
    void cleanup.run().then(() => process.exit(130));
  });
}

// A server that fails to listen throws outside any await (an 'error' event): still clean up.
for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
  process.on(event, (error: unknown) => {
    console.error(error);
    stopping = true;
    void cleanup.run().then(() => process.exit(1));
  });
}

main()
  .catch((error: unknown) => {
    console.error(error);
    return 1;
  })
  .then(async (code) => {
    await cleanup.run();
    process.exit(code);
  });
