// Everything `npm start` runs: the built app and the development servers beside it.
// Each server is one awaited line here.
import { startAppServer } from './app-server';
import { startDemoPanel, demoPanelOptionsFromEnv } from './demo-panel/demo-panel';
import { APP_PORT, DEV_PROXY_PORT } from './ports';
import { startDevProxy } from './proxy';

const root = process.argv[2] ?? 'dist/quorvia/browser';

async function main(): Promise<void> {
  await startDevProxy({ port: DEV_PROXY_PORT });
  await startDemoPanel(demoPanelOptionsFromEnv());
  await startAppServer(root, APP_PORT, undefined, {
    devProxy: `http://localhost:${DEV_PROXY_PORT}/p/`,
  });
  console.log(`\n  Quorvia is running: open http://localhost:${APP_PORT}/\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
