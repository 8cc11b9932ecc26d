/*
 * Asks the panel for one film or one series and builds its details, preferring the reply and
 * falling back to the catalogue record where a value is missing. Replies are treated as untyped:
 * `infoOf` and the `isRecord` checks turn wrong shapes into empty records, so the field lookups
 * after them need no guards. `withoutEmpty` then drops what stayed undefined. For a series,
 * `seasonsOf` also regroups the episodes, with `episodeOf` building each one. A failed request is
 * not caught here and rejects to the caller.
 */
import { translate } from '../../core/i18n/translate';
import type {
  Episode,
  MovieDetails,
  MovieItem,
  Season,
  SeriesDetails,
  SeriesItem,
} from '../catalog-types';
import type { PlaylistSource } from '../playlist-source';
import { episodeTitle } from '../util/episode-title';
import { durationSeconds, findYear, optNumber, optText } from '../util/value-parsers';
import type { PanelHttp } from './panel-http';
import { episodeUrl, panelApiUrl } from './panel-urls';
import { firstText, isRecord, listValues, positiveOrNone, type PanelRecord } from './panel-values';

/**
 * Lifts `readonly`, so that `episodeOf` can add optional fields after creating the object.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A film's information; a missing film (`info` sent as an empty list) falls back to the catalogue record. */
export async function loadMovieDetails(
  source: PlaylistSource,
  item: MovieItem,
  http: PanelHttp,
): Promise<MovieDetails> {
  // A record without a stream id still sends the request, with an empty `vod_id`.
  const reply = await http.getJson(
    panelApiUrl(source, { action: 'get_vod_info', vod_id: item.streamId ?? '' }),
  );
  const info = infoOf(reply);
  // In each `??` chain the first defined value wins, so the order of the names is the priority. A
  // rating of 0 is turned into none first, otherwise it would hide the record's own rating. The
  // film's name is also handed to `findYear`, ahead of the record's year.
  return withoutEmpty<MovieDetails>({
    plot: optText(info['plot']) ?? optText(info['description']),
    genre: optText(info['genre']),
    cast: optText(info['cast']) ?? optText(info['actors']),
    director: optText(info['director']),
    year: findYear(info['releasedate'], info['release_date'], item.name) ?? item.year,
    rating: positiveOrNone(optNumber(info['rating'])) ?? item.rating,
    durationSecs: durationSeconds(info),
    backdrop: firstText(info['backdrop_path']),
    poster: optText(info['movie_image']) ?? optText(info['cover_big']) ?? item.poster,
    trailer: optText(info['youtube_trailer']),
  });
}

/** A series' information with its seasons; episodes arrive as an object keyed by season text. */
export async function loadSeriesDetails(
  source: PlaylistSource,
  item: SeriesItem,
  http: PanelHttp,
): Promise<SeriesDetails> {
  const reply = await http.getJson(
    panelApiUrl(source, { action: 'get_series_info', series_id: item.seriesId ?? '' }),
  );
  // Anything but a record becomes an empty one, which ends in no seasons and the item's own
  // fields.
  const root: PanelRecord = isRecord(reply) ? reply : {};
  const info = infoOf(root);
  const details = withoutEmpty<Omit<SeriesDetails, 'seasons'>>({
    plot: optText(info['plot']),
    genre: optText(info['genre']) ?? item.genre,
    cast: optText(info['cast']),
    director: optText(info['director']),
    year: findYear(info['releaseDate'], info['release_date']) ?? item.year,
    rating: positiveOrNone(optNumber(info['rating'])) ?? item.rating,
    backdrop: firstText(info['backdrop_path']) ?? item.backdrop,
    poster: optText(info['cover']) ?? item.poster,
    trailer: optText(info['youtube_trailer']),
  });
  // `seasons` is added after the clean-up because it is a required field: it is there even when
  // empty.
  return { ...details, seasons: seasonsOf(source, item, root) };
}

/**
 * Collects the season names first, then groups the episodes, then joins the two by number. Only
 * seasons with at least one episode come out; a name without episodes is dropped.
 */
function seasonsOf(source: PlaylistSource, item: SeriesItem, root: PanelRecord): Season[] {
  const names = new Map<number, string>();
  const seasonList = root['seasons'];
  if (Array.isArray(seasonList)) {
    for (const season of seasonList) {
      if (!isRecord(season)) continue;
      const number = optNumber(season['season_number']);
      const name = optText(season['name']);
      // Keyed by the parsed number, so `'1'` and `1` meet in one entry; for a repeated season the
      // last name stays.
      if (number !== undefined && name !== undefined) names.set(number, name);
    }
  }

  const bySeason = new Map<number, Episode[]>();
  for (const group of listValues(root['episodes'])) {
    if (!Array.isArray(group)) continue;
    for (const raw of group) {
      if (!isRecord(raw)) continue;
      // The season is read from the episode itself, not from the key its group was sent under, so
      // one group can feed several seasons.
      const episode = episodeOf(source, item, raw);
      let list = bySeason.get(episode.season);
      if (!list) bySeason.set(episode.season, (list = []));
      list.push(episode);
    }
  }

  // Numeric comparison is needed because the default sort compares as text and would put 10 before
  // 2. Episodes with equal numbers keep the order of the reply.
  return [...bySeason.entries()]
    .sort(([a], [b]) => a - b)
    .map(([number, episodes]) => ({
      number,
      name: names.get(number) ?? translate('catalog.season', { n: number }),
      episodes: episodes.sort((a, b) => a.episode - b.episode),
    }));
}

/**
 * An episode without a number gets 0, which sorts it ahead of 1, and one without a season goes to
 * season 1.
 */
function episodeOf(source: PlaylistSource, item: SeriesItem, raw: PanelRecord): Episode {
  const id = optText(raw['id']) ?? '';
  const number = optNumber(raw['episode_num']) ?? 0;
  const info: PanelRecord = isRecord(raw['info']) ? raw['info'] : {};
  // The prefix belongs to the app's id only; the URL takes the panel's bare id. Id `12` gives
  // `ep-12` and a path ending in `/12.mp4`.
  const episode: Writable<Episode> = {
    id: `ep-${id}`,
    title: episodeTitle(optText(raw['title']), item.name, number),
    season: optNumber(raw['season']) ?? 1,
    episode: number,
    url: episodeUrl(source, id, optText(raw['container_extension'])),
  };
  // Optional fields are set only when they have a value, the same rule `withoutEmpty` keeps for
  // the details.
  const plot = optText(info['plot']);
  if (plot !== undefined) episode.plot = plot;
  const still = optText(info['movie_image']);
  if (still !== undefined) episode.still = still;
  const duration = durationSeconds(info);
  if (duration !== undefined) episode.durationSecs = duration;
  return episode;
}

/**
 * Takes the raw reply as well as a checked record, so callers need not test it first. A list, null
 * or text under `info` gives an empty record.
 */
function infoOf(reply: unknown): PanelRecord {
  const info = isRecord(reply) ? reply['info'] : undefined;
  return isRecord(info) ? info : {};
}

/** The record without its absent fields: optional fields are absent rather than undefined. */
function withoutEmpty<T extends object>(record: { [K in keyof T]: T[K] | undefined }): T {
  // Only undefined is dropped; a 0 or a null would stay. The cast is unchecked, so required fields
  // are the caller's duty.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}
