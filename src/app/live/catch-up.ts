// Catch-up URLs carry the account's user name and password: never log, report or show one.
import type { LiveChannel } from '../catalog/catalog-types';
import type { PlaylistSource } from '../catalog/playlist-source';
import { type PanelHttp, webPanelHttp } from '../catalog/xtream/panel-http';
import { panelApiUrl, panelCredentials } from '../catalog/xtream/panel-urls';
import { isRecord } from '../catalog/xtream/panel-values';
import { AppError } from '../core/http/app-error';
import { translate } from '../core/i18n/translate';

/**
 * Passed as the request's own time-out when a channel's listing is fetched.
 */
export const ARCHIVE_TIMEOUT_MS = 20_000;
const DAY_MS = 86_400_000;

/**
 * One past programme as built by readArchive; start and end are in epoch milliseconds, and the
 * title is never blank there.
 */
export interface ArchiveEntry {
  readonly title: string;
  readonly description?: string;
  readonly start: number;
  readonly end: number;
  /**
   * True only when the panel's has_archive flag reads as 1, whether sent as a number or as a
   * string.
   */
  readonly archived: boolean;
  /**
   * The panel's start text exactly as sent. It is kept beside start because timeshiftUrl prefers
   * its date and clock fields, which may differ from the UTC fields of the stamp.
   */
  readonly serverStart?: string;
}

type ArchiveChannel = Pick<LiveChannel, 'streamId' | 'catchup' | 'archiveDays'>;

/**
 * Zero without catch-up, otherwise at least one day, so a missing or zero archiveDays still gives
 * a one-day window.
 */
export function archiveWindowDays(channel: Pick<LiveChannel, 'catchup' | 'archiveDays'>): number {
  if (!channel.catchup) return 0;
  return Math.max(1, channel.archiveDays ?? 1);
}

const BASE64 = /^[A-Za-z0-9+/]*$/;
/**
 * The fatal mode throws on bad bytes instead of inserting replacement characters;
 * decodeListingText needs that throw to notice a plain title that merely looks like base64.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Listing texts arrive in base64; a plain title, or one whose bytes are not UTF-8, stays as sent. */
export function decodeListingText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const data = value.replace(/[\t\n\f\r ]+/g, '').replace(/={1,2}$/, '');
  // Base64 without padding can leave a remainder of 2 or 3 characters but never 1, so such a
  // length means plain text. 'Noticias' passes this check with its 8 letters and is caught later
  // by the UTF-8 decoder.
  if (!BASE64.test(data) || data.length % 4 === 1) return value.trim();
  try {
    const binary = atob(data);
    // atob returns one character per byte, so the bytes are rebuilt before decoding; otherwise
    // accented letters would come out as two characters.
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return strictUtf8.decode(bytes).trim();
  } catch {
    return value.trim();
  }
}

/**
 * Turns a stamp in seconds, number or numeric string, into milliseconds. Zero and unreadable
 * values give undefined, which lets timeOf go on to the date text.
 */
function stampMs(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n !== 0 ? n * 1000 : undefined;
}

/**
 * Gives NaN when neither source is usable, and readArchive skips the entry on that.
 */
function timeOf(stamp: unknown, text: unknown): number {
  return stampMs(stamp) ?? (typeof text === 'string' ? Date.parse(text) : NaN);
}

/** The past programmes of a listing reply, newest first. */
export function readArchive(
  reply: unknown,
  channel: Pick<LiveChannel, 'catchup' | 'archiveDays'>,
  now: number,
): ArchiveEntry[] {
  const listings = isRecord(reply) ? reply['epg_listings'] : undefined;
  if (listings === undefined) return [];
  if (!Array.isArray(listings)) throw new AppError(translate('live.archiveError'));
  const windowStart = now - archiveWindowDays(channel) * DAY_MS;
  const out: ArchiveEntry[] = [];
  for (const raw of listings) {
    // one malformed entry is dropped, it never costs the whole list
    if (!isRecord(raw)) continue;
    const title = decodeListingText(raw['title']);
    const description = decodeListingText(raw['description']);
    const start = timeOf(raw['start_timestamp'], raw['start']);
    const end = timeOf(raw['stop_timestamp'], raw['end']);
    if (!title || !Number.isFinite(start) || !Number.isFinite(end)) continue;
    // Both ends count: a programme still running is left out, and so is one that began before the
    // window even if it ended inside it.
    if (end > now || start < windowStart) continue;
    const serverStart = raw['start'];
    out.push({
      title,
      ...(description ? { description } : {}),
      start,
      end,
      archived: String(raw['has_archive']) === '1',
      ...(typeof serverStart === 'string' ? { serverStart } : {}),
    });
  }
  return out.sort((a, b) => b.start - a.start);
}

/** A channel's recorded past, fetched anew every time. */
export async function fetchArchive(
  source: PlaylistSource,
  channel: ArchiveChannel,
  http: PanelHttp = webPanelHttp,
): Promise<ArchiveEntry[]> {
  // An empty list here means that no request was made, not that the panel had nothing.
  if (!channel.streamId) return [];
  const url = panelApiUrl(source, {
    action: 'get_simple_data_table',
    stream_id: channel.streamId,
  });
  const reply = await http.getJson(url, { timeoutMs: ARCHIVE_TIMEOUT_MS });
  // The time is read after the reply has arrived, so a programme that ended during the wait is
  // included.
  return readArchive(reply, channel, Date.now());
}

/**
 * Open at the end, so seconds and a zone mark are ignored: '2026-12-29T20:30:00Z' yields the date,
 * 20 and 30.
 */
const SERVER_START = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})/;
const DIGITS = /^\d+$/;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The timeshift stream of one past programme; null when the stream id is not a panel id. */
export function timeshiftUrl(
  source: PlaylistSource,
  channel: Pick<LiveChannel, 'streamId'>,
  entry: Pick<ArchiveEntry, 'start' | 'end' | 'serverStart'>,
): string | null {
  const streamId = channel.streamId ?? '';
  // the id lands in a URL path unencoded: only a panel's numeric id may go there
  if (!DIGITS.test(streamId)) return null;
  // Rounded up so the end is not cut off, and never below 1: 90 min 30 s gives 91, and a length of
  // zero gives 1.
  const minutes = Math.max(1, Math.ceil((entry.end - entry.start) / 60_000));
  const match = SERVER_START.exec(entry.serverStart ?? '');
  let startText: string;
  if (match) startText = `${match[1]}:${match[2]}-${match[3]}`;
  else {
    // The fallback writes UTC fields, with getUTCMonth counting from 0 and so raised by one.
    const d = new Date(entry.start);
    startText = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}:${two(d.getUTCHours())}-${two(d.getUTCMinutes())}`;
  }
  const { server, username, password } = panelCredentials(source);
  // Encoded part by part, so a slash inside a name or password cannot split the path into further
  // segments.
  const account = `${encodeURIComponent(username)}/${encodeURIComponent(password)}`;
  return `${server}/timeshift/${account}/${minutes}/${startText}/${streamId}.ts`;
}
