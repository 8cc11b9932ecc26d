/*
 * Checks which language the app speaks for a stored choice, and for a browser locale and time zone
 * when nothing is stored. The tests read either the two buttons of a dialog they open themselves
 * or the links of the navigation bar. A stored choice is written into a running page, so a reload
 * has to follow before its effect is read.
 */
import { expect, test, type Page } from '@playwright/test';

// The confirm dialog is drawn by the root shell; without labels of its own it shows the
// shell's "accept" and "cancel" texts, so it shows which language the shell speaks.
type Ng = { getComponent(el: Element | null): Record<string, unknown> };

/**
 * Reaches the root component through Angular's debug global, which exists only in development
 * mode. The promise from ask is left pending on purpose: it waits for an answer nobody gives, and
 * awaiting it would hang the test.
 */
async function openQuestion(page: Page): Promise<void> {
  await page.locator('app-root').waitFor();
  await page.evaluate(() => {
    const ng = (window as unknown as { ng: Ng }).ng;
    const root = ng.getComponent(document.querySelector('app-root'));
    void (root['confirm'] as { ask(message: string): Promise<boolean> }).ask('¿Seguro?');
  });
  await expect(page.getByRole('alertdialog')).toBeVisible();
}

/**
 * Sorted, so the order of the buttons on screen does not matter; expected lists must be written in
 * sorted order too.
 */
async function buttonTexts(page: Page): Promise<string[]> {
  const texts = await page.getByRole('alertdialog').getByRole('button').allInnerTexts();
  return texts.map((text) => text.trim()).sort();
}

test.describe('a browser set to Spanish in Madrid', () => {
  test.use({ locale: 'es-ES', timezoneId: 'Europe/Madrid' });

  test('the stored language choice changes the shell texts after a reload', async ({ page }) => {
    await page.goto('/');
    await openQuestion(page);
    expect(await buttonTexts(page)).toEqual(['Aceptar', 'Cancelar']);

    await page.evaluate(() => localStorage.setItem('tessal.lang', JSON.stringify('en')));
    await page.reload();
    await openQuestion(page);
    expect(await buttonTexts(page)).toEqual(['Cancel', 'OK']);

    // German has no texts here, so the stored value is passed over and the Spanish browser decides
    // again.
    await page.evaluate(() => localStorage.setItem('tessal.lang', JSON.stringify('de')));
    await page.reload();
    await openQuestion(page);
    expect(await buttonTexts(page)).toEqual(['Aceptar', 'Cancelar']);
  });
});

test.describe('the navigation bar', () => {
  test.use({ locale: 'es-ES', timezoneId: 'Europe/Madrid' });

  // The landmark's name is itself translated, so finding the bar under that name is already part
  // of the check.
  async function sectionLinks(page: Page, landmark: string): Promise<string[]> {
    const bar = page.getByRole('navigation', { name: landmark });
    await expect(bar).toBeVisible();
    return (await bar.getByRole('link').allInnerTexts()).map((text) => text.trim());
  }

  test('changes its texts and the document language with the stored choice', async ({ page }) => {
    await page.goto('/ajustes');
    expect(await sectionLinks(page, 'Secciones')).toEqual([
      'Inicio',
      'Directo',
      'Películas',
      'Series',
      'Mi lista',
    ]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');

    await page.evaluate(() => localStorage.setItem('tessal.lang', JSON.stringify('it')));
    await page.reload();
    expect(await sectionLinks(page, 'Sezioni')).toEqual([
      'Home',
      'Diretta',
      'Film',
      'Serie',
      'La mia lista',
    ]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  });
});

test.describe('without a stored choice', () => {
  // The time zone matters only when the locale finds no match: German gets Spanish in the Canaries
  // but English in Berlin, while French in Paris gets French.
  for (const { locale, timezoneId, expected } of [
    { locale: 'ca-ES', timezoneId: 'Europe/Madrid', expected: ['Cancel·la', 'D’acord'] },
    { locale: 'fr-FR', timezoneId: 'Europe/Paris', expected: ['Annuler', 'OK'] },
    { locale: 'de-DE', timezoneId: 'Atlantic/Canary', expected: ['Aceptar', 'Cancelar'] },
    { locale: 'de-DE', timezoneId: 'Europe/Berlin', expected: ['Cancel', 'OK'] },
  ]) {
    // Locale and time zone belong to the browser context, so each row needs a group of its own to
    // set them.
    test.describe(`${locale} in ${timezoneId}`, () => {
      test.use({ locale, timezoneId });

      test(`speaks ${expected.join(' / ')}`, async ({ page }) => {
        await page.goto('/');
        await openQuestion(page);
        expect(await buttonTexts(page)).toEqual(expected);
      });
    });
  }
});
