// Serves the built app with a fallback to index.html for every route path.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { refuseForeignHost } from './loopback-host';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** Something to send other than a folder; false also when it vanished meanwhile. */
function isEntry(path: string): boolean {
  try {
    return !statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Addresses of the development servers this app server runs beside. */
export interface DevServers {
  readonly devProxy: string;
  /** The device service, when one runs. */
  readonly pairBase?: string;
  /** The demo panel the development source form fills in. */
  readonly demoServer?: string;
  /** The public key update manifests are checked with (base64 SPKI); none trusts nothing. */
  readonly updateKey?: string;
}

/** The page with the development servers' addresses, read by the development build at start. */
export function withDevServers(html: string, servers: DevServers): string {
  // "<" escaped, so no value can close the script element.
  const json = JSON.stringify(servers).replace(/</g, '\\u003c');
  const script = `<script>globalThis.__quorviaDevServers=${json}</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${script}</head>`) : script + html;
}

export function startAppServer(
  root: string,
  port: number,
  host = '127.0.0.1',
  servers?: DevServers,
): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    if (refuseForeignHost(req, res)) return;
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      // A malformed escape would otherwise throw out of the handler and end the server.
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('bad path');
      return;
    }
    let file = normalize(join(base, path));
    // Inside the folder itself, not in a sibling whose name merely starts the same.
    const inside = file.startsWith(base + sep);
    if (!inside || !isEntry(file)) file = join(base, 'index.html');
    if (servers && file === join(base, 'index.html')) {
      let page: string;
      try {
        page = readFileSync(file, 'utf8');
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found');
        return;
      }
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
      res.end(withDevServers(page, servers));
      return;
    }
    const stream = createReadStream(file);
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      stream.pipe(res);
    });
    // A file that went away after the checks (a rebuild clears the folder) must not end the server.
    stream.once('error', () => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
    });
  });
  // A taken port fails the start with its reason instead of crashing the process later.
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}
