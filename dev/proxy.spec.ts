import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrls, startDevProxy, upstreamOf } from './proxy';

const portOf = (server: Server) => (server.address() as AddressInfo).port;
const hasFfmpeg = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;

describe('development proxy paths', () => {
  it.each([
    [
      '/p/http/panel.tv:8080/player_api.php?username=u&password=p',
      'http://panel.tv:8080/player_api.php?username=u&password=p',
    ],
    ['/p/https/panel.tv/', 'https://panel.tv/'],
    ['/ts-aac/http/panel.tv?x=1', 'http://panel.tv/?x=1'],
    ['/p/http/[::1]:9/a', 'http://[::1]:9/a'],
  ])('%s goes to %s', (path, url) => {
    expect(upstreamOf(path)?.url).toBe(url);
  });

  it.each([
    '/p/ftp/panel.tv/x',
    '/p/http/user@panel.tv/x',
    '/p/http/',
    '/q/http/panel.tv/x',
    '/p/http/pa nel/x',
  ])('refuses %s', (path) => {
    expect(upstreamOf(path)).toBeNull();
  });

  it.each([
    [
      '{"url":"http://panel.tv:8080/live/user/secret/1.ts","n":2}',
      '{"url":"http://panel.tv:8080/…","n":2}',
    ],
    // A list link may carry its account as user info before the host.
    [
      'failed HTTPS://user:secret@lists.example/tv.m3u twice',
      'failed HTTPS://lists.example/… twice',
    ],
    ['{"src":"http://me@panel.tv"}', '{"src":"http://panel.tv/…"}'],
  ])('cuts URLs in logged text to their host: %s', (text, logged) => {
    expect(redactUrls(text)).toBe(logged);
  });
});

describe('development proxy', () => {
  let upstream: Server;
  let proxy: Server;
  let base: string;
  const logged: string[] = [];
  let media: Buffer;

  beforeAll(async () => {
    // One second of MPEG-TS with MP2 audio; bytes that only have to pass through without ffmpeg.
    media = Buffer.from('not really a stream');
    if (hasFfmpeg) {
      const file = join(mkdtempSync(join(tmpdir(), 'qv-proxy-')), 'mp2.ts');
      execFileSync('ffmpeg', [
        '-hide_banner',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440:duration=1',
        '-c:a',
        'mp2',
        '-f',
        'mpegts',
        file,
      ]);
      media = readFileSync(file);
    }
    upstream = createServer((req, res) => {
      if (req.url === '/media.ts') {
        res.writeHead(200, { 'Content-Type': 'video/mp2t' });
        res.end(media);
        return;
      }
      const range = req.headers.range;
      res.writeHead(req.url === '/missing' ? 404 : range ? 206 : 200, {
        'Content-Type': 'application/json',
        ...(range ? { 'Content-Range': 'bytes 0-1/10' } : {}),
        'X-Secret': 'not passed',
      });
      res.end(JSON.stringify({ url: req.url, range: range ?? null }));
    });
    await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
    proxy = await startDevProxy({ port: 0, log: (line) => logged.push(line) });
    base = `http://127.0.0.1:${portOf(proxy)}`;
  });
  afterAll(() => {
    upstream.closeAllConnections();
    upstream.close();
    proxy.closeAllConnections();
    proxy.close();
  });

  it('listens on loopback only', () => {
    expect((proxy.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  it('forwards a GET with its query, status and range', async () => {
    const up = `127.0.0.1:${portOf(upstream)}`;
    const ok = await fetch(`${base}/p/http/${up}/player_api.php?username=u&action=x`, {
      headers: { Origin: 'http://localhost:4200' },
    });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(ok.headers.get('x-secret')).toBeNull();
    expect(await ok.json()).toEqual({ url: '/player_api.php?username=u&action=x', range: null });

    const missing = await fetch(`${base}/p/http/${up}/missing`);
    expect(missing.status).toBe(404);

    const part = await fetch(`${base}/p/http/${up}/v.mp4`, { headers: { Range: 'bytes=0-1' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 0-1/10');
  });

  it('grants CORS to loopback pages only', async () => {
    const up = `127.0.0.1:${portOf(upstream)}`;
    const foreign = await fetch(`${base}/p/http/${up}/x`, {
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers bad paths and other methods clearly, and drops the connection of a dead upstream', async () => {
    expect((await fetch(`${base}/p/file/etc/passwd`)).status).toBe(400);
    expect(
      (await fetch(`${base}/p/http/127.0.0.1:${portOf(upstream)}/x`, { method: 'PUT' })).status,
    ).toBe(405);
    const dead = createServer();
    await new Promise<void>((ok) => dead.listen(0, '127.0.0.1', ok));
    const deadPort = portOf(dead);
    await new Promise((ok) => dead.close(ok));
    await expect(fetch(`${base}/p/http/127.0.0.1:${deadPort}/x`)).rejects.toThrow();
  });

  it('prints diagnostics without the URLs they carry', async () => {
    await fetch(`${base}/__imgfail`, { method: 'POST', body: 'http://panel.tv/images/u/p/a.png' });
    await fetch(`${base}/__log`, {
      method: 'POST',
      body: '{"tag":"stall","url":"http://panel.tv/live/u/p/1.ts"}',
    });
    expect(logged).toEqual([
      '[imgfail] http://panel.tv/…',
      '[log] {"tag":"stall","url":"http://panel.tv/…"}',
    ]);
  });

  it.skipIf(!hasFfmpeg)('re-encodes the audio of a stream as AAC on the ts-aac route', async () => {
    const reply = await fetch(`${base}/ts-aac/http/127.0.0.1:${portOf(upstream)}/media.ts`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('video/mp2t');
    const out = join(mkdtempSync(join(tmpdir(), 'qv-aac-')), 'out.ts');
    writeFileSync(out, Buffer.from(await reply.arrayBuffer()));
    const codec = execFileSync(
      'ffprobe',
      [
        '-v',
        'error',
        '-select_streams',
        'a:0',
        '-show_entries',
        'stream=codec_name',
        '-of',
        'csv=p=0',
        out,
      ],
      { encoding: 'utf8' },
    );
    expect(new Set(codec.split('\n').filter(Boolean))).toEqual(new Set(['aac']));
  });

  it('passes the stream through on the ts-aac route without ffmpeg', async () => {
    const plain = await startDevProxy({ port: 0, ffmpeg: null, log: () => {} });
    const reply = await fetch(
      `http://127.0.0.1:${portOf(plain)}/ts-aac/http/127.0.0.1:${portOf(upstream)}/media.ts`,
    );
    expect(Buffer.from(await reply.arrayBuffer()).equals(media)).toBe(true);
    plain.closeAllConnections();
    plain.close();
  });
});
