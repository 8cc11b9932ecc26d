import type { AppEnvironment } from './app-environment';

export type { AppEnvironment } from './app-environment';

// The development app server names the servers it really runs beside; served otherwise, the usual ones.
const served = (globalThis as { __quorviaDevServers?: Record<string, unknown> })
  .__quorviaDevServers;
function servedText(name: string, fallback: string): string {
  const value = served?.[name];
  return typeof value === 'string' && value ? value : fallback;
}

/** The development build: local proxy, the demo panel fill and the local device service of `npm start`. */
export const Environment: AppEnvironment = {
  production: false,
  devProxy: servedText('devProxy', 'http://localhost:8791/p/'),
  pairBase: servedText('pairBase', 'http://localhost:8792'),
  pairBackup: '',
  demo: true,
  // The demo panel of `npm start` (dev/demo-panel), on this machine.
  demoAccount: {
    name: 'Demo',
    server: servedText('demoServer', 'http://localhost:8790'),
    username: 'demo',
    password: 'demo',
  },
  webHost: 'quorvia.app',
  hashLocation: false,
  // The development key pair is made by whoever serves the build, never committed; none trusts nothing.
  updateKey: servedText('updateKey', ''),
};
