import { expect, type Page, test } from '@playwright/test';
import { cacheKeys } from './app-cache';

// The demo panel's huge account (100,000 channels, 20,000 films, 4,000 series) loaded on
// the real worker: no task on the UI thread may take longer than 50 ms. The figures are
// printed so that they can be quoted.

test.use({ locale: 'es-ES' });

type LongTasks = { __longTasks: { start: number; duration: number }[] };

/** Watches long tasks from the first script on, and makes a fresh huge account the active source. */
async function watchHugeAccount(page: Page, sourceId: string, prefix: string): Promise<void> {
  const account = `${prefix}${Date.now() % 100000}`;
  await page.addInitScript(
    ({ id, username, port }) => {
      const w = window as unknown as LongTasks;
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      if (localStorage.getItem('tessal.sources')) return;
      const source = {
        id,
        kind: 'xtream',
        name: 'Enorme',
        server: `http://localhost:${port}`,
        username,
        password: 'demo',
      };
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.activeSource', JSON.stringify(source.id));
    },
    { id: sourceId, username: account, port: process.env['QV_PANEL_PORT'] ?? '8790' },
  );
}

/** Durations of the long tasks that started at or after `from` (ms on the page's clock). */
async function longTasksSince(page: Page, from: number): Promise<number[]> {
  const all = await page.evaluate(() => (window as unknown as LongTasks).__longTasks);
  return all.filter((t) => t.start >= from).map((t) => t.duration);
}

test('loading 100,000 channels never blocks the UI thread for long', async ({ page }) => {
  test.setTimeout(180_000);
  await watchHugeAccount(page, 'e2e-huge', 'huge-lt');

  await page.goto('/');
  await expect(page.locator('.state.splash')).toBeVisible();
  // Start-up itself is not the catalogue's: count from the moment the splash is up.
  const from = await page.evaluate(() => performance.now());
  const loadedAt = Date.now();
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 150_000 });
  const splashMs = Date.now() - loadedAt;
  // Wait for the remaining kinds and the cache write to finish.
  await page.waitForTimeout(3000);
  const tasks = await longTasksSince(page, from);
  const longest = Math.max(0, ...tasks);
  const live = await page.evaluate(() => {
    const ng = (
      window as unknown as {
        ng?: {
          getComponent(el: Element | null): { catalog?: { catalog(): { live: unknown[] } | null } };
        };
      }
    ).ng;
    return (
      ng?.getComponent(document.querySelector('app-root')).catalog?.catalog()?.live.length ?? -1
    );
  });
  console.log(
    `[bench] 100,000 channels: ${tasks.length} UI tasks over 50 ms, longest ${longest.toFixed(0)} ms; splash for ${splashMs} ms`,
  );
  test.info().annotations.push({ type: 'longest UI task (ms)', description: longest.toFixed(0) });
  expect(live).toBe(100_000);
  // The long-task observer reports only tasks over 50 ms: none may come from the load.
  expect(tasks).toEqual([]);
});

test('starting again from the cache of 100,000 channels never blocks the UI thread for long', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await watchHugeAccount(page, 'e2e-huge-cache', 'huge-lc');

  await page.goto('/');
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 150_000 });
  // The cache write of all three kinds must be done before the reload.
  await expect.poll(() => cacheKeys(page), { timeout: 60_000 }).toContain('catalog:e2e-huge-cache');
  await page.reload();
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 60_000 });
  // As above, start-up itself is not the catalogue's.
  const from = await page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .domContentLoadedEventEnd,
  );
  await page.waitForTimeout(3000);
  const tasks = await longTasksSince(page, from);
  console.log(
    `[bench] 100,000 channels from the cache: ${tasks.length} UI tasks over 50 ms, longest ${Math.max(0, ...tasks).toFixed(0)} ms`,
  );
  expect(tasks).toEqual([]);
});
