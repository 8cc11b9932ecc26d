import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';

// The device service as a child process on the shared store, so the soak can kill it outright
// and start it again. Its JSON log lines (and anything it prints besides) go to files.

export interface ServiceProcessOptions {
  readonly root: string;
  readonly port: number;
  readonly databaseUrl: string;
  readonly dataDir: string;
  readonly logFile: string;
  readonly errFile: string;
}

export interface ServiceProcess {
  /** Starts the service and waits until it answers. */
  start(): Promise<void>;
  /** Kills it without warning (SIGKILL) and waits until it is gone. */
  kill(): Promise<void>;
  readonly starts: number;
}

const READY_TIMEOUT_MS = 60_000;

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

export function serviceProcess(options: ServiceProcessOptions): ServiceProcess {
  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();
  let starts = 0;
  const url = `http://127.0.0.1:${options.port}/version.json`;

  return {
    get starts() {
      return starts;
    },
    async start() {
      if (child) throw new Error('the device service is already running');
      if (await answers(url)) throw new Error(`port ${options.port} is taken by another server`);
      const out = openSync(options.logFile, 'a');
      const err = openSync(options.errFile, 'a');
      // Node itself with tsx as a loader: one process, so a kill leaves no grandchild behind.
      const started = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
        cwd: options.root,
        env: {
          ...process.env,
          DATABASE_URL: options.databaseUrl,
          QV_DATA_DIR: options.dataDir,
          QV_SERVICE_PORT: String(options.port),
          QV_SERVICE_HOST: '127.0.0.1',
          QV_SERVICE_LOG: '1',
        },
        stdio: ['ignore', out, err],
      });
      closeSync(out);
      closeSync(err);
      child = started;
      starts++;
      exited = new Promise((resolve) => started.once('exit', () => resolve()));
      let gone = false;
      void exited.then(() => {
        gone = true;
        if (child === started) child = null;
      });
      const until = Date.now() + READY_TIMEOUT_MS;
      while (!(await answers(url))) {
        if (gone) throw new Error(`the device service stopped at start; see ${options.errFile}`);
        if (Date.now() > until) throw new Error('the device service did not answer within 60 s');
        await new Promise((r) => setTimeout(r, 200));
      }
    },
    async kill() {
      const running = child;
      if (!running) return;
      running.kill('SIGKILL');
      await exited;
      child = null;
    },
  };
}
