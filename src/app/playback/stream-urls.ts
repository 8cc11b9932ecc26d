import type { StreamSource, StreamType } from './play-request';

// A panel live URL: /live/<user>/<password>/<id>.<ts|m3u8>, with an optional query or fragment.
const PANEL_LIVE = /^(.*\/live\/[^/?#]+\/[^/?#]+\/[^/.?#]+)\.(ts|m3u8)([?#].*)?$/i;
// scheme://host/<a>/<b>/<digits>, nothing after it.
const BARE_LIVE = /^(https?:\/\/[^/?#]+)\/([^/?#]+)\/([^/?#]+)\/(\d+)$/i;

/** How a stream is played, from its URL's extension; live streams default to MPEG-TS. */
export function streamKind(url: string, live: boolean): StreamType {
  const path = url.split(/[?#]/, 1)[0]!.toLowerCase();
  if (path.endsWith('.m3u8') || path.endsWith('.m3u')) return 'hls';
  if (path.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.ts') || live) return 'ts';
  return 'progressive';
}

/** A panel live URL in the format the panel prefers: MPEG-TS unless it only offers HLS. */
export function preferredLiveUrl(url: string, liveFormats?: readonly string[] | null): string {
  const m = PANEL_LIVE.exec(url);
  if (!m) return url;
  const formats = (liveFormats ?? []).map((f) => f.toLowerCase());
  const ext = formats.length === 0 || formats.includes('ts') ? 'ts' : 'm3u8';
  return `${m[1]}.${ext}${m[3] ?? ''}`;
}

/** The other form of a panel live URL, tried when the first one fails. */
export function alternateLiveUrl(url: string): StreamSource | null {
  const m = PANEL_LIVE.exec(url);
  if (m) {
    const hls = m[2]!.toLowerCase() === 'ts';
    return { url: `${m[1]}.${hls ? 'm3u8' : 'ts'}${m[3] ?? ''}`, type: hls ? 'hls' : 'ts' };
  }
  const b = BARE_LIVE.exec(url);
  if (b && b[2]!.toLowerCase() !== 'live') {
    return { url: `${b[1]}/live/${b[2]}/${b[3]}/${b[4]}.m3u8`, type: 'hls' };
  }
  return null;
}

/** Only web streams go to an outside player: no local files, scripts or option-like text. */
export function isHandOverUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
