/*
 * Walks the update gate through download, permission, installation, failure and postponement
 * against a scripted Android shell. A key pair and a manifest signed with it are made once and
 * shared; open hands the public key and the manifest to the shell, sets the language and loads the
 * app. From then on the tests play the device's part through emit and download, and read what the
 * app asked of it through calls. The shell has to be in place before the navigation, and an
 * outcome can be given only after the app has started a download.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  generateSigningKeys,
  installerSigningText,
  signText,
} from '../src/app/service/manifest-signature';
import { signedUpdateFields } from '../src/app/service/update-eligibility';
import { installUpdateShell, type ShellCall } from './update-shell-fixture';

const PAIR_BASE = 'http://localhost:8940';
/**
 * Filled by beforeAll, which runs once per worker process, so the two keys and the signature
 * always belong together within a run.
 */
let keys: { publicKey: string; privateKey: string };
let manifest: Record<string, unknown>;

test.beforeAll(async () => {
  keys = await generateSigningKeys();
  // Version code 120 is above the 100 that the scripted shell reports as installed, which makes
  // this an update. The repeated pair gives 64 hex digits, the length of a SHA-256 digest.
  const unsigned = {
    versionCode: 120,
    version: '1.20.0',
    apk: '/apk/quorvia-120.apk',
    sha256: 'ab'.repeat(32),
  };
  // Signed before the signature is added to the manifest, so the signature is not part of its own
  // input.
  const signature = await signText(
    installerSigningText(signedUpdateFields(unsigned)),
    keys.privateKey,
  );
  manifest = { ...unsigned, signature };
});

/**
 * Leaving signed out keeps the real signature; only an explicit false replaces it.
 */
async function open(page: Page, opts: { canInstall: boolean; tv: boolean; signed?: boolean }) {
  await installUpdateShell(page, {
    pairBase: PAIR_BASE,
    updateKey: keys.publicKey,
    manifest: opts.signed === false ? { ...manifest, signature: '' } : manifest,
    canInstall: opts.canInstall,
  });
  await page.addInitScript((tv) => {
    // Fixes the language, because the tests find texts and buttons by their Spanish wording.
    localStorage.setItem('tessal.lang', JSON.stringify('es'));
    if (tv) localStorage.setItem('tessal.tv', '1');
  }, opts.tv);
  await page.goto('/');
}

/**
 * Gives only the AppUpdate methods, in call order. Calls to other plugins are left out, so they
 * cannot upset the exact lists compared below.
 */
const calls = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __calls: ShellCall[] }).__calls ?? [])
      .filter((c) => c.plugin === 'AppUpdate')
      .map((c) => c.method),
  );
/**
 * Reaches only the listeners registered at that moment; an event sent earlier is lost, not queued.
 */
const emit = (page: Page, event: string, data: unknown) =>
  page.evaluate(
    ([event, data]) =>
      (window as unknown as { __emit(p: string, e: string, d: unknown): void }).__emit(
        'AppUpdate',
        event as string,
        data,
      ),
    [event, data] as const,
  );
const download = (page: Page, outcome: 'ok' | 'fail', message = '') =>
  page.evaluate(
    ([outcome, message]) => {
      const w = window as unknown as { __download?: Record<string, (m: string) => void> };
      // The handle appears when the app calls the plugin's download, and each new call replaces
      // it. Wait for that call first, or this throws or settles an attempt that is already over.
      w.__download![outcome as string](message as string);
    },
    [outcome, message] as const,
  );

