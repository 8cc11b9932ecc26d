import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';

// The suite runs its own servers on ports of its own, so it can run beside `npm start`
// (4200, 8790, 8791). QV_*_PORT still choose others; the test workers inherit them.
const TEST_PORTS = {
  QV_APP_PORT: '4250',
  QV_PANEL_PORT: '8850',
  QV_PROXY_PORT: '8851',
  QV_SERVICE_PORT: '8852',
};
for (const [name, port] of Object.entries(TEST_PORTS)) process.env[name] ||= port;

// Set once here so the test workers, which load this file again, see the same store.
process.env['QV_DATA_DIR'] ||= mkdtempSync(join(tmpdir(), 'quorvia-e2e-service-'));

const appPort = Number(process.env['QV_APP_PORT']);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${appPort}`,
    // The first-run privacy notice counts as accepted; its own tests start from nothing.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://localhost:${appPort}`,
          localStorage: [{ name: 'tessal.privacyNotice', value: '2' }],
        },
      ],
    },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx dev/serve-all.ts dist/quorvia/browser',
    cwd: '..',
    env: {
      QV_APP_PORT: String(appPort),
      QV_PANEL_PORT: process.env['QV_PANEL_PORT']!,
      QV_PROXY_PORT: process.env['QV_PROXY_PORT']!,
      QV_SERVICE_PORT: process.env['QV_SERVICE_PORT']!,
      // a store of its own, fresh for every run, apart from the one `npm start` keeps
      QV_DATA_DIR: process.env['QV_DATA_DIR'],
    },
    url: `http://localhost:${appPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
