// The native bridge as the rest of the app sees it. On the web there is no native side:
// every plugin call fails with code "UNIMPLEMENTED" and callers stay quiet.

export type NativePlatform = 'android' | 'ios' | 'web';

export type LifecycleEvent = 'resume' | 'pause' | 'backButton';

export interface PluginError extends Error {
  code?: string;
}

/** One request of the native HTTP stack; time-outs in ms. */
export interface NativeHttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly data?: unknown;
  readonly responseType: 'text';
  readonly connectTimeout: number;
  readonly readTimeout: number;
}

/** `data` is text, or already parsed when the native side recognised JSON. */
export interface NativeHttpResponse {
  readonly status: number;
  readonly data: unknown;
}

export interface NativeBridge {
  platform(): NativePlatform;
  /** Calls method `method` of the app's plugin `plugin`. */
  call<T = unknown>(plugin: string, method: string, args?: Record<string, unknown>): Promise<T>;
  /** The native HTTP stack; fails with code "TIMEOUT" when a time-out ended it. */
  http(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  /** The web-view URL under which a local file path can be read. */
  fileUrl(path: string): string;
  /** Listens to an app-lifecycle event; returns the remover. */
  on(event: LifecycleEvent, listener: () => void): () => void;
  /** Listens to event `event` of plugin `plugin`; returns the remover. */
  listen(plugin: string, event: string, listener: (data: unknown) => void): () => void;
  exitApp(): void;
}

export function unimplemented(what: string): PluginError {
  const error: PluginError = new Error(`${what} is not implemented on web`);
  error.code = 'UNIMPLEMENTED';
  return error;
}

export function isUnimplemented(error: unknown): boolean {
  return (error as PluginError | null)?.code === 'UNIMPLEMENTED';
}

const webBridge: NativeBridge = {
  platform: () => 'web',
  call: (plugin) => Promise.reject(unimplemented(plugin)),
  http: () => Promise.reject(unimplemented('http')),
  fileUrl: (path) => path,
  on: () => () => {},
  listen: () => () => {},
  exitApp: () => {},
};

/** A bridge from what a native shell installed; members it lacks behave as on the web. */
export function bridgeFrom(installed: Partial<NativeBridge> | undefined): NativeBridge {
  const pick = <K extends keyof NativeBridge>(key: K): NativeBridge[K] => {
    const own = installed?.[key];
    // Bound, so that a shell may install an object whose methods live on its prototype.
    return typeof own === 'function' ? (own.bind(installed) as NativeBridge[K]) : webBridge[key];
  };
  return {
    platform: pick('platform'),
    call: pick('call'),
    http: pick('http'),
    fileUrl: pick('fileUrl'),
    on: pick('on'),
    listen: pick('listen'),
    exitApp: pick('exitApp'),
  };
}

/** The bridge of this run: the native shells, and tests that script one, set `window.__quorviaNative` before start-up. */
export const nativeBridge: NativeBridge = bridgeFrom(
  (globalThis as { __quorviaNative?: Partial<NativeBridge> }).__quorviaNative,
);

export const IS_NATIVE = nativeBridge.platform() !== 'web';
