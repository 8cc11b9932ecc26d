// The development proxy: lets the app in a browser reach panels that send no CORS headers.
//   GET /p/<scheme>/<host>/<rest>       the same GET upstream, streamed back
//   GET /ts-aac/<scheme>/<host><rest>   an MPEG-TS stream with its audio re-encoded as AAC
//   POST /__log, /__imgfail             development diagnostics, printed without URLs
// It listens on loopback only, answers loopback host names only and CORS only to loopback pages.
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { refuseForeignHost } from './loopback-host';

export interface DevProxyOptions {
  port: number;
  /** ffmpeg for the ts-aac route; without one that route passes the stream through. */
  ffmpeg?: string | null;
  log?: (line: string) => void;
}

const FORWARD =
  /^\/(p|ts-aac)\/(https?)\/([A-Za-z0-9.-]+(?::\d{1,5})?|\[[0-9A-Fa-f:.]+\](?::\d{1,5})?)(\/[^?#]*)?(\?[^#]*)?$/;
const PASSED_REQUEST_HEADERS = [
  'range',
  'accept',
  'user-agent',
  'if-none-match',
  'if-modified-since',
];
const PASSED_REPLY_HEADERS = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'etag',
  'last-modified',
  'cache-control',
];
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

/** The upstream URL of a proxy path, or none when the path is not one of the two forms. */
export function upstreamOf(path: string): { route: 'p' | 'ts-aac'; url: string } | null {
  const match = FORWARD.exec(path);
  if (!match) return null;
  const [, route, scheme, host, rest = '', query = ''] = match;
  return { route: route as 'p' | 'ts-aac', url: `${scheme}://${host}${rest || '/'}${query}` };
}

/** Log text with every URL cut to its host: panel URLs carry the account's password. */
export function redactUrls(text: string): string {
  // User info before the host ("user:pass@") goes too.
  return text.replace(/\b(https?:\/\/)(?:[^/\s"'?#@]*@)?([^/\s"'?#@]+)[^\s"']*/gi, '$1$2/…');
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && LOOPBACK_ORIGIN.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'Range, Content-Type');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
  }
}

function fail(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function forward(req: IncomingMessage, res: ServerResponse, url: string): Promise<void> {
  const headers: Record<string, string> = {};
  for (const name of PASSED_REQUEST_HEADERS) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const ctrl = new AbortController();
  res.on('close', () => ctrl.abort());
  let upstream: Response;
  try {
    upstream = await fetch(url, {
      method: req.method === 'HEAD' ? 'HEAD' : 'GET',
      headers,
      signal: ctrl.signal,
      redirect: 'follow',
    });
  } catch {
    // Drop the connection rather than answer 502: the app must see an unreachable panel
    // as unreachable, exactly as it would without the proxy between them.
    res.destroy();
    return;
  }
  const replyHeaders: Record<string, string> = {};
  for (const name of PASSED_REPLY_HEADERS) {
    const value = upstream.headers.get(name);
    // fetch has already undone any compression, so the upstream length no longer holds.
    if (value !== null && !(name === 'content-length' && upstream.headers.get('content-encoding')))
      replyHeaders[name] = value;
  }
  res.writeHead(upstream.status, replyHeaders);
  if (!upstream.body) {
    res.end();
    return;
  }
  Readable.fromWeb(upstream.body as import('node:stream/web').ReadableStream)
    .on('error', () => res.destroy())
    .pipe(res);
}

function transcode(res: ServerResponse, url: string, ffmpeg: string): void {
  // The URL goes to ffmpeg as one argument (no shell), and only network inputs are allowed.
  const child = spawn(
    ffmpeg,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-protocol_whitelist',
      'http,https,tcp,tls,crypto',
      '-i',
      url,
      '-map',
      '0:v?',
      '-map',
      '0:a?',
      '-c:v',
      'copy',
      '-c:a',
      'aac',
      '-f',
      'mpegts',
      'pipe:1',
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let started = false;
  child.stdout.once('data', () => {
    started = true;
    res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' });
  });
  child.stdout.pipe(res, { end: false });
  child.on('error', () => fail(res, 502, 'transcoder failed'));
  child.on('close', (code) => {
    if (!started) fail(res, 502, `transcoder ended (${code ?? 'signal'})`);
    else res.end();
  });
  res.on('close', () => child.kill('SIGKILL'));
}

function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (chunk: Buffer) => {
      if (body.length < limit) body += chunk.toString('utf8');
    });
    req.on('end', () => resolve(body.slice(0, limit)));
    req.on('error', () => resolve(body));
  });
}

function installedFfmpeg(): string | null {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0 ? 'ffmpeg' : null;
}

export function startDevProxy(options: DevProxyOptions): Promise<Server> {
  const log = options.log ?? ((line: string) => console.log(line));
  const ffmpeg = options.ffmpeg === undefined ? installedFfmpeg() : options.ffmpeg;
  const server = createServer((req, res) => {
    if (refuseForeignHost(req, res)) return;
    cors(req, res);
    const path = req.url ?? '/';
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (req.method === 'POST' && (path === '/__log' || path === '/__imgfail')) {
      void readBody(req).then((body) => {
        log(`[${path.slice(3)}] ${redactUrls(body)}`);
        res.writeHead(204);
        res.end();
      });
      return;
    }
    const target = upstreamOf(path);
    if (!target || (req.method !== 'GET' && req.method !== 'HEAD')) {
      fail(
        res,
        target ? 405 : 400,
        'use GET /p/<scheme>/<host>/<path> or /ts-aac/<scheme>/<host>/<path>',
      );
      return;
    }
    if (target.route === 'ts-aac' && ffmpeg) transcode(res, target.url, ffmpeg);
    else void forward(req, res, target.url);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve(server));
  });
}
