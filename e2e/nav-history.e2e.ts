import { expect, test } from '@playwright/test';
import { remoteKey } from './nav-fixture';

test.describe('Back through the app history', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
  });

  test('opened directly on a page, Back leads home (and from there to the welcome page)', async ({
    page,
  }) => {
    await page.goto('/ajustes');
    await expect(page.locator('section.settings')).toBeVisible();
    await remoteKey(page, 'XF86Back', 10009);
    await expect(page).toHaveURL(/\/bienvenida$/);
  });

  test('after a navigation inside the app, Back steps back in history', async ({ page }) => {
    // the query tells a step back in history from a fresh way home
    await page.goto('/bienvenida?desde=qr');
    await expect(page.locator('app-welcome')).toBeVisible();
    await page.evaluate(() => {
      history.pushState(null, '', '/ajustes');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    // the router takes the popped address as a navigation of its own
    await expect(page.locator('section.settings')).toBeVisible();
    await remoteKey(page, 'GoBack', 461);
    await expect(page).toHaveURL(/\/bienvenida\?desde=qr$/);
  });
});
