/*
 * Drives the app against a demo panel whose answers can be altered per account, and reads the
 * resulting toasts and alerts. Both tests store a source for an account named after the worker,
 * open the app and wait for the catalogue. One sets its fault before the first load, the other
 * only once a copy is cached. The fault lives in the panel, outside the browser, so it is removed
 * in a finally block.
 */
import { expect, test, type Page } from '@playwright/test';
import { cacheKeys } from './app-cache';
import { storeSource } from './stored-source';

// The catalogue's notices as the user meets them: a subscription that ends within the week,
// and a refresh that fails while an older copy stays on screen.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;

// The assertions match Spanish interface texts, so the browser has to ask for that language.
test.use({ locale: 'es-ES' });

/** An account of the demo panel, named "Casa" as a user would. */
const casa = (username: string) => ({
  id: `n-${username}`,
  kind: 'xtream',
  name: 'Casa',
  server: PANEL,
  username,
  password: 'demo',
});

/**
 * Checks the reply here, so that a refused request fails at once and not later as a toast that
 * never shows.
 */
async function setFaults(page: Page, account: string, switches: object): Promise<void> {
  const reply = await page.request.post(`${PANEL}/__faults`, { data: { account, ...switches } });
  expect(reply.ok()).toBe(true);
}

/**
 * A splash count of zero also holds before anything has rendered, so the hero has to be seen as
 * well.
 */
async function expectCatalogueShown(page: Page): Promise<void> {
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
}

const dayMonth = (ms: number) =>
  new Date(ms).toLocaleDateString('es', { day: 'numeric', month: 'long' });

test('an account that ends in three days: one notice shortly after the catalogue, kept for the day', async ({
  page,
}) => {
  // The parallel index differs between workers running at the same time, which keeps one worker's
  // faults off another's account.
  const account = `tiny-ends-${test.info().parallelIndex}`;
  await setFaults(page, account, { expiresInDays: 3 });
  try {
    await storeSource(page, casa(account));
    await page.goto('/');
    await expectCatalogueShown(page);
    const toast = page.locator('.toast', { hasText: 'La suscripción de «Casa» caduca el' });
    await expect(toast).toBeVisible({ timeout: 10_000 });
    // Three days are 3 × 86,400,000 = 259,200,000 ms from now, reduced to day and month.
    await expect(toast).toContainText(dayMonth(Date.now() + 3 * 86_400_000));
    await page.screenshot({ path: 'test-results/notices-list-ends.png' });
    const shown = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('tessal.noticesShown') ?? '{}'),
    );
    // The one-element array also proves that a single notice was recorded, under a key such as
    // list:n-tiny-ends-0: followed by digits.
    expect(Object.keys(shown)).toEqual([expect.stringMatching(/^list:n-tiny-ends-\d+:\d+$/)]);
  } finally {
    await page.request.delete(`${PANEL}/__faults?account=${account}`);
  }
});

test('a refresh that fails keeps the old copy on screen and says from when it is', async ({
  page,
}) => {
  const account = `tiny-stale-${test.info().parallelIndex}`;
  await storeSource(page, casa(account));
  await page.goto('/');
  await expectCatalogueShown(page);
  // the first load is over once its copy is kept
  await expect.poll(() => cacheKeys(page), { timeout: 20_000 }).toContain(`catalog:n-${account}`);
  // Set any earlier, the 503 could hit the first load and leave no copy to fall back on.
  await setFaults(page, account, { status: 503 });
  try {
    await page.getByRole('link', { name: 'Ajustes', exact: true }).click();
    await page.locator(`[data-nav-id="settings:update:n-${account}"]`).click();
    const toast = page.locator('.toast', {
      hasText: `No se pudo actualizar «Casa». Estás viendo la copia del ${dayMonth(Date.now())}.`,
    });
    await expect(toast).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/notices-stale.png' });
    // the copy stays: home still shows the catalogue
    await page.getByRole('link', { name: 'Inicio', exact: true }).click();
    await expect(page.locator('app-hero')).toBeVisible();
    await expect(page.locator('.state.failure')).toHaveCount(0);
    await page.getByRole('link', { name: 'Ajustes', exact: true }).click();
    await expect(page.locator('app-settings-lists [role="alert"]')).toContainText(
      '(código 503). Se muestra',
    );
  } finally {
    await page.request.delete(`${PANEL}/__faults?account=${account}`);
  }
});
