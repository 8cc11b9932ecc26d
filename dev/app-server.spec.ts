/*
 * Checks the app server with real HTTP requests over loopback against small temporary folders. The
 * first group shares one server among its tests, so a request that brought it down would also fail
 * the tests after it. The second group starts a server with development addresses and looks for
 * them in the page, then tests the page rewriting directly as a plain function.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { createServer as createSocketServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, withDevServers } from './app-server';

// The raw request line, so that neither the client nor fetch tidies the path first.
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  // Resolves for any status, error statuses included, once the whole body has arrived; only a
  // failed connection rejects.
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      // Keeps a character whose bytes are split between two chunks in one piece.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('app server', () => {
  let dir: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-app-'));
    // A sibling folder whose name starts like the served one must stay out of reach.
    mkdirSync(join(dir, 'browser'));
    mkdirSync(join(dir, 'browser-private'));
    writeFileSync(join(dir, 'browser', 'index.html'), 'INDEX');
    writeFileSync(join(dir, 'browser', 'main.js'), 'MAIN');
    writeFileSync(join(dir, 'browser-private', 'secret.txt'), 'SECRET');
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    server = await startAppServer(join(dir, 'browser'), 0);
    port = (server.address() as { port: number }).port;
  });

  afterAll(async () => {
    // Closing waits for open connections, so kept-alive ones are ended first; otherwise the
    // cleanup could hang.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });

  // A path that leaves the folder gets the index page with 200, just as an unknown route does.
  // "%2e%2e" is decoded to ".." before the folder check, so both spellings end the same way.
  // "%E0%A4%A" is a broken escape that cannot be decoded, hence 400.
  it.each([
    ['/main.js', 200, 'MAIN'],
    ['/directo', 200, 'INDEX'],
    ['/../browser-private/secret.txt', 200, 'INDEX'],
    ['/%2e%2e/browser-private/secret.txt', 200, 'INDEX'],
    ['/%E0%A4%A', 400, ''],
  ])('GET %s answers %i', async (path, status, body) => {
    const reply = await get(port, path);
    expect(reply.status).toBe(status);
    // An empty expected body means that only the status is checked.
    if (body) expect(reply.body).toBe(body);
  });

  it('fails its start when the port is taken', async () => {
    // The shared server already holds this port, and the failed listen must reach the caller as a
    // rejection.
    await expect(startAppServer(join(dir, 'browser'), port)).rejects.toThrow(/EADDRINUSE/);
  });

  it('keeps serving after a malformed path', async () => {
    // The reply to the bad path does not matter here; the request after it shows that the server
    // is still up.
    await get(port, '/%zz');
    expect((await get(port, '/main.js')).body).toBe('MAIN');
  });

  it('keeps serving after a file that cannot be read, as when a rebuild removes it mid-request', async () => {
    // A socket passes the existence check but fails to open as a file.
    const socket = createSocketServer();
    await new Promise<void>((done) => socket.listen(join(dir, 'browser', 'gone.js'), done));
    try {
      // The 404 is still possible because the server writes its headers only once the file has
      // opened.
      expect((await get(port, '/gone.js')).status).toBe(404);
      expect((await get(port, '/main.js')).body).toBe('MAIN');
    } finally {
      await new Promise((done) => socket.close(done));
    }
  });
});

describe('app server beside the development servers', () => {
  it('gives every page route the proxy address it runs beside, and leaves other files alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-app-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><title>Q</title></head><body></body></html>',
    );
    writeFileSync(join(dir, 'main.js'), 'MAIN');
    const server = await startAppServer(dir, 0, '127.0.0.1', {
      devProxy: 'http://localhost:8891/p/',
    });
    const port = (server.address() as { port: number }).port;
    try {
      // "/" resolves to the folder itself and "/ver" to nothing, so both fall back to index.html
      // and must carry the script.
      for (const path of ['/', '/ver']) {
        const page = (await get(port, path)).body;
        expect(page).toContain(
          '<script>globalThis.__quorviaDevServers={"devProxy":"http://localhost:8891/p/"}</script></head>',
        );
      }
      // Only index.html is rewritten; other files are streamed unchanged.
      expect((await get(port, '/main.js')).body).toBe('MAIN');
    } finally {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('cannot be made to close its script by a value', () => {
    // Looks for the value's own text and not just "</script>", which the page rightly contains
    // once to end the added script. Each "<" in the value should come out as an escape.
    expect(
      withDevServers('<head></head>', { devProxy: '</script><script>x()</script>' }),
    ).not.toContain('</script><script>x()');
  });
});
