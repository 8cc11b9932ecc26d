import { defineConfig } from 'vitest/config';

// Node-side suites: the device service, the development servers and the scripts.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.spec.ts', 'dev/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    passWithNoTests: true,
    testTimeout: 20_000,
  },
});
