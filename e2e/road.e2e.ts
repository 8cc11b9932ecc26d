/*
 * Walks one long path through the app in a single browser page per test: adding a source, a film,
 * a series, live TV, the guide, the archive, search, the saved list and profiles. The first test
 * steers by focus, reading the focused element's id or text to decide the next remote key, so it
 * waits for the focus to land before it presses on. The loop at the end builds a pointer test for
 * mouse and for touch, which address elements directly. Steps lean on earlier ones: the source
 * feeds the home page, a watched film is resumed, a saved favourite is removed. Reordering them
 * breaks what follows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  KIDS_PIN,
  PANEL,
  PARENTAL_PIN,
  expectSoundFocus,
  focusedNavId,
  installTvHost,
  playedPast,
  playedSeconds,
  remote,
  scrollSettled,
  remoteUntil,
  shot,
  storeProfiles,
  toTopBar,
  useOwnPanel,
} from './road-helpers';

// The newcomer's road through the whole product: from a fresh start to watching, in the
// TV look by the remote alone, then with a mouse and with a thumb.

test.use({ locale: 'es-ES' });

/**
 * First argument of every picture taken by the remote test; the pointer tests pass form.name in
 * the same place.
 */
const FORM = 'tv';

/** The focused element's visible text, for keypads and pickers. */
function focusedText(page: Page): Promise<string> {
  // Runs inside the page, so it can use document but nothing declared in this module.
  return page.evaluate(() => {
    const el = document.activeElement;
    const name = el?.querySelector('.picker-name')?.textContent;
    // A picker entry gives its name alone; other elements give their aria-label, then their text.
    // The ?? operator skips null and undefined but not an empty string, so an empty aria-label
    // ends the search. When nothing has the focus, activeElement is normally the body, and the
    // result is the text of the whole page.
    return (name ?? el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
  });
}

/**
 * Rows and columns must match the keypad on screen, because typeOnPad works out its arrow keys
 * from these positions. The two word keys are listed so that a focus resting on them still has a
 * place; their labels are the Spanish ones, which the es-ES locale above brings.
 */
const PAD = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['Cancelar', '0', 'Borrar'],
];

function padPlace(label: string): [number, number] {
  // '0' gives [3, 1]. A label that is not on the pad gives [-1, -1], since PAD[-1] is undefined
  // and the fallback fills the column; typeOnPad then sees a row that is too small and presses
  // ArrowDown.
  const row = PAD.findIndex((r) => r.includes(label));
  return [row, PAD[row]?.indexOf(label) ?? -1];
}

/** Walks the keypad with the arrows and presses OK on each digit. */
async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    const [toRow, toCol] = padPlace(digit);
    // The place is read again after each press, rows first and then columns. From '1' to '0' that
    // is three times down and once right. No walk on this grid needs more than 3 + 2 presses, so 8
    // leaves slack and still stops a focus that is stuck.
    for (let guard = 0; guard < 8; guard++) {
      const [row, col] = padPlace(await focusedText(page));
      if (row === toRow && col === toCol) break;
      if (row !== toRow) await remote(page, row < toRow ? 'ArrowDown' : 'ArrowUp');
      else await remote(page, col < toCol ? 'ArrowRight' : 'ArrowLeft');
    }
    // The loop also ends when its 8 turns run out, so the digit is checked before OK; otherwise a
    // wrong digit would be entered and show up only later as a refused PIN.
    expect(await focusedText(page)).toBe(digit);
    await remote(page, 'Enter');
  }
}

