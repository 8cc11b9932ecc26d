/*
 * Seeds a grown-up and a kids profile, each way between them guarded by a PIN, and switches with
 * the remote's keys or by touch. Seeding has to come before the first navigation, because the app
 * finds its profiles in local storage. The TV test steers by reading which element has focus and
 * choosing the next key from that, while the phone test clicks. After a switch, both read the
 * catalogue through Angular's development globals to see whether the kids filter is really on, not
 * just the label changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { pbkdf2Sync, randomBytes } from 'node:crypto';

// Profiles and PINs end to end: the top bar's avatar, the picker, the keypad, and the
// catalogue that a kids profile sees.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? '8790'}`;
/**
 * The id is the key under which the seeded profiles and the active profile are filed, so they
 * belong to this source alone.
 */
const SOURCE = {
  id: 'pin-src',
  kind: 'xtream',
  name: 'Demo',
  server: PANEL,
  username: 'demo-pin',
  password: 'demo',
};
const KIDS_PIN = '1357';
const PARENTAL_PIN = '2468';

/** A stored PIN in the app's salted form. */
function pinHash(pin: string): string {
  // A fresh salt gives a different string on each call, even for the same PIN. The round count in
  // the text must equal the one passed to pbkdf2Sync, since a check has to repeat the same
  // derivation. Base64 contains no dollar sign, so the four parts split cleanly.
  const salt = randomBytes(16);
  const key = pbkdf2Sync(pin, salt, 60_000, 32, 'sha256');
  return ['p2', '60000', salt.toString('base64'), key.toString('base64')].join('$');
}

test.use({ locale: 'es-ES' });

/**
 * Only the kids profile carries a PIN of its own. The way back to Ana, who has none, is guarded by
 * the parental PIN instead.
 */
async function seed(page: Page, tv: boolean): Promise<void> {
  const stored = {
    'tessal.sources': [SOURCE],
    'tessal.activeSource': SOURCE.id,
    'tessal.profiles': {
      [SOURCE.id]: {
        profiles: {
          main: { name: 'Ana', hue: 265 },
          peque: {
            name: 'Peque',
            hue: 150,
            kids: true,
            pinHash: pinHash(KIDS_PIN),
            created: 1,
            at: 1,
          },
        },
      },
    },
    'tessal.profile': { [SOURCE.id]: 'main' },
    'tessal.parental': {
      hideAdult: true,
      lockedCategoryIds: [],
      pinHash: pinHash(PARENTAL_PIN),
      updatedAt: 1,
    },
  };
  await page.addInitScript(
    ({ stored, tv }) => {
      // Init scripts run again on every load. The stored sources mark a page that is already
      // seeded, so a later load keeps the profile the app has switched to and does not put Ana
      // back.
      if (localStorage.getItem('tessal.sources')) return;
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(key, JSON.stringify(value));
      if (tv) localStorage.setItem('tessal.tv', '1');
    },
    { stored, tv },
  );
}

type Cat = { name: string; adult?: boolean };

/** What the catalogue hands every screen now. */
function catalogue(page: Page) {
  // Calls the catalogue's functions inside the page and returns plain values, because only
  // serializable data crosses back to the test.
  return page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): any } }).ng;
    const root = ng.getComponent(document.querySelector('app-root')!);
    return {
      kids: root.catalog.kidsOnly() as boolean,
      shown: (root.catalog.categories() as Cat[]).map((c) => c.name),
      adult: (root.catalog.categories() as Cat[]).filter((c) => c.adult).length,
    };
  });
}

/**
 * Tries the picker name first, then the aria-label, then the text. A picker entry thus answers
 * with the bare name, such as Ana, and a keypad key with its label. With nothing focused the
 * answer is an empty string.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    const name = el?.querySelector('.picker-name')?.textContent;
    return (name ?? el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
  });

const focusedNavId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-nav-id') ?? null);

/**
 * Mirrors the keypad as laid out on screen. The arrow presses are worked out from this table, so
 * it must follow any change to the layout.
 */
