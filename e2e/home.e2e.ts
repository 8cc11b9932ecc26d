/*
 * Walks the home and detail pages as a viewer would, checking after each step which element has
 * focus or which address is open. Each test stores the demo account and sets the window size
 * before the first load, since the look and the layout depend on both. The remote tests follow
 * focus through navigation ids such as hero:play or new-movies:movie-…, while the mouse test
 * follows titles and scroll positions. Going back is part of the contract: it must return to the
 * page before, and in the TV look to the very card that was left.
 */
import { expect, test, type Page } from '@playwright/test';
import { remoteKey } from './nav-fixture';
import { storeDemoAccount } from './stored-source';
import { expectFocus, focusedNavId } from './road-helpers';

// The home page and the detail page on the demo panel: walked by remote alone in the TV
// look, and with a mouse at phone width. Screenshots of both looks go to test-results/.

test.use({ locale: 'es-ES' });

/**
 * Saves the picture twice: in the test's own output folder, and under a fixed path that the next
 * run overwrites. Names must therefore differ between tests.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await page.screenshot({ path: `test-results/${name}.png` });
}

test('TV look: banner, rails, a card, its detail page, play, Back, Back by remote alone', async ({
  page,
}) => {
  await storeDemoAccount(page, { id: 'home', tv: true });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
  await expectFocus(page, /^hero:play$/);
  // The banner shows either a loaded backdrop or a side poster. Waiting for exactly one of them
  // keeps the screenshot from being taken before the artwork is in.
  await expect(page.locator('app-hero .backdrop.in, app-hero .side-poster')).toHaveCount(1);
  await shot(page, 'home-tv');

  await remoteKey(page, 'ArrowRight', 39);
  await expectFocus(page, /^hero:info$/);
  await remoteKey(page, 'ArrowDown', 40);
  await expectFocus(page, /^new-movies:movie-/);
  // Two moves along the rail, so that the later return to this card cannot be mistaken for a
  // default focus on the first one.
  await remoteKey(page, 'ArrowRight', 39);
  await remoteKey(page, 'ArrowRight', 39);
  await expectFocus(page, /^new-movies:movie-/);
  await remoteKey(page, 'ArrowDown', 40);
  await expectFocus(page, /^home-live:live-/);
  await remoteKey(page, 'ArrowUp', 38);
  await expectFocus(page, /^new-movies:movie-/);
  // Remembered here because the last step must find focus on this same card after two Backs.
  const card = await focusedNavId(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
  await expectFocus(page, /^detail:play$/);
  await expect(page.locator('app-detail .plot')).toBeVisible();
  await shot(page, 'detail-tv');

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/ver$/);
  // The first Back leaves the player for the detail page, the second leaves the detail page for
  // the home page.
  await remoteKey(page, 'XF86Back', 10009);
  await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
  await remoteKey(page, 'XF86Back', 10009);
  await expect(page).toHaveURL(/\/$/);
  // The id goes into the pattern unescaped. That works for the new-movies ids checked above, but
  // an id containing a bar would need escaping.
  await expectFocus(page, new RegExp(`^${card}$`));
});

test('TV look: a series opens on its episodes, and Down from the actions reaches them first', async ({
  page,
}) => {
  await storeDemoAccount(page, { id: 'home', tv: true });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/serie/series-3');
  await expectFocus(page, /^detail:play$/);
  await expect(page.locator('.episode').first()).toBeVisible();
  await expect(page.locator('.play')).toContainText(/Reproducir|Continuar/);
  // The number of season chips decides the path below: with several, Down stops on the selected
  // chip before the episodes; with one or none, it goes straight to the first episode.
  const chips = await page.locator('.chips .chip').count();
  await remoteKey(page, 'ArrowRight', 39);
  await expectFocus(page, /^detail:fav$/);
  await remoteKey(page, 'ArrowDown', 40);
  if (chips > 1) {
    await expect(page.locator('.chip[aria-selected="true"]')).toBeFocused();
    await remoteKey(page, 'ArrowDown', 40);
    await expectFocus(page, /^ep:/);
  } else {
    await expect(page.locator('.episode').first()).toBeFocused();
  }
  await shot(page, 'detail-series-tv');
});

test('phone width with a mouse: banner, a rail, a card, its detail page, play, Back, Back', async ({
  page,
}) => {
  await storeDemoAccount(page, { id: 'home', tv: false });
  await page.setViewportSize({ width: 400, height: 860 });
  await page.goto('/');
  const hero = page.locator('app-hero');
  await expect(hero).toBeVisible({ timeout: 20_000 });
  await expect(hero.locator('.title')).not.toBeEmpty();
  await shot(page, 'home-phone');

  // the banner's more-info link leads to the title's detail page and back
  const heroTitle = (await hero.locator('.title').textContent())?.trim() ?? '';
  await hero.getByRole('link', { name: 'Más información' }).click();
  // The title was read before the click, so this compares the detail page with the banner the
  // viewer saw.
  await expect(page.locator('app-detail h1')).toHaveText(heroTitle);
  await page.goBack();
  await expect(hero).toBeVisible();

  const rail = page.locator('app-row', {
    has: page.getByRole('heading', { name: 'Películas nuevas' }),
  });
  await rail.scrollIntoViewIfNeeded();
  const strip = rail.locator('[data-scroller]');
  await rail.hover();
  await rail.locator('.arrow.next').click();
  // Polled because the strip may still be moving after the click; the bound asks for a real scroll
  // without fixing the size of a step.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  const card = rail.locator('app-poster-card a').nth(3);
  // The card's accessible name is expected to be the film's title, which makes it the reference
  // for the detail heading.
  const name = await card.getAttribute('aria-label');
  await card.click();
  await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
  await expect(page.locator('app-detail h1')).toHaveText(name ?? '');
  await expect(page.locator('app-detail .plot')).toBeVisible();
  await shot(page, 'detail-phone');

  await page.locator('app-detail .fav').click();
  await expect(page.locator('app-detail .fav')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('app-toast-host')).toContainText('Añadido a Mi lista');

  // Play and two steps back also give the home page the chance to show the favourite just added,
  // checked at the end.
  await page.locator('app-detail .play').click();
  await expect(page).toHaveURL(/\/ver$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  // the new favourite leads the page's rails
  await expect(page.locator('app-row h2').first()).toHaveText('Mi lista');
});

test('TV look: continue watching in remove mode by remote, and Back leaves it', async ({
  page,
}) => {
  await storeDemoAccount(page, { id: 'home', tv: true });
  await page.addInitScript(() => {
    // The script runs on each load; without this check a reload would bring back an entry the test
    // had removed.
    if (localStorage.getItem('tessal.library.e2e-home')) return;
    // Each entry stands at 10 of 60 minutes and unfinished, so it belongs in the continue rail. An
    // episode adds its own id, season and number; a film leaves them out.
    const entry = (key: string, itemId: string, at: number, episodeId?: string) => ({
      key,
      itemId,
      ...(episodeId ? { episodeId, season: 1, episode: 1 } : {}),
      title: key,
      positionMs: 600_000,
      durationMs: 3_600_000,
      finished: false,
      updatedAt: at,
    });
    // The times 3, 2 and 1 set the order the steps below rely on: film 200001, the series, then
    // film 200002, newest first.
    const progress = Object.fromEntries(
      [
        entry('movie-200001', 'movie-200001', 3),
        entry('series-1|ep-700000', 'series-1', 2, 'ep-700000'),
        entry('movie-200002', 'movie-200002', 1),
      ].map((e) => [e.key, e]),
    );
    const doc = { favorites: {}, progress, recentChannels: {}, cleared: {}, recentClearedAt: 0 };
    localStorage.setItem('tessal.library.e2e-home', JSON.stringify(doc));
  });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  await expectFocus(page, /^hero:play$/);
  const cards = page.locator('app-continue-card');
  await expect(cards).toHaveCount(3);
  // Goes Down until focus is in the continue rail, then Up to its edit button. It stops early on
  // arrival and gives up after four presses, when the check below reports where focus is.
  for (let i = 0; i < 4 && (await focusedNavId(page)) !== 'continue:edit'; i++) {
    await remoteKey(
      page,
      (await focusedNavId(page))?.startsWith('continue:') ? 'ArrowUp' : 'ArrowDown',
      0,
    );
  }
  await expectFocus(page, /^continue:edit$/);
  await page.keyboard.press('Enter');
  const edit = page.locator('[data-nav-id="continue:edit"]');
  await expect(edit).toHaveAttribute('aria-pressed', 'true');
  await remoteKey(page, 'ArrowDown', 40);
  await expectFocus(page, /^continue:movie-200001$/);
  await remoteKey(page, 'ArrowRight', 39);
  // The bar is escaped because a bare one means "or" in a pattern, and anything starting with
  // continue:series-1 would then pass.
  await expectFocus(page, /^continue:series-1\|ep-700000$/);
  // In remove mode Enter takes the card out instead of opening it, so the count drops to two and
  // the address stays the same.
  await page.keyboard.press('Enter');
  await expect(cards).toHaveCount(2);
  // focus stays in the rail, on the next card
  await expectFocus(page, /^continue:movie-200002$/);
  await expect(page).toHaveURL(/\/$/);
  // Back is used up by leaving the mode: the address and the two remaining cards must not change.
  await remoteKey(page, 'XF86Back', 10009);
  await expect(edit).toHaveAttribute('aria-pressed', 'false');
  await expect(page).toHaveURL(/\/$/);
  await expect(cards).toHaveCount(2);
});

test('normal look at desktop width: the home and a series detail page', async ({ page }) => {
  await storeDemoAccount(page, { id: 'home', tv: false });
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/');
  await expect(page.locator('app-hero .title')).not.toBeEmpty({ timeout: 20_000 });
  // Without the TV setting the root element must not carry the tv class, or the pictures would
  // show the other look.
  await expect(page.locator('html')).not.toHaveClass(/tv/);
  await shot(page, 'home-desktop');
  await page.goto('/serie/series-3');
  await expect(page.locator('.episode').first()).toBeVisible();
  await shot(page, 'detail-desktop');
});

// A direct visit to an unknown id must end in a message and a working link, not in an endless
// wait.
test('a detail path that names no visible film shows the not-found block with a way home', async ({
  page,
}) => {
  await storeDemoAccount(page, { id: 'home', tv: false });
  await page.goto('/pelicula/movie-0');
  await expect(page.getByRole('heading', { name: 'No encontramos este título' })).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('link', { name: 'Ir al inicio' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('app-hero')).toBeVisible();
});
