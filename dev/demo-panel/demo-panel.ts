import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { refuseForeignHost } from '../loopback-host';
import type { AddressInfo } from 'node:net';

import { DEMO_PANEL_PORT } from '../ports';
import { artworkSvg } from './artwork';
import { parseCatalogSize } from './catalog-size';
import { DemoCatalog, type DemoKind, type PanelRecord } from './demo-catalog';
import { m3uPlaylist } from './m3u-playlist';
import { loadDemoMedia, sendStream, type DemoMedia } from './media-files';
import { panelJson } from './panel-json';
import { SwitchBoard, switchesFromQuery, type PanelSwitches } from './panel-switches';
import { routeOf, validAccount, type Account, type Route } from './panel-routes';
import { handleSwitchControl } from './switch-control';
import { archiveTableReply, panelTime, shortEpgReply } from './programme-guide';

export interface DemoPanelOptions {
  /** 0 picks a free port (tests). Default 8790. */
  readonly port?: number;
  /** Default loopback only. */
  readonly host?: string;
  /** Size of the "demo" account's catalogue: a size name or "live/vod/series" counts. */
  readonly size?: string;
  readonly seed?: number;
  /** Send CORS headers; real panels send none, so the app goes through the development proxy. */
  readonly cors?: boolean;
  /** The panel's clock (programme guide, account times). */
  readonly now?: () => number;
  readonly mediaDir?: string;
  /** Time between rounds of a live MPEG-TS stream (tests hurry it); one round's length by default. */
  readonly liveRoundMs?: number;
}

export interface DemoPanel {
  /** Scheme, host and port of the running panel. */
  readonly url: string;
  readonly port: number;
  /** The switches the control endpoint sets, for tests in the same process. */
  readonly switches: SwitchBoard;
  close(): Promise<void>;
}

/** The options `npm start` uses: QV_DEMO_SIZE, QV_DEMO_SEED and QV_DEMO_CORS=1. */
export function demoPanelOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoPanelOptions {
  return {
    size: env['QV_DEMO_SIZE'] || undefined,
    seed: env['QV_DEMO_SEED'] ? Number(env['QV_DEMO_SEED']) : undefined,
    cors: env['QV_DEMO_CORS'] === '1',
  };
}

type Reply =
  | { readonly kind: 'json'; readonly status?: number; readonly text: string | Buffer }
  | {
      readonly kind: 'text';
      readonly status: number;
      readonly type: string;
      readonly text: string | Buffer;
    };

// An account that never expires sends `exp_date` null; the sized accounts carry a date.
const EXPIRY_SECONDS = '1830297600';
const MAX_CONNECTIONS = 2;
const CATALOG_CACHE_LIMIT = 4;
const LIST_ACTIONS: Record<string, { kind: DemoKind; what: 'categories' | 'items' }> = {
  get_live_categories: { kind: 'live', what: 'categories' },
  get_live_streams: { kind: 'live', what: 'items' },
  get_vod_categories: { kind: 'vod', what: 'categories' },
  get_vod_streams: { kind: 'vod', what: 'items' },
  get_series_categories: { kind: 'series', what: 'categories' },
  get_series: { kind: 'series', what: 'items' },
};

