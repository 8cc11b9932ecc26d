import { expect, test } from '@playwright/test';

// The demo panel's huge account (100,000 channels, 20,000 films, 4,000 series) loaded on
// the real worker: no task on the UI thread may take longer than 50 ms. The figure is
// printed so that it can be quoted.

test.use({ locale: 'es-ES' });

test('loading 100,000 channels never blocks the UI thread for long', async ({ page }) => {
  test.setTimeout(180_000);
  const account = `huge-lt${Date.now() % 100000}`;
  await page.addInitScript(({ username, port }) => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    if (localStorage.getItem('tessal.sources')) return;
    const source = { id: 'e2e-huge', kind: 'xtream', name: 'Enorme', server: `http://localhost:${port}`, username, password: 'demo' };
    localStorage.setItem('tessal.sources', JSON.stringify([source]));
    localStorage.setItem('tessal.activeSource', JSON.stringify(source.id));
  }, { username: account, port: process.env['QV_PANEL_PORT'] ?? '8790' });

  await page.goto('/');
  await expect(page.locator('.state.splash')).toBeVisible();
  // Start-up itself is not the catalogue's: count from the moment the splash is up.
  const from = await page.evaluate(() => performance.now());
  const loadedAt = Date.now();
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 150_000 });
  const splashMs = Date.now() - loadedAt;
  // Wait for the remaining kinds and the cache write to finish.
  await page.waitForTimeout(3000);
  const all = await page.evaluate(() => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks);
  const tasks = all.filter((t) => t.start >= from).map((t) => t.duration);
  const longest = Math.max(0, ...tasks);
  const live = await page.evaluate(() => {
    const ng = (window as unknown as { ng?: { getComponent(el: Element | null): { catalog?: { catalog(): { live: unknown[] } | null } } } }).ng;
    return ng?.getComponent(document.querySelector('app-root')).catalog?.catalog()?.live.length ?? -1;
  });
  console.log(`[bench] 100,000 channels: ${tasks.length} UI tasks over 50 ms, longest ${longest.toFixed(0)} ms; splash for ${splashMs} ms`);
  test.info().annotations.push({ type: 'longest UI task (ms)', description: longest.toFixed(0) });
  expect(live).toBe(100_000);
  // The long-task observer reports only tasks over 50 ms: none may come from the load.
  expect(tasks).toEqual([]);
});
