import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from './app-server';
import { startDemoPanel } from './demo-panel/demo-panel';
import { isLoopbackHost } from './loopback-host';
import { startDevProxy } from './proxy';

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['localhost:8791', true],
    ['127.0.0.1', true],
    ['127.0.0.1:4310', true],
    ['[::1]', true],
    ['[::1]:8791', true],
    ['LOCALHOST:1', true],
    ['attacker.example', false],
    ['attacker.example:8791', false],
    ['localhost.attacker.example', false],
    ['127.0.0.1.nip.io', false],
    ['127.0.0.2', false],
    ['', false],
    [undefined, false],
  ] as const)('%s → %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

/** A GET with a chosen Host header, which fetch would not let us set. */
function get(port: number, path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The address connected to is fixed; `host` changes only the header.
    const req = request({ port, host: '127.0.0.1', path, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the development servers under a foreign Host', () => {
  const servers: { close(): unknown }[] = [];
  let proxy: number;
  let app: number;
  let panel: number;

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'qv-host-'));
    // A marker text: finding it in a refused reply would show that the page got out despite the
    // status.
    writeFileSync(join(root, 'index.html'), 'internal page');
    const appServer: Server = await startAppServer(root, 0);
    const proxyServer = await startDevProxy({ port: 0, ffmpeg: null, log: () => {} });
    const demo = await startDemoPanel({ port: 0 });
    // The three have different types, and closing is all the clean-up needs from them.
    servers.push(appServer, proxyServer, demo);
    app = (appServer.address() as AddressInfo).port;
    proxy = (proxyServer.address() as AddressInfo).port;
    panel = demo.port;
  });
  afterAll(() => servers.forEach((s) => s.close()));

  // Ports and paths are functions because this table is built before `beforeAll` has assigned the
  // ports. The proxy's path leads to the app server, so its 200 also needs that server to accept
  // the forwarded request.
  it.each([
    ['the proxy', () => proxy, () => `/p/http/127.0.0.1:${app}/`],
    ['the app server', () => app, () => '/'],
    ['the demo panel’s control route', () => panel, () => '/__faults'],
  ])('%s answers 421 to a rebound name and serves its loopback names', async (_, port, path) => {
    // The port is the right one, so only the name can cause the 421.
    const foreign = await get(port(), path(), `attacker.example:${port()}`);
    expect(foreign.status).toBe(421);
    expect(foreign.body).not.toContain('internal page');
    // The last name has no port, although the server does not listen on the default one; it must
    // be served as well.
    for (const host of [`localhost:${port()}`, `127.0.0.1:${port()}`, 'localhost']) {
      expect((await get(port(), path(), host)).status).toBe(200);
    }
  });
});
