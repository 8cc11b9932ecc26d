/*
 * Sends four calls from inside a page of the app: register a device, sign it in, register it
 * again, and register with another key. The page only gathers statuses and bodies, and the checks
 * run afterwards in the test process. The order matters, because the empty list before the login
 * and the one source after it together show that the login attached the playlist to the device.
 */
import { expect, test } from '@playwright/test';

// The device service that `npm start` runs beside the app, called from the app's own origin
// as the app calls it: cross-origin JSON POSTs with a preflight.
const service = `http://localhost:${process.env['QV_SERVICE_PORT'] ?? 8792}`;

test('a page of the app registers, signs in and receives the managed playlist', async ({
  page,
}) => {
  await page.goto('/');
  const result = await page.evaluate(async (base) => {
    // padStart keeps two digits for a small byte: 10 becomes "0a", not "a". A fresh id per run
    // keeps the empty first list independent of earlier runs.
    const hex = [...crypto.getRandomValues(new Uint8Array(6))].map((b) =>
      b.toString(16).padStart(2, '0'),
    );
    const device = {
      id: hex.join(':').toUpperCase(),
      key: [...crypto.getRandomValues(new Uint8Array(32))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join(''),
    };
    const post = async (path: string, body: object) => {
      const r = await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...device, ...body }),
      });
      return { status: r.status, json: await r.json() };
    };
    const first = await post('/api/device', { platform: 'Web', model: 'e2e', version: '0.17.15' });
    const login = await post('/api/device/login', { username: 'demo', password: 'demo' });
    const second = await post('/api/device', { platform: 'Web', model: 'e2e', version: '0.17.15' });
    // The body is spread after the device, so this key replaces the real one while the id stays
    // the same: a known id with another key must get 401.
    const wrong = await post('/api/device', { key: 'f'.repeat(64) });
    return { first, login, second, wrong };
  }, service);
  expect(result.first.status).toBe(200);
  expect(result.first.json.sources).toEqual([]);
  expect(result.login).toEqual({ status: 200, json: { ok: true, person: 'Demo' } });
  expect(result.second.json.sources).toEqual([
    expect.objectContaining({ id: 'demo', kind: 'xtream', username: 'demo', by: 'self' }),
  ]);
  expect(result.wrong.status).toBe(401);
});
