/*
 * Builds the real app for tests around an in-memory store, a temporary media folder and a clock
 * the test controls. Requests go through Fastify's `inject`, so no port is opened. The caller
 * keeps the returned object for the length of a test and must call `close`, which also removes the
 * folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  FastifyInstance,
  InjectOptions,
  LightMyRequestResponse as LightResponse,
} from 'fastify';
import { buildApp } from './app';
import { settingsFromEnv, type ServiceSettings } from './config';
import { hashPassword } from './services/passwords';
import { openSqliteStore } from './store/sqlite-store';
import type { DeviceStore } from './store/store';

export interface TestApp {
  readonly app: FastifyInstance;
  readonly store: DeviceStore;
  readonly mediaDir: string;
  /** The fake clock; tests move it forward. */
  readonly clock: { now: number };
  post(
    url: string,
    payload: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; json: any }>;
  inject(options: InjectOptions): Promise<LightResponse>;
  close(): Promise<void>;
}

export const DEVICE_A = { id: 'A1:B2:C3:D4:E5:F6', key: 'a'.repeat(64) };
export const DEVICE_B = { id: '0A:0B:0C:0D:0E:0F', key: 'b'.repeat(64) };

/** The app on an in-memory SQLite store with a fake clock and a media folder of its own. */
export async function testApp(
  overrides: Partial<ServiceSettings> = {},
  logStream?: { write(line: string): void },
): Promise<TestApp> {
  const mediaDir = mkdtempSync(join(tmpdir(), 'qv-media-'));
  const store = openSqliteStore(':memory:');
  // An object rather than a number, because the app reads `clock.now` anew through the closure;
  // assigning to it moves time for the running app.
  const clock = { now: 1_800_000_000_000 };
  // Overrides are spread last and win over the folder and log settings above them. Logging is on
  // by default only when a stream was passed.
  const settings: ServiceSettings = {
    ...settingsFromEnv({}),
    mediaDir,
    log: Boolean(logStream),
    ...overrides,
  };
  const app = await buildApp({ settings, store, now: () => clock.now, logStream });
  return {
    app,
    store,
    mediaDir,
    clock,
    async post(url, payload, headers = {}) {
      const r = await app.inject({ method: 'POST', url, payload: payload as object, headers });
      let json: unknown = null;
      // `json()` throws on a body that is not JSON, such as an empty one; the raw text is then
      // returned in its place.
      try {
        json = r.json();
      } catch {
        json = r.body;
      }
      return { status: r.statusCode, json };
    },
    inject: (options) => app.inject(options),
    // The app shuts down before its folder is deleted, so nothing it still serves loses its files
    // midway.
    async close() {
      await app.close();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

/** An account with a password, made as the administration command makes it. */
export async function addAccount(
  store: DeviceStore,
  username: string,
  password: string,
  name = username,
) {
  return store.createAccount(username, name, await hashPassword(password), 0);
}
