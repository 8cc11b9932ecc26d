import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { open } from './app-contexts';
import { createManagedAccount } from './service-admin';
import { flush, signIn } from './service-road-helpers';

// Two browsers signed in to one account with the managed playlist: a favourite made on one
// reaches the other through the running device service, which keeps nothing of it in
// readable form. The account is the test's own, so no other test's devices share its library.

const PANEL_PORT = process.env['QV_PANEL_PORT'] ?? '8790';
const DB_FILE = join(process.env['QV_DATA_DIR'] ?? '', 'quorvia.db');
const MANAGED_LIBRARY = 'tessal.library.admin:demo';
const KEYRING_DOC_KEY = 'lib:00000000000000000000000000006b72';
const OWN_SOURCE = {
  id: 'own-e2e',
  kind: 'xtream',
  name: 'Propia',
  server: `http://localhost:${PANEL_PORT}`,
  username: 'cuenta-propia-e2e',
  password: 'clave-propia-e2e',
};
const ENVELOPE = /^k1\.[0-9a-f]{16}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

test.use({ locale: 'es-ES' });

function favoriteAt(page: Page, itemId: string): Promise<number> {
  return page.evaluate(
    ({ key, id }) => {
      const doc = JSON.parse(localStorage.getItem(key) ?? '{}') as {
        favorites?: Record<string, number>;
      };
      return doc.favorites?.[id] ?? 0;
    },
    { key: MANAGED_LIBRARY, id: itemId },
  );
}

test('a favourite made on one device appears on the other, and the service holds only envelopes', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const first = await open(browser, { width: 1280, height: 800 });
  const second = await open(browser, { width: 390, height: 844 });
  const user = `two-devices-${test.info().parallelIndex}-${Date.now()}`;
  createManagedAccount(user, 'two-devices-pass');
  await signIn(first, user, 'two-devices-pass');
  await signIn(second, user, 'two-devices-pass');
  // A source of the user's own beside the managed one, so its account is synced too.
  await first.evaluate((own) => {
    const list = JSON.parse(localStorage.getItem('tessal.sources') ?? '[]') as unknown[];
    localStorage.setItem('tessal.sources', JSON.stringify([...list, own]));
  }, OWN_SOURCE);
  await first.reload();

  await first.goto('/peliculas');
  const film = first.locator('a[href^="/pelicula/"]').first();
  await expect(film).toBeVisible({ timeout: 20_000 });
  const itemId = decodeURIComponent((await film.getAttribute('href'))!.slice('/pelicula/'.length));
  await film.click();
  const fav = first.locator('[data-nav-id="detail:fav"]');
  await fav.click();
  await expect(fav).toHaveAttribute('aria-pressed', 'true');

  // The second device may first wait for the first to hand it the key: each poll runs both.
  await expect
    .poll(
      async () => {
        await flush(first);
        await flush(second);
        return favoriteAt(second, itemId);
      },
      { timeout: 45_000, intervals: [500, 1_000] },
    )
    .toBeGreaterThan(0);
  await expect
    .poll(() => second.evaluate(() => localStorage.getItem('tessal.sources') ?? ''))
    .toContain(OWN_SOURCE.password);
  await second.goto('/mi-lista');
  await expect(second.locator(`a[href="/pelicula/${encodeURIComponent(itemId)}"]`)).toBeVisible({
    timeout: 20_000,
  });
  await second.screenshot({ path: 'test-results/two-devices-second-list.png' });

  const db = new Database(DB_FILE, { readonly: true, fileMustExist: true });
  const rows = db.prepare('SELECT k, data FROM sync_docs').all() as { k: string; data: string }[];
  db.close();
  expect(rows.map((r) => r.k)).toEqual(
    expect.arrayContaining([KEYRING_DOC_KEY, 'prefs', expect.stringMatching(/^lib:[0-9a-f]{32}$/)]),
  );
  for (const row of rows) {
    if (row.k !== KEYRING_DOC_KEY) expect(row.data, row.k).toMatch(ENVELOPE);
    expect(row.data, row.k).not.toContain('http');
    expect(row.data, row.k).not.toContain(`localhost:${PANEL_PORT}`);
    expect(row.data, row.k).not.toContain(itemId);
    expect(row.data, row.k).not.toContain(OWN_SOURCE.username);
    expect(row.data, row.k).not.toContain(OWN_SOURCE.password);
  }
  // The raw file and its journal: no library entry in any table or page left behind.
  for (const file of [DB_FILE, DB_FILE + '-wal']) {
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file).toString('latin1');
    expect(bytes, file).not.toContain('favorites');
    expect(bytes, file).not.toContain(`"${itemId}"`);
    expect(bytes, file).not.toContain(OWN_SOURCE.password);
  }
  await first.context().close();
  await second.context().close();
});
