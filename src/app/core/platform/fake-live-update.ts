// A scripted LiveUpdate plugin for tests: it stages a bundle only when the archive's digest and
// the publisher's signature hold, with refusal messages that carry the plugin's markers.
import type { BundleDownload, BundleInfo } from './live-update-plugin';
import type { PluginHandler } from './fake-native-bridge';
import { sha256BytesHex } from './sha256-bytes';

export interface FakeLiveUpdateScript {
  /**
   * Starting state of the plugin; omitted optional fields become null, or an empty list for `bad`.
   */
  info: {
    code: number;
    nativeApi: number;
    pending?: number | null;
    bad?: string[];
    reverted?: number | null;
  };
  trusts(bundle: BundleDownload): Promise<boolean> | boolean;
  fetch(url: string): Promise<Uint8Array>;
}

export interface FakeLiveUpdate {
  readonly handlers: Record<string, PluginHandler>;
  /** The plugin's state as `info` reports it. */
  readonly state: { -readonly [K in keyof BundleInfo]: BundleInfo[K] };
  /** Bundles switched to, in order. */
  readonly applied: number[];
  readonly readyCalls: number;
}

/**
 * The handlers share one live `state` object, so order matters: a download that passes both checks
 * sets `pending`, and applyNow then moves it into `code`. `info` hands out a copy, so callers
 * cannot change the state through its reply.
 */
export function createFakeLiveUpdate(script: FakeLiveUpdateScript): FakeLiveUpdate {
  let ready = 0;
  const state = {
    code: script.info.code,
    nativeApi: script.info.nativeApi,
    pending: script.info.pending ?? null,
    bad: script.info.bad ?? [],
    reverted: script.info.reverted ?? null,
  };
  const applied: number[] = [];
  return {
    state,
    applied,
    // Needs to be a getter: a plain property would keep the count from creation time, 0.
    get readyCalls() {
      return ready;
    },
    handlers: {
      'LiveUpdate.ready': () => {
        ready++;
      },
      'LiveUpdate.info': () => ({ ...state, bad: [...state.bad] }),
      'LiveUpdate.download': async (args) => {
        const bundle = args as unknown as BundleDownload;
        // A fetch that fails rejects here, before `bad` or `pending` changes.
        const bytes = await script.fetch(bundle.url);
        if ((await sha256BytesHex(bytes)) !== bundle.sha256) {
          // Builds a new array because `state.bad` may still be the script's own list, which a
          // push would alter. An earlier `pending` survives the refusal.
          state.bad = [...state.bad, String(bundle.code)];
          throw new Error('sha256 del paquete no coincide');
        }
        if (!(await script.trusts(bundle))) {
          state.bad = [...state.bad, String(bundle.code)];
          throw new Error('Firma del paquete no válida');
        }
        state.pending = bundle.code;
      },
      'LiveUpdate.applyNow': () => {
        // With code 5 and pending 7, this records 7 in `applied`, sets code to 7 and clears
        // pending; a second call then throws.
        if (state.pending === null) throw new Error('Nada pendiente');
        applied.push(state.pending);
        state.code = state.pending;
        state.pending = null;
      },
    },
  };
}