test('TV: the remote alone, from a fresh start to the archive, a kids profile and leaving', async ({
  page,
}) => {
  // One test covers the whole road, far beyond Playwright's default of 30 seconds; the wait for
  // the up-next card may take that long by itself.
  test.setTimeout(240_000);
  await useOwnPanel(page);
  await installTvHost(page);
  // An init script runs before the page's own scripts on every load, so the TV look also holds
  // after the second goto, in the profiles part.
  await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
  await page.setViewportSize({ width: 1920, height: 1080 });

  // a fresh start: no source yet, so the welcome page
  await page.goto('/');
  await expect(page).toHaveURL(/\/bienvenida$/);
  await expect(page.locator('html')).toHaveClass(/\btv\b/);
  await expectSoundFocus(page, 'the start');
  await shot(page, FORM, '01-welcome');
  await remoteUntil(page, 'ArrowRight', /^welcome:tab:list$/);
  await remote(page, 'Enter');
  await remoteUntil(page, 'ArrowDown', /^form:demo$/);
  await remote(page, 'Enter');
  // The demo button fills in the form without sending it, so the value is checked here and the
  // submit button still has to be pressed.
  await expect(page.locator('input[name="server"]')).toHaveValue(PANEL);
  await shot(page, FORM, '02-source-form');
  await remoteUntil(page, 'ArrowUp', /^form:submit$/);
  await remote(page, 'Enter');

  // home
  await expect(page).toHaveURL(/\/$/, { timeout: 20_000 });
  await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
  // The page sets the focus some time after the banner is drawn. The walk down to the film rail
  // starts from this button, so the test polls until it has the focus.
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toBe('hero:play');
  await expectSoundFocus(page, 'the home page');
  await shot(page, FORM, '03-home');

  // a film: its detail page, play, Back, and a second opening resumes
  await remoteUntil(page, 'ArrowDown', /^new-movies:movie-/);
  await remote(page, 'ArrowRight');
  // Kept for the return from the film. The extra step to the right makes that check stronger: a
  // home page that merely focused the start of the rail would not give this id back.
  const film = await focusedNavId(page);
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
  await expect.poll(() => focusedNavId(page)).toBe('detail:play');
  await shot(page, FORM, '04-film-detail');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/ver$/);
  // Played to 2.5 seconds so that the resumed position can be told from a fresh start; the check
  // after the second opening asks for more than 2.
  await playedPast(page, 2.5);
  await shot(page, FORM, '05-film-playing');
  await remote(page, 'XF86Back');
  await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
  await expect(page.locator('[data-nav-id="detail:play"]')).toContainText('Continuar');
  await expect.poll(() => focusedNavId(page)).toBe('detail:play');
  await shot(page, FORM, '06-film-resume');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/ver$/);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);
  // Read once, not polled. A film that began again would show a small position such as 0.3 at its
  // first sign of playing and fail here, while a poll would simply wait until it had played past
  // 2.
  expect(await playedSeconds(page)).toBeGreaterThan(2);
  await remote(page, 'XF86Back');
  await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
  // One Back for each level: the first left the player for the detail page, this one leaves the
  // detail page for home. The address is checked in between so that the second press is not sent
  // too early.
  await remote(page, 'XF86Back');
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(() => focusedNavId(page)).toBe(film);

  // a series: its first episode plays to the end, and up next starts the second
  await remoteUntil(page, 'ArrowDown', /^new-series:series-/, 30);
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/serie\/series-\d+$/);
  await expect.poll(() => focusedNavId(page)).toBe('detail:play');
  await expect(page.locator('.episode').first()).toBeVisible();
  await shot(page, FORM, '07-series-detail');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/ver$/);
  const upNext = page.locator('app-up-next-card');
  // The card comes up only after the episode has played for a while, hence the long timeout.
  await expect(upNext).toBeVisible({ timeout: 30_000 });
  await expectSoundFocus(page, 'the up-next card');
  await shot(page, FORM, '08-up-next');
  // Taken while the card is still there, because accepting it removes the text. From a text
  // holding "T1:E2" this keeps just that code, which the player must show afterwards.
  const nextCode = (await upNext.textContent())?.match(/T\d+:E\d+/)?.[0] ?? '';
  // Every text contains the empty string, so without this check a card that showed no code would
  // let the comparison with the player pass.
  expect(nextCode).not.toBe('');
  // The button has the focus without any arrow key, so a single OK starts the next episode.
  await expect(upNext.getByRole('button', { name: 'Ver ahora' })).toBeFocused();
  await remote(page, 'Enter');
  await expect(upNext).toHaveCount(0);
  await expect(page.locator('app-watch-osd')).toContainText(nextCode);
  await playedPast(page, 0.2);
  await remote(page, 'XF86Back');
  await expect(page).toHaveURL(/\/serie\/series-\d+$/);
  await remote(page, 'XF86Back');
  await expect(page).toHaveURL(/\/$/);

  // live TV: a channel plays, and the channel keys zap through three more
  await toTopBar(page, 'nav:/directo');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/directo$/);
  await expect.poll(() => focusedNavId(page), { timeout: 15_000 }).toMatch(/^ch:/);
  // The title reads "Cargando" until the channel's details are there; waiting for it to change
  // keeps the placeholder out of the picture.
  await expect(page.locator('app-live-spotlight .title').first()).not.toHaveText(/Cargando/, {
    timeout: 10_000,
  });
  await shot(page, FORM, '09-live');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/ver$/);
  await playedPast(page, 0.2);
  await shot(page, FORM, '10-live-playing');
  const channelName = page.locator('app-watch-osd .osd-title');
  // Starts with the channel opened from the list, so three zaps should end in four names.
  const seen = [(await channelName.textContent()) ?? ''];
  for (let zap = 0; zap < 3; zap++) {
    await remote(page, 'ChannelUp');
    // textContent does not wait for a change, so the new title is awaited first; read at once, it
    // could still be the old channel's name.
    await expect(channelName).not.toHaveText(seen.at(-1)!);
    seen.push((await channelName.textContent()) ?? '');
    await playedPast(page, 0.2);
  }
  // Each zap was compared only with the channel just before it. Going A, B, A, B would pass those
  // checks but leave 2 names in the set instead of 4. The joined names are the message shown on
  // failure.
  expect(new Set(seen).size, seen.join(' → ')).toBe(4);
  await shot(page, FORM, '11-live-zapped');
  await remote(page, 'XF86Back');
  await expect(page).toHaveURL(/\/directo$/);

  // the programme grid, by the view switch
  await remoteUntil(page, 'ArrowUp', /^spot:/, 30);
  // The view buttons are told by their text. From a spotlight button the way is down to the
  // switch, and from there right along it. Ten presses at most; the expect after the loop catches
  // a walk that ran out.
  for (let i = 0; i < 10 && (await focusedText(page)) !== 'Guía'; i++) {
    await remote(page, (await focusedNavId(page)).startsWith('spot:') ? 'ArrowDown' : 'ArrowRight');
  }
  expect(await focusedText(page)).toBe('Guía');
  await remote(page, 'Enter');
  await expect(page.locator('app-live-guide')).toBeVisible();
  // Down may land on a channel head (gch) or on a programme (gp), so both are accepted; the walk
  // to the right then makes sure of a programme before the step down within the grid.
  await remoteUntil(page, 'ArrowDown', /^g(ch|p):/);
  await remoteUntil(page, 'ArrowRight', /^gp:/);
  await remote(page, 'ArrowDown');
  await expect.poll(() => focusedNavId(page)).toMatch(/^g(ch|p):/);
  await shot(page, FORM, '12-guide');

  // back to the list, and a recorded programme from the archive
  await remoteUntil(page, 'ArrowUp', /^(spot:|)$/, 30);
  for (let i = 0; i < 10 && (await focusedText(page)) !== 'Lista'; i++) {
    await remote(page, 'ArrowLeft');
  }
  expect(await focusedText(page)).toBe('Lista');
  await remote(page, 'Enter');
  await expect(page.locator('app-live-row').first()).toBeVisible();
  // Down from the switch may land on a row or on its favourite button. The walk to the left that
  // follows settles on the row itself.
  await remoteUntil(page, 'ArrowDown', /^(ch|fav):/);
  await remoteUntil(page, 'ArrowLeft', /^ch:/, 2);
  // the first channel of the first group keeps an archive
  const firstRow = (await page
    .locator('app-live-row [data-nav-id^="ch:"]')
    .first()
    .getAttribute('data-nav-id'))!;
  // The focus may have entered the list further down, so it climbs to the first row. The anchors
  // keep an id such as ch:1 from matching ch:12.
  await remoteUntil(page, 'ArrowUp', new RegExp(`^${firstRow}$`), 10);
  // remoteUntil gives back the id it stopped at, and the next direction depends on it: the archive
  // button lies to the left of the favourite button and to the right of the others.
  const from = await remoteUntil(page, 'ArrowUp', /^spot:/);
  await remoteUntil(page, from === 'spot:fav' ? 'ArrowLeft' : 'ArrowRight', /^spot:archive$/, 2);
  await remote(page, 'Enter');
  await expect(page.locator('app-archive-panel')).toBeVisible();
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toMatch(/^arc:\d+/);
  await shot(page, FORM, '13-archive');
  // Entries marked missing cannot serve as the recording to play, so the focus moves down past
  // them, for 60 presses at most. The pointer tests make the same choice with :not(.missing).
  for (let i = 0; i < 60; i++) {
    const missing = await page.evaluate(() =>
      document.activeElement?.classList.contains('missing'),
    );
    if (!missing) break;
    await remote(page, 'ArrowDown');
  }
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/ver$/);
  await playedPast(page, 0.2);
  await shot(page, FORM, '14-archive-playing');
  await remote(page, 'XF86Back');
  await expect(page).toHaveURL(/\/directo$/);

  // search by the on-screen keyboard: "es"
  await toTopBar(page, 'nav:/buscar');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/buscar$/);
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toBe('key:A');
  // The counts fit a keyboard with the letters in rows of six: A to E is 4 to the right, E down
  // through K and Q to W is 3, and W back to S is 4 to the left.
  await remoteUntil(page, 'ArrowRight', /^key:E$/, 4);
  await remote(page, 'Enter');
  await remoteUntil(page, 'ArrowDown', /^key:W$/, 3);
  await remoteUntil(page, 'ArrowLeft', /^key:S$/, 4);
  await remote(page, 'Enter');
  await expect(page.getByRole('searchbox', { name: 'Buscar' })).toHaveValue('es');
  await expect(page.getByRole('heading', { name: 'Canales' })).toBeVisible();
  await shot(page, FORM, '15-search');

  // my list: a favourite added from the home banner, then removed in remove mode
  await toTopBar(page, 'nav:/');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/$/);
  // the banner: down from the top bar, up from a rail the page put the focus on
  await expect(page.locator('[data-nav-id="hero:fav"]')).toBeVisible({ timeout: 20_000 });
  // Read only once the banner is visible, because the page may move the focus off the top bar
  // while it draws; the direction of the next walk depends on where it ended up.
  const home = await focusedNavId(page);
  await remoteUntil(page, home.startsWith('nav:') ? 'ArrowDown' : 'ArrowUp', /^hero:/, 10);
  await remoteUntil(page, 'ArrowRight', /^hero:fav$/, 3);
  await remote(page, 'Enter');
  // The label turning to "Quitar" shows that the favourite was taken before the test leaves the
  // page.
  await expect(page.locator('[data-nav-id="hero:fav"]')).toHaveAttribute('aria-label', /Quitar/);
  await toTopBar(page, 'nav:/mi-lista');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/mi-lista$/);
  const saved = page.locator('app-my-list app-poster-card');
  await expect(saved).toHaveCount(1);
  await expectSoundFocus(page, 'my list');
  await shot(page, FORM, '16-my-list');
  // Up from the card may reach the edit button or pass it and end in the top bar, depending on how
  // they line up; in the second case the walk comes back down.
  await remoteUntil(page, 'ArrowUp', /^(mylist:edit|nav:.*)$/, 5);
  if ((await focusedNavId(page)).startsWith('nav:'))
    await remoteUntil(page, 'ArrowDown', /^mylist:edit$/, 3);
  await remote(page, 'Enter');
  await expect(page.locator('[data-nav-id="mylist:edit"]')).toHaveAttribute('aria-pressed', 'true');
  // The lookahead refuses the edit button's own id, which also begins with mylist:, so the walk
  // ends on a card. In remove mode OK on a card takes it off the list instead of opening it.
  await remoteUntil(page, 'ArrowDown', /^mylist:(?!edit$)/, 3);
  await remote(page, 'Enter');
  // the list is empty again, and offers ideas instead
  await expect(page.getByRole('heading', { name: 'Aún no has guardado nada' })).toBeVisible();
  await expectSoundFocus(page, 'the last removal');
  await shot(page, FORM, '17-my-list-empty');

  // profiles: a kids one behind its PIN, and back behind the parental PIN
  await storeProfiles(page);
  await page.goto('/');
  await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toBe('hero:play');
  await toTopBar(page, 'nav:profile');
  await remote(page, 'Enter');
  const picker = page.getByRole('dialog', { name: '¿Quién está viendo?' });
  await expect(picker).toBeVisible();
  // The picker opens on the profile in use: Ana here, Peque when it is opened again further down.
  // The single step right or left to the other one counts on that.
  await expect.poll(() => focusedText(page)).toBe('Ana');
  await shot(page, FORM, '18-profile-picker');
  await remote(page, 'ArrowRight');
  await remote(page, 'Enter');
  const kidsPin = page.getByRole('dialog', { name: 'PIN de Peque' });
  await expect(kidsPin).toBeVisible();
  // Waits until the pad has taken the focus, so that typeOnPad starts from a key it can place.
  await expect.poll(() => focusedText(page)).toBe('1');
  await shot(page, FORM, '19-kids-pin');
  await typeOnPad(page, KIDS_PIN);
  await expect(picker).toHaveCount(0);
  // A locator is looked up again at each use, so this one still serves after the change back to
  // Ana.
  const avatar = page.locator('[data-nav-id="nav:profile"]');
  await expect(avatar).toHaveAttribute('aria-label', 'Perfil: Peque. Cambiar de perfil');
  await expectSoundFocus(page, 'the kids profile');
  await shot(page, FORM, '20-kids-home');
  await toTopBar(page, 'nav:profile');
  await remote(page, 'Enter');
  await expect(picker).toBeVisible();
  await remoteUntil(page, 'ArrowLeft', /.*/, 0);
  await expect.poll(() => focusedText(page)).toBe('Peque');
  await remote(page, 'ArrowLeft');
  await remote(page, 'Enter');
  const parental = page.getByRole('dialog', {
    name: 'PIN parental para salir del perfil infantil',
  });
  await expect(parental).toBeVisible();
  await expect.poll(() => focusedText(page)).toBe('1');
  // Choosing a grown-up's profile from the kids one asks for this PIN, not for one belonging to
  // Ana.
  await typeOnPad(page, PARENTAL_PIN);
  await expect(picker).toHaveCount(0);
  await expect(avatar).toHaveAttribute('aria-label', 'Perfil: Ana. Cambiar de perfil');

  // leaving: Back from home climbs to the top, then asks, and OK leaves
  await remoteUntil(page, 'ArrowDown', /^new-movies:/, 10);
  // The focus was moved down to a rail so that the first Back has somewhere to climb from; the
  // second one then asks. Waiting for the scroll to end keeps the two presses from meeting a page
  // that is still moving.
  await scrollSettled(page);
  await remote(page, 'XF86Back');
  await remote(page, 'XF86Back');
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('¿Quieres salir de Quorvia?');
  await shot(page, FORM, '21-leave');
  await remote(page, 'Enter');
  // Tests only that the flag exists on window, whatever its value, and polls because leaving may
  // finish after the key press.
  await expect.poll(() => page.evaluate(() => '__exited' in window)).toBe(true);
});

