import { expect, test, type Page } from '@playwright/test';
import { open } from './app-contexts';
import {
  PANEL,
  expectSoundFocus,
  focusedNavId,
  remote,
  remoteOnto,
  remoteUntil,
  settingsSection,
  toTopBar,
} from './road-helpers';
import { clearAd, deviceIdOf, placeAdPicture, setAd } from './service-admin';
import { flush, pairLink, recordPairKeys, signIn } from './service-road-helpers';

// The user's road through the device service, in the TV look by the remote alone: the
// first-run notice, the account sign-in and its managed playlist, a start-up advertisement,
// a second list sent from a phone, every settings section, a favourite, a second device that
// receives it all through the sync, and forgetting the device.

test.use({ locale: 'es-ES' });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/road-service/${name}.png`, animations: 'disabled' });
}

/** How many entries the caches' key-value database holds. */
function cacheEntries(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(0);
          const count = db.transaction('keyval').objectStore('keyval').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

function stored<T>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  }, key);
}

const ROW_ACTIONS = ['use', 'update', 'edit', 'delete'];

/** From the settings' side menu into the lists and along one list's row to an action. */
async function toRowAction(page: Page, sourceId: string, action: string): Promise<void> {
  await remoteUntil(page, 'ArrowRight', /^settings:addList$/);
  const inRow = await remoteUntil(page, 'ArrowDown', new RegExp(`^settings:\\w+:${sourceId}$`));
  const key =
    ROW_ACTIONS.indexOf(inRow.split(':')[1]) < ROW_ACTIONS.indexOf(action)
      ? 'ArrowRight'
      : 'ArrowLeft';
  await remoteUntil(page, key, new RegExp(`^settings:${action}:${sourceId}$`), 3);
}

interface StoredSource {
  readonly id: string;
  readonly name: string;
  readonly username?: string;
  readonly managed?: boolean;
}

type StoredProfiles = Record<string, { profiles?: Record<string, { name?: string }> }>;

test('TV: the remote alone, from the first start through two devices to forgetting', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  // no privacy answer stored: the notice must come first
  const context = await browser.newContext({
    locale: 'es-ES',
    viewport: { width: 1920, height: 1080 },
    storageState: { cookies: [], origins: [] },
  });
  const page = await context.newPage();
  // Set once per tab: after the forget's reload the flag must be the one that survived.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('road')) return;
    sessionStorage.setItem('road', '1');
    localStorage.setItem('tessal.tv', '1');
  });
  await recordPairKeys(page);

  // 1. the first start: the privacy notice holds the page until accepted
  await page.goto('/');
  const notice = page.getByRole('dialog', { name: 'Tu privacidad' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveClass(/\btv\b/);
  await expect(notice.getByRole('button', { name: 'Entendido' })).toBeFocused();
  await expectSoundFocus(page, 'the start');
  await shot(page, '01-privacy-notice');
  await remote(page, 'Enter');
  await expect(notice).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tessal.privacyNotice'))).toBe('2');

  // 2. the welcome page's sign-in card, typed on the remote's keyboard
  await expect(page).toHaveURL(/\/bienvenida$/);
  // the page's first focus, which the notice held back
  await expect.poll(() => focusedNavId(page)).toBe('welcome:tab:user');
  await expect(page.getByRole('tab', { name: 'Tengo cuenta' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot(page, '02-welcome');
  await remoteOnto(page, 'ArrowDown', page.locator('#welcome-user'));
  await page.keyboard.type('demo');
  await remoteOnto(page, 'ArrowDown', page.locator('#welcome-pass'));
  await page.keyboard.type('demo');
  const login = page.getByRole('button', { name: 'Entrar' });
  await remoteOnto(page, 'ArrowDown', login);
  await shot(page, '03-sign-in');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/$/, { timeout: 20_000 });
  await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toBe('hero:play');
  await expectSoundFocus(page, 'the home page');
  expect(await stored<StoredSource[]>(page, 'tessal.sources')).toMatchObject([
    { id: 'admin:demo', managed: true },
  ]);
  await expect(page.locator('[data-nav-id^="new-movies:"]').first()).toBeVisible();
  await shot(page, '04-home-managed');

  // 3. a start-up advertisement for this device alone, skipped once skipping is offered
  const deviceId = await deviceIdOf(page);
  const seed = await page.evaluate(() => localStorage.getItem('tessal.deviceSeed'));
  setAd(
    { device: deviceId },
    {
      id: `road-${deviceId}`,
      kind: 'image',
      seconds: 60,
      url: placeAdPicture(`road-${deviceId.replace(/:/g, '')}.png`),
    },
  );
  await page.reload();
  const ad = page.getByRole('dialog', { name: 'Publicidad' });
  await expect(ad).toBeVisible({ timeout: 20_000 });
  await expect(ad.locator('.ad-countdown')).toBeVisible();
  await expectSoundFocus(page, 'the advertisement');
  await shot(page, '05-ad');
  const skip = ad.getByRole('button', { name: 'Saltar' });
  await expect(skip).toBeFocused({ timeout: 15_000 });
  await shot(page, '06-ad-skip');
  await remote(page, 'Enter');
  await expect(ad).toHaveCount(0);
  await expect.poll(() => focusedNavId(page)).toBe('hero:play');
  // the next starts of this device come without it
  clearAd({ device: deviceId });
  await expect(page.locator('app-hero')).toBeVisible();

  // 4. a second list from a phone, through the pairing panel of the settings' add box
  await toTopBar(page, 'nav:/ajustes');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/ajustes$/);
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toBe('settings:lists');
  await remoteUntil(page, 'ArrowRight', /^settings:addList$/);
  await remote(page, 'Enter');
  const pairPanel = page.locator('.add-box app-phone-pair');
  await expect(pairPanel.getByRole('img', { name: /QR/ })).toBeVisible();
  await expect(pairPanel.getByRole('status')).toHaveText('Esperando al móvil…');
  await expectSoundFocus(page, 'the add box');
  await shot(page, '07-pairing');
  const phone = await open(browser, { width: 390, height: 844 });
  const account = `tiny-road${Date.now() % 1_000_000}`;
  await phone.goto(await pairLink(page));
  await phone.getByLabel('Nombre').fill('Móvil');
  await phone.getByLabel('Servidor').fill(PANEL);
  await phone.getByLabel('Usuario').fill(account);
  await phone.getByLabel('Contraseña').fill('demo');
  await phone.getByRole('button', { name: 'Enviar a la TV' }).click();
  await expect(phone.getByRole('status')).toContainText('Enviada');
  await phone.screenshot({ path: 'test-results/road-service/08-phone.png', fullPage: true });
  await phone.context().close();
  await expect(page).toHaveURL(/\/$/, { timeout: 20_000 });
  const paired = (await stored<StoredSource[]>(page, 'tessal.sources'))!.find(
    (s) => s.username === account,
  )!;
  expect(paired).toMatchObject({ name: 'Móvil' });
  expect(await stored(page, 'tessal.activeSource')).toBe(paired.id);
  await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
  await expectSoundFocus(page, 'home with the paired list');
  await shot(page, '09-home-paired');

  // 5. every section of the settings page
  await toTopBar(page, 'nav:/ajustes');
  await remote(page, 'Enter');
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toBe('settings:lists');
  // lists: the managed list is chosen again, as the account's other devices have it
  await expect(page.locator('app-settings-lists .row', { hasText: 'Móvil' })).toContainText(
    'canales',
    { timeout: 20_000 },
  );
  await shot(page, '10-settings-lists');
  await toRowAction(page, 'admin:demo', 'use');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/$/);
  expect(await stored(page, 'tessal.activeSource')).toBe('admin:demo');
  await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
  await toTopBar(page, 'nav:/ajustes');
  await remote(page, 'Enter');
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toBe('settings:lists');
  // and the paired list gets a longer name
  await toRowAction(page, paired.id, 'edit');
  await remote(page, 'Enter');
  const name = page.locator('app-settings-lists .row.edit input[name="name"]');
  // the form takes the focus itself once drawn; a key pressed before would start from nothing
  await expect(page.locator('.row.edit [data-nav-id="form:kind:xtream"]')).toBeFocused();
  await remoteOnto(page, 'ArrowDown', name);
  await page.keyboard.press('End');
  await page.keyboard.type(' TV');
  await remoteOnto(page, 'ArrowDown', page.locator('.row.edit [data-nav-id="form:cancel"]'));
  await remote(page, 'ArrowLeft');
  await expect(page.locator('.row.edit [data-nav-id="form:submit"]')).toBeFocused();
  await remote(page, 'Enter');
  await expect(page.locator('.toast', { hasText: 'Lista actualizada' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.locator('app-settings-lists .row', { hasText: 'Móvil TV' })).toBeVisible();
  // the focus goes back to the row, not to the side menu beside it
  await expect.poll(() => focusedNavId(page)).toBe(`settings:use:${paired.id}`);
  expect(
    (await stored<StoredSource[]>(page, 'tessal.sources'))!.find((s) => s.id === paired.id),
  ).toMatchObject({ name: 'Móvil TV' });
  await shot(page, '11-settings-lists-renamed');

  // profiles: one more for the managed list
  await settingsSection(page, 'profiles');
  await remoteUntil(page, 'ArrowRight', /^settings:addProfile$/);
  await remote(page, 'Enter');
  await expect(page.locator('#profile-name')).toBeFocused();
  await page.keyboard.type('Invitado');
  await remoteOnto(page, 'ArrowDown', page.locator('[data-nav-id="profile:cancel"]'));
  await remote(page, 'ArrowLeft');
  await expect(page.locator('[data-nav-id="profile:save"]')).toBeFocused();
  await remote(page, 'Enter');
  // the focus stays in the section the form closed in
  await expect.poll(() => focusedNavId(page)).toBe('settings:addProfile');
  await expect(page.locator('app-settings-profiles .row', { hasText: 'Invitado' })).toBeVisible();
  const profiles = await stored<StoredProfiles>(page, 'tessal.profiles');
  const names = Object.values(profiles?.['admin:demo']?.profiles ?? {}).map((p) => p.name);
  expect(names).toContain('Invitado');
  await shot(page, '12-settings-profiles');

  // parental: one category locked
  await settingsSection(page, 'parental');
  await remoteUntil(page, 'ArrowRight', /^settings:(pinCreate|hideAdult|lockCategories)$/);
  await remoteUntil(page, 'ArrowDown', /^settings:lockCategories$/);
  await remote(page, 'Enter');
  // a live group: the account's other devices in this suite look only at films
  await remoteOnto(page, 'ArrowDown', page.locator('app-settings-parental input[type="search"]'));
  await page.keyboard.type('noticias');
  await expect(page.locator('app-settings-parental .cat').first()).toContainText('Noticias');
  const lockedId = (await remoteUntil(page, 'ArrowDown', /^settings:lock:/, 1)).replace(
    'settings:lock:',
    '',
  );
  await expect(page.locator('app-settings-parental .cat').first()).toBeFocused();
  await remote(page, 'Enter');
  await expect(page.locator(`[data-nav-id="settings:lock:${lockedId}"]`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(
    (await stored<{ lockedCategoryIds: string[] }>(page, 'tessal.parental'))?.lockedCategoryIds,
  ).toContain(lockedId);
  await shot(page, '13-settings-parental');

  // language: English, then back to Spanish
  await settingsSection(page, 'language');
  await remoteUntil(page, 'ArrowRight', /^settings:lang:/);
  await remoteUntil(page, 'ArrowRight', /^settings:lang:en$/);
  await remote(page, 'Enter');
  await expect(page.locator('[data-nav-id="settings:parental"]')).toHaveText('Parental control');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  expect(await stored(page, 'tessal.lang')).toBe('en');
  await shot(page, '14-settings-language-en');
  await remoteUntil(page, 'ArrowLeft', /^settings:lang:es$/);
  await remote(page, 'Enter');
  await expect(page.locator('[data-nav-id="settings:parental"]')).toHaveText('Control parental');
  expect(await stored(page, 'tessal.lang')).toBe('es');

  // privacy: no usage statistics
  await settingsSection(page, 'privacy');
  const stats = page.locator('[data-nav-id="settings:shareStats"]');
  await remote(page, 'ArrowRight');
  await remoteOnto(page, 'ArrowUp', stats, 6);
  await remote(page, 'Enter');
  await expect(stats).toHaveAttribute('aria-checked', 'false');
  expect(await stored(page, 'tessal.shareStats')).toBe(false);
  await shot(page, '15-settings-privacy');

  // about: the version
  await settingsSection(page, 'about');
  await expect(page.locator('app-settings-about')).toContainText('Versión 0.17.15');
  await shot(page, '16-settings-about');

  // 6. a favourite film of the managed list
  await toTopBar(page, 'nav:/');
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('app-hero')).toBeVisible({ timeout: 20_000 });
  await remoteUntil(page, 'ArrowDown', /^new-movies:movie-/, 30);
  await remote(page, 'Enter');
  await expect(page).toHaveURL(/\/pelicula\/movie-\d+$/);
  const filmId = decodeURIComponent(page.url().split('/pelicula/')[1]);
  await expect.poll(() => focusedNavId(page)).toBe('detail:play');
  await remoteUntil(page, 'ArrowRight', /^detail:fav$/, 4);
  await remote(page, 'Enter');
  await expect(page.locator('[data-nav-id="detail:fav"]')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, '17-favourite');

  // 7. a second device on the same account receives the list, the profile and the favourite
  const second = await open(browser, { width: 1280, height: 800 });
  await signIn(second);
  const received = async () => {
    await flush(page);
    await flush(second);
    const sources = (await stored<StoredSource[]>(second, 'tessal.sources')) ?? [];
    const list = sources.find((s) => s.id === paired.id);
    const people = (await stored<StoredProfiles>(second, 'tessal.profiles'))?.['admin:demo'];
    const library = await stored<{ favorites?: Record<string, number> }>(
      second,
      'tessal.library.admin:demo',
    );
    return {
      list: list?.name ?? '',
      profile: Object.values(people?.profiles ?? {}).some((p) => p.name === 'Invitado'),
      favourite: (library?.favorites?.[filmId] ?? 0) > 0,
    };
  };
  await expect
    .poll(received, { timeout: 60_000, intervals: [500, 1_000] })
    .toEqual({ list: 'Móvil TV', profile: true, favourite: true });
  await second.goto('/mi-lista');
  await expect(second.locator(`a[href="/pelicula/${encodeURIComponent(filmId)}"]`)).toBeVisible({
    timeout: 20_000,
  });
  await second.screenshot({ path: 'test-results/road-service/18-second-device.png' });
  await second.context().close();

  // 8. forgetting the device: settings → privacy, confirmed by remote
  expect(await cacheEntries(page)).toBeGreaterThan(0);
  const accountKeys = await page.evaluate(() => localStorage.getItem('tessal.syncKeys'));
  expect(accountKeys).not.toBeNull();
  await toTopBar(page, 'nav:/ajustes');
  await remote(page, 'Enter');
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toBe('settings:lists');
  await settingsSection(page, 'privacy');
  await remoteOnto(
    page,
    ['ArrowRight', 'ArrowDown'],
    page.locator('[data-nav-id="settings:forget"]'),
  );
  await remote(page, 'Enter');
  const confirm = page.locator('.confirm-panel');
  await expect(confirm).toBeVisible();
  await remoteOnto(page, 'ArrowRight', confirm.locator('.btn-danger'));
  await shot(page, '19-forget-confirm');
  await remote(page, 'Enter');
  // a fresh start: the notice again, over the welcome page, with no list
  await expect(page).toHaveURL(/\/bienvenida$/, { timeout: 20_000 });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expectSoundFocus(page, 'the start after forgetting');
  await shot(page, '20-forgotten');
  const left = await page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      all[key] = localStorage.getItem(key)!;
    }
    return all;
  });
  expect(left['tessal.deviceSeed']).toBe(seed);
  expect(left['tessal.tv']).toBe('1');
  expect(JSON.parse(left['tessal.lang'] ?? 'null')).toBe('es');
  // what the new start wrote again holds only defaults
  const value = (key: string) => JSON.parse(left[key] ?? 'null') as unknown;
  expect(value('tessal.sources') ?? []).toEqual([]);
  expect(value('tessal.activeSource')).toBeNull();
  expect(Object.keys((value('tessal.profiles') as object | null) ?? {})).toEqual([]);
  expect(
    (value('tessal.parental') as { lockedCategoryIds?: string[] } | null)?.lockedCategoryIds ?? [],
  ).toEqual([]);
  expect(value('tessal.shareStats') ?? true).toBe(true);
  // the account's documents stay behind: this device syncs, if at all, as a device of its own
  expect((value('tessal.sync') as { owner?: string } | null)?.owner ?? '').not.toMatch(/^p:/);
  console.log('[road-service] kept after forgetting:', Object.keys(left).sort().join(', '));
  expect(left['tessal.privacyNotice'] ?? '0').toBe('0');
  expect(Object.keys(left).filter((k) => k.startsWith('tessal.library.'))).toEqual([]);
  expect(await cacheEntries(page)).toBe(0);
  expect(left['tessal.syncKeys'] ?? null).not.toBe(accountKeys);
  expect(await deviceIdOf(page)).toBe(deviceId);
  await context.close();
});
