/*
 * Follows a source from storage to the screen by way of the app's state elements: the splash while
 * it loads, then either the page or the failure screen. The two cache tests slow a fresh account
 * down so that the splash can be watched, and lift the delay once it has been seen. They then wait
 * for the catalogue's key in the cache, start counting requests and reload, in that order. The
 * refused account needs none of this and ends at the failure screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { cacheKeys } from './app-cache';
import { storeSource } from './stored-source';

// The catalogue on the real worker, against the demo panel: a panel account and an M3U
// list each show the splash with progress texts, then the page; a reload is served from
// the cache without a single request to the panel.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;

test.use({ locale: 'es-ES' });

/**
 * The delay is set by account name and has to be in place before goto, or the first requests would
 * go out at full speed.
 */
async function slowPanel(page: Page, account: string, delayMs: number): Promise<void> {
  const reply = await page.request.post(`${PANEL}/__faults`, { data: { account, delayMs } });
  expect(reply.ok()).toBe(true);
}

/**
 * Returns an object and not a number, because the listener goes on counting after the return.
 * Requests made before the call are not included.
 */
function countRequests(page: Page, pattern: RegExp): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.count++;
  });
  return seen;
}

/**
 * A failed load may end the splash too, so the failure screen and the welcome address are ruled
 * out separately.
 */
async function expectPageShown(page: Page): Promise<void> {
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('.state.failure')).toHaveCount(0);
  await expect(page).not.toHaveURL(/bienvenida/);
}

test('a panel account: splash, progress texts, the page, then a reload from the cache', async ({
  page,
}) => {
  // Worker 2 with a clock ending in 12345 gives tiny-cat212345, which keeps parallel workers and
  // repeated runs apart.
  const account = `tiny-cat${test.info().workerIndex}${Date.now() % 100000}`;
  await storeSource(page, {
    id: 'e2e-panel',
    kind: 'xtream',
    name: 'Demo',
    server: PANEL,
    username: account,
    password: 'demo',
  });
  await slowPanel(page, account, 500);
  // Attached before goto, since the script is requested while the page loads.
  const worker = countRequests(page, /\/worker-[^/]*\.js/);
  const texts: string[] = [];
  const progress = page.locator('.state.splash p');

  await page.goto('/');
  await expect(page.locator('.state.splash')).toBeVisible();
  await expect(progress).toHaveText(/Conectando con tu lista|Descargando/);
  // Samples the text about every 100 ms, at most 40 times, and stops at three different ones. A
  // failed read counts as no text.
  for (let i = 0; i < 40 && texts.length < 3; i++) {
    const text = (await progress.textContent().catch(() => null))?.trim();
    if (text && !texts.includes(text)) texts.push(text);
    await page.waitForTimeout(100);
  }
  expect(texts.some((t) => /^Descargando .+… \(\d\/6\)$/.test(t))).toBe(true);
  await page.request.delete(`${PANEL}/__faults?account=${account}`);
  await expectPageShown(page);
  expect(worker.count).toBeGreaterThan(0);

  // The cache write finishes, then the app starts again.
  await expect.poll(() => cacheKeys(page)).toContain('catalog:e2e-panel');
  // The banner asks for its title's details on the home page; only the lists must come from the cache.
  const panelCalls = countRequests(page, /player_api\.php(?!.*[?&]action=get_(?:vod|series)_info)/);
  await page.reload();
  await expectPageShown(page);
  // A request sent shortly after the page appears would be missed by an immediate check, so some
  // time is left for it.
  await page.waitForTimeout(1500);
  expect(panelCalls.count).toBe(0);
});

test('an M3U list: splash, the page, then a reload from the cache', async ({ page }) => {
  const account = `tiny-m3u${test.info().workerIndex}${Date.now() % 100000}`;
  await storeSource(page, {
    id: 'e2e-list',
    kind: 'm3u',
    name: 'Lista',
    url: `${PANEL}/m3u/${account}.m3u`,
  });
  await slowPanel(page, account, 1500);
  await page.goto('/');
  await expect(page.locator('.state.splash')).toBeVisible();
  await expect(page.locator('.state.splash p')).toHaveText(/Descargando la lista|Organizando/);
  await page.request.delete(`${PANEL}/__faults?account=${account}`);
  await expectPageShown(page);

  await expect.poll(() => cacheKeys(page)).toContain('catalog:e2e-list');
  // Starts after the first load, whose own download of the list would otherwise be counted.
  const listCalls = countRequests(page, /\/m3u\//);
  await page.reload();
  await expectPageShown(page);
  await page.waitForTimeout(1500);
  expect(listCalls.count).toBe(0);
});

test('a panel that refuses the account: the failure screen with the panel’s reason', async ({
  page,
}) => {
  // The name is repeated in the heading expected below, so the two must change together.
  await storeSource(page, {
    id: 'e2e-refused',
    kind: 'xtream',
    name: 'Rechazada',
    server: PANEL,
    username: 'tiny-refused',
    password: 'wrong',
  });
  await page.goto('/');
  const failure = page.locator('.state.failure');
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure.locator('h1')).toHaveText('No se pudo cargar «Rechazada»');
  await expect(failure).toContainText('El usuario o la contraseña no son correctos.');
});
