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
  /** The demo panel's account; only the development build carries one. */
  readonly demoAccount?: DemoAccount;
  /** The maker's web host for hints, when the device-service base gives none. */
  readonly webHost: string;
  readonly hashLocation: boolean;
  /**
   * Public key (base64 SPKI, ECDSA P-256) that update manifests must be signed with; empty
   * trusts no manifest, so nothing is updated.
   */
  readonly updateKey: string;
  readonly store?: true;
}

export interface DemoAccount {
  readonly name: string;
  readonly server: string;
  readonly username: string;
  readonly password: string;
}