/** Starts the demo panel: an imitation of an Xtream Codes panel's player API with a generated catalogue. */
export async function startDemoPanel(options: DemoPanelOptions = {}): Promise<DemoPanel> {
  const media = loadDemoMedia(options.mediaDir);
  const switches = new SwitchBoard();
  const now = options.now ?? Date.now;
  const catalogs = new Map<string, DemoCatalog>();
  const texts = new WeakMap<DemoCatalog, Map<string, Buffer>>();
  const timers = new Set<NodeJS.Timeout>();
  let port = 0;

  const catalogFor = (account: Account, sw: PanelSwitches, base: string): DemoCatalog => {
    const sizeText =
      sw.size ?? (account.name === 'demo' ? options.size : undefined) ?? account.name;
    const size = parseCatalogSize(sizeText) ?? parseCatalogSize(account.name)!;
    const seed = sw.seed ?? options.seed ?? 1;
    const key = `${size.live}/${size.vod}/${size.series}@${seed}@${base}`;
    let catalog = catalogs.get(key);
    if (!catalog) {
      catalog = new DemoCatalog(size, seed, base);
      if (catalogs.size >= CATALOG_CACHE_LIMIT) catalogs.delete(catalogs.keys().next().value!);
    } else {
      catalogs.delete(key);
    }
    catalogs.set(key, catalog);
    return catalog;
  };

  /** Reply text kept per catalogue, so a large list is encoded once. */
  const cached = (catalog: DemoCatalog, key: string, make: () => string): Buffer => {
    let cache = texts.get(catalog);
    if (!cache) texts.set(catalog, (cache = new Map()));
    let bytes = cache.get(key);
    if (!bytes) cache.set(key, (bytes = Buffer.from(make(), 'utf8')));
    return bytes;
  };

  /** A list reply: from the cache in the usual form, encoded anew in a switched form. */
  const cachedText = (
    catalog: DemoCatalog,
    key: string,
    sw: PanelSwitches,
    make: () => unknown,
  ): string | Buffer =>
    sw.numbersAsText || sw.listsAsObjects
      ? panelJson(make(), sw)
      : cached(catalog, key, () => panelJson(make()));

  const apiReply = (
    query: URLSearchParams,
    account: Account | undefined,
    sw: PanelSwitches,
    base: string,
  ): Reply => {
    const action = query.get('action') ?? '';
    if (!account) {
      if (action === '') return { kind: 'json', text: panelJson({ user_info: { auth: 0 } }) };
      return { kind: 'text', status: 401, type: 'text/plain; charset=utf-8', text: '' };
    }
    const catalog = catalogFor(account, sw, base);
    const json = (value: unknown): Reply => ({ kind: 'json', text: panelJson(value, sw) });
    const list = LIST_ACTIONS[action];
    if (list) {
      const category = query.get('category_id');
      const make = () => {
        const all: readonly PanelRecord[] =
          list.what === 'categories'
            ? catalog.categoryRecords(list.kind)
            : list.kind === 'live'
              ? catalog.liveStreams()
              : list.kind === 'vod'
                ? catalog.vodStreams()
                : catalog.seriesList();
        return category && list.what === 'items'
          ? all.filter((r) => String(r['category_id']) === category)
          : all;
      };
      return { kind: 'json', text: cachedText(catalog, `${action}|${category ?? ''}`, sw, make) };
    }
    switch (action) {
      case '':
        return json(accountInfo(account, sw, base, now()));
      case 'get_vod_info':
        return json(catalog.vodInfo(Number(query.get('vod_id'))));
      case 'get_series_info':
        return json(catalog.seriesInfo(Number(query.get('series_id'))));
      case 'get_short_epg': {
        const limit = Math.min(
          Math.max(Number.parseInt(query.get('limit') ?? '4', 10) || 4, 1),
          50,
        );
        return json(
          shortEpgReply(
            catalog.seed,
            catalog.channel(Number(query.get('stream_id'))),
            now(),
            limit,
          ),
        );
      }
      case 'get_simple_data_table':
        return json(
          archiveTableReply(catalog.seed, catalog.channel(Number(query.get('stream_id'))), now()),
        );
      default:
        return json([]);
    }
  };

  const playlistReply = (
    account: Account | undefined,
    query: URLSearchParams,
    sw: PanelSwitches,
    base: string,
  ): Reply => {
    if (!account) return { kind: 'text', status: 401, type: 'text/plain; charset=utf-8', text: '' };
    // "ts" and "mpegts" (or none) name MPEG-TS live URLs; "m3u8" and "hls" name HLS ones.
    const output = (query.get('output') ?? 'ts').toLowerCase();
    const plain = query.get('type') === 'm3u';
    const catalog = catalogFor(account, sw, base);
    const form = {
      base,
      username: account.username,
      password: account.password,
      live: output === 'm3u8' || output === 'hls' ? 'm3u8' : 'ts',
      plain,
    } as const;
    const key = `m3u|${account.username}|${form.live}|${plain}`;
    let text: string | Buffer = cached(catalog, key, () => m3uPlaylist(catalog, form));
    if (sw.crlf) text = text.toString('utf8').replaceAll('\n', '\r\n');
    if (sw.bom) text = `\uFEFF${text.toString('utf8')}`;
    return { kind: 'text', status: 200, type: 'audio/x-mpegurl; charset=utf-8', text };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://panel');
    const path = url.pathname;
    if (path === '/__faults') {
      if (refuseForeignHost(req, res)) return;
      return handleSwitchControl(req, res, url, switches);
    }
    const route = routeOf(path, url.searchParams);
    const sw = switches.take(
      route.account?.username,
      route.scope,
      switchesFromQuery(url.searchParams),
    );
    const headers: Record<string, string> =
      (sw.cors ?? options.cors) ? { 'Access-Control-Allow-Origin': '*' } : {};
    if (req.method === 'OPTIONS') {
      const allowed = Object.keys(headers).length > 0;
      res.writeHead(
        allowed ? 204 : 405,
        allowed
          ? {
              ...headers,
              'Access-Control-Allow-Methods': 'GET, HEAD',
              'Access-Control-Allow-Headers': '*',
            }
          : {},
      );
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, headers);
      res.end();
      return;
    }
    if (sw.delayMs) await sleep(sw.delayMs, timers);
    if (sw.hang || res.destroyed) return; // left open until the client gives up or the panel closes
    if (sw.status) return sendError(res, sw.status, headers);

    const base = baseOf(req, port);
    const account = route.account && validAccount(route.account.username, route.account.password);
    let reply: Reply;
    switch (route.scope) {
      case 'get.php':
      case 'm3u':
        reply = playlistReply(account, url.searchParams, sw, base);
        break;
      case 'live':
      case 'movie':
      case 'series':
      case 'timeshift': {
        const stream = {
          file: route.file ?? '',
          part: url.searchParams.get('part'),
          live: route.scope === 'live',
          now: now(),
          roundMs: options.liveRoundMs,
          timers,
        };
        return streamReply(req, res, route, account, catalogFor, sw, base, media, stream, headers);
      }
      case 'logo':
        return sendArtwork(res, route.file ?? '', route.kind ?? '', headers);
      case 'root':
        reply = {
          kind: 'text',
          status: 200,
          type: 'text/plain; charset=utf-8',
          text: 'Quorvia demo panel: /player_api.php, /get.php, /m3u/{account}.m3u, /__faults\n',
        };
        break;
      case 'unknown':
        return sendError(res, 404, headers);
      default:
        reply = apiReply(url.searchParams, account, sw, base);
    }
    sendReply(req, res, reply, sw, headers);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('[demo-panel]', error instanceof Error ? error.message : error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? DEMO_PANEL_PORT, options.host ?? '127.0.0.1', () => ok());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    switches,
    close: () =>
      new Promise<void>((ok) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}

function accountInfo(account: Account, sw: PanelSwitches, base: string, now: number): PanelRecord {
  const host = new URL(base);
  return {
    user_info: {
      username: account.username,
      password: account.password,
      message: 'Panel de demostración de Quorvia',
      auth: 1,
      status: sw.userStatus ?? 'Active',
      exp_date:
        sw.expiresInDays !== undefined
          ? String(Math.floor(now / 1000 + sw.expiresInDays * 86_400))
          : account.name === 'demo'
            ? null
            : EXPIRY_SECONDS,
      is_trial: '0',
      active_cons: String(sw.activeCons ?? 0),
      created_at: '1735689600',
      max_connections: String(MAX_CONNECTIONS),
      allowed_output_formats: ['m3u8', 'ts', 'rtmp'],
    },
    server_info: {
      url: host.hostname,
      port: host.port || '80',
      https_port: '',
      server_protocol: 'http',
      rtmp_port: '',
      timezone: 'UTC',
      timestamp_now: Math.floor(now / 1000),
      time_now: panelTime(now),
    },
  };
}

function streamReply(
  req: IncomingMessage,
  res: ServerResponse,
  route: Route,
  account: Account | undefined,
  catalogFor: (a: Account, sw: PanelSwitches, base: string) => DemoCatalog,
  sw: PanelSwitches,
  base: string,
  media: DemoMedia,
  stream: Parameters<typeof sendStream>[3],
  headers: Record<string, string>,
): void {
  if (!account) return sendError(res, 401, headers);
  const catalog = catalogFor(account, sw, base);
  const file = stream.file;
  const id = Number(/^(\d+)(\.[A-Za-z0-9]+)?$/.exec(file)?.[1] ?? NaN);
  const known =
    route.scope === 'movie'
      ? catalog.hasMovie(id)
      : route.scope === 'series'
        ? catalog.hasEpisode(id)
        : route.scope === 'timeshift'
          ? catalog.channel(id)?.catchup === true
          : catalog.channel(id) !== undefined;
  if (!known) return sendError(res, 404, headers);
  const ac3 = route.scope === 'live' && catalog.channel(id)?.ac3 === true;
  sendStream(req, res, media, ac3 ? { ...stream, ac3 } : stream, headers);
}

function sendArtwork(
  res: ServerResponse,
  file: string,
  kind: string,
  headers: Record<string, string>,
): void {
  const svg = /\.svg$/.test(file) ? artworkSvg(kind, file.slice(0, -4)) : undefined;
  if (!svg) return sendError(res, 404, headers);
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'max-age=86400',
  });
  res.end(svg);
}

