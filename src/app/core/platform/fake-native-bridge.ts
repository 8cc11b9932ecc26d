// A scripted native side for tests: answers plugin calls and HTTP from handlers, and fires
// lifecycle events on demand. Plugins without a handler fail with "UNIMPLEMENTED".
import {
  type LifecycleEvent,
  type NativeBridge,
  type NativeHttpRequest,
  type NativeHttpResponse,
  type NativePlatform,
  unimplemented,
} from './native-bridge';

/**
 * May return a plain value or a promise, since the bridge awaits whatever comes back.
 */
export type PluginHandler = (args: Record<string, unknown>) => unknown;

export interface FakeNativeScript {
  platform?: NativePlatform;
  http?: (request: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse>;
  /** Handlers by "Plugin.method". */
  plugins?: Record<string, PluginHandler>;
  fileUrl?: (path: string) => string;
}

export interface FakeNativeBridge extends NativeBridge {
  /** Every plugin call so far, in order. */
  readonly calls: Array<{ plugin: string; method: string; args: Record<string, unknown> }>;
  emit(event: LifecycleEvent): void;
  /** Fires event `event` of plugin `plugin` with `data`. */
  emitPlugin(plugin: string, event: string, data: unknown): void;
}

/**
 * Plugin handlers are looked up by "Plugin.method" and event listeners by "Plugin.event", so the
 * names used in a script must match the calls exactly, case included.
 */
export function createFakeNativeBridge(script: FakeNativeScript = {}): FakeNativeBridge {
  const listeners = new Map<LifecycleEvent, Set<() => void>>();
  const pluginListeners = new Map<string, Set<(data: unknown) => void>>();
  const calls: FakeNativeBridge['calls'] = [];
  return {
    calls,
    platform: () => script.platform ?? 'android',
    async call<T>(plugin: string, method: string, args: Record<string, unknown> = {}): Promise<T> {
      // Recorded before the handler lookup, so calls that end as unimplemented show up in `calls`
      // too.
      calls.push({ plugin, method, args });
      const handler = script.plugins?.[`${plugin}.${method}`];
      if (!handler) throw unimplemented(plugin);
      // A handler that throws, at once or later, turns into a rejected promise for the caller, as
      // this method is async.
      return (await handler(args)) as T;
    },
    async http(request) {
      // Without an `http` handler the request rejects instead of reaching the network.
      if (!script.http) throw unimplemented('http');
      return script.http(request);
    },
    fileUrl: (path) => (script.fileUrl ? script.fileUrl(path) : path),
    on(event, listener) {
      // A set holds the same function once: registering it twice for an event gives one call per
      // emit, and either returned function removes it.
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    listen(plugin, event, listener) {
      const name = `${plugin}.${event}`;
      const set = pluginListeners.get(name) ?? new Set();
      pluginListeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    exitApp: () => {},
    emit(event) {
      // Listeners run synchronously in the order they were added, so their effects are visible
      // once emit returns. An event nobody listens to does nothing.
      for (const listener of listeners.get(event) ?? []) listener();
    },
    emitPlugin(plugin, event, data) {
      // `data` is passed on as given, with no JSON round trip, so listeners share the caller's
      // object.
      for (const listener of pluginListeners.get(`${plugin}.${event}`) ?? []) listener(data);
    },
  };
}
