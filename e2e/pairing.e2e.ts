/*
 * Plays the TV and the phone as two browser pages that meet through the device service, then
 * checks what the app keeps in local storage. The pairing test moves back and forth between the
 * pages: the link is read from the TV, the form is sent from the phone, and the outcome is awaited
 * on the TV. The sign-in and broken-link tests need one page only. The privacy tests make their
 * own context, because they must start without the accepted notice that the shared configuration
 * stores.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP, open } from './app-contexts';
import { SERVICE, pairLink, recordPairKeys } from './service-road-helpers';
import { focusedNavId } from './road-helpers';

// Phone pairing end to end: a TV-look page shows its QR code, a phone-sized page opens the
// link on the running device service and sends a demo panel account, and the TV lands on
// the home screen with it. Also the account sign-in and the first-run privacy notice.

const PANEL_PORT = process.env['QV_PANEL_PORT'] ?? '8790';

test.use({ locale: 'es-ES' });

test('a phone sends a panel account to the TV, which lands on home with it', async ({
  browser,
}) => {
  const tv = await open(browser, { tv: true, width: 1280, height: 720 });
  // Set up before the first navigation; the link is taken from this same page further down.
  await recordPairKeys(tv);
  await tv.goto('/');
  await expect(tv).toHaveURL(/\/bienvenida$/);
  await expect.poll(() => focusedNavId(tv)).toBe('welcome:tab:user');
  // Presses Right at most four times and stops once the list tab has focus. Focus is read again
  // before every press, so the number of tabs in between does not matter. If the tab is never
  // reached, the panel checks below fail.
  for (let i = 0; i < 4 && (await focusedNavId(tv)) !== 'welcome:tab:list'; i++)
    await tv.keyboard.press('ArrowRight');
  await tv.keyboard.press('Enter');
  const panel = tv.locator('app-phone-pair');
  await expect(panel.getByRole('img', { name: /QR/ })).toBeVisible();
  // Two groups of four, such as ABCD-2345. The letters I, L and O and the digits 0 and 1 are left
  // out of the accepted set.
  await expect(panel.locator('.code b')).toHaveText(/^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
  await expect(panel.getByRole('status')).toHaveText('Esperando al móvil…');
  await tv.screenshot({ path: 'test-results/pairing-tv.png' });

  const phone = await open(browser, { width: 390, height: 844 });
  await phone.goto(await pairLink(tv));
  await expect(phone.getByRole('heading', { level: 1 })).toHaveText('Envía una lista a tu TV');
  await phone.getByLabel('Nombre').fill('Salón');
  await phone.getByLabel('Servidor').fill(`http://localhost:${PANEL_PORT}`);
  await phone.getByLabel('Usuario').fill('demo');
  // A wrong password first: the TV asks for a fix on the phone, and the same code takes the fix.
  await phone.getByLabel('Contraseña').fill('wrong');
  await phone.getByRole('button', { name: 'Enviar a la TV' }).click();
  await expect(phone.getByRole('status')).toContainText('Enviada');
  // The phone only reports that the list was sent; the verdict on the password shows up on the TV,
  // hence the longer wait there.
  await expect(panel.locator('.error')).toContainText('Corrígela en el móvil', { timeout: 15_000 });
  // Fails if joined sentences leave two full stops in a row.
  await expect(panel.locator('.error')).not.toContainText('..');
  await tv.screenshot({ path: 'test-results/pairing-tv-error.png' });

  // Only the password is typed again. The name, server and user must still be in the form, as the
  // stored source below shows.
  await phone.getByLabel('Contraseña').fill('demo');
  await phone.getByRole('button', { name: 'Enviar a la TV' }).click();
  await expect(phone.getByRole('status')).toContainText('Enviada');
  await phone.screenshot({ path: 'test-results/pairing-phone.png', fullPage: true });

  await expect(tv).toHaveURL(`${APP}/`, { timeout: 20_000 });
  const stored = await tv.evaluate(() =>
    JSON.parse(localStorage.getItem('tessal.sources') ?? '[]'),
  );
  // An array given to toMatchObject must have the same length, so this also proves that the
  // rejected first attempt left no second source. Fields not listed here, such as the id, are not
  // compared.
  expect(stored).toMatchObject([
    { kind: 'xtream', name: 'Salón', server: `http://localhost:${PANEL_PORT}`, username: 'demo' },
  ]);
  await tv.context().close();
  await phone.context().close();
});

test('the phone page names a broken link instead of showing a form that cannot work', async ({
  browser,
}) => {
  const phone = await open(browser, { width: 390, height: 844 });
  // The fragment holds a four-character code and the language fr. The texts expected below are
  // French, so the page takes its language from the link.
  await phone.goto(`${SERVICE}/enlazar#c=ABCD&l=fr`);
  await expect(phone.getByRole('status')).toHaveText(
    'Il manque une partie du lien. Scannez à nouveau le code QR de votre TV.',
  );
  await expect(phone.getByRole('button', { name: 'Envoyer à la TV' })).toBeDisabled();
  await phone.context().close();
});

test('signing in with the development account brings its managed playlist', async ({ browser }) => {
  const page = await open(browser, { width: 390, height: 844 });
  await page.goto('/bienvenida');
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña').fill('wrong');
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Any message will do here; what counts is that an alert appears and the page stays on the
  // welcome address.
  await expect(page.getByRole('alert')).not.toBeEmpty();
  await expect(page).toHaveURL(/\/bienvenida$/);
  await page.getByLabel('Contraseña').fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(`${APP}/`, { timeout: 20_000 });
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('tessal.sources') ?? '[]'),
  );
  // Other tests' devices of this account may have synced their own lists in already.
  expect(stored).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ id: 'admin:demo', managed: true, kind: 'xtream' }),
    ]),
  );
  await page.context().close();
});

// Declares the same test once per look. The name goes into the test title and the screenshot
// paths, so it must differ between entries.
for (const look of [
  { name: 'TV', tv: true, width: 1280, height: 720 },
  { name: 'phone', tv: false, width: 390, height: 844 },
]) {
  test(`${look.name}: the first-run privacy notice holds the page until accepted`, async ({
    browser,
  }) => {
    // The empty storage state replaces the configured one, which already holds
    // tessal.privacyNotice and would keep the notice from showing.
    const context = await browser.newContext({
      locale: 'es-ES',
      viewport: { width: look.width, height: look.height },
      storageState: { cookies: [], origins: [] },
    });
    const page = await context.newPage();
    if (look.tv) await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
    await page.goto('/bienvenida');
    const notice = page.getByRole('dialog', { name: 'Tu privacidad' });
    await expect(notice).toBeVisible();
    // Focus must start on the accept button, since the TV branch below moves from there with the
    // arrow keys.
    await expect(notice.getByRole('button', { name: 'Entendido' })).toBeFocused();
    await expect(page.locator('main[inert]')).toHaveCount(1);
    await page.screenshot({ path: `test-results/privacy-notice-${look.name}.png` });
    if (look.tv) {
      // Up from the accept button reaches the entry that unfolds the QR image. Escape then closes
      // the whole notice and counts as acceptance, as the stored value below confirms.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await expect(notice.locator('details[open] img')).toBeVisible();
      await page.screenshot({ path: `test-results/privacy-notice-${look.name}-qr.png` });
      await page.keyboard.press('Escape');
    } else {
      await expect(notice.getByRole('link', { name: 'Política de privacidad' })).toHaveAttribute(
        'href',
        /\/privacidad\?app=1&lang=es$/,
      );
      await notice.getByRole('button', { name: 'Entendido' }).click();
    }
    await expect(notice).toHaveCount(0);
    // The same value that playwright.config.ts stores for the other tests; the two have to change
    // together.
    expect(await page.evaluate(() => localStorage.getItem('tessal.privacyNotice'))).toBe('2');
    // A second load proves that acceptance is read back from storage and not just held in memory.
    await page.reload();
    await expect(page.locator('app-privacy-notice')).toHaveCount(0);
    await context.close();
  });
}
