/*
 * Drives the app in a browser through start-up, guarded routes, the two bars, scroll restoring and
 * the screens for lists that cannot load. Most tests seed localStorage or a fake native bridge
 * with an init script before the first page.goto, so the values exist before any app code runs.
 * Lists come from a local demo panel or a dead port, reached through the development proxy.
 * openPlayer works through a hook on window, so its callers load an app page first.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PANEL_PORT, DEV_PROXY_PORT } from '../dev/ports';

const PANEL = `http://127.0.0.1:${DEMO_PANEL_PORT}`;
const PROXY = `http://localhost:${DEV_PROXY_PORT}`;

const SOURCE = {
  id: 'src-1',
  kind: 'm3u',
  name: 'Casa',
  url: `http://127.0.0.1:${DEMO_PANEL_PORT}/get.php?username=demo&password=demo&type=m3u_plus`,
};

/** The player route needs a parked request: a film that never loads keeps the screen open. */
async function openPlayer(page: Page): Promise<void> {
  // The hook exists only once app code has run, so calling it straight after a navigation could be
  // too early.
  await page.waitForFunction(() => '__quorviaDevPlay' in window);
  await page.evaluate(() => {
    const start = (window as unknown as { __quorviaDevPlay(r: unknown): Promise<void> })
      .__quorviaDevPlay;
    // The promise is dropped so that evaluate returns at once; the URL and element checks below do
    // the waiting.
    void start({
      url: 'http://127.0.0.1:9/none.mp4',
      type: 'progressive',
      title: 'x',
      live: false,
    });
  });
  await expect(page).toHaveURL(/\/ver$/);
  await expect(page.locator('app-watch')).toBeAttached();
}

async function withSource(page: Page): Promise<void> {
  await page.addInitScript((source) => {
    // Init scripts run again on every load, so without this test a later goto would overwrite what
    // the app has stored since.
    if (!localStorage.getItem('tessal.sources'))
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
  }, SOURCE);
}

