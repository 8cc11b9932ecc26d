// Every URL of a panel carries the account's user name and password: never log,
// report or show one.
import type { PlaylistSource } from '../playlist-source';

export interface PanelCredentials {
  readonly server: string;
  readonly username: string;
  readonly password: string;
}

export function panelCredentials(source: PlaylistSource): PanelCredentials {
  return {
    server: (source.server ?? '').replace(/\/+$/, ''),
    username: source.username ?? '',
    password: source.password ?? '',
  };
}

/** The player API address with the credentials, then `params` in their order (form-encoded). */
export function panelApiUrl(
  source: PlaylistSource,
  params: Readonly<Record<string, string>> = {},
): string {
  const { server, username, password } = panelCredentials(source);
  const query = new URLSearchParams({ username, password });
  for (const [name, value] of Object.entries(params)) query.append(name, value);
  return `${server}/player_api.php?${query.toString()}`;
}

/** What `streamUrl` reads of a catalogue record. */
export interface StreamTarget {
  readonly kind?: string;
  readonly url?: string;
  readonly streamId?: string;
  readonly ext?: string;
}

/** A record's playable URL, or the empty text (series items play through their episodes). */
export function streamUrl(
  item: StreamTarget,
  source: PlaylistSource | null | undefined,
  liveFormats: readonly string[] = [],
): string {
  if (item.url) return item.url;
  if (!source || !item.streamId) return '';
  const path = streamPath(source);
  if (item.kind === 'live') {
    const ts =
      liveFormats.length === 0 || liveFormats.some((f) => String(f).toLowerCase() === 'ts');
    return `${path('live')}/${item.streamId}.${ts ? 'ts' : 'm3u8'}`;
  }
  return `${path('movie')}/${item.streamId}.${item.ext || 'mp4'}`;
}

/** An episode's playable URL. */
export function episodeUrl(
  source: PlaylistSource,
  episodeId: string,
  container: string | undefined,
): string {
  return `${streamPath(source)('series')}/${episodeId}.${container || 'mp4'}`;
}

function streamPath(source: PlaylistSource): (kind: string) => string {
  const { server, username, password } = panelCredentials(source);
  const account = `${encodeURIComponent(username)}/${encodeURIComponent(password)}`;
  return (kind) => `${server}/${kind}/${account}`;
}
