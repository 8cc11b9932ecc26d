import type { Page } from '@playwright/test';

/** A play answer and how long the scripted player stays open before giving it. */
export interface NativeScript {
  readonly play?: Record<string, unknown>;
  readonly livePending?: Record<string, unknown>;
  readonly checkpoint?: Record<string, unknown>;
}

/**
 * Installs a scripted Android shell before start-up through `window.__quorviaNative`: its
 * reads go through the development proxy (a page cannot reach the panel without CORS),
 * NativePlayer answers from the script and every plugin call lands in `window.__nativeCalls`.
 */
export async function installNativeShell(
  page: Page,
  proxy: string,
  script: NativeScript,
): Promise<void> {
  await page.addInitScript(
    ([proxy, script]) => {
      const w = window as unknown as Record<string, unknown> & {
        __nativeCalls: Array<{ plugin: string; method: string; args: Record<string, unknown> }>;
      };
      w.__nativeCalls = [];
      const missing = () =>
        Promise.reject(Object.assign(new Error('missing'), { code: 'UNIMPLEMENTED' }));
      w['__quorviaNative'] = {
        platform: () => 'android',
        on: () => () => {},
        async http(request: {
          url: string;
          method: string;
          headers?: Record<string, string>;
          data?: unknown;
        }) {
          // An Android emulator reaches the machine it runs on as 10.0.2.2.
          const url = request.url.replace(/^(https?:\/\/)10\.0\.2\.2([:/])/i, '$1localhost$2');
          const [, scheme, rest] = /^(https?):\/\/(.*)$/i.exec(url) ?? [];
          // The proxy forwards reads only; posts go to the device service, which allows the page.
          const target = request.method === 'GET' ? `${proxy}/p/${scheme}/${rest}` : url;
          const response = await fetch(target, {
            method: request.method,
            ...(request.headers ? { headers: request.headers } : {}),
            ...(request.method === 'POST' ? { body: JSON.stringify(request.data) } : {}),
          });
          return { status: response.status, data: await response.text() };
        },
        call(plugin: string, method: string, args: Record<string, unknown> = {}) {
          w.__nativeCalls.push({ plugin, method, args });
          if (plugin !== 'NativePlayer') return missing();
          const answer = (script as Record<string, unknown>)[method];
          if (answer === undefined) return missing();
          // The player stays open a moment, as a real one would.
          return new Promise((ok) => setTimeout(() => ok(answer), method === 'play' ? 100 : 0));
        },
      };
    },
    [proxy, script] as const,
  );
}
