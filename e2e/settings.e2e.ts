/*
 * Changes settings as a user would and checks the result where it counts: in the texts, in
 * localStorage and in the running app's catalogue. Each test calls seed before its first goto,
 * because seed only registers a script that fills the storage as the page loads. The remote tests
 * steer by focus: openByRemote goes through the side menu and moveTo presses keys until the wanted
 * element is reached. The touch tests open a phone context of their own and tap. Within a test the
 * sections share one page, so a renamed source, a locked category or a language carries over to
 * later steps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The settings page end to end: every section by remote in the TV look, and by touch at
// phone width, from editing a source to forgetting the device.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? '8790'}`;
/**
 * Also part of the nav id of the source's edit button, settings:edit:set-src.
 */
const SOURCE_ID = 'set-src';

test.use({ locale: 'es-ES' });

async function seed(page: Page, tv: boolean): Promise<void> {
  // The worker index and the last five digits of the clock make the user name differ between
  // tests: worker 2 at a time ending in 45678 gives tiny-set245678.
  const source = {
    id: SOURCE_ID,
    kind: 'xtream',
    name: 'Casa',
    server: PANEL,
    username: `tiny-set${test.info().workerIndex}${Date.now() % 100000}`,
    password: 'demo',
  };
  // The function is sent to the browser as text and cannot see this scope, so source and tv are
  // handed over as an argument.
  await page.addInitScript(
    ({ source, tv }) => {
      // Seeded once: the reload after forgetting the device must find the emptied store.
      if (sessionStorage.getItem('seeded')) return;
      // sessionStorage outlasts a reload in the same tab and starts empty in a new context, so the
      // seed runs once per test.
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      // Stored as JSON, so the id keeps its quotation marks; the notice and the TV flag are plain
      // strings.
      localStorage.setItem('tessal.activeSource', JSON.stringify(source.id));
      localStorage.setItem('tessal.privacyNotice', '99');
      if (tv) localStorage.setItem('tessal.tv', '1');
    },
    { source, tv },
  );
}

/**
 * Gives an empty string when the focused element has no nav id, so callers can use string methods
 * on it.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-nav-id') ?? '');

/** Presses remote keys, in turn, until the target has the focus. */
async function moveTo(
  page: Page,
  target: Locator,
  keys: string | string[],
  tries = 30,
): Promise<void> {
  // Several keys are pressed in rotation: Right, Down, Right gives Right, Down, Right, Right, Down
  // and so on. The target is checked before each press, so one that already has the focus costs
  // none.
  const list = Array.isArray(keys) ? keys : [keys];
  const path: string[] = [];
  for (let i = 0; i < tries; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(list[i % list.length]);
    path.push(await focused(page));
  }
  // Reached when the tries run out. The last press is not followed by a check in the loop, so a
  // target it reached is found in the path instead; a target without a nav id must be reached
  // before that. On failure the path shows where the focus went.
  expect(path, 'focus path').toContain(await target.getAttribute('data-nav-id'));
}

/** From anywhere in a section, back to the side menu and down or up to a section. */
async function openByRemote(page: Page, id: string): Promise<void> {
  const menuItem = page.locator(`[data-nav-id="settings:${id}"]`);
  const inMenu = () =>
    page.evaluate(() => !!document.activeElement?.classList.contains('menu-item'));
  // Left leads out of any section towards the menu. It stops as soon as a menu item has the focus,
  // so a call made from the menu presses nothing here.
  for (let i = 0; i < 12 && !(await inMenu()); i++) await page.keyboard.press('ArrowLeft');
  for (let i = 0; i < 12; i++) {
    if (await menuItem.evaluate((el) => el === document.activeElement)) break;
    // Must be in the order of the menu, since positions decide the direction: from lists (0) to
    // parental (2) is twice down, from privacy (4) to language (3) once up. An id that is not
    // listed gives -1 and leads up.
    const ids = ['lists', 'profiles', 'parental', 'language', 'privacy', 'about'];
    const at = ids.indexOf((await focused(page)).replace('settings:', ''));
    await page.keyboard.press(at >= 0 && at < ids.indexOf(id) ? 'ArrowDown' : 'ArrowUp');
  }
  await expect(menuItem).toBeFocused();
  // No OK was pressed, so this also checks that moving the focus to a menu item is enough to open
  // its section.
  await expect(menuItem).toHaveAttribute('aria-current', 'page');
}

