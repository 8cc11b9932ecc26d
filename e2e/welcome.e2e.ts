/*
 * Walks a fresh browser profile from the welcome page to the home screen, once with remote keys
 * and once by typing, then checks a refused account and the catalogue of a kids profile. Routes,
 * init scripts and viewport are set before the first navigation because they shape how the app
 * starts. Outcomes are read from the address, the visible fields, localStorage and, for the kids
 * profile, the root component's catalogue.
 */
import { expect, test, type Page } from '@playwright/test';
import { focusedNavId } from './road-helpers';

// The newcomer's road: the welcome page on a fresh profile, a source added by the remote or
// by typing, the home screen; and a kids profile whose catalogue never holds an adult category.

const PANEL_PORT = process.env['QV_PANEL_PORT'] ?? '8790';
const PANEL = `http://localhost:${PANEL_PORT}`;

test.use({ locale: 'es-ES' });

/** The development fill names the demo panel of `npm start`; this run's panel has its own port. */
async function useOwnPanel(page: Page): Promise<void> {
  // Only the port changes in the proxied address; when the run uses 8790 itself the request goes
  // on unchanged.
  await page.route(/\/p\/http\/localhost:8790\//, (route) =>
    route.continue({
      url: route
        .request()
        .url()
        .replace('/p/http/localhost:8790/', `/p/http/localhost:${PANEL_PORT}/`),
    }),
  );
}

/** The poster wall has faded in. */
async function wallShown(page: Page): Promise<void> {
  // every is true for an empty list, so a page without animations passes at once, while an endless
  // animation would hold this until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished'),
  );
}

async function pressUntilFocused(page: Page, key: string, navId: string): Promise<void> {
  // Focus is checked before each press, so nothing is pressed when the target already has it.
  // Twelve presses is the ceiling; the final expect then fails showing where focus actually ended
  // up.
  for (let i = 0; i < 12 && (await focusedNavId(page)) !== navId; i++)
    await page.keyboard.press(key);
  expect(await focusedNavId(page)).toBe(navId);
}

test('TV: the remote alone fills the demo account and reaches the home screen', async ({
  page,
}) => {
  // Has to be registered before goto, or early requests would go out with the port unchanged.
  await useOwnPanel(page);
  await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/bienvenida$/);
  await expect(page.locator('html')).toHaveClass(/\btv\b/);
  await expect(page.locator('header.topbar')).toHaveCount(0);
  // With a device service the sign-in tab comes first; the list tab is one step right.
  await expect.poll(() => focusedNavId(page)).toBe('welcome:tab:user');
  await expect(page.locator('[role="tab"]')).toHaveText(['Tengo cuenta', 'Añadir una lista']);
  // Waiting for the fade keeps the screenshot from catching a half-visible wall.
  await wallShown(page);
  await page.screenshot({ path: 'test-results/welcome-tv.png' });
  await pressUntilFocused(page, 'ArrowRight', 'welcome:tab:list');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Añadir una lista' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await pressUntilFocused(page, 'ArrowDown', 'form:demo');
  await page.keyboard.press('Enter');
  await expect(page.locator('input[name="server"]')).toHaveValue(PANEL);
  await pressUntilFocused(page, 'ArrowUp', 'form:submit');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/$/, { timeout: 20_000 });
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('tessal.sources') ?? '[]'),
  );
  // Given an array, toMatchObject also compares its length, so exactly one source may be stored;
  // fields not named here are free to differ.
  expect(stored).toMatchObject([{ kind: 'xtream', name: 'Demo', username: 'demo' }]);
});

test('phone: a typed M3U link, after a refused one, reaches the home screen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/bienvenida');
  await wallShown(page);
  await page.screenshot({ path: 'test-results/welcome-phone.png', fullPage: true });
  await page.getByRole('tab', { name: 'Añadir una lista' }).click();
  await page.getByRole('button', { name: 'Enlace M3U' }).click();
  const link = page.locator('input[name="url"]');
  await link.click();
  // An ftp address is a well-formed link with an unsupported scheme, so it must be stopped by the
  // form's own message while the page stays put.
  await link.fill('ftp://ejemplo.com/lista.m3u');
  await page.getByRole('button', { name: 'Empezar' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Escribe un enlace que empiece por http:// o https://.',
  );
  await expect(page).toHaveURL(/\/bienvenida$/);

  // fill replaces the refused text, so the same form is corrected and sent again without
  // reloading.
  await link.fill(`${PANEL}/m3u/tiny-welcome.m3u`);
  await page.locator('input[name="name"]').fill('Mi lista');
  await page.getByRole('button', { name: 'Empezar' }).click();
  await expect(page).toHaveURL(/\/$/);
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('tessal.sources') ?? '[]'),
  );
  expect(stored).toMatchObject([
    { kind: 'm3u', name: 'Mi lista', url: `${PANEL}/m3u/tiny-welcome.m3u` },
  ]);
});

