import { defineConfig } from 'vitest/config';

// Node-side suites: the device service, the development servers, the scripts and the sync.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'server/**/*.spec.ts',
      'dev/**/*.spec.ts',
      'scripts/**/*.spec.ts',
      // the sync's crypto runs on Node's Web Crypto too
      'src/app/service/sync/**/*.spec.ts',
    ],
    // wired to the app's Angular services: that one runs with the unit suite only
    exclude: ['**/node_modules/**', 'src/app/service/sync/sync-seams.spec.ts'],
    passWithNoTests: true,
    testTimeout: 20_000,
  },
});
