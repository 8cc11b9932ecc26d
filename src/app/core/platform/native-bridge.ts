// The native bridge as the rest of the app sees it. On the web there is no native side:
// every plugin call fails with code "UNIMPLEMENTED" and callers stay quiet.

export type NativePlatform = 'android' | 'ios' | 'web';

export type LifecycleEvent = 'resume' | 'pause' | 'backButton';

export interface PluginError extends Error {
  code?: string;
}

export interface NativeBridge {
  platform(): NativePlatform;
  /** Calls method `method` of the app's plugin `plugin`. */
  call<T = unknown>(plugin: string, method: string, args?: Record<string, unknown>): Promise<T>;
  /** Listens to an app-lifecycle event; returns the remover. */
  on(event: LifecycleEvent, listener: () => void): () => void;
  exitApp(): void;
}

function unimplemented(plugin: string): PluginError {
  const error: PluginError = new Error(`${plugin} is not implemented on web`);
  error.code = 'UNIMPLEMENTED';
  return error;
}

const webBridge: NativeBridge = {
  platform: () => 'web',
  call: (plugin) => Promise.reject(unimplemented(plugin)),
  on: () => () => {},
  exitApp: () => {},
};

/** The bridge of this run: a scripted fake may be installed as `window.__quorviaNative` before start-up. */
export const nativeBridge: NativeBridge =
  ((globalThis as { __quorviaNative?: NativeBridge }).__quorviaNative as NativeBridge | undefined) ?? webBridge;

export const IS_NATIVE = nativeBridge.platform() !== 'web';
