import {
  expect,
  test,
  type Browser,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { APP, NOTICE_SEEN } from './app-contexts';
import { PANEL, expectSoundFocus, focusedNavId, remote } from './road-helpers';
import { deviceIdOf, placeAdPicture, setAd } from './service-admin';

// The start-up advertisement end to end: the running device service gives one device an image
// ad, the next start shows it from the service's own media folder, the skip comes only after
// its first seconds, and the service records it as seen. A kids profile never sees it.

const SERVICE = `http://localhost:${process.env['QV_SERVICE_PORT'] ?? '8792'}`;
const DB_FILE = join(process.env['QV_DATA_DIR'] ?? '', 'quorvia.db');
const SHOTS = 'test-results/ads';
const AD_SECONDS = 14;
const SKIP_AFTER_S = 5;
const SOURCE = {
  id: 'ads-src',
  kind: 'xtream',
  name: 'Demo',
  server: PANEL,
  username: 'demo-ads',
  password: 'demo',
};

interface Form {
  readonly tv?: boolean;
  readonly kids?: boolean;
  readonly context?: BrowserContextOptions;
}

/** A fresh browser with one stored source; a kids profile without a PIN of its own is active. */
async function start(browser: Browser, form: Form): Promise<Page> {
  const context = await browser.newContext({
    locale: 'es-ES',
    viewport: { width: 1280, height: 720 },
    ...form.context,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: APP,
          localStorage: [
            NOTICE_SEEN,
            { name: 'tessal.sources', value: JSON.stringify([SOURCE]) },
            { name: 'tessal.activeSource', value: JSON.stringify(SOURCE.id) },
            ...(form.tv ? [{ name: 'tessal.tv', value: '1' }] : []),
            ...(form.kids
              ? [
                  {
                    name: 'tessal.profiles',
                    value: JSON.stringify({
                      [SOURCE.id]: {
                        profiles: {
                          main: { name: 'Ana', hue: 265 },
                          peque: { name: 'Peque', hue: 150, kids: true, created: 1, at: 1 },
                        },
                      },
                    }),
                  },
                  { name: 'tessal.profile', value: JSON.stringify({ [SOURCE.id]: 'peque' }) },
                ]
              : []),
          ],
        },
      ],
    },
  });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** Gives this page's device its own image ad, then starts the app again so it registers anew. */
async function adOnNextStart(page: Page, name: string, colour: string): Promise<string> {
  const device = await expect
    .poll(() => deviceIdOf(page).catch(() => ''), { timeout: 15_000 })
    .not.toBe('')
    .then(() => deviceIdOf(page));
  const adId = `${name}-${Date.now().toString(36)}`;
  const url = placeAdPicture(`${adId}.png`, colour);
  setAd({ device }, { id: adId, kind: 'image', url, seconds: AD_SECONDS });
  await page.reload();
  return adId;
}

/** The development build's root component, for what the service handed over. */
function rootState(page: Page) {
  return page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): any } }).ng;
    const root = ng.getComponent(document.querySelector('app-root')!);
    return {
      offered: (root.access.ad()?.id as string | undefined) ?? '',
      confirmed: root.access.confirmed() as boolean,
      shown: (root.ads.current()?.id as string | undefined) ?? '',
    };
  });
}

/** How often the service recorded this ad as seen on any device. */
function views(adId: string): number {
  const db = new Database(DB_FILE, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT SUM(views) AS n FROM ad_views WHERE ad_id = ?').get(adId) as {
      n: number | null;
    };
    return row.n ?? 0;
  } finally {
    db.close();
  }
}

function countdown(page: Page): Promise<number> {
  return page
    .locator('app-ad-screen .ad-countdown')
    .textContent()
    .then((text) => Number(/\d+/.exec(text ?? '')?.[0] ?? NaN));
}

/** The ad is up with its picture from the service's folder, and its countdown has begun. */
async function expectAdShown(page: Page, adId: string): Promise<void> {
  const screen = page.getByRole('dialog', { name: 'Publicidad' });
  await expect(screen).toBeVisible({ timeout: 20_000 });
  const picture = screen.locator('img.ad-media');
  await expect(picture).toHaveAttribute('src', `${SERVICE}/media/ads/${adId}.png`);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1280);
  await expect(screen.locator('.ad-countdown')).toBeVisible();
}

