/*
 * Walks real pages in a browser and judges them by the URL, the elements shown and the data-nav-id
 * of the focused element. Each test stores a demo account before its first goto, sets a screen
 * size and then works through one route. Keys go through press to remoteKey, and expectFocus
 * checks where the focus ended up before the next step builds on it. Ids, names and links are read
 * from the page and reused in later expectations, so no particular title from the catalogue is
 * written into the tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { remoteKey } from './nav-fixture';
import { storeDemoAccount } from './stored-source';
import { expectFocus, focusedNavId } from './road-helpers';

// The films and series sections, a category grid, search and my list on the demo panel:
// walked by remote alone in the TV look, with a mouse, and by touch at phone width.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;

// The expectations match Spanish headings and labels, so they hold only in this locale. The phone
// test builds its own context and names the locale there as well.
test.use({ locale: 'es-ES' });

/**
 * Writes a picture for people to look at. It is not compared with a stored image, so a change in
 * looks alone fails nothing, and a repeated name overwrites the earlier file.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Each pair is the key name and key code that press hands to remoteKey. Without "as const" the
 * type would widen to an array of strings or numbers, which press does not accept.
 */
const DOWN = ['ArrowDown', 40] as const;
const UP = ['ArrowUp', 38] as const;
const RIGHT = ['ArrowRight', 39] as const;
const LEFT = ['ArrowLeft', 37] as const;
const BACK = ['XF86Back', 10009] as const;

/**
 * Sends the presses strictly one after another, each awaited before the next. It does not look at
 * the focus itself, so callers check that afterwards.
 */
async function press(page: Page, key: readonly [string, number], times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await remoteKey(page, key[0], key[1]);
}