const PAD = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['Cancelar', '0', 'Borrar'],
];

/**
 * Row and column counted from zero: 5 is at [1, 1] and 0 at [3, 1]. The label must be on the pad;
 * for any other text the row is -1 and the lookup throws.
 */
function padPlace(label: string): [number, number] {
  const row = PAD.findIndex((r) => r.includes(label));
  return [row, PAD[row]!.indexOf(label)];
}

/** Walks the keypad with the arrow keys and presses OK on each digit. */
async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    const [toRow, toCol] = padPlace(digit);
    // Moves one key at a time, rows before columns, and reads focus again after each press. From 1
    // to 0 that is three times down and once right. The longest way is three rows and two columns,
    // five presses, so eight rounds are enough and a stuck focus still ends the loop.
    for (let guard = 0; guard < 8; guard++) {
      const [row, col] = padPlace(await focusedText(page));
      if (row === toRow && col === toCol) break;
      if (row !== toRow) await page.keyboard.press(row < toRow ? 'ArrowDown' : 'ArrowUp');
      else await page.keyboard.press(col < toCol ? 'ArrowRight' : 'ArrowLeft');
    }
    // Confirms the arrival before OK is pressed, so a failed walk is reported here and not as a
    // wrong PIN.
    expect(await focusedText(page)).toBe(digit);
    await page.keyboard.press('Enter');
  }
}

async function focusProfileButton(page: Page): Promise<void> {
  // up from wherever the page put focus until the top bar, then along it
  await expect.poll(() => focusedNavId(page)).toBeTruthy();
  // With no nav id the optional call gives undefined and the loop goes on pressing Up. Twelve
  // presses is the limit in both loops.
  for (let i = 0; i < 12 && !(await focusedNavId(page))?.startsWith('nav:'); i++)
    await page.keyboard.press('ArrowUp');
  // Goes right only, so focus must enter the bar at or to the left of the profile button.
  for (let i = 0; i < 12 && (await focusedNavId(page)) !== 'nav:profile'; i++)
    await page.keyboard.press('ArrowRight');
  expect(await focusedNavId(page)).toBe('nav:profile');
}