test('with the remote alone: progress, Back swallowed, permission, install after coming back', async ({
  page,
}) => {
  await open(page, { canInstall: false, tv: true });
  const gate = page.locator('app-update-gate');
  await expect(gate).toContainText('Hay una versión nueva (1.20.0)', { timeout: 15_000 });
  // The download begins without any key press and without install permission, which is asked for
  // only afterwards.
  await expect.poll(() => calls(page)).toEqual(['info', 'verify', 'download']);
  // With a total of 0 no percentage can be worked out, so the bar just moves; 50 of 100 below
  // gives 50 %.
  await emit(page, 'progress', { loaded: 10, total: 0 });
  await expect(gate).toContainText('Descargando la actualización…');
  await expect(gate.locator('[role="progressbar"].moving')).toBeVisible();
  await page.screenshot({ path: 'test-results/update-gate-tv-moving.png' });
  await emit(page, 'progress', { loaded: 50, total: 100 });
  await expect(gate).toContainText('Descargando… 50 %');
  // While the gate is up the page behind it is inert, so the remote cannot move the focus there.
  await expect(page.locator('app-root > main')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await expect(gate).toContainText('Descargando… 50 %');

  await download(page, 'ok');
  const grant = gate.getByRole('button', { name: 'Dar permiso' });
  await expect(grant).toBeFocused();
  await page.screenshot({ path: 'test-results/update-gate-tv-permission.png' });
  await page.keyboard.press('Enter');
  await expect.poll(() => calls(page)).toContain('openInstallSettings');
  await page.evaluate(() => {
    const w = window as unknown as { __canInstall: boolean; __lifecycle(e: string): void };
    // The shell's info reads this flag at each call, so it has to change before the resume event
    // that makes the app look again.
    w.__canInstall = true;
    w.__lifecycle('resume');
  });
  await expect(gate).toContainText('Instalando…');
  // The scripted install never settles, so the gate stays in this state for the picture.
  await expect.poll(() => calls(page)).toContain('install');
  await page.screenshot({ path: 'test-results/update-gate-tv-installing.png' });
});

test('with a mouse: a failed download shows its message, retry, then later closes the gate', async ({
  page,
}) => {
  await open(page, { canInstall: true, tv: false });
  const gate = page.locator('app-update-gate');
  await expect.poll(() => calls(page)).toEqual(['info', 'verify', 'download']);
  await download(page, 'fail', 'Sin espacio en el dispositivo');
  await expect(gate).toContainText('Sin espacio en el dispositivo');
  await page.screenshot({ path: 'test-results/update-gate-desktop-error.png' });
  await gate.getByRole('button', { name: 'Reintentar' }).click();
  // Waiting for the second call makes sure the next failure reaches the new attempt and not the
  // finished first one.
  await expect.poll(async () => (await calls(page)).filter((m) => m === 'download').length).toBe(2);
  await download(page, 'fail', 'Sin espacio en el dispositivo');
  await gate.getByRole('button', { name: 'Más tarde' }).click();
  await expect(gate).toHaveCount(0);
  const snooze = await page.evaluate(() => JSON.parse(localStorage.getItem('tessal.updateLater')!));
  // The postponement is stored with the version code that was offered.
  expect(snooze.code).toBe(120);
  await expect(page.locator('app-root > main')).not.toHaveAttribute('inert', '');
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('touch: the permission button and later fit and work', async ({ page }) => {
    await open(page, { canInstall: false, tv: false });
    const gate = page.locator('app-update-gate');
    await expect.poll(() => calls(page)).toEqual(['info', 'verify', 'download']);
    await download(page, 'ok');
    const grant = gate.getByRole('button', { name: 'Dar permiso' });
    await expect(grant).toBeVisible();
    const box = await grant.boundingBox();
    // The whole button has to lie within the 390 px width, with no part cut off at either side.
    expect(box!.x >= 0 && box!.x + box!.width <= 390).toBe(true);
    await page.screenshot({ path: 'test-results/update-gate-phone-permission.png' });
    await grant.tap();
    await expect.poll(() => calls(page)).toContain('openInstallSettings');
    await gate.getByRole('button', { name: 'Más tarde' }).tap();
    await expect(gate).toHaveCount(0);
  });
});

test('an unsigned manifest never opens the gate and goes to the crash reports', async ({
  page,
}) => {
  await open(page, { canInstall: true, tv: false, signed: false });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as { __posts: Array<{ url: string; data: { message?: string } }> }
        ).__posts
          .filter((p) => p.url.endsWith('/api/crash'))
          .map((p) => p.data.message),
      ),
    )
    .toEqual(['Actualización con firma no válida']);
  // Checked after the report has arrived, when the app has already judged the manifest. Only info
  // was called, so neither verify nor download was reached.
  expect(await calls(page)).toEqual(['info']);
  await expect(page.locator('app-update-gate')).toHaveCount(0);
});
