import type { AppEnvironment } from './app-environment';

export type { AppEnvironment } from './app-environment';

/** The development build: local proxy and the demo panel fill; no device service runs locally yet. */
export const Environment: AppEnvironment = {
  production: false,
  devProxy: 'http://localhost:8791/p/',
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
};
