/*
 * Exercises the HTTP client end to end: the web tests talk to real local servers, the native ones
 * to a scripted bridge. `panel` lets each test order its reply through the query, and `failure`
 * turns an expected rejection into a value to inspect. The retry tests join the client to a real
 * `DeviceBases`, whose stored window lives in the variable `until`. Servers record their hits, so
 * a test can also prove that a request was not sent.
 */
import { translate } from '../i18n/translate';
import { createFakeNativeBridge, type FakeNativeScript } from '../platform/fake-native-bridge';
import { fileFetchOf } from '../platform/file-fetch';
import { DeviceBases } from '../storage/device-service-base';
import { AbortError, AppError } from './app-error';
import { createHttpClient, type HttpDeps } from './http';

// The unit suite has no Node typings; this much of node:http is all the tests use.
interface IncomingMessage {
  readonly method?: string;
  readonly url?: string;
  readonly headers: Record<string, string | undefined>;
  on(event: string, listener: (chunk?: unknown) => void): void;
}
interface ServerResponse {
  writeHead(status: number, headers?: Record<string, string>): void;
  end(body?: string): void;
}
interface Server {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number };
  closeAllConnections(): void;
  close(done: () => void): void;
}
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * The module name is joined from two parts, so TypeScript does not look for its typings and the
 * result takes the type declared here.
 */
const nodeHttp = (): Promise<{
  createServer(handler: (req: IncomingMessage, res: ServerResponse) => void): Server;
}> => import(/* @vite-ignore */ 'node:' + 'http');

interface TestServer {
  readonly base: string;
  readonly hits: string[];
  close(): Promise<void>;
}

/**
 * Listens on port 0, which lets the system pick a free port, so several servers can run side by
 * side.
 */
