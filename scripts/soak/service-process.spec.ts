/*
 * Runs the real service as a child process on a free port and takes it through start, refused
 * second start, kill and restart. It then reads the log file that both runs appended to.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../../server/store/pg-cluster';
import { serviceProcess } from './service-process';

const dir = mkdtempSync(join(tmpdir(), 'qv-soak-service-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Any HTTP response counts as an answer, whatever its status; only a failed connection gives
 * false.
 */
const answers = (port: number) =>
  fetch(`http://127.0.0.1:${port}/version.json`).then(
    () => true,
    () => false,
  );

describe('serviceProcess', () => {
  it('starts the service, kills it outright and starts it again on the same port', async () => {
    const port = await freePort();
    const service = serviceProcess({
      root: resolve(__dirname, '..', '..'),
      port,
      databaseUrl: '',
      dataDir: join(dir, 'data'),
      logFile: join(dir, 'service.log'),
      errFile: join(dir, 'service.err'),
    });
    try {
      await service.start();
      await expect(service.start()).rejects.toThrow(/already running/);
      await service.kill();
      // The kill waits for the process to exit, so the port no longer answers here.
      expect(await answers(port)).toBe(false);
      await service.start();
      expect(await answers(port)).toBe(true);
      expect(service.starts).toBe(2);
    } finally {
      // Does nothing when no process is left, and otherwise stops one that a failed expectation
      // would leave running.
      await service.kill();
    }
    const lines = readFileSync(join(dir, 'service.log'), 'utf8').trim().split('\n');
    expect(lines.every((l) => typeof JSON.parse(l).level === 'number')).toBe(true);
  }, 60_000);
});
