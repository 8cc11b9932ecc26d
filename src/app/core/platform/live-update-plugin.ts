// The app's own LiveUpdate plugin: downloads, checks and stages web bundles on the native side.
import type { NativeBridge } from './native-bridge';

const PLUGIN = 'LiveUpdate';

export interface BundleInfo {
  /** The running bundle's code. */
  readonly code: number;
  /** A downloaded bundle waiting to be applied. */
  readonly pending: number | null;
  /** The installed app's native interface level. */
  readonly nativeApi: number;
  /** Codes, as texts, that the plugin refused or gave up. */
  readonly bad: readonly string[];
  /** A bundle given up because it did not come up. */
  readonly reverted: number | null;
}

export interface BundleDownload {
  readonly url: string;
  readonly code: number;
  readonly sha256: string;
  readonly nativeApi: number;
  readonly signature: string;
}

export interface LiveUpdatePlugin {
  ready(): Promise<void>;
  info(): Promise<BundleInfo>;
  /** Stages the bundle as pending; refusals fail with a message. */
  download(args: BundleDownload): Promise<void>;
  applyNow(): Promise<void>;
}

const code = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

export function liveUpdatePluginOn(bridge: NativeBridge): LiveUpdatePlugin {
  return {
    ready: async () => {
      await bridge.call(PLUGIN, 'ready');
    },
    info: async () => {
      const reply = await bridge.call<Record<string, unknown> | null>(PLUGIN, 'info');
      const bad = reply?.['bad'];
      return {
        code: code(reply?.['code']) ?? 0,
        pending: code(reply?.['pending']),
        nativeApi: code(reply?.['nativeApi']) ?? 0,
        bad: Array.isArray(bad) ? bad.map(String) : [],
        reverted: code(reply?.['reverted']),
      };
    },
    download: async (args) => {
      await bridge.call(PLUGIN, 'download', { ...args });
    },
    applyNow: async () => {
      await bridge.call(PLUGIN, 'applyNow');
    },
  };
}
