// Panel JSON to catalogue records. They run in the catalogue worker and in the page
// alike, over lists of 100,000 entries: no Angular, no per-item copies.
import type {
  CatalogCategory,
  CatalogItem,
  CatalogKind,
  LiveChannel,
  MovieItem,
  SeriesItem,
} from '../catalog-types';
import { isAdultName } from '../util/adult-name';
import { cleanTitle } from '../util/clean-title';
import { findYear, optNumber, optText, secondsToMs } from '../util/value-parsers';
import type { BuilderLabels } from './builder-labels';
import {
  firstText,
  isFlagSet,
  isRecord,
  listValues,
  positiveOrNone,
  uniqueByKey,
} from './panel-values';

/**
 * Lets a builder fill in optional fields one by one before the record is returned under its
 * readonly type.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

// Panels send 0 (and worse) for an unknown year; such a value must not hide the year in the title.
const FIRST_FILM_YEAR = 1888;
const LAST_PLAUSIBLE_YEAR = 2100;

/**
 * The kind prefix keeps category 2 of the movies apart from category 2 of the series. As the id is
 * read as text, 2 and '2' both give movie-2, so items find their category whichever type was sent;
 * an id without text gives movie-none.
 */
export function categoryIdOf(kind: CatalogKind, id: unknown): string {
  return `${kind}-${optText(id) ?? 'none'}`;
}

export function buildCategories(
  kind: CatalogKind,
  json: unknown,
  labels: BuilderLabels,
): CatalogCategory[] {
  const out: CatalogCategory[] = [];
  for (const entry of listValues(json)) {
    if (!isRecord(entry)) continue;
    const name = optText(entry['category_name']) ?? labels.unnamed;
    // Repeated ids are kept, in the order sent. Either an adult name or the flag is enough to mark
    // the category.
    out.push({
      id: categoryIdOf(kind, entry['category_id']),
      kind,
      name,
      adult: isAdultName(name) || isFlagSet(entry['is_adult']),
    });
  }
  return out;
}

export function buildLiveChannels(json: unknown, labels: BuilderLabels): LiveChannel[] {
  return uniqueByKey(json, 'stream_id').map((entry) => {
    // The assertion rests on uniqueByKey, which leaves out entries that have no id.
    const streamId = optText(entry['stream_id'])!;
    // Accepts 1 and '1'; a missing or other value means no catch-up.
    const catchup = optText(entry['tv_archive']) === '1';
    const channel: Writable<LiveChannel> = {
      kind: 'live',
      id: `live-${streamId}`,
      streamId,
      name: optText(entry['name']) ?? labels.channel,
      categoryId: categoryIdOf('live', entry['category_id']),
      catchup,
    };
    const num = optNumber(entry['num']);
    // This and the other optional fields are assigned only when known, so that no record carries a
    // key holding undefined.
    if (num !== undefined) channel.num = num;
    const logo = optText(entry['stream_icon']);
    if (logo !== undefined) channel.logo = logo;
    const epgId = optText(entry['epg_channel_id']);
    if (epgId !== undefined) channel.epgId = epgId;
    // Days count only with an archive: a duration of 3 beside tv_archive '0' is dropped, and so is
    // a duration of 0.
    const days = catchup ? positiveOrNone(optNumber(entry['tv_archive_duration'])) : undefined;
    if (days !== undefined) channel.archiveDays = days;
    if (isFlagSet(entry['is_adult'])) channel.adult = true;
    return channel;
  });
}