/** Before its first seconds have run the ad offers no skip; then the skip comes, focused. */
async function expectSkipLater(page: Page, name: string): Promise<void> {
  const skip = page.getByRole('button', { name: 'Saltar', exact: true });
  expect(AD_SECONDS - (await countdown(page))).toBeLessThan(SKIP_AFTER_S);
  await expect(skip).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/${name}-countdown.png` });
  await expect(skip).toBeVisible({ timeout: 10_000 });
  expect(AD_SECONDS - (await countdown(page))).toBeGreaterThanOrEqual(SKIP_AFTER_S);
  await expect(skip).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/${name}-skip.png` });
}

async function expectRecorded(adId: string): Promise<void> {
  await expect.poll(() => views(adId), { timeout: 10_000 }).toBe(1);
}

test.describe('start-up advertisement', () => {
  test.describe.configure({ timeout: 60_000 });

  test('an image ad shows at start and the remote skips it only after its first seconds', async ({
    browser,
  }) => {
    const page = await start(browser, { tv: true });
    const adId = await adOnNextStart(page, 'tv', '0x1d4e89');
    await expectAdShown(page, adId);

    // Back is swallowed while the skip is not offered yet.
    const skip = page.getByRole('button', { name: 'Saltar', exact: true });
    expect(AD_SECONDS - (await countdown(page))).toBeLessThan(SKIP_AFTER_S);
    await remote(page, 'XF86Back');
    await expect(page.locator('app-ad-screen')).toHaveCount(1);
    await expectSkipLater(page, 'tv');

    await remote(page, 'Enter');
    await expect(page.locator('app-ad-screen')).toHaveCount(0);
    await expect(skip).toHaveCount(0);
    // The page under it takes the remote again.
    await expect(page.locator('[inert]')).toHaveCount(0);
    // The page never had the focus before the ad: it starts on its default, the banner's play.
    await expect.poll(() => focusedNavId(page)).toBe('hero:play');
    await page.screenshot({ path: `${SHOTS}/tv-closed.png` });
    await remote(page, 'ArrowDown');
    await expectSoundFocus(page, 'the ad closed');
    await page.screenshot({ path: `${SHOTS}/tv-after.png` });
    await expectRecorded(adId);
    expect((await rootState(page)).shown).toBe('');
  });

  test('no ad in a kids profile; the grown-up profile within the window gets it', async ({
    browser,
  }) => {
    const page = await start(browser, { tv: true, kids: true });
    const adId = await adOnNextStart(page, 'kids', '0x8a1d4e');
    // The registration has handed the ad over; the screen still stays away.
    await expect.poll(() => rootState(page).then((s) => s.offered), { timeout: 20_000 }).toBe(adId);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect((await rootState(page)).shown).toBe('');
    await expect(page.locator('app-ad-screen')).toHaveCount(0);
    await expectSoundFocus(page, 'a kids start');
    await page.screenshot({ path: `${SHOTS}/kids.png` });
    expect(views(adId)).toBe(0);

    await page.evaluate(() => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): any } }).ng;
      ng.getComponent(document.querySelector('app-root')!).profiles.select('main');
    });
    await expectAdShown(page, adId);
  });

  const pointerForms = [
    { name: 'mouse', context: { viewport: { width: 1280, height: 800 } }, colour: '0x1d894e' },
    {
      name: 'phone',
      context: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
      colour: '0x89561d',
    },
  ];
  for (const form of pointerForms) {
    test(`the ad is skipped with the ${form.name}`, async ({ browser }) => {
      const page = await start(browser, { context: form.context });
      const adId = await adOnNextStart(page, form.name, form.colour);
      await expectAdShown(page, adId);
      await expectSkipLater(page, form.name);

      const skip = page.getByRole('button', { name: 'Saltar', exact: true });
      const viewport = page.viewportSize()!;
      for (const part of [skip, page.locator('app-ad-screen .ad-badge')]) {
        const box = (await part.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
      if (form.context.hasTouch) await skip.tap();
      else await skip.click();
      await expect(page.locator('app-ad-screen')).toHaveCount(0);
      await expect(page.locator('[inert]')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/${form.name}-after.png` });
      await expectRecorded(adId);
    });
  }
});
