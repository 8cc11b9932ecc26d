/*
 * Plays one live session through a stubbed native player and checks what the device service stored
 * about it. The stub is installed before the first navigation, a fresh account signs in, the first
 * live row is clicked, and the service's SQLite file is then read directly. The device id can only
 * be asked for after sign-in, and the database queries are all keyed by it. Reports arrive some
 * time after the click, so the tables are polled.
 */
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DEV_PROXY_PORT } from '../dev/ports';
import { APP } from './app-contexts';
import { installNativeShell } from './native-player-fixture';
import { createManagedAccount, deviceIdOf } from './service-admin';

// What the native player hands back after a live session on a managed playlist reaches the
// running device service: watch time per channel and the stalls, and no stream address.

const PROXY = `http://localhost:${DEV_PROXY_PORT}`;
/**
 * With QV_DATA_DIR unset this becomes a bare file name, resolved against the working directory.
 */
const DB_FILE = join(process.env['QV_DATA_DIR'] ?? '', 'quorvia.db');

test.use({ locale: 'es-ES' });

function rowsOf<T>(sql: string, id: string): T[] {
  // A new connection per call, read-only because the running service owns the file; fileMustExist
  // turns a wrong path into an error instead of an empty database.
  const db = new Database(DB_FILE, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(id) as T[];
  } finally {
    db.close();
  }
}

test('a live session of the managed playlist: its watch time and stalls reach the service', async ({
  page,
}) => {
  // The stream address is planted on purpose: the checks at the end search the stored event for
  // parts of it.
  const stall = {
    index: 0,
    at: Date.now(),
    ms: 4200,
    reason: 'ERROR_CODE_IO',
    engine: 'exo',
    streamUrl: 'http://panel.example/live/user/secret/1.ts',
  };
  await installNativeShell(page, PROXY, {
    play: {
      positionMs: 0,
      durationMs: 0,
      completed: false,
      index: 0,
      watched: [{ index: 0, ms: 45_000 }],
      stalls: [stall],
    },
  });
  // Worker index plus time keeps the name unique across parallel workers and repeated runs.
  const user = `reports-${test.info().parallelIndex}-${Date.now()}`;
  createManagedAccount(user, 'reports-pass');
  await page.goto('/bienvenida');
  await page.getByLabel('Usuario').fill(user);
  await page.getByLabel('Contraseña').fill('reports-pass');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(`${APP}/`, { timeout: 20_000 });
  const id = await deviceIdOf(page);

  await page.getByRole('link', { name: 'Directo', exact: true }).click();
  const first = page.locator('app-live-row').first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  const rowText = (await first.textContent()) ?? '';
  await first.locator('.row').click();

  // Comparing the whole array also fails on a second row; the 45,000 ms handed back must be stored
  // as 45 seconds.
  await expect
    .poll(
      () =>
        rowsOf<{ list: string; name: string; plays: number; seconds: number }>(
          'SELECT list, name, plays, seconds FROM watch_stats WHERE device_id = ?',
          id,
        ),
      { timeout: 20_000 },
    )
    .toEqual([{ list: 'demo', name: expect.stringMatching(/\S/), plays: 1, seconds: 45 }]);
  const [watched] = rowsOf<{ name: string }>(
    'SELECT name FROM watch_stats WHERE device_id = ?',
    id,
  );
  expect(rowText).toContain(watched!.name);
  const stallsOf = () =>
    rowsOf<{ event: string }>('SELECT event FROM stalls WHERE device_id = ?', id);
  await expect.poll(stallsOf, { timeout: 20_000 }).toHaveLength(1);
  const stalls = stallsOf();
  const event = JSON.parse(stalls[0]!.event) as Record<string, unknown>;
  expect(event).toMatchObject({ ms: 4200, reason: 'ERROR_CODE_IO', engine: 'exo' });
  // These search the raw JSON text, so an address under a different key would be caught too.
  expect(stalls[0]!.event).not.toContain('secret');
  expect(stalls[0]!.event).not.toContain('http');
  // both were taken: nothing waits on the device
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('tessal.watchStats') ?? 'null')),
  ).toMatchObject({ lists: {} });
});
