// The app's own AppUpdate plugin: checks, downloads and installs the installer package on
// the native side; progress and failures arrive as plugin events.
import type { NativeBridge } from './native-bridge';

const PLUGIN = 'AppUpdate';

/** The manifest fields the plugin verifies and that accompany the download. */
export interface SignedUpdateFields {
  readonly versionCode: number;
  readonly sha256: string;
  readonly minVersionCode: number;
  readonly signature: string;
}

export interface AppUpdateInfo {
  /** The installed version code. */
  readonly versionCode: number;
  /** The app may install packages. */
  readonly canInstall: boolean;
}

export interface AppUpdateProgress {
  readonly loaded: number;
  readonly total: number;
}

export interface AppUpdateStatus {
  readonly state: string;
  readonly aborted: boolean;
  readonly message: string;
}

export interface AppUpdatePlugin {
  info(): Promise<AppUpdateInfo>;
  verify(fields: SignedUpdateFields): Promise<{ ok: boolean }>;
  /** Completes when the package is stored and its digest and signature hold. */
  download(args: SignedUpdateFields & { url: string }): Promise<void>;
  install(): Promise<void>;
  openInstallSettings(): Promise<void>;
  onProgress(listener: (event: AppUpdateProgress) => void): () => void;
  onStatus(listener: (event: AppUpdateStatus) => void): () => void;
}

const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function appUpdatePluginOn(bridge: NativeBridge): AppUpdatePlugin {
  return {
    info: async () => {
      const reply = await bridge.call<Record<string, unknown> | null>(PLUGIN, 'info');
      return {
        versionCode: num(reply?.['versionCode']),
        canInstall: reply?.['canInstall'] === true,
      };
    },
    verify: async (fields) => {
      const reply = await bridge.call<{ ok?: unknown } | null>(PLUGIN, 'verify', { ...fields });
      return { ok: reply?.ok === true };
    },
    download: async (args) => {
      await bridge.call(PLUGIN, 'download', { ...args });
    },
    install: async () => {
      await bridge.call(PLUGIN, 'install');
    },
    openInstallSettings: async () => {
      await bridge.call(PLUGIN, 'openInstallSettings');
    },
    onProgress: (listener) =>
      bridge.listen(PLUGIN, 'progress', (data) => {
        const event = data as Record<string, unknown> | null;
        listener({ loaded: num(event?.['loaded']), total: num(event?.['total']) });
      }),
    onStatus: (listener) =>
      bridge.listen(PLUGIN, 'status', (data) => {
        const event = data as Record<string, unknown> | null;
        listener({
          state: text(event?.['state']),
          aborted: event?.['aborted'] === true,
          message: text(event?.['message']),
        });
      }),
  };
}
