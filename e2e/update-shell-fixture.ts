import type { Page } from '@playwright/test';

export interface UpdateShellScript {
  /** The device-service base the development build is served with. */
  readonly pairBase: string;
  /** The development build's trusted key (base64 SPKI). */
  readonly updateKey: string;
  /** What "/version.json" answers. */
  readonly manifest: unknown;
  readonly canInstall: boolean;
}

export interface ShellCall {
  plugin: string;
  method: string;
  args: Record<string, unknown>;
}

/**
 * A scripted Android shell with an AppUpdate plugin under the test's control: the download
 * waits for `__download.ok()` / `.fail(message)`, plugin events fire through `__emit`, the
 * lifecycle through `__lifecycle`; every plugin call lands in `__calls`, every POST in `__posts`.
 */
export async function installUpdateShell(page: Page, script: UpdateShellScript): Promise<void> {
  await page.addInitScript((script) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: ShellCall[] = [];
    const lifecycle = new Map<string, Set<() => void>>();
    const events = new Map<string, Set<(data: unknown) => void>>();
    w['__calls'] = calls;
    const posts: Array<{ url: string; data: unknown }> = [];
    w['__posts'] = posts;
    w['__canInstall'] = script.canInstall;
    w['__emit'] = (plugin: string, event: string, data: unknown) =>
      events.get(`${plugin}.${event}`)?.forEach((listener) => listener(data));
    w['__lifecycle'] = (event: string) => lifecycle.get(event)?.forEach((listener) => listener());
    // The app server assigns its settings before start-up; the test's own are laid over them.
    let served: unknown = { pairBase: script.pairBase, updateKey: script.updateKey };
    Object.defineProperty(globalThis, '__quorviaDevServers', {
      configurable: true,
      get: () => served,
      set: (value) =>
        (served = { ...value, pairBase: script.pairBase, updateKey: script.updateKey }),
    });
    const missing = () =>
      Promise.reject(Object.assign(new Error('missing'), { code: 'UNIMPLEMENTED' }));
    const appUpdate: Record<string, () => unknown> = {
      info: () => ({ versionCode: 100, canInstall: w['__canInstall'] }),
      verify: () => ({ ok: true }),
      download: () =>
        new Promise((ok, fail) => {
          w['__download'] = {
            ok: () => ok(undefined),
            fail: (message: string) => fail(Object.assign(new Error(message), { code: 'IO' })),
          };
        }),
      // The system installer takes over; the app sees nothing more.
      install: () => new Promise(() => {}),
      openInstallSettings: () => undefined,
    };
    // A sideloaded build: a DeviceInfo that fails would count as a store build, which never updates itself.
    const plugins: Record<string, Record<string, () => unknown>> = {
      AppUpdate: appUpdate,
      DeviceInfo: { get: () => ({ store: false }) },
    };
    w['__quorviaNative'] = {
      platform: () => 'android',
      on(event: string, listener: () => void) {
        const set = lifecycle.get(event) ?? new Set();
        lifecycle.set(event, set);
        set.add(listener);
        return () => set.delete(listener);
      },
      listen(plugin: string, event: string, listener: (data: unknown) => void) {
        const name = `${plugin}.${event}`;
        const set = events.get(name) ?? new Set();
        events.set(name, set);
        set.add(listener);
        return () => set.delete(listener);
      },
      async http(request: { url: string; method: string; data?: unknown }) {
        if (request.method === 'POST') posts.push({ url: request.url, data: request.data });
        if (/\/version\.json\?t=\d+$/.test(request.url))
          return { status: 200, data: JSON.stringify(script.manifest) };
        return { status: 404, data: '' };
      },
      async call(plugin: string, method: string, args: Record<string, unknown> = {}) {
        calls.push({ plugin, method, args });
        const handler = plugins[plugin]?.[method];
        return handler ? handler() : missing();
      },
    };
  }, script);
}
