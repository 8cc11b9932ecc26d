import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { settingsFromEnv } from './config';
import { hashPassword, verifyPassword } from './services/passwords';
import { startService } from './start-service';
import type { DeviceStore } from './store/store';

/** The development account's user name; its password is `QV_DEV_ACCOUNT_PASSWORD` ("demo" unless set). */
export const DEV_ACCOUNT = 'demo';

export interface DevServiceOptions {
  readonly port: number;
  /** The demo panel the development account's managed playlist points at. */
  readonly panelPort: number;
}

/** Makes sure the development account exists with its password and its managed playlist. */
export async function seedDevelopment(
  store: DeviceStore,
  panelPort: number,
  password: string,
): Promise<void> {
  let account = await store.findAccount(DEV_ACCOUNT);
  if (!account)
    account = await store.createAccount(
      DEV_ACCOUNT,
      'Demo',
      await hashPassword(password),
      Date.now(),
    );
  else if (!(await verifyPassword(password, account.passwordHash))) {
    throw new Error(
      `the development account "${DEV_ACCOUNT}" has another password: remove server/.data/dev or set QV_DEV_ACCOUNT_PASSWORD`,
    );
  }
  await store.attachPlaylist(
    { kind: 'account', ref: String(account.id) },
    {
      id: 'demo',
      kind: 'xtream',
      name: 'Demo (gestionada)',
      server: `http://localhost:${panelPort}`,
      username: 'demo',
      password: 'demo',
      by: 'self',
    },
  );
}

/** The device service as `npm start` runs it: localhost, its own data folder, seeded. */
export async function startDevService(options: DevServiceOptions): Promise<FastifyInstance> {
  const base = settingsFromEnv();
  const settings = {
    ...base,
    port: options.port,
    host: '127.0.0.1',
    dataDir: process.env['QV_DATA_DIR'] ? base.dataDir : join(__dirname, '.data', 'dev'),
    log: process.env['QV_SERVICE_LOG'] === '1',
  };
  const app = await startService({
    ...settings,
    mediaDir: process.env['QV_MEDIA_DIR'] ? base.mediaDir : join(settings.dataDir, 'media'),
  });
  await seedDevelopment(
    app.store,
    options.panelPort,
    process.env['QV_DEV_ACCOUNT_PASSWORD'] || 'demo',
  );
  return app;
}