async function startServer(handler: Handler): Promise<TestServer> {
  const hits: string[] = [];
  const server = (await nodeHttp()).createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // A hit is noted once the whole body has arrived and before the handler answers, so a
      // request that the client gives up on still counts.
      hits.push(`${req.method} ${req.url}`);
      handler(req, res, body);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return {
    base: `http://127.0.0.1:${port}`,
    hits,
    close: () =>
      new Promise<void>((ok) => {
        // `close` waits for open connections to end, so they are cut first; a kept-alive one could
        // otherwise hold up the teardown.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** A base on which nothing listens. */
async function deadBase(): Promise<string> {
  // A port that was just bound and released refuses connections, which gives a real network
  // failure without a fixed port number.
  const server = await startServer(() => {});
  await server.close();
  return server.base;
}

/**
 * The query decides the reply: `/x?status=503&delay=400` answers 503 after 400 ms, and `body` sets
 * the text sent back. `/echo` returns what it received, and `/html` gives a page that is no JSON.
 * Without parameters the reply is an immediate 200 with `{"ok":true}`.
 */
const panel: Handler = (req, res, body) => {
  const url = new URL(req.url ?? '/', 'http://x');
  const status = Number(url.searchParams.get('status') ?? 200);
  const delay = Number(url.searchParams.get('delay') ?? 0);
  setTimeout(() => {
    if (url.pathname === '/echo') {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          method: req.method,
          type: req.headers['content-type'] ?? null,
          body: body ? JSON.parse(body) : null,
        }),
      );
    } else if (url.pathname === '/html') {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end('<html>Bad gateway</html>');
    } else {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(url.searchParams.get('body') ?? '{"ok":true}');
    }
  }, delay);
};

/**
 * Uses the real `fetch`, no proxy and no backup route. `extra` is spread last, so a test can
 * replace any of these.
 */
function webClient(extra: Partial<HttpDeps> = {}) {
  return createHttpClient({
    native: false,
    bridge: createFakeNativeBridge({ platform: 'web' }),
    fileFetch: fileFetchOf(createFakeNativeBridge({ platform: 'web' })),
    fetch: (url, init) => fetch(url, init),
    devProxy: '',
    backupRoute: () => null,
    now: () => Date.now(),
    ...extra,
  });
}

/**
 * Returns the bridge with the client, so tests can read the plugin calls it recorded. The clock
 * stands still at 1000, which makes the generated download ids predictable.
 */
function nativeClient(script: FakeNativeScript, extra: Partial<HttpDeps> = {}) {
  const bridge = createFakeNativeBridge(script);
  const client = createHttpClient({
    native: true,
    bridge,
    fileFetch: fileFetchOf(bridge),
    fetch: (url, init) => fetch(url, init),
    devProxy: 'http://127.0.0.1:1/p/',
    backupRoute: () => null,
    now: () => 1000,
    ...extra,
  });
  return { client, bridge };
}

/**
 * Hands back the rejection reason. The throw after the `try` makes a promise that unexpectedly
 * succeeds fail the test instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('HTTP layer on the web', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startServer(panel)));
  afterAll(() => server.close());

  it.each([
    [403, 'net.denied'],
    [401, 'net.denied'],
    [500, 'net.status'],
    [404, 'net.status'],
    [429, 'net.rateLimited'],
  ])('HTTP %i fails with %s carrying the status', async (status, key) => {
    const error = await failure(webClient().getJson(`${server.base}/x?status=${status}`));
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).status).toBe(status);
    expect((error as AppError).message).toBe(translate(key, { status }));
  });

  it('reads JSON and text, and calls a reply that is no JSON invalid', async () => {
    const http = webClient();
    expect(await http.getJson(`${server.base}/x?body=${encodeURIComponent('{"a":[1]}')}`)).toEqual({
      a: [1],
    });
    expect(await http.getText(`${server.base}/x?body=plain`)).toBe('plain');
    const error = (await failure(http.getJson(`${server.base}/x?body=nope`))) as AppError;
    expect(error.message).toBe(translate('net.invalid'));
    // A status is present just for failures that are an HTTP status; here the reply was a 200 and
    // its content was the problem.
    expect(error.status).toBeUndefined();
  });

  it('posts JSON with its header straight to the server, never through the proxy', async () => {
    const proxied: string[] = [];
    const http = webClient({
      devProxy: 'http://127.0.0.1:9/p/',
      // Notes each address given to `fetch`, which shows whether the proxy was put in front.
      fetch: (url, init) => {
        proxied.push(url);
        return fetch(url, init);
      },
    });
    expect(await http.postJson(`${server.base}/echo`, { n: 1 })).toEqual({
      method: 'POST',
      type: 'application/json',
      body: { n: 1 },
    });
    expect(proxied).toEqual([`${server.base}/echo`]);
    // A GET does go through the proxy. Nothing answers there, so the call fails, but the address
    // it tried has been noted.
    const get = await failure(http.getText(`${server.base}/x`));
    expect(proxied[1]).toBe(`http://127.0.0.1:9/p/http/${server.base.slice(7)}/x`);
    expect((get as AppError).message).toBe(translate('net.unreachable'));
  });

  it('answers postJsonStatus with any status and an empty record for a body that is no JSON', async () => {
    const http = webClient();
    // A 409 resolves here, whereas `getJson` and `getText` reject on such a status.
    expect(await http.postJsonStatus(`${server.base}/echo?status=409`, { a: 1 })).toEqual({
      status: 409,
      data: { method: 'POST', type: 'application/json', body: { a: 1 } },
    });
    expect(await http.postJsonStatus(`${server.base}/html?status=502`, {})).toEqual({
      status: 502,
      data: {},
    });
  });

  it('fails a slow request with the time-out text, but with AbortError when the caller aborted', async () => {
    const http = webClient();
    // The 400 ms delay outlasts both the 50 ms time-out and the 30 ms abort below, so neither case
    // can end with a reply.
    const slow = `${server.base}/x?delay=400`;
    const timeout = (await failure(http.getText(slow, { timeoutMs: 50 }))) as AppError;
    expect(timeout).toBeInstanceOf(AppError);
    expect(timeout.message).toBe(translate('net.timeout'));
    expect(timeout.status).toBeUndefined();

    const ctrl = new AbortController();
    setTimeout(() => ctrl.abort(), 30);
    expect(
      await failure(http.getText(slow, { signal: ctrl.signal, timeoutMs: 5000 })),
    ).toBeInstanceOf(AbortError);

    // Both the timer and the caller: the caller's cancel wins.
    const both = new AbortController();
    setTimeout(() => both.abort(), 80);
    // This `fetch` rejects 60 ms after its signal aborts. With the time-out at 40 ms the rejection
    // comes at about 100 ms, when the caller has cancelled too (80 ms). The plain error says
    // nothing about the cause, so the client has to work it out from the signals.
    const fetchLate: HttpDeps['fetch'] = (url, init) =>
      new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () =>
          setTimeout(() => reject(new Error('gone')), 60),
        ),
      );
    expect(
      await failure(
        webClient({ fetch: fetchLate }).getText(slow, { signal: both.signal, timeoutMs: 40 }),
      ),
    ).toBeInstanceOf(AbortError);

    // A signal aborted before the call fires no further event, so this case depends on its flag
    // being checked.
    const already = new AbortController();
    already.abort();
    expect(await failure(http.getText(slow, { signal: already.signal }))).toBeInstanceOf(
      AbortError,
    );
  });

  it('gives unreachable for a refused connection', async () => {
    const error = (await failure(webClient().getText(`${await deadBase()}/x`))) as AppError;
    expect(error.message).toBe(translate('net.unreachable'));
    expect(error.status).toBeUndefined();
  });

  it('downloads raw bytes and fails every bad status', async () => {
    const http = webClient();
    const body = await http.fetchBytes(`${server.base}/x?body=abc`);
    // The body comes as bytes, text or parsed JSON, depending on the route it took; the `in` check
    // narrows the type and fails the test for the other two.
    expect('bytes' in body && new TextDecoder().decode(body.bytes)).toBe('abc');
    // The server sends no Location header, so `fetch` has nothing to follow and hands over the 302
    // itself.
    expect(
      ((await failure(http.fetchBytes(`${server.base}/x?status=302`))) as AppError).status,
    ).toBe(302);
  });
});

describe('the retry on the other device-service base', () => {
  let primary: TestServer;
  let backup: TestServer;
  // Stands in for the stored end of the backup window, in milliseconds; 0 means that no window is
  // open.
  let until: number;

  // Each test gets new servers, since the hit lists are compared as totals.
  beforeEach(async () => {
    until = 0;
    primary = await startServer(panel);
    backup = await startServer(panel);
  });
  afterEach(async () => {
    await primary.close();
    await backup.close();
  });

  // Builds the bases and a client that share one backup route. The clock is fixed, so the end of a
  // window can be compared exactly.
  function setup(pairBase: string, pairBackup: string, now = 1_000_000) {
    const bases = new DeviceBases({
      pairBase,
      pairBackup,
      production: true,
      platform: 'web',
      now: () => now,
      load: () => until,
      save: (value) => (until = value),
    });
    return { bases, http: webClient({ backupRoute: (url) => bases.backupRoute(url) }) };
  }

  it('sends an unreachable primary call once to the backup and opens the window', async () => {
    const dead = await deadBase();
    const { bases, http } = setup(dead, backup.base);
    expect(
      await http.getJson(
        `${bases.deviceServiceBase()}/api/device?body=${encodeURIComponent('{"b":1}')}`,
      ),
    ).toEqual({ b: 1 });
    expect(backup.hits).toHaveLength(1);
    // The window ends six hours after the fixed clock: 1,000,000 + 21,600,000 = 22,600,000. Until
    // then the backup is the current base, as the next check shows.
    expect(until).toBe(1_000_000 + 21_600_000);
    expect(bases.deviceServiceBase()).toBe(backup.base);
  });

  it('goes back to the primary and closes the window when the backup fails', async () => {
    // Starts with an hour left in the window, so the first choice is the backup, which is dead
    // here.
    until = 1_000_000 + 3_600_000;
    const dead = await deadBase();
    const { bases, http } = setup(primary.base, dead);
    expect(bases.deviceServiceBase()).toBe(dead);
    await http.getText(`${bases.deviceServiceBase()}/api/x`);
    expect(primary.hits).toHaveLength(1);
    // The primary's success sets the stored end back to 0, so later calls start with the primary
    // again.
    expect(until).toBe(0);
    expect(bases.deviceServiceBase()).toBe(primary.base);
  });

  it('reports the first failure when the backup answers 500, and never retries a status', async () => {
    const dead = await deadBase();
    const { http } = setup(dead, backup.base);
    // The path and query go along to the backup, which therefore answers 500. The caller still
    // gets the primary's failure, a refused connection without a status.
    const error = (await failure(http.getText(`${dead}/api/x?status=500`))) as AppError;
    expect(error.message).toBe(translate('net.unreachable'));
    expect(error.status).toBeUndefined();
    // A backup that answers with an error does not open the window.
    expect(until).toBe(0);

    const onStatus = setup(primary.base, backup.base).http;
    expect(
      ((await failure(onStatus.getText(`${primary.base}/api/x?status=503`))) as AppError).status,
    ).toBe(503);
    // The single hit comes from the first half of the test; the 503 from the primary added none.
    expect(backup.hits).toHaveLength(1);
  });

  it('leaves a panel-server URL alone', async () => {
    const dead = await deadBase();
    const { http } = setup(primary.base, backup.base);
    // This host belongs to neither base, so its failure must not send the request to a
    // device-service server.
    await failure(http.getText(`${dead}/player_api.php`));
    expect(primary.hits.length + backup.hits.length).toBe(0);
  });

  it('repeats a timed-out upload only when it is safe to send twice', async () => {
    // Answers after 300 ms, well past the 50 ms time-outs below, although the request itself does
    // arrive.
    const slow = await startServer((req, res, body) =>
      setTimeout(() => panel(req, res, body), 300),
    );
    const { http } = setup(slow.base, backup.base);
    // After a time-out the server may already have handled the POST, so without `repeatable` it is
    // not sent again and the caller sees the time-out.
    const upload = (await failure(
      http.postJson(`${slow.base}/echo`, { stalls: 1 }, { timeoutMs: 50 }),
    )) as AppError;
    expect(upload.message).toBe(translate('net.timeout'));
    expect(backup.hits).toEqual([]);

    expect(
      await http.postJson(`${slow.base}/echo`, { id: 'A' }, { timeoutMs: 50, repeatable: true }),
    ).toMatchObject({ body: { id: 'A' } });
    // A GET needs no flag to be repeated.
    expect(await http.getJson(`${slow.base}/x`, { timeoutMs: 50 })).toEqual({ ok: true });
    // Two hits in this order prove that the first upload never reached the backup.
    expect(backup.hits).toEqual(['POST /echo', 'GET /x']);
    await slow.close();
  });

  it('never hides an abort behind the retry', async () => {
    const dead = await deadBase();
    const { bases } = setup(dead, backup.base);
    const ctrl = new AbortController();
    // The primary refuses; the caller cancels while the backup is being asked.
    const fetchThenAbort: HttpDeps['fetch'] = (url, init) => {
      // `fetch` reports a network failure as a TypeError, so this looks like a refused connection.
      if (url.startsWith(dead)) return Promise.reject(new TypeError('refused'));
      // The abort comes after 5 ms while the backup's reply takes 200 ms, so the cancel falls in
      // the middle of the retry.
      setTimeout(() => ctrl.abort(), 5);
      return fetch(url + '?delay=200', init);
    };
    const http = webClient({ fetch: fetchThenAbort, backupRoute: (url) => bases.backupRoute(url) });
    expect(await failure(http.getText(`${dead}/api/x`, { signal: ctrl.signal }))).toBeInstanceOf(
      AbortError,
    );
    // The cancelled retry leaves the window closed, because the backup never proved that it works.
    expect(until).toBe(0);
  });
});

describe('HTTP layer on a native platform', () => {
  it('uses the native stack with connect and doubled read time-outs and the JSON header on POST', async () => {
    const seen: unknown[] = [];
    const { client } = nativeClient({
      http: (request) => {
        // Keeps the request as the native side receives it, for the comparison of headers and
        // time-outs below.
        seen.push(request);
        return { status: 200, data: { parsed: true } };
      },
    });
    expect(await client.postJson('https://panel.test/api', { a: 1 }, { timeoutMs: 1000 })).toEqual({
      parsed: true,
    });
    // The native stack may deliver JSON already parsed; `getText` then has to turn it back into
    // text.
    expect(await client.getText('https://panel.test/x')).toBe('{"parsed":true}');
    // The given time-out of 1000 ms is used for connecting and doubled to 2000 for reading.
    // Without one, as in the second request, the values are 30,000 and 60,000.
    expect(seen[0]).toMatchObject({
      url: 'https://panel.test/api',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: { a: 1 },
      connectTimeout: 1000,
      readTimeout: 2000,
    });
    expect(seen[1]).toMatchObject({
      url: 'https://panel.test/x',
      method: 'GET',
      connectTimeout: 30_000,
      readTimeout: 60_000,
    });
  });

  it('reads JSON text that a panel sent with a byte-order mark', async () => {
    const { client } = nativeClient({
      http: () => ({ status: 200, data: '\uFEFF{"user_info":{"auth":1}}' }),
    });
    // `JSON.parse` rejects a leading byte-order mark, so this succeeds just because the mark is
    // removed first.
    expect(await client.getJson('https://panel.test/player_api.php')).toEqual({
      user_info: { auth: 1 },
    });
    // Without a FileFetch plugin a list download arrives as that same text.
    expect(
      await client.fetchBytes('https://panel.test/player_api.php?action=get_live_streams'),
    ).toEqual({ text: '{"user_info":{"auth":1}}' });
  });

  it('maps native failures: status texts, anything else unreachable, aborts unchanged', async () => {
    const { client } = nativeClient({
      http: (request) => {
        if (request.url.endsWith('/403')) return { status: 403, data: '' };
        // This request never settles, so the abort has to end the caller's wait without any help
        // from the native side.
        if (request.url.endsWith('/slow')) return new Promise(() => {});
        // Even with the code TIMEOUT, a native error is reported as unreachable, not with the
        // time-out text.
        const error = Object.assign(new Error('connect timed out'), { code: 'TIMEOUT' });
        throw error;
      },
    });
    expect(((await failure(client.getText('https://p.test/403'))) as AppError).status).toBe(403);
    expect(((await failure(client.getText('https://p.test/down'))) as AppError).message).toBe(
      translate('net.unreachable'),
    );
    const ctrl = new AbortController();
    setTimeout(() => ctrl.abort(), 10);
    expect(
      await failure(client.getText('https://p.test/slow', { signal: ctrl.signal })),
    ).toBeInstanceOf(AbortError);
  });

  describe('whole downloads', () => {
    // Plays the part of the device's file storage: `fileUrl` maps a plugin path to this server,
    // where `/files/list.m3u` has content and other paths are empty.
    let files: TestServer;
    beforeAll(
      async () =>
        (files = await startServer((req, res) =>
          res.end(req.url === '/files/list.m3u' ? '#EXTM3U' : ''),
        )),
    );
    afterAll(() => files.close());

    it('downloads through FileFetch, reads the file and removes it', async () => {
      const { client, bridge } = nativeClient({
        plugins: {
          'FileFetch.get': () => ({ status: 200, path: '/files/list.m3u' }),
          'FileFetch.remove': () => undefined,
        },
        fileUrl: (path) => files.base + path,
      });
      const body = await client.fetchBytes('http://panel.test/get.php', { timeoutMs: 180_000 });
      expect('bytes' in body && new TextDecoder().decode(body.bytes)).toBe('#EXTM3U');
      // The id is 'f', the clock in base 36 and a counter: 1000 is 'rs', so the first download is
      // 'frs1'. Removal comes second, after the file has been read.
      expect(bridge.calls.map((c) => `${c.method} ${JSON.stringify(c.args)}`)).toEqual([
        `get {"url":"http://panel.test/get.php","timeoutMs":180000,"id":"f${(1000).toString(36)}1"}`,
        'remove {"path":"/files/list.m3u"}',
      ]);
      await client.fetchBytes('http://panel.test/get.php');
      // Index 2 is the second download's `get`, after the first one's `get` and `remove`. The
      // counter keeps the ids apart although the clock has not moved.
      expect(bridge.calls[2].args['id']).toBe(`f${(1000).toString(36)}2`);
    });

    it('answers without waiting for a removal that never ends', async () => {
      const { client, bridge } = nativeClient({
        plugins: {
          'FileFetch.get': () => ({ status: 200, path: '/files/list.m3u' }),
          'FileFetch.remove': () => new Promise(() => {}),
        },
        fileUrl: (path) => files.base + path,
      });
      // The removal promise never settles, so this line would hang if the download waited for it.
      const body = await client.fetchBytes('http://panel.test/get.php');
      expect('bytes' in body && new TextDecoder().decode(body.bytes)).toBe('#EXTM3U');
      expect(bridge.calls.at(-1)).toMatchObject({ method: 'remove' });
    });

    it('fails a bad download status and still removes the file', async () => {
      const { client, bridge } = nativeClient({
        plugins: {
          'FileFetch.get': () => ({ status: 404, path: '/files/x' }),
          'FileFetch.remove': () => undefined,
        },
      });
      expect(((await failure(client.fetchBytes('http://panel.test/x'))) as AppError).status).toBe(
        404,
      );
      // A bad status can leave a file behind as well, so the removal must not depend on success.
      expect(bridge.calls.at(-1)).toMatchObject({ method: 'remove', args: { path: '/files/x' } });
    });

    it('cancels on abort and removes a file that arrives afterwards', async () => {
      // Holds the plugin's answer back until the test releases it, which places the file's arrival
      // after the abort.
      let deliver!: (file: { status: number; path: string }) => void;
      const { client, bridge } = nativeClient({
        plugins: {
          'FileFetch.get': () => new Promise((ok) => (deliver = ok)),
          'FileFetch.cancel': () => undefined,
          'FileFetch.remove': () => undefined,
        },
      });
      const ctrl = new AbortController();
      const pending = client.fetchBytes('http://panel.test/big', { signal: ctrl.signal });
      // Gives pending promise callbacks a turn before the abort, so that the download is under way
      // when it is cancelled.
      await Promise.resolve();
      ctrl.abort();
      expect(await failure(pending)).toBeInstanceOf(AbortError);
      // The plugin finishes despite the cancel. Nobody is waiting for the file any more, so the
      // client itself has to delete it.
      deliver({ status: 200, path: '/files/late' });
      // A zero timer runs after the queued promise callbacks, so the removal has been called by
      // the time of the check.
      await new Promise((ok) => setTimeout(ok, 0));
      expect(bridge.calls.map((c) => c.method)).toEqual(['get', 'cancel', 'remove']);
      expect(bridge.calls[2].args).toEqual({ path: '/files/late' });
    });

    it('falls back to the HTTP request when the plugin is missing', async () => {
      // No plugins are scripted here, so the download goes through the ordinary native request.
      // Its data keeps its form: a parsed object comes back as `json`, a string as `text`.
      const { client } = nativeClient({
        http: (request) => ({
          status: 200,
          data: request.url.endsWith('json') ? { a: 1 } : 'text body',
        }),
      });
      expect(await client.fetchBytes('http://panel.test/json')).toEqual({ json: { a: 1 } });
      expect(await client.fetchBytes('http://panel.test/plain')).toEqual({ text: 'text body' });
    });

    it('calls a file that cannot be read invalid and a plugin failure unreachable', async () => {
      const unreadable = nativeClient({
        plugins: {
          'FileFetch.get': () => ({ status: 200, path: '/missing' }),
          'FileFetch.remove': () => undefined,
        },
        fileUrl: (path) => files.base + path,
      }).client;
      // The download itself succeeds with a 200 and this reader then fails, so the fault lies in
      // the content and the message is 'invalid'.
      const reader = () => Promise.reject(new Error('corrupt'));
      expect(
        (
          (await failure(
            unreadable.fileFetchDownload('http://p/x', 1000, undefined, reader),
          )) as AppError
        ).message,
      ).toBe(translate('net.invalid'));
      // Here the plugin call rejects, so there is neither a status nor a file, and the failure
      // counts as unreachable.
      const broken = nativeClient({
        plugins: { 'FileFetch.get': () => Promise.reject(new Error('disk full')) },
      }).client;
      expect(((await failure(broken.fetchBytes('http://p/x'))) as AppError).message).toBe(
        translate('net.unreachable'),
      );
    });
  });
});