/** Sends a reply, broken the way the switches ask. */
function sendReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  sw: PanelSwitches,
  headers: Record<string, string>,
): void {
  const type = reply.kind === 'json' ? 'application/json; charset=utf-8' : reply.type;
  const status = reply.status ?? 200;
  const bytes = typeof reply.text === 'string' ? Buffer.from(reply.text, 'utf8') : reply.text;
  const head = (body: Buffer, contentType = type) => {
    res.writeHead(status, {
      ...headers,
      'Content-Type': contentType,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
    });
  };
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  switch (sw.body) {
    case 'html': {
      const page = Buffer.from(
        '<!DOCTYPE html><html><head><title>Panel</title></head><body><h1>Mantenimiento</h1></body></html>',
      );
      head(page, 'text/html; charset=utf-8');
      res.end(req.method === 'HEAD' ? undefined : page);
      return;
    }
    case 'empty':
      head(Buffer.alloc(0));
      res.end();
      return;
    case 'truncated':
      head(half);
      res.end(req.method === 'HEAD' ? undefined : half);
      return;
    case 'stall':
      // Promises the whole body, sends half, then goes silent.
      head(bytes);
      res.write(half);
      return;
    default:
      head(bytes);
      res.end(req.method === 'HEAD' ? undefined : bytes);
  }
}

function sendError(res: ServerResponse, status: number, headers: Record<string, string>): void {
  const page = `<html><head><title>${status}</title></head><body><h1>${status}</h1></body></html>`;
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    ...(status === 429 ? { 'Retry-After': '4' } : {}),
  });
  res.end(page);
}

/** Scheme, host and port that URLs in replies point at: the host the client asked for. */
function baseOf(req: IncomingMessage, port: number): string {
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : `http://127.0.0.1:${port}`;
}

function sleep(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((ok) => {
    const t = setTimeout(() => {
      timers.delete(t);
      ok();
    }, ms);
    timers.add(t);
  });
}
