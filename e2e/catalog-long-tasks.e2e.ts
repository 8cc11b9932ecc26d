import { expect, type Page, test } from '@playwright/test';
import { cacheKeys } from './app-cache';
import { remoteKey } from './nav-fixture';

// The demo panel's huge account (100,000 channels, 20,000 films, 4,000 series) loaded on
// the real worker: no task on the UI thread may take longer than 50 ms. The figures are
// printed so that they can be quoted.

test.use({ locale: 'es-ES' });
// One huge account at a time: the figures are the page's, not those of a second load beside it.
test.describe.configure({ mode: 'serial' });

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

async function expectFocus(page: Page, pattern: RegExp): Promise<void> {
  const focused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-nav-id') ?? null);
  await expect.poll(focused, { timeout: 10_000 }).toMatch(pattern);
}

test('TV look on 100,000 channels: the first screen soon after the catalogue, and a held arrow key along a rail', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await watchHugeAccount(page, 'e2e-huge-home', 'huge-hm');
  await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
  await page.addInitScript(() => {
    // When the films are in the catalogue and when the first rail's first cards are drawn.
    type Root = { catalog?: { catalog(): { movies: unknown[] } | null } };
    const w = window as unknown as {
      __firstScreen: { ready?: number; drawn?: number };
      ng?: { getComponent(el: Element | null): Root | null };
    };
    w.__firstScreen = {};
    const probe = (): void => {
      const seen = w.__firstScreen;
      const root = document.querySelector('app-root');
      const films = root && w.ng?.getComponent(root)?.catalog?.catalog()?.movies.length;
      if (seen.ready === undefined && films) seen.ready = performance.now();
      if (seen.ready !== undefined && document.querySelector('[data-nav-id^="new-movies:"]'))
        seen.drawn = performance.now();
      else requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  await expect(page.locator('app-hero')).toBeVisible({ timeout: 150_000 });
  await expectFocus(page, /^hero:play$/);
  await expect(page.locator('[data-nav-id^="new-movies:"]')).toHaveCount(40, { timeout: 20_000 });
  const first = await page.evaluate(
    () => (window as unknown as { __firstScreen: { ready: number; drawn: number } }).__firstScreen,
  );

  await remoteKey(page, 'ArrowDown', 40);
  await expectFocus(page, /^new-movies:movie-/);
  // A remote's key repeat: 29 more presses 40 ms apart, every frame's gap measured meanwhile.
  const gaps = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = performance.now();
        let sent = 0;
        let running = true;
        const frame = (now: number): void => {
          gaps.push(now - last);
          last = now;
          if (running) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const timer = setInterval(() => {
          document.activeElement?.dispatchEvent(
            new KeyboardEvent('keydown', {
              key: 'ArrowRight',
              keyCode: 39,
              repeat: sent > 0,
              bubbles: true,
            }),
          );
          if (++sent < 29) return;
          clearInterval(timer);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              running = false;
              resolve(gaps.slice(1));
            }),
          );
        }, 40);
      }),
  );
  await expectFocus(page, /^(new-movies:movie-|morecard:)/);
  const sorted = [...gaps].sort((a, b) => a - b);
  console.log(
    `[bench] home on 100,000 channels: first rail ${Math.round(first.drawn - first.ready)} ms after the films are in; ` +
      `held key over 30 cards: ${gaps.length} frames, median ${sorted[sorted.length >> 1].toFixed(1)} ms, ` +
      `longest ${sorted.at(-1)!.toFixed(1)} ms, ${gaps.filter((g) => g > 17).length} over 17 ms`,
  );
});