test('desktop: a refused panel account shows the panel’s reason and keeps the fields', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/bienvenida');
  await wallShown(page);
  await page.screenshot({ path: 'test-results/welcome-desktop.png' });
  await page.getByRole('tab', { name: 'Añadir una lista' }).click();
  // The server is entered without a scheme and with a surplus path and query, as someone might
  // paste it.
  await page.locator('input[name="server"]').fill(`localhost:${PANEL_PORT}/some/path?x=1`);
  await page.locator('input[name="username"]').fill('  nobody  ');
  await page.locator('input[name="password"]').fill('wrong');
  await page.getByRole('button', { name: 'Empezar' }).click();
  await expect(page.getByRole('alert')).toHaveText(/.+/, { timeout: 20_000 });
  await expect(page).toHaveURL(/\/bienvenida$/);
  // The surrounding spaces must still be there: a refusal leaves the field exactly as it was
  // typed.
  await expect(page.locator('input[name="username"]')).toHaveValue('  nobody  ');
});

test('a kids profile never holds an adult category', async ({ page }) => {
  const source = {
    id: 'kids-src',
    kind: 'xtream',
    name: 'Demo',
    server: PANEL,
    username: 'demo-kids',
    password: 'demo',
  };
  await page.addInitScript((value) => {
    // Init scripts run again on reload. This guard keeps the seed from overwriting what the app
    // has stored, so the check after the restart reads the app's own state.
    if (localStorage.getItem('tessal.sources')) return;
    localStorage.setItem('tessal.sources', JSON.stringify([value]));
    localStorage.setItem('tessal.activeSource', JSON.stringify(value.id));
    localStorage.setItem(
      'tessal.profiles',
      JSON.stringify({
        [value.id]: {
          profiles: { peque: { name: 'Peque', hue: 150, kids: true, created: 1, at: 1 } },
        },
      }),
    );
    // The active profile is stored per source id, matching the key used in the profiles map above.
    localStorage.setItem('tessal.profile', JSON.stringify({ [value.id]: 'peque' }));
    // Even a parent's unlock settings must not reach a kids profile.
    localStorage.setItem(
      'tessal.parental',
      JSON.stringify({ hideAdult: false, lockedCategoryIds: [], updatedAt: 1 }),
    );
  }, source);
  await page.goto('/');
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 20_000 });

  type Cat = { name: string; adult: boolean };
  // Runs inside the page and copies just the name and adult flag of each category, since evaluate
  // can only hand back serialisable data.
  const read = () =>
    page.evaluate(() => {
      const root = (
        window as unknown as { ng: { getComponent(el: Element): any } }
      ).ng.getComponent(document.querySelector('app-root')!);
      const pick = (list: Cat[]) => list.map((c) => ({ name: c.name, adult: c.adult }));
      return {
        all: pick(root.catalog.allCategories()),
        shown: pick(root.catalog.categories()),
        kids: root.catalog.kidsOnly(),
      };
    });
  const seen = await read();
  expect(seen.kids).toBe(true);
  // The full list must contain adult categories, otherwise their absence from the shown list would
  // prove nothing. The length check after it plays the same part, because every passes on an empty
  // list.
  expect(seen.all.some((c: Cat) => c.adult)).toBe(true);
  expect(seen.shown.length).toBeGreaterThan(0);
  expect(seen.shown.filter((c: Cat) => c.adult)).toEqual([]);
  // ANIMACI stops before the ending, so the match holds whether the following O carries an accent
  // or not.
  expect(seen.shown.every((c: Cat) => /INFANTIL|ANIMACI/i.test(c.name))).toBe(true);

  // After a restart the same profile is still active and still filtered.
  await page.reload();
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 20_000 });
  const again = await read();
  expect(again.kids).toBe(true);
  expect(again.shown.filter((c: Cat) => c.adult)).toEqual([]);
});