async function typePin(page: Page, pin: string, touch: boolean): Promise<void> {
  // The panel must be there before the first digit, or the key press would go to the page behind
  // it.
  const dialog = page.locator('.pin-panel');
  await expect(dialog).toBeVisible();
  for (const digit of pin) {
    // With the remote the digit keys are pressed directly. For touch the pattern allows spaces
    // around the digit but no other text.
    if (touch)
      await dialog.locator('.pin-key', { hasText: new RegExp(`^\\s*${digit}\\s*$`) }).tap();
    else await page.keyboard.press(digit);
  }
}

/**
 * Reads the categories from the app's root component through Angular's ng debugging global, which
 * exists only in development builds. This shows what the catalogue offers, whichever page is open.
 */
function shownCategories(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): any } }).ng;
    const root = ng.getComponent(document.querySelector('app-root')!);
    return (root.catalog.categories() as { id: string }[]).map((c) => c.id);
  });
}

/**
 * Takes the visible part of the page only, so the touch test scrolls a section into view before
 * its picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/settings-${name}.png`, fullPage: false });
}

test('every section by remote in the TV look', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 720 });
  await seed(page, true);
  await page.goto('/ajustes');
  // The page sets this focus itself once it is drawn; arrow keys sent earlier would have no
  // starting point.
  await expect(page.locator('[data-nav-id="settings:lists"]')).toBeFocused({ timeout: 15_000 });
  const row = page.locator('app-settings-lists .row').first();
  // The channel count appears only when the source has loaded, which can take longer than the
  // default wait.
  await expect(row).toContainText('canales', { timeout: 20_000 });
  await shot(page, 'tv-lists');

  // Edit the source's name.
  await moveTo(page, page.locator(`[data-nav-id="settings:edit:${SOURCE_ID}"]`), [
    'ArrowRight',
    'ArrowDown',
    'ArrowRight',
  ]);
  await page.keyboard.press('Enter');
  const name = page.locator('app-settings-lists .row.edit input[name="name"]');
  await expect(name).toBeVisible();
  // the form takes the focus itself once drawn; a key pressed before would start from nothing
  await expect(page.locator('.row.edit [data-nav-id="form:kind:xtream"]')).toBeFocused();
  await moveTo(page, name, 'ArrowDown');
  // Empties the field directly, then the new name is typed as key presses; without this it would
  // be added to the old one.
  await name.fill('');
  await page.keyboard.type('Salón');
  // Down ends on the cancel button, and saving is one step to its left. The profile form below is
  // left in the same way.
  await moveTo(page, page.locator('.row.edit [data-nav-id="form:cancel"]'), 'ArrowDown');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.row.edit [data-nav-id="form:submit"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.toast')).toContainText('Lista actualizada', { timeout: 20_000 });
  await expect(row).toContainText('Salón');

  // A profile with its own PIN.
  await openByRemote(page, 'profiles');
  await expect(page.locator('app-settings-profiles')).toBeVisible();
  await moveTo(page, page.locator('[data-nav-id="settings:addProfile"]'), 'ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.locator('#profile-name')).toBeFocused();
  await page.keyboard.type('Leo');
  await moveTo(page, page.locator('[data-nav-id="profile:pin"]'), 'ArrowDown');
  await page.keyboard.press('Enter');
  await typePin(page, '1357', false);
  // Both entries use the same panel, so the new title is the sign that the first PIN was taken;
  // digits sent before it could be counted towards the first entry.
  await expect(page.locator('.pin-title')).toHaveText('Repite el PIN');
  await typePin(page, '1357', false);
  await expect(page.locator('.pin-panel')).toHaveCount(0);
  await expect(page.locator('[data-nav-id="profile:pin"]')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'tv-profile-form');
  await moveTo(page, page.locator('[data-nav-id="profile:cancel"]'), 'ArrowDown');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('[data-nav-id="profile:save"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('app-settings-profiles .row', { hasText: 'Leo' })).toContainText(
    'Con PIN',
  );
  await shot(page, 'tv-profiles');

  // Lock a category; the home page no longer has it.
  await openByRemote(page, 'parental');
  // Only a stop on the way down to the category list: OK is not pressed, so no parental PIN is
  // created here.
  await moveTo(page, page.locator('[data-nav-id="settings:pinCreate"]'), 'ArrowRight');
  await moveTo(page, page.locator('[data-nav-id="settings:lockCategories"]'), 'ArrowDown');
  await page.keyboard.press('Enter');
  await moveTo(page, page.locator('app-settings-parental input[type="search"]'), 'ArrowDown');
  await page.keyboard.press('ArrowDown');
  // The category is whichever one comes first below the search field; a focus on settings:lock:12
  // gives the id 12.
  const lockedId = (await focused(page)).replace('settings:lock:', '');
  const first = page.locator(`[data-nav-id="settings:lock:${lockedId}"]`);
  await expect(first).toBeFocused();
  // The category has to be on offer before the lock, or its absence afterwards would prove
  // nothing.
  expect(await shownCategories(page)).toContain(lockedId);
  await page.keyboard.press('Enter');
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'tv-parental');
  // Goes home through the top bar and not by goto, so the app keeps running and the lock is seen
  // to work without a reload.
  await moveTo(page, page.locator('[data-nav-id="nav:profile"]'), 'ArrowUp');
  await moveTo(page, page.locator('[data-nav-id="nav:/"]'), 'ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(() => shownCategories(page)).not.toContain(lockedId);
  await moveTo(page, page.locator('[data-nav-id="nav:/ajustes"]'), ['ArrowUp', 'ArrowRight']);
  await page.keyboard.press('Enter');
  await expect(page.locator('app-settings')).toBeVisible();

  // The language changes every text at once, without a reload.
  await page.evaluate(() => ((window as unknown as { stay: number }).stay = 1));
  // Coming from the top bar the focus is not in the section, and openByRemote knows only the way
  // left to the menu, so the focus is put there directly.
  await page.locator('[data-nav-id="settings:lists"]').focus();
  await openByRemote(page, 'language');
  await moveTo(page, page.locator('[data-nav-id="settings:lang:en"]'), 'ArrowRight');
  await page.keyboard.press('Enter');
  // Checks the menu entry of a different section, to show that more than the open one was
  // translated.
  await expect(page.locator('[data-nav-id="settings:parental"]')).toHaveText('Parental control');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await shot(page, 'tv-language');
  // Back to Spanish, which the check of the version text below relies on.
  await moveTo(page, page.locator('[data-nav-id="settings:lang:es"]'), 'ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-nav-id="settings:parental"]')).toHaveText('Control parental');
  expect(await page.evaluate(() => (window as unknown as { stay?: number }).stay)).toBe(1);

  // About.
  await openByRemote(page, 'about');
  // The number is written out, so it has to be changed together with the app's version.
  await expect(page.locator('app-settings-about')).toContainText('Versión 0.17.15');
  await shot(page, 'tv-about');
});

test('every section by touch at phone width', async ({ browser }) => {
  test.setTimeout(90_000);
  // tap() needs hasTouch. The context is made by the test itself, which therefore closes it at the
  // end.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-ES',
  });
  const page = await context.newPage();
  await seed(page, false);
  await page.goto('/ajustes#privacidad');
  await expect(page.locator('.menu')).toHaveCount(0);
  // At phone width there is no side menu and all six sections stand below one another; the hash in
  // the address decides which one is scrolled to.
  await expect(page.locator('app-settings > section > .layout > .sections > *')).toHaveCount(6);
  await expect(page.locator('#privacidad')).toBeInViewport();
  await shot(page, 'phone-privacy');

  // The page opened at the privacy section, so it is scrolled back for the picture of the lists.
  await page.evaluate(() => window.scrollTo(0, 0));
  const row = page.locator('app-settings-lists .row').first();
  await expect(row).toContainText('canales', { timeout: 20_000 });
  await shot(page, 'phone-lists');
  await page.locator(`[data-nav-id="settings:edit:${SOURCE_ID}"]`).tap();
  await page.locator('.row.edit input[name="name"]').fill('Móvil');
  await page.locator('.row.edit [data-nav-id="form:submit"]').tap();
  await expect(row).toContainText('Móvil', { timeout: 20_000 });

  await page.locator('[data-nav-id="settings:addProfile"]').tap();
  await page.locator('#profile-name').fill('Leo');
  await page.locator('[data-nav-id="profile:pin"]').tap();
  await typePin(page, '2468', true);
  await expect(page.locator('.pin-title')).toHaveText('Repite el PIN');
  await typePin(page, '2468', true);
  await expect(page.locator('.pin-panel')).toHaveCount(0);
  await shot(page, 'phone-profile-form');
  await page.locator('.profile-form button[type="submit"]').tap();
  await expect(page.locator('app-settings-profiles .row', { hasText: 'Leo' })).toContainText(
    'Con PIN',
  );
  await shot(page, 'phone-profiles');

  await page.locator('[data-nav-id="settings:lockCategories"]').tap();
  const first = page.locator('app-settings-parental .cat').first();
  const lockedId = (await first.getAttribute('data-nav-id'))!.replace('settings:lock:', '');
  await first.tap();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  // Checked without leaving the settings, so the lock must reach the catalogue at once.
  await expect.poll(() => shownCategories(page)).not.toContain(lockedId);
  await first.scrollIntoViewIfNeeded();
  await shot(page, 'phone-parental');

  await page.locator('[data-nav-id="settings:lang:fr"]').tap();
  // Reads the heading of another section, since the whole page has to change its language and not
  // just the language section.
  await expect(page.locator('app-settings-parental h2')).toHaveText('Contrôle parental');
  await page.locator('app-settings-language').scrollIntoViewIfNeeded();
  await shot(page, 'phone-language');
  await page.locator('[data-nav-id="settings:lang:es"]').tap();
  await expect(page.locator('app-settings-parental h2')).toHaveText('Control parental');

  await page.locator('app-settings-about').scrollIntoViewIfNeeded();
  await shot(page, 'phone-about');

  await context.close();
});

test('privacy by remote in the TV look: withdraw consent, forget the device', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await seed(page, true);
  await page.goto('/ajustes');
  await expect(page.locator('[data-nav-id="settings:lists"]')).toBeFocused({ timeout: 15_000 });

  // Privacy: withdraw consent, then forget the device.
  await openByRemote(page, 'privacy');
  const stats = page.locator('[data-nav-id="settings:shareStats"]');
  // Right from the menu is used to reach the forget button, and the consent switch lies above it,
  // so the way goes past the button without pressing it.
  await moveTo(page, page.locator('[data-nav-id="settings:forget"]'), 'ArrowRight');
  await moveTo(page, stats, 'ArrowUp');
  await page.keyboard.press('Enter');
  await expect(stats).toHaveAttribute('aria-checked', 'false');
  // The refusal is stored as the word false and not by removing the key, so it can be told from a
  // choice never made.
  expect(await page.evaluate(() => localStorage.getItem('tessal.shareStats'))).toBe('false');
  await shot(page, 'tv-privacy');
  await moveTo(page, page.locator('[data-nav-id="settings:forget"]'), ['ArrowDown', 'ArrowRight']);
  await page.keyboard.press('Enter');
  const danger = page.locator('.confirm-panel .btn-danger');
  await expect(page.locator('.confirm-panel')).toBeVisible();
  // OK is pressed only once the confirming button has the focus, since the panel may open with the
  // focus elsewhere.
  await moveTo(page, danger, 'ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/bienvenida/, { timeout: 20_000 });
  // A removed key and a stored empty list both count as forgotten, thanks to the fallback.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('tessal.sources') ?? '[]')),
  ).toEqual([]);
  // Forgetting clears the sources but keeps the TV look, or the welcome page could no longer be
  // used with the remote in the same way.
  expect(await page.evaluate(() => localStorage.getItem('tessal.tv'))).toBe('1');
});

test('privacy by touch at phone width: withdraw consent, forget the device', async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-ES',
  });
  const page = await context.newPage();
  await seed(page, false);
  await page.goto('/ajustes#privacidad');
  const stats = page.locator('[data-nav-id="settings:shareStats"]');
  await stats.tap();
  await expect(stats).toHaveAttribute('aria-checked', 'false');
  // Forgetting takes two taps, the button and its confirmation; the welcome page in the address
  // shows that it went through.
  await page.locator('[data-nav-id="settings:forget"]').tap();
  await page.locator('.confirm-panel .btn-danger').tap();
  await expect(page).toHaveURL(/bienvenida/, { timeout: 20_000 });
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('tessal.sources') ?? '[]')),
  ).toEqual([]);
  await context.close();
});

test('on a TV the add box sets phone pairing beside the source form', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await seed(page, true);
  await page.goto('/ajustes');
  await expect(page.locator('[data-nav-id="settings:lists"]')).toBeFocused({ timeout: 15_000 });
  await moveTo(page, page.locator('[data-nav-id="settings:addList"]'), 'ArrowRight');
  await page.keyboard.press('Enter');
  const pair = page.locator('.add-box app-phone-pair');
  const form = page.locator('.add-box app-source-form');
  await expect(pair).toBeVisible();
  // Although the pairing box is shown too, the focus starts in the form, so the walk down to its
  // cancel button begins there.
  await expect(form.locator('[data-nav-id="form:kind:xtream"]')).toBeFocused();
  const [a, b] = [await pair.boundingBox(), await form.boundingBox()];
  // Compares the left edges: pairing has to start further left than the form. Both were found on
  // screen above, so neither box is null.
  expect(a!.x).toBeLessThan(b!.x);
  await shot(page, 'tv-add');
  await moveTo(page, form.locator('[data-nav-id="form:cancel"]'), 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('.add-box')).toHaveCount(0);
});
