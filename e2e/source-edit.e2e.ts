/*
 * Loads one account until its catalogue is both shown and cached, then changes the source inside
 * the running app and checks what remains. Catalogue and sources are reached through Angular's
 * debug global on app-root, so the app must run as a development build. loadOldAccount has to
 * finish before editSource, or there would be no old data whose removal could be checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { cacheKeys } from './app-cache';

// An edit of the shown source's account, as the settings page makes it through the sources
// service: the catalogue of the old account must vanish at once, kept neither in memory nor
// in the cache, whatever the new account answers.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;

test.use({ locale: 'es-ES' });

type Ng = { getComponent(el: Element | null): Record<string, unknown> };
interface Shown {
  movies: string[];
  live: number;
}

/**
 * The part before the dash names the catalogue size; worker index and time keep parallel runs
 * apart. Worker 2 at a time ending in 34512 gives tiny-edit234512.
 */
function uniqueAccount(size: string): string {
  return `${size}-edit${test.info().workerIndex}${Date.now() % 100000}`;
}

async function start(page: Page, username: string, tv: boolean): Promise<void> {
  await page.addInitScript(
    ([source, tv]) => {
      if (tv) localStorage.setItem('tessal.tv', '1');
      // A reload must find the edited account and not the seeded one, so only the TV flag is
      // written on every load.
      if (localStorage.getItem('tessal.sources')) return;
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.activeSource', JSON.stringify('e2e-edit'));
    },
    [
      {
        id: 'e2e-edit',
        kind: 'xtream',
        name: 'Casa',
        server: PANEL,
        username,
        password: 'demo',
      },
      tv,
    ] as const,
  );
  await page.goto('/');
}

/** The shown catalogue's film names and channel count, read from the catalogue service. */
function shown(page: Page): Promise<Shown | null> {
  return page.evaluate(() => {
    const root = (window as unknown as { ng: Ng }).ng.getComponent(
      document.querySelector('app-root'),
    );
    const catalog = (
      root['catalog'] as { catalog(): { movies: { name: string }[]; live: unknown[] } | null }
    ).catalog();
    // Null means that no catalogue is held, which differs from one with no films. Only names and a
    // count are returned, as evaluate has to serialise its result.
    return catalog && { movies: catalog.movies.map((m) => m.name), live: catalog.live.length };
  });
}

async function editSource(page: Page, change: Record<string, string>): Promise<void> {
  await page.evaluate((change) => {
    const root = (window as unknown as { ng: Ng }).ng.getComponent(
      document.querySelector('app-root'),
    );
    const sources = root['sources'] as {
      active(): Record<string, unknown>;
      update(source: Record<string, unknown>): void;
    };
    // The change is spread last and so wins, while the id stays. Cache keys are built on that id,
    // so old entries would also match the new account.
    sources.update({ ...sources.active(), ...change });
  }, change);
}

/** The cache keys the app holds for the source. */
async function cachedKeys(page: Page): Promise<string[]> {
  return (await cacheKeys(page)).filter((k) => k.includes('e2e-edit'));
}

async function loadOldAccount(page: Page, tv: boolean): Promise<Shown> {
  await start(page, uniqueAccount('tiny'), tv);
  // A missing catalogue counts as 0 films, so the poll goes on until the 4 films are there.
  await expect
    .poll(() => shown(page).then((s) => s?.movies.length ?? 0), { timeout: 20_000 })
    .toBe(4);
  // The cache may be written after the films appear; waiting for it gives the later check for an
  // empty cache something to prove.
  await expect.poll(() => cachedKeys(page)).toContain('catalog:e2e-edit:movie');
  return (await shown(page))!;
}

test('a wrong new password shows the failure screen, with nothing of the old account left', async ({
  page,
}) => {
  await loadOldAccount(page, true);
  await editSource(page, { password: 'nueva-mal' });

  const failure = page.locator('.state.failure');
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure).toContainText('El usuario o la contraseña no son correctos.');
  expect(await shown(page)).toBeNull();
  await expect.poll(() => cachedKeys(page)).toEqual([]);
  // The remote reaches the retry button of the failure screen.
  await page.keyboard.press('ArrowDown');
  await expect(failure.getByRole('button', { name: /Reintentar/ })).toBeFocused();
  await page.screenshot({ path: 'test-results/source-edit-wrong-password.png' });

  // A fresh start has only stored data to go by, so an old catalogue left in the cache could show
  // up here.
  await page.reload();
  await expect(failure).toBeVisible({ timeout: 20_000 });
  expect(await shown(page)).toBeNull();
});

test('another account that answers no films shows its own channels and none of the old films', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 800 });
  const old = await loadOldAccount(page, false);
  expect(old.live).toBe(6);
  const next = uniqueAccount('tiny');
  // Set before the edit, because the app asks for the new account as soon as it changes. The 9
  // channels expected below cannot be mistaken for the old account's 6.
  const faults = await page.request.post(`${PANEL}/__faults`, {
    data: { account: next, size: '9/0/2' },
  });
  expect(faults.ok()).toBe(true);

  await editSource(page, { username: next, password: 'demo' });
  await expect.poll(() => shown(page), { timeout: 20_000 }).toEqual({ movies: [], live: 9 });
  await expect(page.locator('.state.failure')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/source-edit-new-account.png' });
  await page.request.delete(`${PANEL}/__faults?account=${next}`);
});
