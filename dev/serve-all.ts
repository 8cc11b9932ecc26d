// Everything `npm start` runs: the built app and the development servers beside it.
// Each server is one awaited line here.
import { startAppServer } from './app-server';
import { startDemoPanel, demoPanelOptionsFromEnv } from './demo-panel/demo-panel';
import { startDevService } from '../server/dev-service';
import { APP_PORT, DEMO_PANEL_PORT, DEV_PROXY_PORT, SERVICE_PORT } from './ports';
import { startDevProxy } from './proxy';

const root = process.argv[2] ?? 'dist/quorvia/browser';

async function main(): Promise<void> {
  await startDevProxy({ port: DEV_PROXY_PORT });
  await startDemoPanel(demoPanelOptionsFromEnv());
  // The app works without its device service (that work is silent), so a busy port is a warning.
  const service = await startDevService({ port: SERVICE_PORT, panelPort: DEMO_PANEL_PORT }).catch(
    (error: unknown) => {
      console.warn(`  Device service not started on port ${SERVICE_PORT}: ${String(error)}`);
      return null;
    },
  );
  await startAppServer(root, APP_PORT, undefined, {
    devProxy: `http://localhost:${DEV_PROXY_PORT}/p/`,
    ...(service ? { pairBase: `http://localhost:${SERVICE_PORT}` } : {}),
    demoServer: `http://localhost:${DEMO_PANEL_PORT}`,
    // The public half of the pair whose private half QV_UPDATE_SIGNING_KEY_FILE names.
    ...(process.env['QV_UPDATE_PUBLIC_KEY']
      ? { updateKey: process.env['QV_UPDATE_PUBLIC_KEY'] }
      : {}),
  });
  console.log(`\n  Quorvia is running: open http://localhost:${APP_PORT}/`);
  if (service) console.log(`  Device service: http://localhost:${SERVICE_PORT}/ (account "demo")`);
  console.log('');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
