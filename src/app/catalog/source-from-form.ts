import { translate } from '../core/i18n/translate';
import { normalizeServer, panelFromGetUrl } from './util/panel-rules';
import type { PlaylistSource, SourceFields } from './playlist-source';

export interface FormSource {
  readonly source: PlaylistSource;
  /** The typed list link was a panel's get.php link and became a panel account. */
  readonly convertedFromM3u: boolean;
}

/** The one builder of source records: the source form, phone pairing and managed lists use it. */
export function sourceFromForm(fields: SourceFields, id: string): FormSource {
  const name = field(fields.name).trim();
  if (fields.kind === 'm3u') {
    const url = field(fields.url).trim();
    const panel = panelFromGetUrl(url);
    if (panel) {
      const source: PlaylistSource = {
        id,
        kind: 'xtream',
        name: name || hostNameOrDefault(panel.server),
        server: panel.server,
        username: panel.username,
        password: panel.password,
      };
      return { source, convertedFromM3u: true };
    }
    const epgUrl = field(fields.epgUrl).trim();
    const source: PlaylistSource = {
      id,
      kind: 'm3u',
      name: name || translate('form.defaultName'),
      url,
      ...(epgUrl ? { epgUrl } : {}),
    };
    return { source, convertedFromM3u: false };
  }
  const typed = field(fields.server).trim();
  const server = typed ? normalizeServer(typed) : '';
  const source: PlaylistSource = {
    id,
    kind: 'xtream',
    name: name || hostNameOrDefault(server),
    server,
    username: field(fields.username).trim(),
    password: field(fields.password),
  };
  return { source, convertedFromM3u: false };
}

/** The server's host name without port, or the default source name when it is no URL. */
export function hostNameOrDefault(server: string): string {
  try {
    const host = new URL(server).hostname;
    if (host) return host;
  } catch {
    // no URL
  }
  return translate('form.defaultName');
}

// Pairing payloads and managed entries are strangers' JSON: take text and numbers only.
function field(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
