import type { AppEnvironment } from './app-environment';

export type { AppEnvironment } from './app-environment';

export const Environment: AppEnvironment = {
  production: true,
  devProxy: '',
  pairBase: '',
  pairBackup: '',
  demo: false,
  hashLocation: false,
};
