import type { AppEnvironment } from './app-environment';

export type { AppEnvironment } from './app-environment';

// The development app server names the proxy it really runs beside; served otherwise, the usual one.
const served = (globalThis as { __quorviaDevServers?: { devProxy?: unknown; updateKey?: unknown } })
  .__quorviaDevServers;
const devProxy = served?.devProxy;
// The development key pair is made at run time by whoever serves the build, never committed.
const updateKey = served?.updateKey;

/** The development build: local proxy and the demo panel fill; no device service runs locally yet. */
export const Environment: AppEnvironment = {
  production: false,
  devProxy: typeof devProxy === 'string' && devProxy ? devProxy : 'http://localhost:8791/p/',
  pairBase: '',
  pairBackup: '',
  demo: true,
  // The demo panel of `npm start` (dev/demo-panel), on this machine.
  demoAccount: {
    name: 'Demo',
    server: 'http://localhost:8790',
    username: 'demo',
    password: 'demo',
  },
  webHost: 'quorvia.app',
  hashLocation: false,
  updateKey: typeof updateKey === 'string' ? updateKey : '',
};
