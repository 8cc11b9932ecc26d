/** The settings built into a release. */
export interface AppEnvironment {
  readonly production: boolean;
  /** Base URL of the development proxy for web GETs; empty turns it off. */
  readonly devProxy: string;
  /** The device service's primary base URL (no trailing "/"). */
  readonly pairBase: string;
  /** The device service's backup base URL; empty turns the backup off. */
  readonly pairBackup: string;
  /** On the web, the source form offers a fill with the local demo panel. */
  readonly demo: boolean;
  readonly hashLocation: boolean;
  readonly store?: true;
}
