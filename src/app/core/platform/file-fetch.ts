// The app's FileFetch plugin: whole downloads to a local file on the native side, so that
// a large playlist never passes through the bridge as one string.
import { type NativeBridge, nativeBridge } from './native-bridge';

export interface FileFetchResult {
  /** The HTTP status of the download. */
  readonly status: number;
  /** Where the downloaded file lies. */
  readonly path: string;
}

export interface FileFetch {
  get(args: { url: string; timeoutMs: number; id: string }): Promise<FileFetchResult>;
  cancel(args: { id: string }): Promise<void>;
  remove(args: { path: string }): Promise<void>;
}

export function fileFetchOf(bridge: NativeBridge): FileFetch {
  return {
    get: (args) => bridge.call<FileFetchResult>('FileFetch', 'get', args),
    cancel: (args) => bridge.call<void>('FileFetch', 'cancel', args),
    remove: (args) => bridge.call<void>('FileFetch', 'remove', args),
  };
}

export const fileFetch: FileFetch = fileFetchOf(nativeBridge);
