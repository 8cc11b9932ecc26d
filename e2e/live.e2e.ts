import { expect, test, type Page } from '@playwright/test';

// The live page against the demo panel: the remote alone in the TV look, a mouse at phone
// width, programme requests counted while scrolling, and a rate-limited or blocked guide.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;
const EPG = /action=get_short_epg/;

test.use({ locale: 'es-ES' });

function account(size: string): string {
  return `${size}-live${test.info().workerIndex}${Date.now() % 1_000_000}`;
}

async function open(page: Page, user: string, init: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ({ user, server, init }) => {
      if (localStorage.getItem('tessal.sources')) return;
      const source = { id: 'live-e2e', kind: 'xtream', name: 'Demo', server, username: user, password: 'demo' };
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.activeSource', JSON.stringify(source.id));
      for (const [key, value] of Object.entries(init)) localStorage.setItem(key, value);
    },
    { user, server: PANEL, init },
  );
  await page.goto('/directo');
  await expect(page.locator('app-live .rail .group').first()).toBeVisible({ timeout: 20_000 });
}

interface Seen {
  readonly times: number[];
  readonly statuses: number[];
}

function watchEpg(page: Page): Seen {
  const seen: Seen = { times: [], statuses: [] };
  page.on('request', (r) => {
    if (EPG.test(r.url())) seen.times.push(Date.now());
  });
  page.on('response', (r) => {
    if (EPG.test(r.url())) seen.statuses.push(r.status());
  });
  return seen;
}

async function focusedNavId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-nav-id') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? null;
  });
}

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
}

test('the remote alone: groups, channels, zapping, the grid and the archive', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
  await page.setViewportSize({ width: 1280, height: 720 });
  await open(page, account('demo'));
  const spotlight = page.locator('app-live-spotlight');
  // the selected channel's row takes the first focus
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toMatch(/^ch:/);
  const first = await focusedNavId(page);
  await expect(spotlight.locator('.title').first()).not.toHaveText(/Cargando/, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/live-tv-list.png' });

  // the catch-up panel: up to the spotlight, over to the archive button, open, close
  // the first channel of the first group keeps an archive; moving up does not leave it
  await expect(page.locator('app-live-spotlight [data-archive]')).toHaveCount(1);
  for (let i = 0; i < 20 && !(await focusedNavId(page))?.startsWith('spot:'); i++) {
    await press(page, 'ArrowUp');
  }
  for (let i = 0, id = await focusedNavId(page); i < 3 && id !== 'spot:archive'; i++) {
    await press(page, id === 'spot:fav' ? 'ArrowLeft' : 'ArrowRight');
    id = await focusedNavId(page);
  }
  expect(await focusedNavId(page)).toBe('spot:archive');
  await press(page, 'Enter');
  await expect(page.locator('app-archive-panel')).toBeVisible();
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toMatch(/^arc:\d+/);
  await page.screenshot({ path: 'test-results/live-tv-archive.png' });
  // an unrecorded entry says so
  const missing = page.locator('app-archive-panel .entry.missing').first();
  if (await missing.count()) {
    const target = await missing.getAttribute('data-nav-id');
    for (let i = 0; i < 60 && (await focusedNavId(page)) !== target; i++) await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect(page.getByText('Este programa no se grabó')).toBeVisible();
  }
  await press(page, 'Escape');
  await expect(page.locator('app-archive-panel')).toHaveCount(0);
  await expect.poll(() => focusedNavId(page)).toBe('spot:archive');
  // ArrowDown from a spotlight button goes to the selected row, past the view switch
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedNavId(page)).toBe(first);

  // zap down: the spotlight follows the focus
  const firstName = await spotlight.locator('h2').textContent();
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedNavId(page)).not.toBe(first);
  await expect(spotlight.locator('h2')).not.toHaveText(firstName ?? '');

  // Back moves into the rail, on the current group
  await press(page, 'Escape');
  await expect.poll(() => focusedNavId(page)).toMatch(/^group:/);
  const active = await page.locator('.rail .group.active').getAttribute('data-nav-id');
  expect(await focusedNavId(page)).toBe(active);
  const heading = await page.locator('.heading span').first().textContent();
  await press(page, 'ArrowDown');
  await expect(page.locator('.heading span').first()).not.toHaveText(heading ?? '');
  // into the main column, then ArrowDown from the spotlight lands on the selected row
  await press(page, 'ArrowRight');
  await expect.poll(() => focusedNavId(page)).toMatch(/^(spot|ch|fav):/);
  if ((await focusedNavId(page))?.startsWith('spot:')) await press(page, 'ArrowDown');
  const selectedId = await page.locator('app-live-row.selected').getAttribute('data-ch');
  await expect.poll(() => focusedNavId(page)).toBe(`ch:${selectedId}`);
});
