import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { liveTsRound, liveTsSource, type LiveTsSource } from './live-ts';

/** The committed test media (made by make-media.sh), read once. */
export interface DemoMedia {
  readonly mp4: Buffer;
  readonly ts: Buffer;
  /** The HLS segments as spans of the TS file, from the playlist ffmpeg wrote. */
  readonly segments: readonly HlsSegment[];
  /** The TS file read for endless live rounds. */
  readonly live: LiveTsSource;
  /** The live rounds of the channel whose sound is AC-3, which browsers cannot decode. */
  readonly ac3Live: LiveTsSource;
}

/** How a stream request is answered. */
export interface StreamAsk {
  readonly file: string;
  /** The `part` query of an HLS segment. */
  readonly part: string | null;
  /** A live channel: endless HLS and MPEG-TS. */
  readonly live: boolean;
  readonly now: number;
  /** Time between rounds of a live MPEG-TS stream; one round's length unless a test hurries it. */
  readonly roundMs?: number;
  /** Timers the panel clears when it closes. */
  readonly timers: Set<NodeJS.Timeout>;
  /** The channel's sound is AC-3 (its MPEG-TS form only). */
  readonly ac3?: boolean;
}

export interface HlsSegment {
  readonly duration: string;
  readonly offset: number;
  readonly length: number;
}

export function loadDemoMedia(dir = join(__dirname, 'media')): DemoMedia {
  const ts = readFileSync(join(dir, 'demo.ts'));
  return {
    mp4: readFileSync(join(dir, 'demo.mp4')),
    ts,
    segments: hlsSegments(readFileSync(join(dir, 'demo.m3u8'), 'utf8')),
    live: liveTsSource(ts),
    ac3Live: liveTsSource(readFileSync(join(dir, 'demo-ac3.ts'))),
  };
}

/** Reads the "#EXTINF" and "#EXT-X-BYTERANGE" pairs of a single-file HLS playlist. */
export function hlsSegments(playlist: string): HlsSegment[] {
  const out: HlsSegment[] = [];
  let duration = '';
  for (const line of playlist.split(/\r?\n/)) {
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    if (inf) duration = inf[1];
    const range = /^#EXT-X-BYTERANGE:(\d+)@(\d+)/.exec(line);
    if (range) out.push({ duration, length: Number(range[1]), offset: Number(range[2]) });
  }
  return out;
}

/**
 * A VOD playlist whose segments are "{name}.ts?part=N": separate requests rather than byte
 * ranges, so it plays through proxies that drop the Range header.
 */
export function hlsPlaylist(media: DemoMedia, name: string): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration(media)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  media.segments.forEach((s, i) =>
    lines.push(`#EXTINF:${s.duration},`, `${encodeURIComponent(name)}.ts?part=${i}`),
  );
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

// Segments a live playlist lists: the window moves on with the clock.
const LIVE_WINDOW = 5;

/**
 * A live playlist that loops the test media forever: a window of the newest segments, moved
 * by the clock, with a discontinuity wherever the media starts over.
 */
export function liveHlsPlaylist(media: DemoMedia, name: string, now: number): string {
  const count = media.segments.length;
  const segmentMs = Math.round(Number(media.segments[0].duration) * 1000);
  const newest = Math.floor(now / segmentMs);
  const first = Math.max(0, newest - LIVE_WINDOW + 1);
  // Every segment that starts the media over (after the very first) carries a discontinuity.
  const before = (seq: number) => Math.floor(seq / count) - (seq % count === 0 && seq > 0 ? 1 : 0);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration(media)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${before(first)}`,
  ];
  for (let seq = first; seq <= newest; seq++) {
    if (seq % count === 0 && seq > 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(
      `#EXTINF:${media.segments[seq % count].duration},`,
      `${encodeURIComponent(name)}.ts?part=${seq % count}`,
    );
  }
  return lines.join('\n') + '\n';
}

function targetDuration(media: DemoMedia): number {
  return Math.ceil(Math.max(...media.segments.map((s) => Number(s.duration))));
}

/**
 * Answers a stream path's last segment ("123.ts", "123.m3u8", "123.mkv", or "123" alone);
 * an HLS playlist's segments come back as "123.ts?part=N". Live channels' playlists never end.
 */
export function sendStream(
  req: IncomingMessage,
  res: ServerResponse,
  media: DemoMedia,
  stream: StreamAsk,
  headers: Record<string, string>,
): void {
  const { file, part } = stream;
  const dot = file.lastIndexOf('.');
  const name = dot < 0 ? file : file.slice(0, dot);
  const ext = dot < 0 ? 'ts' : file.slice(dot + 1).toLowerCase();
  if (ext === 'ts' && part !== null) {
    const segment = /^\d+$/.test(part) ? media.segments[Number(part)] : undefined;
    if (!segment) {
      res.writeHead(404, headers);
      res.end();
      return;
    }
    sendBytes(
      req,
      res,
      media.ts.subarray(segment.offset, segment.offset + segment.length),
      'video/mp2t',
      headers,
    );
    return;
  }
  if (ext === 'm3u8' || ext === 'm3u') {
    const body = stream.live ? liveHlsPlaylist(media, name, stream.now) : hlsPlaylist(media, name);
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'application/vnd.apple.mpegurl',
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  if (ext === 'ts' && stream.live)
    sendLiveTs(req, res, stream.ac3 ? media.ac3Live : media.live, stream, headers);
  else if (ext === 'ts') sendBytes(req, res, media.ts, 'video/mp2t', headers);
  else sendBytes(req, res, media.mp4, 'video/mp4', headers);
}

// A live stream ends after an hour, so a forgotten player does not keep it open for ever.
const LIVE_ROUNDS_MAX = 600;

/**
 * An endless live MPEG-TS stream: two rounds of the test file at once, so the player starts
 * with a buffer, then one more each round's length. Byte ranges do not apply to it.
 */
function sendLiveTs(
  req: IncomingMessage,
  res: ServerResponse,
  source: LiveTsSource,
  stream: StreamAsk,
  headers: Record<string, string>,
): void {
  res.writeHead(200, { ...headers, 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const roundMs = stream.roundMs ?? source.roundTicks / 90;
  let round = 0;
  let timer: NodeJS.Timeout | undefined;
  const send = () => {
    if (timer) stream.timers.delete(timer);
    if (res.destroyed) return;
    if (round >= LIVE_ROUNDS_MAX) {
      res.end();
      return;
    }
    res.write(liveTsRound(source, round++));
    timer = setTimeout(send, roundMs);
    stream.timers.add(timer);
  };
  res.on('close', () => {
    if (timer) {
      clearTimeout(timer);
      stream.timers.delete(timer);
    }
  });
  res.write(liveTsRound(source, round++));
  send();
}

/** Sends bytes with support for one "Range: bytes=…" request, as media elements and hls.js ask. */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  type: string,
  headers: Record<string, string>,
): void {
  const base = {
    ...headers,
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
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
  res.writeHead(206, {
    ...base,
    'Content-Length': String(end - start + 1),
    'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
  });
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
