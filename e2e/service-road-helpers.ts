import { expect, type Page } from '@playwright/test';
import { APP } from './app-contexts';

// Steps shared by the tests that go through the running device service: the phone pairing
// link a TV shows, the account sign-in, and a sync run on demand.

export const SERVICE = `http://localhost:${process.env['QV_SERVICE_PORT'] ?? '8792'}`;

// The key lives only inside the QR image; the development build keeps function names, so
// the draw that made it can be told by its caller.
export async function recordPairKeys(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const keys: Uint8Array[] = [];
    (window as unknown as { __pairKeys: Uint8Array[] }).__pairKeys = keys;
    const original = Crypto.prototype.getRandomValues;
    Crypto.prototype.getRandomValues = function <T extends ArrayBufferView | null>(array: T): T {
      const result = original.call(this, array as never) as T;
      if (new Error().stack?.includes('newPairKey'))
        keys.push(new Uint8Array((array as unknown as Uint8Array).slice()));
      return result;
    };
  });
}

/** The link the QR code on the page holds: the code shown beside it and the last key drawn. */
export async function pairLink(page: Page): Promise<string> {
  const code = (await page.locator('app-phone-pair .code b').textContent())!.replace('-', '');
  const key = await page.evaluate(() => {
    const keys = (window as unknown as { __pairKeys: Uint8Array[] }).__pairKeys;
    const bytes = keys[keys.length - 1];
    return btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  });
  return `${SERVICE}/enlazar#c=${code}&k=${key}&l=es`;
}

/** Signs in with the mouse (the development account unless told) and waits for the home screen. */
export async function signIn(page: Page, user = 'demo', password = 'demo'): Promise<void> {
  await page.goto('/bienvenida');
  await page.getByLabel('Usuario').fill(user);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(`${APP}/`, { timeout: 20_000 });
}

/** A sync run now, through the development build's globals. */
export function flush(page: Page): Promise<void> {
  return page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const root = ng.getComponent(document.querySelector('app-root')!) as {
      sync: { flush(): void };
    };
    root.sync.flush();
  });
}
