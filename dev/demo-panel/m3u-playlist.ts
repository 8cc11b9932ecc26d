/*
 * Builds the playlist as one array of lines, which a shared helper fills with two or three lines
 * per stream and which is joined at the end. Each of the three sections first maps its category
 * ids to names, then walks its part of the catalogue and puts the account's credentials into the
 * URL paths. routeOf takes those same paths apart, so their shape must change in both places
 * together.
 */
import type { DemoCatalog, DemoKind, PanelRecord } from './demo-catalog';

export interface M3uForm {
  /** Scheme, host and port of the stream URLs. */
  readonly base: string;
  readonly username: string;
  readonly password: string;
  /** Live stream container: "ts" (the default) or "m3u8". */
  readonly live: 'ts' | 'm3u8';
  /** The plain form ("type=m3u"): "#EXTINF:-1,Name" lines without attributes. */
  readonly plain?: boolean;
}

/**
 * The account's catalogue as an M3U playlist, the way a panel's get.php writes it:
 * channels, then films, then every series episode with an "SxxEyy" code in its name.
 */
export function m3uPlaylist(catalog: DemoCatalog, form: M3uForm): string {
  // Encoded so that a "/" in a credential stays inside its own path part; routeOf splits on "/"
  // first and decodes afterwards.
  const user = encodeURIComponent(form.username);
  const pass = encodeURIComponent(form.password);
  // Ids become strings here and at the lookups, so a category 5 and a stream's "5" still meet.
  const groups = (kind: DemoKind) =>
    new Map(catalog.categories(kind).map((c) => [String(c.id), c.name]));
  const lines = ['#EXTM3U'];
  const entry = (attrs: Record<string, string>, name: string, url: string, extra?: string) => {
    // Double quotes delimit the values, so one inside a value becomes a single quote. The plain
    // form drops the attributes but keeps an extra line.
    const text = form.plain
      ? ''
      : Object.entries(attrs)
          .map(([k, v]) => ` ${k}="${v.replaceAll('"', "'")}"`)
          .join('');
    lines.push(`#EXTINF:-1${text},${name}`);
    if (extra) lines.push(extra);
    lines.push(url);
  };

  const liveGroups = groups('live');
  for (const ch of catalog.liveStreams()) {
    const id = String(ch['stream_id']);
    const attrs: Record<string, string> = {
      'tvg-id': text(ch['epg_channel_id']),
      'tvg-name': text(ch['name']),
      'tvg-logo': text(ch['stream_icon']),
      'tvg-chno': text(ch['num']),
      'group-title': liveGroups.get(text(ch['category_id'])) ?? '',
    };
    // A missing length gives NaN or 0 here, and an archived channel then gets one day.
    const archive = Number(ch['tv_archive_duration']);
    if (String(ch['tv_archive']) === '1')
      Object.assign(attrs, { catchup: 'xc', 'catchup-days': String(archive || 1) });
    // Players' option lines sit between #EXTINF and the URL in real lists.
    const option = Number(ch['num']) % 10 === 0 ? '#EXTVLCOPT:http-user-agent=Quorvia' : undefined;
    entry(attrs, text(ch['name']), `${form.base}/live/${user}/${pass}/${id}.${form.live}`, option);
  }

  const vodGroups = groups('vod');
  for (const film of catalog.vodStreams()) {
    const id = String(film['stream_id']);
    const attrs = {
      'tvg-id': '',
      'tvg-name': text(film['name']),
      'tvg-logo': text(film['stream_icon']),
      'group-title': vodGroups.get(text(film['category_id'])) ?? '',
    };
    entry(
      attrs,
      text(film['name']),
      `${form.base}/movie/${user}/${pass}/${id}.${text(film['container_extension']) || 'mp4'}`,
    );
  }

  const seriesGroups = groups('series');
  for (const show of catalog.seriesList()) {
    const info = catalog.seriesInfo(Number(show['series_id']));
    const seasons = (info['episodes'] ?? {}) as Record<string, PanelRecord[]>;
    for (const episodes of Object.values(seasons)) {
      for (const ep of episodes) {
        // Season 1, episode 12 gives "S01E12"; a three-digit number keeps its digits.
        const code = `S${pad(Number(ep['season']))}E${pad(Number(ep['episode_num']))}`;
        const name = `${text(show['name'])} ${code}`;
        const attrs = {
          'tvg-id': '',
          'tvg-name': name,
          'tvg-logo': text(show['cover']),
          'group-title': seriesGroups.get(text(show['category_id'])) ?? '',
        };
        entry(
          attrs,
          name,
          `${form.base}/series/${user}/${pass}/${text(ep['id'])}.${text(ep['container_extension']) || 'mp4'}`,
        );
      }
    }
  }
  return lines.join('\n') + '\n';
}

/**
 * Callers rely on the empty string for null and undefined: it lets the "mp4" fallback apply, where
 * "undefined" would end up in the URL.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
