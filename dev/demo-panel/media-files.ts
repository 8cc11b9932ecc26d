import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

/** The committed test media (made by make-media.sh), read once. */
export interface DemoMedia {
  readonly mp4: Buffer;
  readonly ts: Buffer;
  /** HLS playlist addressing the TS file by byte ranges. */
  readonly hls: string;
}

export function loadDemoMedia(dir = join(__dirname, 'media')): DemoMedia {
  return {
    mp4: readFileSync(join(dir, 'demo.mp4')),
    ts: readFileSync(join(dir, 'demo.ts')),
    hls: readFileSync(join(dir, 'demo.m3u8'), 'utf8'),
  };
}

/**
 * Answers a stream path's last segment ("123.ts", "123.m3u8", "123.mkv", or "123" alone):
 * HLS playlists name the same stream with ".ts", so their byte ranges come back here.
 */
export function sendStream(req: IncomingMessage, res: ServerResponse, media: DemoMedia, file: string, headers: Record<string, string>): void {
  const dot = file.lastIndexOf('.');
  const name = dot < 0 ? file : file.slice(0, dot);
  const ext = dot < 0 ? 'ts' : file.slice(dot + 1).toLowerCase();
  if (ext === 'm3u8' || ext === 'm3u') {
    const body = media.hls.replaceAll('demo.ts', `${encodeURIComponent(name)}.ts`);
    res.writeHead(200, { ...headers, 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  if (ext === 'ts') sendBytes(req, res, media.ts, 'video/mp2t', headers);
  else sendBytes(req, res, media.mp4, 'video/mp4', headers);
}

/** Sends bytes with support for one "Range: bytes=…" request, as media elements and hls.js ask. */
export function sendBytes(req: IncomingMessage, res: ServerResponse, bytes: Buffer, type: string, headers: Record<string, string>): void {
  const base = { ...headers, 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const range = req.headers.range;
  if (!range) {
    res.writeHead(200, { ...base, 'Content-Length': String(bytes.length) });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return;
  }
  const span = parseRange(range, bytes.length);
  if (!span) {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  const [start, end] = span;
  res.writeHead(206, { ...base, 'Content-Length': String(end - start + 1), 'Content-Range': `bytes ${start}-${end}/${bytes.length}` });
  res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
}

/** The first span of a Range header as [start, end] (inclusive), or undefined when it cannot be served. */
export function parseRange(header: string, length: number): [number, number] | undefined {
  const m = /^bytes=(\d*)-(\d*)/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    return suffix > 0 && length > 0 ? [Math.max(0, length - suffix), length - 1] : undefined;
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  return start < length && start <= end ? [start, end] : undefined;
}