export function buildMovies(json: unknown, labels: BuilderLabels): MovieItem[] {
  return uniqueByKey(json, 'stream_id').map((entry) => {
    const streamId = optText(entry['stream_id'])!;
    const rawName = optText(entry['name']) ?? labels.movie;
    // The panel's year comes first if it is plausible; otherwise the release date and the title
    // are searched. A year of 0 with the title "ES - Dune (2021)" gives 2021.
    const year = plausibleYear(optNumber(entry['year'])) ?? findYear(entry['releasedate'], rawName);
    // cleanTitle needs the year found above, so the year must be worked out from the raw name
    // first.
    const movie: Writable<MovieItem> = {
      kind: 'movie',
      id: `movie-${streamId}`,
      streamId,
      name: cleanTitle(rawName, year),
      categoryId: categoryIdOf('movie', entry['category_id']),
    };
    const poster = optText(entry['stream_icon']);
    if (poster !== undefined) movie.poster = poster;
    const rating = positiveOrNone(optNumber(entry['rating']));
    if (rating !== undefined) movie.rating = rating;
    if (year !== undefined) movie.year = year;
    const added = secondsToMs(entry['added']);
    if (added !== undefined) movie.added = added;
    const ext = optText(entry['container_extension']);
    // mp4 in any letter case is left out, so a movie without ext had either mp4 or no extension
    // sent. Others are kept as sent.
    if (ext !== undefined && ext.toLowerCase() !== 'mp4') movie.ext = ext;
    if (isFlagSet(entry['is_adult'])) movie.adult = true;
    return movie;
  });
}

export function buildSeries(json: unknown, labels: BuilderLabels): SeriesItem[] {
  return uniqueByKey(json, 'series_id').map((entry) => {
    const seriesId = optText(entry['series_id'])!;
    const rawName = optText(entry['name']) ?? labels.serie;
    // Panels spell the release date field in two ways, so both are passed along with the raw
    // title. No separate year field is read for a series.
    const year = findYear(entry['releaseDate'], entry['release_date'], rawName);
    const series: Writable<SeriesItem> = {
      kind: 'series',
      id: `series-${seriesId}`,
      seriesId,
      name: cleanTitle(rawName, year),
      categoryId: categoryIdOf('series', entry['category_id']),
    };
    const poster = optText(entry['cover']);
    if (poster !== undefined) series.poster = poster;
    const backdrop = firstText(entry['backdrop_path']);
    if (backdrop !== undefined) series.backdrop = backdrop;
    const genre = optText(entry['genre']);
    if (genre !== undefined) series.genre = genre;
    const rating = positiveOrNone(optNumber(entry['rating']));
    if (rating !== undefined) series.rating = rating;
    if (year !== undefined) series.year = year;
    // For a series, added holds the time of the last change.
    const added = secondsToMs(entry['last_modified']);
    if (added !== undefined) series.added = added;
    if (isFlagSet(entry['is_adult'])) series.adult = true;
    return series;
  });
}

/**
 * The panel's categories plus one "others" category per id that only items name,
 * with a category marked adult when most of its items are.
 */
export function completeCategories(
  categories: readonly CatalogCategory[],
  kind: CatalogKind,
  items: readonly CatalogItem[],
  labels: BuilderLabels,
): CatalogCategory[] {
  // A copy, so the caller's list stays as it is and the added categories follow the panel's own
  // order.
  const out = [...categories];
  const known = new Set(categories.map((c) => c.id));
  const counts = new Map<string, { adult: number; all: number }>();
  for (const item of items) {
    const id = item.categoryId;
    if (!known.has(id)) {
      // Marking the id as known at once keeps later items of the same category from adding it
      // again.
      known.add(id);
      // It starts as not adult, but its items are counted below like those of a panel category, so
      // the majority rule can still mark it.
      out.push({ id, kind, name: labels.others, adult: false });
    }
    let count = counts.get(id);
    if (!count) counts.set(id, (count = { adult: 0, all: 0 }));
    count.all++;
    if (item.adult) count.adult++;
  }
  return out.map((c) => {
    // Counts are kept by id, so categories that repeat an id share one count. A category without
    // items has none and stays as it is.
    const count = counts.get(c.id);
    // More than half must be adult: 2 of 3 gives 4 > 3, while 1 of 2 gives 2 > 2 and changes
    // nothing. The mark is only added, so one set by the panel stays, and a changed category is a
    // new object.
    return !c.adult && count && count.adult * 2 > count.all ? { ...c, adult: true } : c;
  });
}

/**
 * Both bounds are included. Returning undefined for 0 or 1999.5 is what lets the ?? in buildMovies
 * go on to the other sources.
 */
function plausibleYear(year: number | undefined): number | undefined {
  return year !== undefined &&
    Number.isInteger(year) &&
    year >= FIRST_FILM_YEAR &&
    year <= LAST_PLAUSIBLE_YEAR
    ? year
    : undefined;
}