test.describe('root shell', () => {
  test('without a source every guarded path ends on the welcome page, without bars', async ({
    page,
  }) => {
    // Each path is a full page load with nothing stored, so every guard is met on a cold start and
    // not after an earlier redirect inside the app.
    for (const path of ['/', '/directo', '/peliculas/c/movie-1', '/ver']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/bienvenida$/);
      await expect(page.locator('app-welcome')).toBeVisible();
      await expect(page.locator('header.topbar')).toHaveCount(0);
    }
    await page.goto('/ajustes');
    await expect(page).toHaveURL(/\/ajustes$/);
    await expect(page.locator('header.topbar')).toBeVisible();
    await expect(page.locator('app-settings')).toBeVisible();
  });

  test('switches between the section links and the bottom bar at 760 px', async ({ page }) => {
    await withSource(page);
    // 761 and 760 px are the two sides of the breakpoint: the section links show at 761, the
    // bottom bar from 760 down.
    await page.setViewportSize({ width: 761, height: 800 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('header.topbar nav.sections')).toBeVisible();
    await expect(page.locator('nav.bottombar')).toBeHidden();

    await page.setViewportSize({ width: 760, height: 800 });
    await expect(page.locator('header.topbar nav.sections')).toBeHidden();
    const bottom = page.locator('nav.bottombar');
    await expect(bottom).toBeVisible();
    await expect(bottom.locator('a')).toHaveCount(5);
    const box = await bottom.boundingBox();
    // The bar must touch the lower edge of the window: 64 px high in an 800 px viewport, it starts
    // at 736. A missing box yields null, which fails the comparison.
    expect(box && Math.round(box.y + box.height)).toBe(800);
    expect(box?.height).toBe(64);
  });

  test('both bars keep clear of the insets that a native shell reports', async ({ page }) => {
    await withSource(page);
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto('/');
    await expect(page.locator('nav.bottombar')).toBeVisible();
    await page.evaluate(() => {
      const style = document.documentElement.style;
      // Setting the insets as custom properties on the root element lets a desktop browser stand
      // in for a native shell. The expected heights follow from them: 68 + 30 = 98 for the top bar
      // and 64 + 20 = 84 for the bottom one.
      style.setProperty('--safe-area-inset-top', '30px');
      style.setProperty('--safe-area-inset-bottom', '20px');
    });
    const top = await page.locator('header.topbar').boundingBox();
    const brand = await page.locator('header.topbar .brand').boundingBox();
    expect(top?.height).toBe(98);
    // The bar's content sits in its 68 px below the inset, not across it.
    expect(brand && brand.y + brand.height / 2).toBeCloseTo(30 + 34, 0);
    const bottom = await page.locator('nav.bottombar').boundingBox();
    expect(bottom?.height).toBe(84);
    const link = await page.locator('nav.bottombar a').first().boundingBox();
    // The links end above the inset, at 800 - 20 = 780. With 0 digits, toBeCloseTo accepts a
    // difference below half a pixel.
    expect(link && link.y + link.height).toBeCloseTo(780, 0);
  });

  test('shows no bars on the player and welcome routes', async ({ page }) => {
    await withSource(page);
    await page.goto('/');
    await openPlayer(page);
    await expect(page.locator('header.topbar, nav.bottombar, .splash, .failure')).toHaveCount(0);
    // With a source the welcome page leads on to home at once.
    await page.goto('/bienvenida');
    await expect(page).toHaveURL(/\/$/);
    // An ordinary page has the top bar again, which shows that the zero count above does not come
    // from a selector that matches nothing.
    await page.goto('/directo');
    await expect(page.locator('header.topbar')).toBeVisible();
  });

  test('restores the scroll position on a history return and starts a new page at the top', async ({
    page,
  }) => {
    await page.goto('/ajustes');
    // The page needs enough height to reach 1500. The style stays in the document during
    // navigation inside the app, so the page is still tall enough when history returns to it.
    await page.addStyleTag({
      content: 'body { min-height: 5000px; }',
    });
    await expect(page.locator('section.settings')).toBeVisible();
    // The page's first focus may still move the window while it settles.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // An instant scroll is finished when the next line reads scrollY; a smooth one would
          // still report a position on the way.
          window.scrollTo({ top: 1500, behavior: 'instant' });
          return window.scrollY;
        }),
      )
      .toBe(1500);
    // A click that does not first scroll the brand into view, as a pointer click would.
    await page.locator('header.topbar a.brand').dispatchEvent('click');
    // The brand leads home, and without a source that ends on the welcome page.
    await expect(page).toHaveURL(/\/bienvenida$/);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/ajustes$/);
    // Polled, because the position may be restored a little after the URL has changed.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1500);
  });
});

test.describe('start-up', () => {
  test('a slow store-build detection delays the first page by about 1.5 s and no longer', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const started = performance.now();
      (window as unknown as { __startedAt: number }).__startedAt = started;
      (window as unknown as Record<string, unknown>)['__quorviaNative'] = {
        platform: () => 'android',
        call: (plugin: string) =>
          plugin === 'DeviceInfo'
            ? new Promise((ok) => setTimeout(() => ok({ store: true }), 5000))
            : Promise.reject(Object.assign(new Error('missing'), { code: 'UNIMPLEMENTED' })),
        on: () => () => {},
      };
    });
    await page.goto('/bienvenida');
    await page.locator('app-welcome').waitFor();
    const shownAfter = await page.evaluate(
      () => performance.now() - (window as unknown as { __startedAt: number }).__startedAt,
    );
    // The lower limit proves that the app did wait for the detection; the upper one leaves about
    // 2.5 s above the expected 1.5 s for loading on a slow machine.
    expect(shownAfter).toBeGreaterThan(1400);
    expect(shownAfter).toBeLessThan(4000);
  });

  test('a failing store-build detection does not keep the app from starting', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__quorviaNative'] = {
        platform: () => 'android',
        // Here every call rejects at once and without a code, so start-up has to cope with a plain
        // error as well as with a late answer.
        call: () => Promise.reject(new Error('bridge down')),
        on: () => () => {},
      };
    });
    await page.goto('/');
    await expect(page.locator('app-welcome')).toBeVisible({ timeout: 3000 });
  });
});

