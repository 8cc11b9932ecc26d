import type { AppEnvironment } from './app-environment';

export type { AppEnvironment } from './app-environment';

// The development app server names the proxy it really runs beside; served otherwise, the usual one.
const served = (
  globalThis as {
    __quorviaDevServers?: { devProxy?: unknown; pairBase?: unknown; updateKey?: unknown };
  }
).__quorviaDevServers;
const devProxy = served?.devProxy;
// A device service on this machine, when the app server names one.
const pairBase = served?.pairBase;
// The development key pair is made at run time by whoever serves the build, never committed.
const updateKey = served?.updateKey;

/** The development build: local proxy, the demo panel fill and a local device service when served beside one. */
export const Environment: AppEnvironment = {
  production: false,
  devProxy: typeof devProxy === 'string' && devProxy ? devProxy : 'http://localhost:8791/p/',
  pairBase: typeof pairBase === 'string' ? pairBase : '',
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