test('TV: the remote alone switches to the kids profile and back, PINs on the keypad', async ({
  page,
}) => {
  await seed(page, true);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  await expect(page.locator('html')).toHaveClass(/\btv\b/);
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 20_000 });
  const grownUp = await catalogue(page);
  expect(grownUp.kids).toBe(false);
  // At least one category must fall outside the children's pattern, or the check after the switch
  // would pass without any filtering.
  expect(grownUp.shown.some((name) => !/INFANTIL|ANIMACI/i.test(name))).toBe(true);

  const picker = page.getByRole('dialog', { name: '¿Quién está viendo?' });
  const button = page.locator('[data-nav-id="nav:profile"]');
  await expect(button).toHaveAttribute('aria-label', 'Perfil: Ana. Cambiar de perfil');
  await focusProfileButton(page);
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  // While the picker is open the page behind it is inert, so the arrow keys cannot lead focus out
  // into it.
  await expect(page.locator('main')).toHaveAttribute('inert', '');
  await expect.poll(() => focusedText(page)).toBe('Ana');
  await page.screenshot({ path: 'test-results/profiles-picker-tv.png', animations: 'disabled' });

  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedText(page)).toBe('Peque');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'PIN de Peque' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusedText(page)).toBe('1');

  // the remote's number keys: a wrong PIN, then the error line and empty dots
  for (const digit of '0000') await page.keyboard.press(digit);
  await expect(dialog.getByRole('alert')).toHaveText('PIN incorrecto');
  await expect(dialog.locator('.pin-dot.filled')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/profiles-pin-tv.png', animations: 'disabled' });

  // Focus starts on 1, so the first digit needs no move. For 3 the walk goes right twice, for 5
  // down and left, and for 7 down and left again.
  await typeOnPad(page, KIDS_PIN);
  await expect(dialog).toHaveCount(0);
  await expect(picker).toHaveCount(0);
  await expect(page.getByText('Perfil: Peque', { exact: true })).toBeVisible();
  await expect(button).toHaveAttribute('aria-label', 'Perfil: Peque. Cambiar de perfil');
  await expect(page).toHaveURL(/\/$/);
  // The filter may follow later than the button's label, so it is polled before the categories are
  // compared.
  await expect.poll(async () => (await catalogue(page)).kids).toBe(true);
  const kids = await catalogue(page);
  // An empty list would satisfy the every check below, so it is ruled out first.
  expect(kids.shown.length).toBeGreaterThan(0);
  expect(kids.adult).toBe(0);
  expect(kids.shown.every((name) => /INFANTIL|ANIMACI/i.test(name))).toBe(true);

  // back to the grown-up profile: the parental PIN; Back cancels the prompt, then the picker
  await focusProfileButton(page);
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  // The picker opens on the profile in use, now Peque, which puts Ana one step to the left.
  await expect.poll(() => focusedText(page)).toBe('Peque');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  const parental = page.getByRole('dialog', {
    name: 'PIN parental para salir del perfil infantil',
  });
  await expect(parental).toBeVisible();
  // Closes the prompt only: the picker stays open and the kids filter stays on, so cancelling is
  // no way around the PIN.
  await page.keyboard.press('Escape');
  await expect(parental).toHaveCount(0);
  await expect(picker).toBeVisible();
  expect((await catalogue(page)).kids).toBe(true);

  // Focus returns to the profile that was being chosen, so Enter alone asks for the PIN again.
  await expect.poll(() => focusedText(page)).toBe('Ana');
  await page.keyboard.press('Enter');
  await expect(parental).toBeVisible();
  await expect.poll(() => focusedText(page)).toBe('1');
  await typeOnPad(page, PARENTAL_PIN);
  await expect(picker).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-label', 'Perfil: Ana. Cambiar de perfil');
  await expect.poll(async () => (await catalogue(page)).kids).toBe(false);
  // the series categories may have arrived meanwhile
  expect((await catalogue(page)).shown).toEqual(expect.arrayContaining(grownUp.shown));

  // Back alone closes the picker
  await focusProfileButton(page);
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
});

test('phone: touch picks the kids profile on the keypad; the backdrop closes the picker', async ({
  page,
}) => {
  await seed(page, false);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.locator('.state.splash')).toHaveCount(0, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Perfil: Ana. Cambiar de perfil' }).click();
  const picker = page.getByRole('dialog', { name: '¿Quién está viendo?' });
  await expect(picker).toBeVisible();
  await expect(picker.locator('.avatar').first()).toHaveCSS('width', '72px');
  await page.screenshot({ path: 'test-results/profiles-picker-phone.png', animations: 'disabled' });

  await picker.getByRole('button', { name: /Peque/ }).click();
  const dialog = page.getByRole('dialog', { name: 'PIN de Peque' });
  // Enters half the PIN, so that the dots can be counted before and after a deletion.
  for (const digit of '13') await dialog.getByRole('button', { name: digit, exact: true }).click();
  await expect(dialog.locator('.pin-dot.filled')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/profiles-pin-phone.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Borrar' }).click();
  await expect(dialog.locator('.pin-dot.filled')).toHaveCount(1);
  // Deleting took the 3 and left the 1; adding 3, 5 and 7 completes KIDS_PIN, and the fourth digit
  // submits it.
  for (const digit of '357') await dialog.getByRole('button', { name: digit, exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect.poll(async () => (await catalogue(page)).kids).toBe(true);

  await page.getByRole('button', { name: 'Perfil: Peque. Cambiar de perfil' }).click();
  await expect(picker).toBeVisible();
  // A point near the top left corner, outside the picker's content. Closing this way must leave
  // the kids profile active, as the last check confirms.
  await page.mouse.click(10, 10);
  await expect(picker).toHaveCount(0);
  expect((await catalogue(page)).kids).toBe(true);
});
