/*
 * Opens the app on a stored demo account and prints how fast the home page fills and how smoothly
 * it moves. Scripts installed before start-up leave their timestamps on the window, and the first
 * test reads them once the banner and more than twenty rails are there. The second test drives the
 * arrow key from inside the page, so the time spent talking to the browser stays out of the
 * figures. The assertions cover only what was built and where focus ended, so a slow machine
 * changes the output rather than the result, short of a timeout.
 */
import { expect, test, type Page } from '@playwright/test';

// Figures for the home page, printed to quote (not timed assertions): the first screen on
// the huge account (100,000 channels, 20,000 films) and a held arrow key along a rail.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;

test.use({ locale: 'es-ES' });

/**
 * Times are milliseconds on the page's performance clock, and 0 means not seen yet.
 */
interface Marks {
  __longTasks: { start: number; duration: number }[];
  __splashGoneAt: number;
  __firstRowAt: number;
  __heroAt: number;
}

async function openAccount(page: Page, size: string, tv: boolean): Promise<void> {
  // The worker index and the last five digits of the clock keep parallel or repeated runs from
  // sharing a panel account.
  const username = `${size}-hp${test.info().workerIndex}${Date.now() % 100000}`;
  await page.addInitScript(
    ({ source, tv }) => {
      const w = window as unknown as Marks;
      w.__longTasks = [];
      w.__splashGoneAt = w.__firstRowAt = w.__heroAt = 0;
      // The browser reports a task here only when it lasts 50 ms or more; buffered also delivers
      // those from before the observer started.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // The splash counts as gone only after it has been seen. Without this flag, the first change
      // to the document before the splash is drawn would be taken for its end.
      let splashSeen = false;
      // Each mark is written once, on the first change that finds its element. The document itself
      // is observed because the body may not exist yet when this script runs.
      new MutationObserver(() => {
        const now = performance.now();
        if (document.querySelector('.state.splash')) splashSeen = true;
        else if (splashSeen && !w.__splashGoneAt) w.__splashGoneAt = now;
        if (!w.__firstRowAt && document.querySelector('app-home app-row app-poster-card'))
          w.__firstRowAt = now;
        if (!w.__heroAt && document.querySelector('app-home app-hero h1')) w.__heroAt = now;
      }).observe(document, { childList: true, subtree: true });
      if (tv) localStorage.setItem('tessal.tv', '1');
      // Init scripts run again on each load, so an account already stored is left alone.
      if (localStorage.getItem('tessal.sources')) return;
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.activeSource', JSON.stringify(source.id));
    },
    {
      source: {
        id: `e2e-${size}`,
        kind: 'xtream',
        name: 'Prueba',
        server: PANEL,
        username,
        password: 'demo',
      },
      tv,
    },
  );
}

test('the huge account: the first screen of the home page and what waits below the fold', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openAccount(page, 'huge', false);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  await expect(page.locator('app-home app-hero h1')).toBeVisible({ timeout: 150_000 });
  await expect(page.locator('app-home app-row.placeholder').first()).toBeAttached();
  // let every kind land before the figures are read
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('app-home app-row').length), {
      timeout: 60_000,
    })
    .toBeGreaterThan(20);
  const marks = await page.evaluate(() => {
    const w = window as unknown as Marks;
    // The splash going is the zero point of the figures. With it at 2000 and the banner at 2300,
    // tasks starting from 1999 to 3300 are kept, and one of 80 ms starting at 2450 prints as
    // "450:80".
    const from = w.__splashGoneAt;
    return {
      splashGoneAt: from,
      firstRowMs: w.__firstRowAt - from,
      heroMs: w.__heroAt - from,
      longTasks: w.__longTasks
        .filter((t) => t.start >= from - 1 && t.start <= w.__heroAt + 1000)
        .map((t) => `${(t.start - from).toFixed(0)}:${t.duration.toFixed(0)}`),
      rails: document.querySelectorAll('app-home app-row:not(.placeholder)').length,
      placeholders: document.querySelectorAll('app-home app-row.placeholder').length,
      cards: document.querySelectorAll('app-home app-poster-card, app-home app-channel-tile')
        .length,
    };
  });
  console.log(
    `[bench] home on 100,000 channels / 20,000 films: from the splash going (the first kind in): first rail at ${marks.firstRowMs.toFixed(0)} ms, banner at ${marks.heroMs.toFixed(0)} ms; ` +
      `UI tasks over 50 ms meanwhile: ${marks.longTasks.length ? marks.longTasks.join(', ') : 'none'}; ` +
      `${marks.rails} rails built, ${marks.placeholders} waiting below the fold, ${marks.cards} cards in the page`,
  );
  // Rails still waiting as placeholders show that the page did not build them all at once.
  expect(marks.placeholders).toBeGreaterThan(0);
});

test('a held arrow key along a rail of 30 cards: frame times', async ({ page }) => {
  await openAccount(page, 'demo', true);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  const rail = page.locator('app-row', {
    has: page.getByRole('heading', { name: 'Películas nuevas' }),
  });
  await expect(rail.locator('app-poster-card')).toHaveCount(40, { timeout: 20_000 });
  await rail.locator('app-poster-card a').first().focus();
  const figures = await page.evaluate(async () => {
    const frames: number[] = [];
    const handler: number[] = [];
    let last = 0;
    let running = true;
    // The first callback has no earlier frame to compare with, so it only sets the starting time.
    const tick = (t: number) => {
      if (last) frames.push(t - last);
      last = t;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
    await nextFrame();
    for (let i = 0; i < 29; i++) {
      const started = performance.now();
      // The first press is a plain one and the other 28 carry repeat, as a held key does.
      // Dispatching is synchronous, so the listeners have finished before the clock is read.
      const event = new KeyboardEvent('keydown', {
        key: 'ArrowRight',
        repeat: i > 0,
        bubbles: true,
        cancelable: true,
      });
      (document.activeElement ?? document.body).dispatchEvent(event);
      // the style and layout the move causes belong to its cost
      document.activeElement?.getBoundingClientRect();
      handler.push(performance.now() - started);
      // The second callback comes a frame after the first, so the next move does not share a frame
      // with this one.
      await nextFrame();
      await nextFrame();
    }
    running = false;
    return { frames, handler, focused: document.activeElement?.getAttribute('data-nav-id') };
  });
  const sorted = [...figures.frames].sort((a, b) => a - b);
  const worstHandler = Math.max(...figures.handler);
  // Of 29 sorted samples the middle one is at index 14.
  console.log(
    `[bench] held arrow key, 29 moves along 40 cards: key handling worst ${worstHandler.toFixed(1)} ms, ` +
      `median ${[...figures.handler].sort((a, b) => a - b)[14].toFixed(1)} ms; frame interval median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, ` +
      `worst ${sorted.at(-1)!.toFixed(1)} ms over ${sorted.length} frames`,
  );
  expect(figures.focused).toMatch(/^new-movies:movie-/);
  const ids = await rail
    .locator('app-poster-card a')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-nav-id')));
  // Starting on card 0, 29 moves must end on index 29; a dropped or doubled move would end
  // elsewhere.
  expect(figures.focused).toBe(ids[29]);
});
