/*
 * Exercises the media folder, its byte ranges, the manifest routes and the pairing page against
 * one shared app. Setup fills the app's media folder with servable files, refused files and
 * symbolic links, plus a second folder outside it that must stay unreachable. Most requests are
 * injected without a network; the path checks that depend on exact bytes open a real socket
 * instead. The manifest test publishes into the shared store, so its first 404 relies on nothing
 * having been published earlier.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test-app';

let t: TestApp;
/**
 * Lies outside the app's media folder, so this file has to remove it itself after the tests.
 */
let outside: string;
beforeAll(async () => {
  t = await testApp();
  outside = mkdtempSync(join(tmpdir(), 'qv-outside-'));
  // The word "outside" is the marker the refusal tests look for in reply bodies.
  writeFileSync(join(outside, 'secret.png'), 'outside');
  mkdirSync(join(t.mediaDir, 'ads'));
  mkdirSync(join(t.mediaDir, 'logos'));
  writeFileSync(join(t.mediaDir, 'ads', 'spot.mp4'), 'video-bytes');
  writeFileSync(join(t.mediaDir, 'logos', 'news.png'), 'png-bytes');
  writeFileSync(join(t.mediaDir, 'notes.txt'), 'not media');
  writeFileSync(join(t.mediaDir, 'ads', '.hidden.png'), 'hidden');
  // Three links: a file link leading out, a folder link leading out, and a file link whose target
  // stays inside the media folder. The first two must be refused and the last served, so the
  // target decides, not the mere fact of being a link.
  symlinkSync(join(outside, 'secret.png'), join(t.mediaDir, 'logos', 'link-out.png'));
  symlinkSync(outside, join(t.mediaDir, 'dir-out'));
  symlinkSync(join(t.mediaDir, 'logos', 'news.png'), join(t.mediaDir, 'ads', 'link-in.png'));
});
afterAll(async () => {
  await t.close();
  rmSync(outside, { recursive: true, force: true });
});

const get = (url: string) => t.inject({ method: 'GET', url });

describe('media folder', () => {
  it.each([
    ['/media/ads/spot.mp4', 'video/mp4', 'video-bytes'],
    ['/media/logos/news.png', 'image/png', 'png-bytes'],
    ['/media/logos/news.png?v=2', 'image/png', 'png-bytes'],
    ['/media/ads/link-in.png', 'image/png', 'png-bytes'],
  ])('serves %s', async (url, type, body) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.body).toBe(body);
  });

  // Covers plain and encoded parent steps, encoded backslashes, links leading out, a dot file, an
  // extension that is not media, folders, a NUL byte, broken percent-encoding and a doubled slash.
  it.each([
    '/media/../package.json',
    '/media/ads/../../secret.png',
    '/media/%2e%2e/%2e%2e/etc/passwd',
    '/media/ads/%2E%2E%2Fnotes.txt',
    '/media/ads/%2e%2e%5clogos%5cnews.png',
    '/media/logos/link-out.png',
    '/media/dir-out/secret.png',
    '/media/ads/.hidden.png',
    '/media/notes.txt',
    '/media/ads/',
    '/media/ads',
    '/media/',
    '/media/ads/spot.mp4%00.png',
    '/media/%E0%A4%A.png',
    '/media//etc/passwd.png',
  ])('refuses %s without a listing', async (url) => {
    const r = await get(url);
    // Either status will do: a malformed address may be turned down before the route's own 404 is
    // reached.
    expect([400, 404]).toContain(r.statusCode);
    // File names are matched as well as contents, so neither a folder listing nor an error that
    // repeats the requested name would pass.
    expect(r.body).not.toMatch(/outside|not media|hidden|spot\.mp4|news\.png/);
  });
});

// With size 11 the last valid offset is 10: "-5" starts at 11 - 5 = 6, and an end of 99 is cut to
// 10. Starting at 11, running backwards, asking for two ranges or using another unit gives 416,
// with the size alone in Content-Range.
describe('byte ranges', () => {
  // 'video-bytes' is 11 bytes long.
  it.each([
    ['bytes=0-4', 206, 'video', 'bytes 0-4/11'],
    ['bytes=6-', 206, 'bytes', 'bytes 6-10/11'],
    ['bytes=-5', 206, 'bytes', 'bytes 6-10/11'],
    ['bytes=6-99', 206, 'bytes', 'bytes 6-10/11'],
    ['bytes=11-', 416, undefined, 'bytes */11'],
    ['bytes=5-2', 416, undefined, 'bytes */11'],
    ['bytes=0-1,4-5', 416, undefined, 'bytes */11'],
    ['items=0-1', 416, undefined, 'bytes */11'],
  ])('answers %s with %i', async (range, status, body, contentRange) => {
    const r = await t.inject({ method: 'GET', url: '/media/ads/spot.mp4', headers: { range } });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-range']).toBe(contentRange);
    // The 416 rows leave the body undefined, as only their status and header matter.
    if (body !== undefined) expect(r.body).toBe(body);
  });
});

// What a client sends as it is, with no URL normalising in between.
function rawGet(port: number, path: string): Promise<string> {
  // Resolves with the status line alone. "Connection: close" makes the server end the socket, and
  // that end is what settles the promise.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('end', () => resolve(text.split('\r\n')[0]!));
    socket.on('error', reject);
  });
}

describe('media folder over a socket', () => {
  it.each([
    '/media/ads\\..\\logos\\news.png',
    '/media/ads/../logos/news.png',
    '/media/ads/..%5Clogos/news.png',
  ])('refuses %s', async (path) => {
    // The app is shared by the rows, so only the first one starts listening; port 0 lets the
    // system pick a free port.
    if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    // A plain request has to succeed first, so that a refusal below comes from the path and not
    // from a broken raw request.
    expect(await rawGet(port, '/media/logos/news.png')).toMatch(/ 200 /);
    expect(await rawGet(port, path)).toMatch(/ 40[04] /);
  });
});

describe('manifests', () => {
  const installer = {
    versionCode: 120,
    version: '0.18.0',
    apk: '/media/app.apk',
    sha256: 'a'.repeat(64),
    rollout: 30,
  };
  const web = {
    code: 5,
    url: '/media/web-5.zip',
    sha256: 'b'.repeat(64),
    nativeApi: 1,
    signature: 'sig',
  };

  it('answers 404 until a manifest is published, then the manifest without caching', async () => {
    expect((await get('/version.json?t=1')).statusCode).toBe(404);
    await t.store.putManifest('installer', JSON.stringify(installer), 0);
    await t.store.putManifest('web:ios', JSON.stringify(web), 0);
    const r = await get('/version.json?t=1767225600000');
    expect(r.json()).toEqual(installer);
    expect(r.headers['cache-control']).toBe('no-store');
    expect((await get('/web/ios.json?t=2')).json()).toEqual(web);
    // Only the iOS manifest was published, so Android still has none. An unknown file name fails
    // parameter validation instead, hence 400 and not 404.
    expect((await get('/web/android.json?t=2')).statusCode).toBe(404);
    expect((await get('/web/windows.json')).statusCode).toBe(400);
  });
});

describe('pairing page', () => {
  it('serves a page at /enlazar that loads nothing from elsewhere', async () => {
    const r = await get('/enlazar');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
