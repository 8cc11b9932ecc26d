import type { AppEnvironment } from './app-environment';

export type { AppEnvironment } from './app-environment';

/** The release build. */
export const Environment: AppEnvironment = {
  production: true,
  devProxy: '',
  pairBase: 'https://device.quorvia.app',
  pairBackup: 'https://device-backup.quorvia.app',
  demo: false,
  webHost: 'quorvia.app',
  hashLocation: false,
  // Set by the release from the maker's signing key pair; the private half never enters the repository.
  updateKey: '',
};
