/*
 * Starts films through the app's own play action and checks where they end up: with a desktop host
 * player, or parked for the in-page player at /ver. A test that needs a host installs it first,
 * then open stores a source and waits for the films, and playFilm starts one by its index. The
 * outcome is read from three places: the messages the host received, the player's pending item and
 * the progress in local storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PANEL_PORT } from '../dev/ports';
import { installDesktopHost } from './desktop-host-fixture';

// The play actions are reached through Angular's development globals, as a browsing
// screen's play button calls them.
type Ng = { getComponent(el: Element | null): Record<string, unknown> };

/**
 * The id is also part of the storage key that savedPositions reads, so both must change together.
 */
const SOURCE = {
  id: 'src-1',
  kind: 'm3u',
  name: 'Casa',
  url: `http://127.0.0.1:${DEMO_PANEL_PORT}/get.php?username=demo&password=demo&type=m3u_plus`,
};

/**
 * The init script runs ahead of the app's own scripts, so the source and language are in place
 * when the app first reads them.
 */
async function open(page: Page, tv: boolean): Promise<void> {
  await page.addInitScript(
    ([source, tv]) => {
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.lang', JSON.stringify('es'));
      if (tv) localStorage.setItem('tessal.tv', '1');
    },
    [SOURCE, tv] as const,
  );
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible({ timeout: 15_000 });
  // A visible home screen does not mean the list has loaded. More than one film is required
  // because the tests play indexes 0 and 1.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const root = (window as unknown as { ng: Ng }).ng.getComponent(
          document.querySelector('app-root'),
        );
        return (root['catalog'] as { movies(): unknown[] }).movies().length;
      }),
    )
    .toBeGreaterThan(1);
}

/** Presses play on the film at `index` of the list; answers its name. */
function playFilm(page: Page, index: number): Promise<string> {
  // The index is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test process.
  return page.evaluate((index) => {
    const root = (window as unknown as { ng: Ng }).ng.getComponent(
      document.querySelector('app-root'),
    );
    const movie = (root['catalog'] as { movies(): Array<{ name: string }> }).movies()[index]!;
    // The promise is deliberately not awaited: evaluate would otherwise wait for playback to end,
    // which may not happen while a host player stays open.
    void (root['playActions'] as { play(item: unknown): Promise<void> }).play(movie);
    return movie.name;
  }, index);
}

const sent = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __hostSent: Array<{ id: number; options: Record<string, unknown> }> })
        .__hostSent,
  );

/**
 * Null means that nothing waits for the in-page player.
 */
const parked = (page: Page) =>
  page.evaluate(() => {
    const root = (window as unknown as { ng: Ng }).ng.getComponent(
      document.querySelector('app-root'),
    );
    const player = root['player'] as { pending(): { title: string; live: boolean } | null };
    return player.pending();
  });

/**
 * Before anything is saved the missing entry reads as an empty object and gives an empty list, so
 * a poll can start early.
 */
const savedPositions = (page: Page) =>
  page.evaluate(() => {
    const doc = JSON.parse(localStorage.getItem('tessal.library.src-1') ?? '{}');
    return Object.values(doc.progress ?? {}).map((e) => (e as { positionMs: number }).positionMs);
  });

test.describe('playing on the desktop shell', () => {
  test('the host player plays the film and its result is saved; the page stays', async ({
    page,
  }) => {
    await installDesktopHost(page, {
      result: { positionMs: 600_000, durationMs: 6_000_000, completed: false },
    });
    await open(page, true);
    const name = await playFilm(page, 0);
    // One film stopped at 600,000 of 6,000,000 ms, ten minutes into a hundred, must leave exactly
    // one position.
    await expect.poll(() => savedPositions(page)).toEqual([600_000]);
    const [message] = await sent(page);
    expect(message!.id).toBe(1);
    expect(message!.options).toMatchObject({ title: name, live: false, lang: 'es' });
    expect(String(message!.options['url'])).toMatch(/^http:\/\//);
    expect(String(message!.options['userAgent'])).toBe(
      await page.evaluate(() => navigator.userAgent),
    );
    // The address still ends in a slash and nothing is parked, so the in-page player was not used
    // as well.
    await expect(page).toHaveURL(/\/$/);
    expect(await parked(page)).toBeNull();
  });

  test('a host that asks for the fallback sends the film to the in-page player', async ({
    page,
  }) => {
    await installDesktopHost(page, { fallback: true });
    await open(page, false);
    const name = await playFilm(page, 1);
    await expect(page).toHaveURL(/\/ver$/);
    expect(await parked(page)).toMatchObject({ title: name, live: false });
    // The host was asked once before the film went to the page; the fallback does not send it
    // again.
    expect((await sent(page)).length).toBe(1);
  });

  test('a second play while the host player is open is dropped and says why', async ({ page }) => {
    await installDesktopHost(page, 'never');
    await page.setViewportSize({ width: 420, height: 860 });
    await open(page, false);
    await playFilm(page, 0);
    // The second play must not start until the host has the first one, or there would be no open
    // player to collide with.
    await expect.poll(async () => (await sent(page)).length).toBe(1);
    await playFilm(page, 1);
    await expect(page.locator('app-toast-host')).toContainText('El reproductor ya está abierto');
    await page.screenshot({ path: 'test-results/playback-host-open.png' });
    // Checked after the toast, when the second play has already been turned down, so a count of
    // one shows that it did not reach the host.
    expect((await sent(page)).length).toBe(1);
    await expect(page).toHaveURL(/\/$/);
  });
});

// No host is installed here, so the film goes straight to the player screen.
test('in a plain browser the film is parked for the player screen at /ver', async ({ page }) => {
  await open(page, true);
  const name = await playFilm(page, 0);
  await expect(page).toHaveURL(/\/ver$/);
  expect(await parked(page)).toMatchObject({ title: name, live: false });
});
