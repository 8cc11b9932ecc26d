/*
 * Checks that a browser with nothing stored ends on the welcome page.
 */
import { expect, test } from '@playwright/test';

test('a fresh start lands on the welcome page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/bienvenida$/);
  await expect(page.locator('app-root')).toBeVisible();
});
