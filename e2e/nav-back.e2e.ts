/*
 * Checks where the back key leads in TV mode and how focus returns after going back in history.
 * The tests share no state; they build a fixture page and identify elements by data-nav-id. The
 * order of set-up matters: openTv loads the app, injectFixture adds the cards, and settleTv then
 * focuses the first of them. The user agent set for a group decides how key code 8 is treated
 * while a focus scope is open.
 */
import { expect, test } from '@playwright/test';
import { focusedId, injectFixture, openScope, openTv, remoteKey, settleTv } from './nav-fixture';

test.use({ locale: 'es-ES' });

test.describe('the back key on a TV', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
  });

  test.beforeEach(async ({ page }) => {
    await openTv(page);
    await injectFixture(page);
    await settleTv(page);
  });

  test('Back goes to the side column, then the top of the page, then asks to leave; the question closes first', async ({
    page,
  }) => {
    await page.locator('[data-nav-id="grid:item9"]').focus();
    await remoteKey(page, 'GoBack', 461);
    // The fixture marks cat:1 as the active category, so Back lands there and not on the first
    // entry, cat:0.
    expect(await focusedId(page)).toBe('cat:1');

    // An instant scroll makes sure the page really stands at 400 before the key is sent, so
    // reaching 0 proves that Back scrolled it.
    await page.evaluate(() => scrollTo({ top: 400, behavior: 'instant' }));
    await remoteKey(page, 'XF86Back', 10009);
    await expect.poll(() => page.evaluate(() => scrollY)).toBe(0);
    expect(await focusedId(page)).toBe('nav:/');

    await remoteKey(page, 'Escape', 27);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('¿Quieres salir de Quorvia?');
    // the question's own buttons take the keys
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-nav-scope]')))
      .toBe(true);

    await remoteKey(page, 'XF86Back', 10009);
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe('nav:/');
  });

  test('Backspace on a card goes back, but not while a focus scope is open', async ({ page }) => {
    await page.locator('[data-nav-id="row2:item1"]').focus();
    await openScope(page, 'pin', 900);
    // remoteKey sends its event to the focused element, so focus is put on the card again, outside
    // the scope that has just opened.
    await page.locator('[data-nav-id="row2:item1"]').focus();
    await remoteKey(page, 'Backspace', 8);
    expect(await focusedId(page)).toBe('row2:item1');
    await page.evaluate(() => document.querySelector('#pin')!.remove());
    await remoteKey(page, 'Backspace', 8);
    expect(await focusedId(page)).toBe('cat:1');
  });
});

test.describe('the back key on Titan OS', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (Linux; TitanOS/3.1) AppleWebKit/537.36 Chrome/108.0 Safari/537.36',
  });

  // Same steps as the Backspace test above with the opposite result: the open scope does not hold
  // the key back here.
  test('key code 8 means Back even while a focus scope is open', async ({ page }) => {
    await openTv(page);
    await injectFixture(page);
    await settleTv(page);
    await openScope(page, 'pin', 900);
    await page.locator('[data-nav-id="row2:item1"]').focus();
    await remoteKey(page, 'Backspace', 8);
    expect(await focusedId(page)).toBe('cat:1');
  });
});

test('returning through history focuses the same card, centred', async ({ page }) => {
  await openTv(page);
  await injectFixture(page);
  await settleTv(page);
  await page.locator('[data-nav-id="grid:item21"]').focus();
  // leave for another page through history, as a card's link would
  await page.evaluate(() => {
    // pushState fires no popstate by itself, so the event is sent by hand to make the router
    // notice the new address.
    history.pushState(null, '', '/bienvenida?p=2');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/p=2$/);
  // the router leaves the page, then the page goes
  await page.waitForTimeout(150);
  // The test added this element to main itself, so the test also has to take it away.
  await page.evaluate(() => document.querySelector('#fx-page')!.remove());
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/bienvenida$/);
  // the page renders late, as lazy pages do
  await page.waitForTimeout(250);
  // These are new elements, so the old card can be found again only by its focus id.
  await injectFixture(page);
  await expect.poll(() => focusedId(page)).toBe('grid:item21');
  // centred in the view below the top bar (the global style keeps its height as scroll padding)
  const centre = await page.evaluate(() => {
    const r = document.activeElement!.getBoundingClientRect();
    return (r.top + r.bottom) / 2 / innerHeight;
  });
  // On the 720 px view the limits are 288 and 468 px; the middle of the space below the 60 px bar
  // is 390 px, about 0.54.
  expect(centre).toBeGreaterThan(0.4);
  expect(centre).toBeLessThan(0.65);
});