test('TV look: the films page, its side column, a category grid and its sorts by remote', async ({
  page,
}) => {
  await storeDemoAccount(page, { id: 'browse', tv: true });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/peliculas');
  // The first check after goto also covers the start of the app and its loading, hence the longer
  // wait. The checks after it use the default timeout.
  await expect(page.locator('app-browse app-hero')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('app-browse aside app-category-rail')).toBeVisible();
  await expect(page.locator('app-browse .chips')).toBeHidden();
  await expectFocus(page, /^hero:play$/);
  await shot(page, 'browse-tv');

  await press(page, DOWN);
  // Any of three rows may come first under the banner, so the pattern accepts each of them as long
  // as the focus is on a film.
  await expectFocus(page, /^(recent|top|because):movie-/);
  await press(page, RIGHT);
  // Remembers the exact card, one step along the row, so that Back can be held to restoring this
  // card and not just the row.
  const card = (await focusedNavId(page))!;
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
  await expectFocus(page, /^detail:play$/);
  await press(page, BACK);
  await expect(page).toHaveURL(/\/peliculas$/);
  // The anchors make the match exact: without the closing one, an id ending in movie-12 would also
  // accept movie-123.
  await expectFocus(page, new RegExp(`^${card}$`));
  // Back jumps into the side column first, onto its featured link
  await press(page, BACK);
  await expectFocus(page, /^rail:home$/);
  await press(page, DOWN, 2);
  await expectFocus(page, /^rail:/);
  // Cuts the prefix off, so rail:7 gives 7. The same id must then appear in the category's URL and
  // on the entry marked active.
  const rail = (await focusedNavId(page))!.slice('rail:'.length);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/peliculas/c/${rail}$`));
  await expect(page.locator('app-category .poster-grid app-poster-card').first()).toBeVisible();
  await expect(page.locator('app-category .cat.active')).toHaveAttribute(
    'data-nav-id',
    `rail:${rail}`,
  );
  await shot(page, 'category-tv');

  // into the content: the sort buttons, then A to Z
  await press(page, RIGHT);
  await expectFocus(page, /^(sort:|grid:)/);
  // Right may land on a card instead of a sort button, depending on what lies level with the side
  // column. One Up then reaches the buttons.
  if ((await focusedNavId(page))!.startsWith('grid:')) await press(page, UP);
  await expectFocus(page, /^sort:/);
  // Relies on the A to Z button being at or to the right of the one focused now. The loop keeps no
  // count, so only the test's timeout bounds it.
  while ((await focusedNavId(page)) !== 'sort:az') await press(page, RIGHT);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-nav-id="sort:az"]')).toHaveAttribute('aria-pressed', 'true');
  const names = await page
    .locator('app-category app-poster-card a')
    .evaluateAll((cards) => cards.slice(0, 8).map((c) => c.getAttribute('aria-label') ?? ''));
  // Base sensitivity ignores case and accents, and numeric order puts "2" before "10".
  const collator = new Intl.Collator('es-ES', { sensitivity: 'base', numeric: true });
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  // Names that compare equal keep their page order, so ties cannot fail.
  expect([...names].sort(collator.compare)).toEqual(names);
  await press(page, DOWN);
  await expectFocus(page, /^grid:movie-/);
});

test('a category grows by 60 as it scrolls without redrawing the cards already drawn', async ({
  page,
}) => {
  const account = await storeDemoAccount(page, { id: 'browse', tv: false });
  // categories of about 140 films each
  const reply = await page.request.post(`${PANEL}/__faults`, {
    data: { account, size: '20/20000/4' },
  });
  // The size has to be accepted before goto, since the page asks for its lists as it loads. A
  // refusal stops the test here and not at a puzzling card count later.
  expect(reply.ok()).toBe(true);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/peliculas');
  // Skips the featured links at the top of the column, so that an ordinary category is opened.
  const first = page.locator('app-browse aside .cat:not(.featured)').first();
  await expect(first).toBeVisible({ timeout: 40_000 });
  await shot(page, 'browse-desktop');
  await first.click();
  const grid = page.locator('app-category .poster-grid');
  await expect(grid.locator('app-poster-card')).toHaveCount(60);
  await shot(page, 'category-desktop');
  // Keeps the digits only, so a thousands separator does no harm: "1.234" becomes 1234. A text
  // without digits gives 0, which the next check rejects.
  const total = Number(
    (await page.locator('app-category .tools .muted').textContent())!.replace(/\D/g, ''),
  );
  // More than two batches are needed for the growth to show in two steps: 140 films go 60, 120,
  // 140.
  expect(total).toBeGreaterThan(120);
  // The observers start once the first 60 cards are counted and before the first scroll, so only
  // the growth is recorded. The figures live on window because a later evaluate call has to read
  // them.
  await grid.evaluate((el) => {
    const w = window as unknown as { inserted: number; removed: number; longest: number };
    w.inserted = 0;
    w.removed = 0;
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask' });
    new MutationObserver((records) => {
      for (const r of records) {
        // Without the subtree option only direct children of the grid are reported. A card taken
        // out and put back would count once in each figure.
        w.inserted += [...r.addedNodes].filter((n) => n.nodeName === 'APP-POSTER-CARD').length;
        w.removed += [...r.removedNodes].filter((n) => n.nodeName === 'APP-POSTER-CARD').length;
      }
    }).observe(el, { childList: true });
  });
  // The wheel acts on whatever is under the pointer, so the pointer is first moved over the
  // content.
  await page.mouse.move(800, 400);
  await page.mouse.wheel(0, 20_000);
  await expect(grid.locator('app-poster-card')).toHaveCount(Math.min(120, total));
  await page.mouse.wheel(0, 40_000);
  await expect(grid.locator('app-poster-card')).toHaveCount(total, { timeout: 10_000 });
  await expect(page.locator('app-category .sentinel')).toHaveCount(0);
  const counts = await page.evaluate(() => {
    const w = window as unknown as { inserted: number; removed: number; longest: number };
    return { inserted: w.inserted, removed: w.removed, longest: w.longest };
  });
  // a figure for the report, not an assertion: this machine runs other suites at once
  console.log(`category growth to ${total} cards: longest task ${counts.longest.toFixed(0)} ms`);
  // The duration differs from run to run and toEqual compares the whole object, so it has to go
  // first.
  delete (counts as { longest?: number }).longest;
  // With 140 films this means 80 cards added and none removed. Redrawing the first 60 would raise
  // both numbers.
  expect(counts).toEqual({
    inserted: total - 60,
    removed: 0,
  });
});

test('phone width by touch: chips over the banner, the category sheet, its filter and Back', async ({
  browser,
}) => {
  // tap needs a context with touch enabled, so this test makes its own instead of taking the page
  // fixture.
  const context = await browser.newContext({
    viewport: { width: 400, height: 860 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-ES',
  });
  const page = await context.newPage();
  await storeDemoAccount(page, { id: 'browse', tv: false });
  await page.goto('/series');
  const chips = page.locator('app-browse .chips');
  await expect(chips).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('app-browse aside')).toBeHidden();
  // Only links are counted; the Categorías chip is a button and is found by its role below.
  await expect(chips.locator('a.chip')).toHaveCount(4);
  await shot(page, 'browse-phone');

  await chips.getByRole('button', { name: 'Categorías' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Categorías' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Cerrar' })).toBeFocused();
  const filter = sheet.getByRole('searchbox', { name: 'Buscar categoría' });
  const all = await sheet.locator('.cat').count();
  // Takes four letters from a real category name, "Acción" giving "Acci", so at least one entry is
  // sure to match. The count can only drop if some other category lacks those letters.
  const wanted = (await sheet.locator('.cat .name').nth(1).textContent())!.trim().slice(0, 4);
  await filter.fill(wanted);
  // Waits for the filtered list before the names are read, because allTextContents does not wait
  // for anything.
  await expect.poll(() => sheet.locator('.cat').count()).toBeLessThan(all);
  for (const name of await sheet.locator('.cat .name').allTextContents()) {
    expect(name.toLowerCase()).toContain(wanted.toLowerCase());
  }
  await shot(page, 'browse-sheet-phone');
  // keys stay inside the sheet
  await page.keyboard.press('Tab');
  await remoteKey(page, 'ArrowUp', 38);
  // Holds for the sheet itself and for anything inside it, whichever element the two keys led to.
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await remoteKey(page, 'Escape', 27);
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/series$/);
  await chips.getByRole('button', { name: 'Categorías' }).tap();
  // The typed filter survives closing the sheet. Locators look the element up again on each use,
  // so the same constants work on the reopened sheet.
  await expect(filter).toHaveValue(wanted);
  await sheet.locator('.cat').first().tap();
  await expect(page).toHaveURL(/\/series\/c\/.+$/);
  await expect(page.locator('app-category .back')).toBeVisible();
  await shot(page, 'category-phone');
  await page.locator('app-category .back').tap();
  await expect(page).toHaveURL(/\/series$/);
  await context.close();
});

test('TV look: search by the on-screen keyboard, then a recent search', async ({ page }) => {
  await storeDemoAccount(page, { id: 'browse', tv: true });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/buscar');
  await expectFocus(page, /^key:A$/);
  await expect(page.getByRole('heading', { name: 'Lo más valorado' })).toBeVisible({
    timeout: 20_000,
  });
  // "ES": A → E is four to the right, E → S is three rows down and two to the right
  await press(page, RIGHT, 4);
  await expectFocus(page, /^key:E$/);
  await page.keyboard.press('Enter');
  await shot(page, 'search-tv-typing');
  // Three rows below E is W, and S is four keys to its left: V, U, T, S.
  await press(page, DOWN, 3);
  await expectFocus(page, /^key:W$/);
  await press(page, LEFT, 4);
  await expectFocus(page, /^key:S$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('searchbox', { name: 'Buscar' })).toHaveValue('es');
  await expect(page.getByRole('heading', { name: 'Canales' })).toBeVisible();
  await shot(page, 'search-tv');
  // remembered once the term has settled
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tessal.recentSearches')))
    .toBe('["es"]');
  // erase and clear
  await press(page, DOWN, 3);
  await expectFocus(page, /^key:(space|erase|clear)$/);
  // Down may land on any key the pattern above allows, so the focus is moved along until it
  // reaches erase.
  while ((await focusedNavId(page)) !== 'key:erase') await press(page, RIGHT);
  await page.keyboard.press('Enter');
  // Erase takes off one letter, "es" to "e", and the recent searches come back while that letter
  // is still in the field.
  await expect(page.getByRole('searchbox', { name: 'Buscar' })).toHaveValue('e');
  await expect(page.getByRole('heading', { name: 'Búsquedas recientes' })).toBeVisible();
  await expect(page.locator('app-search .chips .chip').first()).toHaveText('es');
  await press(page, RIGHT);
  await expectFocus(page, /^key:clear$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('searchbox', { name: 'Buscar' })).toHaveValue('');
});

test('with a mouse: a query shows as text in no results, a result leads to its page', async ({
  page,
}) => {
  await storeDemoAccount(page, { id: 'browse', tv: false });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/buscar');
  const field = page.getByRole('searchbox', { name: 'Buscar' });
  await expect(field).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Lo más valorado' })).toBeVisible({
    timeout: 20_000,
  });
  let alerted = false;
  // Once a dialog listener is attached, Playwright no longer closes dialogs itself, so it must
  // dismiss them or the page would hang.
  page.on('dialog', (d) => {
    alerted = true;
    void d.dismiss();
  });
  // Read as markup, this would make an image whose failed load calls alert. Shown as text, it
  // appears letter for letter in the heading.
  const hostile = '<img src=x onerror=alert(1)>';
  await field.fill(hostile);
  await expect(
    page.getByRole('heading', { name: `Sin resultados para «${hostile}»` }),
  ).toBeVisible();
  // count does not wait, so it comes after the heading, which shows that this query has been
  // drawn.
  expect(await page.locator('app-search img[src="x"]').count()).toBe(0);
  expect(alerted).toBe(false);
  await shot(page, 'search-none');

  await field.fill('es');
  const card = page.locator('app-search app-poster-card a').first();
  await expect(card).toBeVisible();
  // Read before the click, because the card is gone once the detail page opens.
  const name = await card.getAttribute('aria-label');
  await card.click();
  await expect(page.locator('app-detail h1')).toHaveText(name ?? '');
  await page.goBack();
  await expect(field).toHaveValue('es');
});

test('TV look: my list by remote: add from a detail page, tabs, remove mode, Back', async ({
  page,
}) => {
  await storeDemoAccount(page, { id: 'browse', tv: true });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/mi-lista');
  await expect(page.getByRole('heading', { name: 'Aún no has guardado nada' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('heading', { name: 'Ideas para empezar' })).toBeVisible();
  await shot(page, 'mylist-empty-tv');

  const ideas = page.locator('app-my-list app-poster-card a');
  // Reads the links as they are at that moment without waiting, which is why the caller polls it.
  const hrefs = () => ideas.evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
  // the ideas are drawn a few at a time
  await expect
    .poll(async () => {
      const all = await hrefs();
      return [
        all.filter((h) => h.startsWith('/pelicula/')).length >= 2,
        all.some((h) => h.startsWith('/serie/')),
      ];
    })
    .toEqual([true, true]);
  const all = await hrefs();
  const films = all.filter((h) => h.startsWith('/pelicula/'));
  const shows = all.filter((h) => h.startsWith('/serie/'));
  // Added in the order film, film, series; the steps in remove mode below depend on it.
  const paths = [films[0]!, films[1]!, shows[0]!];
  for (const path of paths) {
    await page.goto(path);
    await expectFocus(page, /^detail:play$/);
    await press(page, RIGHT);
    await expectFocus(page, /^detail:fav$/);
    await page.keyboard.press('Enter');
    // The mark must be on before the next goto unloads this page.
    await expect(page.locator('[data-nav-id="detail:fav"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await page.goto('/mi-lista');
  await expect(page.getByRole('tablist', { name: 'Mi lista' }).getByRole('tab')).toHaveText([
    'Todo',
    'Películas',
    'Series',
  ]);
  await expect(page.locator('app-my-list app-poster-card')).toHaveCount(3);
  await shot(page, 'mylist-tv');

  await page.locator('[data-nav-id="mylist:edit"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-nav-id="mylist:edit"]')).toHaveAttribute('aria-pressed', 'true');
  await press(page, DOWN);
  await expectFocus(page, /^mylist(-tab)?:/);
  if ((await focusedNavId(page))!.startsWith('mylist-tab:')) await press(page, DOWN);
  await expectFocus(page, /^mylist:/);
  // newest first: the second film added sits between the series and the first film
  const middle = `mylist:${films[1].split('/').pop()}`;
  // The cards stand as series, second film, first film, so one Right from the first card is
  // enough. The limit of three ends the loop if the card is never reached, and the next check then
  // reports it.
  for (let i = 0; i < 3 && (await focusedNavId(page)) !== middle; i++) await press(page, RIGHT);
  await expectFocus(page, new RegExp(`^${middle}$`));
  await page.keyboard.press('Enter');
  await expect(page.locator('app-my-list app-poster-card')).toHaveCount(2);
  // The focus passes to the card that followed the removed one, here the first film added.
  await expectFocus(page, new RegExp(`^mylist:${films[0].split('/').pop()}$`));
  await shot(page, 'mylist-editing-tv');
  // the first Back ends remove mode, the second leaves the page
  await press(page, BACK);
  await expect(page.locator('[data-nav-id="mylist:edit"]')).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(page).toHaveURL(/\/mi-lista$/);
  await press(page, LEFT);
});
