/*
 * Asks the panel for a channel's short programme list and turns the reply into entries with
 * decoded texts and times in milliseconds. Listings pass through `listValues`, so an array and an
 * object with numbered keys both work, and `timeOf` reads each start and end. A failed request
 * rejects to the caller, while an unusable listing is just skipped.
 */
import { translate } from '../../core/i18n/translate';
import type { EpgEntry } from '../catalog-types';
import type { PlaylistSource } from '../playlist-source';
import { decodeBase64Text, optText, secondsToMs } from '../util/value-parsers';
import type { PanelHttp } from './panel-http';
import { panelApiUrl } from './panel-urls';
import { isRecord, listValues, type PanelRecord } from './panel-values';

const SHORT_EPG_TIMEOUT_MS = 15_000;

/** The next programmes of a channel, by start time; titles and descriptions arrive in Base64. */
export async function loadShortEpg(
  source: PlaylistSource,
  streamId: string,
  http: PanelHttp,
  limit = 4,
): Promise<EpgEntry[]> {
  const url = panelApiUrl(source, {
    action: 'get_short_epg',
    stream_id: streamId,
    limit: String(limit),
  });
  const reply = await http.getJson(url, { timeoutMs: SHORT_EPG_TIMEOUT_MS });
  const listings = isRecord(reply) ? reply['epg_listings'] : undefined;
  const out: EpgEntry[] = [];
  for (const raw of listValues(listings)) {
    if (!isRecord(raw)) continue;
    const start = timeOf(raw, 'start_timestamp', 'start');
    const end = timeOf(raw, 'stop_timestamp', 'end');
    // An entry needs both times, since the sort below subtracts the starts and an undefined one
    // would give NaN.
    if (start === undefined || end === undefined) continue;
    const description = decodeBase64Text(raw['description']);
    out.push({
      title: decodeBase64Text(raw['title']) || translate('catalog.noInfo'),
      ...(description ? { description } : {}),
      start,
      end,
    });
  }
  return out.sort((a, b) => a.start - b.start);
}

/**
 * Tries the stamp in seconds first ('1700003600' gives 1,700,003,600,000), then the date text.
 */
function timeOf(raw: PanelRecord, stampKey: string, textKey: string): number | undefined {
  const fromStamp = secondsToMs(raw[stampKey]);
  if (fromStamp !== undefined && Number.isFinite(fromStamp)) return fromStamp;
  const text = optText(raw[textKey]);
  // NaN stands for a missing text too, so the one check below covers both cases.
  const parsed = text === undefined ? NaN : Date.parse(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}