/**
 * The name is more than a label: 'touch' also switches on tapping, the mobile settings and the
 * expectations for the bottom bar.
 */
interface PointerForm {
  readonly name: 'mouse' | 'touch';
  readonly width: number;
  readonly height: number;
}

/**
 * Another entry gets a test of its own. The navigation expected follows the name and not the
 * width, so a wide touch form would still be looked for on the bottom bar.
 */
const POINTER_FORMS: readonly PointerForm[] = [
  { name: 'mouse', width: 1280, height: 800 },
  { name: 'touch', width: 390, height: 844 },
];

// The loop runs while the tests are being collected, so each form gets its own describe block and
// the test.use inside it stays with that form.
for (const form of POINTER_FORMS) {
  test.describe(`${form.name} at ${form.width}×${form.height}`, () => {
    const touch = form.name === 'touch';
    test.use({
      viewport: { width: form.width, height: form.height },
      ...(touch ? { hasTouch: true, isMobile: true } : {}),
    });

    test('the road from a fresh start to the archive and a kids profile', async ({ page }) => {
      test.setTimeout(180_000);
      // tap() works only in a context with hasTouch, which is set above for the touch form alone.
      const act = (target: Locator) => (touch ? target.tap() : target.click());
      /** The player's own way back; its controls show after a touch or a move. */
      const leavePlayer = async () => {
        if (touch) await act(page.locator('app-watch video'));
        else await page.mouse.move(form.width / 2, form.height / 2);
        await act(page.locator('app-watch-osd').getByRole('button', { name: 'Volver' }));
      };
      // The same section names can stand in both bars, so the search is limited to the bar that
      // this form shows.
      const section = (name: string) =>
        touch
          ? page.locator('nav.bottombar a', { hasText: name })
          : page.locator('header.topbar nav.sections a', { hasText: name });
      await useOwnPanel(page);

      await page.goto('/');
      await expect(page).toHaveURL(/\/bienvenida$/);
      await shot(page, form.name, '01-welcome');
      await act(page.getByRole('tab', { name: 'Añadir una lista' }));
      await act(page.locator('[data-nav-id="form:demo"]'));
      await expect(page.locator('input[name="server"]')).toHaveValue(PANEL);
      await shot(page, form.name, '02-source-form');
      await act(page.locator('[data-nav-id="form:submit"]'));

      await expect(page).toHaveURL(/\/$/, { timeout: 20_000 });
      await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
      // a phone moves between sections on the bottom bar, a wide screen on the top bar
      await expect(page.locator('nav.bottombar')).toBeVisible({ visible: touch });
      // With visible set to false the same assertion demands that the element is not shown, so
      // both lines check both forms.
      await expect(page.locator('header.topbar nav.sections')).toBeVisible({ visible: !touch });
      await shot(page, form.name, '03-home');

      // a film, played, left, and resumed
      await act(page.locator('[data-nav-id^="new-movies:movie-"]').first());
      await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
      await shot(page, form.name, '04-film-detail');
      await act(page.locator('[data-nav-id="detail:play"]'));
      await expect(page).toHaveURL(/\/ver$/);
      await playedPast(page, 2.5);
      await shot(page, form.name, '05-film-playing');
      await leavePlayer();
      await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
      await expect(page.locator('[data-nav-id="detail:play"]')).toContainText('Continuar');
      await shot(page, form.name, '06-film-resume');
      await act(page.locator('[data-nav-id="detail:play"]'));
      await expect(page).toHaveURL(/\/ver$/);
      await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0);
      expect(await playedSeconds(page)).toBeGreaterThan(2);
      await leavePlayer();
      await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);

      // a series episode plays into the next
      await act(section('Inicio'));
      await expect(page).toHaveURL(/\/$/);
      await act(page.locator('[data-nav-id^="new-series:series-"]').first());
      await expect(page).toHaveURL(/\/serie\/series-\d+$/);
      await expect(page.locator('.episode').first()).toBeVisible();
      await shot(page, form.name, '07-series-detail');
      await act(page.locator('[data-nav-id="detail:play"]'));
      const upNext = page.locator('app-up-next-card');
      await expect(upNext).toBeVisible({ timeout: 30_000 });
      await shot(page, form.name, '08-up-next');
      const nextCode = (await upNext.textContent())?.match(/T\d+:E\d+/)?.[0] ?? '';
      expect(nextCode).not.toBe('');
      await act(upNext.getByRole('button', { name: 'Ver ahora' }));
      await expect(upNext).toHaveCount(0);
      await expect(page.locator('app-watch-osd')).toContainText(nextCode);
      await leavePlayer();
      await expect(page).toHaveURL(/\/serie\/series-\d+$/);

      // live TV: a phone starts on the groups; a channel plays from the spotlight
      await act(section('Directo'));
      await expect(page).toHaveURL(/\/directo$/);
      // On a phone the channel list stays hidden until a group is chosen; a wide screen needs no
      // such step and goes straight on to the rows.
      if (touch) {
        await expect(page.locator('app-live .main')).toBeHidden();
        await shot(page, form.name, '09-live-groups');
        await act(page.locator('.rail .group', { hasText: 'Noticias' }));
      }
      await expect(page.locator('app-live-row').first()).toBeVisible({ timeout: 15_000 });
      await shot(page, form.name, '10-live');
      // a row plays at once
      await act(page.locator('app-live-row .row').first());
      await expect(page).toHaveURL(/\/ver$/);
      await playedPast(page, 0.2);
      await shot(page, form.name, '11-live-playing');
      await leavePlayer();
      await expect(page).toHaveURL(/\/directo$/);

      // the programme grid has room only on a wide screen
      if (!touch) {
        await act(page.getByRole('button', { name: 'Guía' }));
        await expect(page.locator('app-live-guide')).toBeVisible();
        await shot(page, form.name, '12-guide');
        // Back to the list, so that both forms go on from the same view.
        await act(page.getByRole('button', { name: 'Lista' }));
      }
      // the channel just watched stays in the spotlight, with its archive
      await act(page.locator('[data-nav-id="spot:archive"]'));
      await expect(page.locator('app-archive-panel .entry').first()).toBeVisible({
        timeout: 10_000,
      });
      await shot(page, form.name, '13-archive');
      // the programme's name keeps most of the row, also at phone width
      const titleShare = await page
        .locator('app-archive-panel .entry')
        .first()
        .evaluate(
          (entry) =>
            entry.querySelector('.title')!.getBoundingClientRect().width /
            entry.getBoundingClientRect().width,
        );
      // Printed before the check, so the measured share can be read even when the check fails.
      console.log(
        `[road] ${form.name}: the archive's first title takes ${(titleShare * 100).toFixed(0)} % of its row`,
      );
      // Widths are compared as a ratio to suit both screen sizes: a title of 210 in a row of 350
      // gives 0.6 and passes, one of 150 gives 0.43 and fails.
      expect(titleShare).toBeGreaterThan(0.5);
      await act(page.locator('app-archive-panel .entry:not(.missing)').first());
      await expect(page).toHaveURL(/\/ver$/);
      await playedPast(page, 0.2);
      await leavePlayer();
      await expect(page).toHaveURL(/\/directo$/);

      // search: typed on the device's own keyboard
      await act(page.getByRole('link', { name: 'Buscar' }));
      await expect(page).toHaveURL(/\/buscar$/);
      const field = page.getByRole('searchbox', { name: 'Buscar' });
      // The keyboard types into whatever has the focus, so the field is pressed first.
      await act(field);
      await page.keyboard.type('es');
      await expect(field).toHaveValue('es');
      await expect(page.getByRole('heading', { name: 'Canales' })).toBeVisible();
      await shot(page, form.name, '14-search');

      // my list: a favourite from the home banner, removed again in remove mode
      await act(section('Inicio'));
      await act(page.locator('app-hero').getByRole('button', { name: 'Añadir a Mi lista' }));
      await expect(
        page.locator('app-hero').getByRole('button', { name: 'Quitar de Mi lista' }),
      ).toBeVisible();
      await act(section('Mi lista'));
      await expect(page).toHaveURL(/\/mi-lista$/);
      await expect(page.locator('app-my-list app-poster-card')).toHaveCount(1);
      await shot(page, form.name, '15-my-list');
      await act(page.locator('[data-nav-id="mylist:edit"]'));
      // Matches a card's link or its button, whichever comes first in the page.
      await act(
        page.locator('app-my-list app-poster-card a, app-my-list app-poster-card button').first(),
      );
      await expect(page.getByRole('heading', { name: 'Aún no has guardado nada' })).toBeVisible();

      // profiles
      await storeProfiles(page);
      await page.goto('/');
      await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
      // The name of the button also proves that Ana is the profile in use after the load.
      await act(page.getByRole('button', { name: 'Perfil: Ana. Cambiar de perfil' }));
      const picker = page.getByRole('dialog', { name: '¿Quién está viendo?' });
      await expect(picker).toBeVisible();
      await shot(page, form.name, '16-profile-picker');
      await act(picker.getByRole('button', { name: /Peque/ }));
      const kidsPin = page.getByRole('dialog', { name: 'PIN de Peque' });
      await expect(kidsPin).toBeVisible();
      await shot(page, form.name, '17-kids-pin');
      // Names match by substring unless exact is set, so a digit could otherwise also find a
      // button that merely contains it.
      for (const digit of KIDS_PIN)
        await act(kidsPin.getByRole('button', { name: digit, exact: true }));
      await expect(picker).toHaveCount(0);
      await shot(page, form.name, '18-kids-home');
      await act(page.getByRole('button', { name: 'Perfil: Peque. Cambiar de perfil' }));
      await act(picker.getByRole('button', { name: /Ana/ }));
      const parental = page.getByRole('dialog', {
        name: 'PIN parental para salir del perfil infantil',
      });
      // No separate wait for the dialog is needed: each press waits until its button is there.
      for (const digit of PARENTAL_PIN)
        await act(parental.getByRole('button', { name: digit, exact: true }));
      await expect(picker).toHaveCount(0);
      await expect(
        page.getByRole('button', { name: 'Perfil: Ana. Cambiar de perfil' }),
      ).toBeVisible();
    });
  });
}