test.describe('first catalogue failure', () => {
  // Nothing listens on port 9: both lists fail to load through the development proxy.
  const LISTS = [
    { id: 'a', kind: 'm3u', name: 'Casa', url: 'http://127.0.0.1:9/casa.m3u' },
    { id: 'b', kind: 'm3u', name: 'Playa', url: 'http://127.0.0.1:9/playa.m3u' },
  ];

  test('shows the failure screen on pages with bars but settings, and the other list becomes active', async ({
    page,
  }) => {
    await page.addInitScript((lists) => {
      // Leaves both keys alone on later loads, so a change of the active list would survive the
      // gotos below.
      if (localStorage.getItem('tessal.sources')) return;
      localStorage.setItem('tessal.sources', JSON.stringify(lists));
      localStorage.setItem('tessal.activeSource', JSON.stringify('a'));
    }, LISTS);
    await page.goto('/directo');
    const failure = page.locator('main .failure');
    await expect(failure.locator('h1')).toContainText('Casa', { timeout: 15_000 });
    const retry = failure.locator('button[data-nav-default]');
    await expect(retry).toBeVisible();
    const other = failure.locator('button', { hasText: 'Playa' });
    await expect(other).toBeVisible();

    await page.goto('/ajustes');
    await expect(page.locator('app-settings')).toBeVisible();
    await expect(page.locator('main .failure')).toHaveCount(0);
    await openPlayer(page);
    await expect(page.locator('main .failure')).toHaveCount(0);

    // List a is still active, so its failure comes up again and offers Playa. After the click
    // Playa fails in turn: the heading names it, and Casa is now the one on offer.
    await page.goto('/');
    await page.locator('main .failure button', { hasText: 'Playa' }).click();
    await expect(page.locator('main .failure h1')).toContainText('Playa', { timeout: 15_000 });
    await expect(page.locator('main .failure button', { hasText: 'Casa' })).toBeVisible();
  });
});

test('a list on a panel without the app loads through the development proxy', async ({ page }) => {
  await page.addInitScript((panel) => {
    const url = `${panel}/get.php?username=tiny&password=demo&type=m3u_plus&output=ts`;
    localStorage.setItem(
      'tessal.sources',
      JSON.stringify([{ id: 'demo', kind: 'm3u', name: 'Demo', url }]),
    );
  }, PANEL);
  // The wait starts before the navigation, or a quick response could pass unseen. The proxy
  // carries the target in its path: scheme, then host and port, then the file.
  const proxied = page.waitForResponse((r) =>
    r.url().startsWith(`${PROXY}/p/http/127.0.0.1:${DEMO_PANEL_PORT}/get.php`),
  );
  await page.goto('/');
  expect((await proxied).status()).toBe(200);
  await expect(page.locator('app-home')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('main .splash, main .failure')).toHaveCount(0);
});

test('the hourly refresh check leaves the list alone while the player route is open', async ({
  page,
}) => {
  // The clock is replaced before the app loads, so that the app's timers are created on it and
  // runFor can fire them.
  await page.clock.install();
  await page.addInitScript((panel) => {
    const url = `${panel}/get.php?username=tiny&password=demo&type=m3u_plus&output=ts`;
    localStorage.setItem(
      'tessal.sources',
      JSON.stringify([{ id: 'demo', kind: 'm3u', name: 'Demo', url }]),
    );
  }, PANEL);
  let downloads = 0;
  // Listening starts before the first load, so the initial download is part of the baseline taken
  // in first.
  page.on('request', (r) => {
    if (r.url().startsWith(`${PROXY}/p/http/127.0.0.1:${DEMO_PANEL_PORT}/get.php`)) downloads++;
  });
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible({ timeout: 15_000 });
  const first = downloads;

  // Past the age at which a full list counts as old, with the player open at every check.
  await openPlayer(page);
  // runFor fires every timer that falls due on the way, so the hourly check runs again and again
  // during these 13 hours, not just once at the end.
  await page.clock.runFor(13 * 3_600_000);
  expect(downloads).toBe(first);

  await page.goBack();
  await expect(page.locator('app-home')).toBeVisible();
  // One more hour brings the next check, now away from the player, and the overdue list is fetched
  // exactly once. The request may leave after runFor returns, hence the poll.
  await page.clock.runFor(3_600_000);
  await expect.poll(() => downloads).toBe(first + 1);
});
