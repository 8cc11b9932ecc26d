import type { AppEnvironment } from './app-environment';

export type { AppEnvironment } from './app-environment';

/** The development build: local proxy, the demo panel fill and the local device service of `npm start`. */
export const Environment: AppEnvironment = {
  production: false,
  devProxy: 'http://localhost:8791/p/',
  pairBase: 'http://localhost:8792',
  pairBackup: '',
  demo: true,
  hashLocation: false,
};
