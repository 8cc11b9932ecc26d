import type {
  CatalogCategory,
  CatalogKind,
  Episode,
  LiveChannel,
  MovieItem,
  SeriesItem,
} from '../catalog-types';
import { isAdultName } from '../util/adult-name';
import { cleanTitle } from '../util/clean-title';
import { cyrb53 } from '../util/cyrb53';
import { foldText } from '../util/fold-text';
import { findYear } from '../util/value-parsers';
import { m3uKind, SERIES_CODE_PATTERN } from './m3u-kind';
import type { M3uCatalog, M3uEntry, M3uLabels } from './m3u-types';

/** Hashed in place of a missing group, whatever the UI language, so ids stay the same. */
const NO_GROUP = 'Sin categoría';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type SeriesDraft = Mutable<SeriesItem> & { episodes: Episode[] };

function isSeparator(c: number): boolean {
  // white space, ".", "_", "-", "–", "|", ":"
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  if (c === 46 || c === 95 || c === 45 || c === 0x2013 || c === 124 || c === 58) return true;
  return c > 127 && /\s/.test(String.fromCharCode(c));
}

function trimSeparatorsEnd(text: string): string {
  let end = text.length;
  while (end > 0 && isSeparator(text.charCodeAt(end - 1))) end--;
  return text.slice(0, end).trim();
}

function trimSeparatorsStart(text: string): string {
  let start = 0;
  while (start < text.length && isSeparator(text.charCodeAt(start))) start++;
  return text.slice(start).trim();
}

function leadingInteger(text: string | undefined): number | undefined {
  if (!text) return undefined;
  let end = 0;
  while (end < text.length && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
  return end ? parseInt(text.slice(0, end), 10) : undefined;
}

/** Turns parsed entries into catalogue records with ids that survive a new download. */
export function buildM3uCatalog(
  entries: readonly M3uEntry[],
  labels: M3uLabels,
  epgUrl: string | undefined,
): M3uCatalog {
  const used = new Set<string>();
  // The first occurrence keeps the unseeded id, so a repeated URL never moves the first one.
  const uniqueId = (prefix: string, text: string): string => {
    let id = prefix + cyrb53(text);
    for (let seed = 1; used.has(id); seed++) id = prefix + cyrb53(text, seed);
    used.add(id);
    return id;
  };

  const categories: CatalogCategory[] = [];
  const categoryIds = new Map<string, string>();
  const categoryOf = (kind: CatalogKind, group: string | undefined): string => {
    const key = kind + '|' + (group ?? NO_GROUP);
    let id = categoryIds.get(key);
    if (id === undefined) {
      id = uniqueId(kind + '-g', group ?? NO_GROUP);
      const name = group ?? labels.uncategorized;
      categories.push({ id, kind, name, adult: isAdultName(name) });
      categoryIds.set(key, id);
    }
    return id;
  };

  const live: LiveChannel[] = [];
  const movies: MovieItem[] = [];
  const series: SeriesDraft[] = [];
  const seriesByKey = new Map<string, SeriesDraft>();

  for (const entry of entries) {
    const kind = m3uKind(entry);
    const categoryId = categoryOf(kind, entry.group);
    const logo = entry.attrs['tvg-logo'] || undefined;
    if (kind === 'live') {
      const channel: Mutable<LiveChannel> = {
        kind,
        id: uniqueId('live-h', entry.url),
        name: entry.name,
        categoryId,
        url: entry.url,
        catchup: !!(entry.attrs['catchup'] || entry.attrs['catchup-source']),
      };
      const num = leadingInteger(entry.attrs['tvg-chno']);
      if (num !== undefined) channel.num = num;
      if (logo) channel.logo = logo;
      const epgId = entry.attrs['tvg-id'];
      if (epgId) channel.epgId = epgId;
      live.push(channel);
    } else if (kind === 'movie') {
      const year = findYear(entry.name);
      const movie: Mutable<MovieItem> = {
        kind,
        id: uniqueId('movie-h', entry.url),
        name: cleanTitle(entry.name, year),
        categoryId,
        url: entry.url,
      };
      if (logo) movie.poster = logo;
      if (year !== undefined) movie.year = year;
      movies.push(movie);
    } else {
      const code = SERIES_CODE_PATTERN.exec(entry.name);
      const matchedShow = code ? entry.name.slice(0, code.index) : '';
      const rawShow = trimSeparatorsEnd(matchedShow || entry.attrs['tvg-name'] || entry.name);
      const show = rawShow || entry.name;
      const season = code ? Number(code[1]) : 1;
      const number = code ? Number(code[2]) : 0;
      const key = categoryId + '|' + foldText(show);
      let draft = seriesByKey.get(key);
      if (!draft) {
        const year = findYear(show);
        draft = {
          kind: 'series',
          id: uniqueId('series-h', key),
          name: cleanTitle(show, year),
          categoryId,
          episodes: [],
        };
        if (logo) draft.poster = logo;
        if (year !== undefined) draft.year = year;
        seriesByKey.set(key, draft);
        series.push(draft);
      } else if (!draft.poster && logo) {
        draft.poster = logo;
      }
      const rest = code ? trimSeparatorsStart(entry.name.slice(code.index + code[0].length)) : '';
      const title = rest || (code ? labels.episode.replace('{n}', String(number)) : entry.name);
      const episode: Mutable<Episode> = {
        id: uniqueId('ep-h', entry.url),
        title,
        season,
        episode: number,
        url: entry.url,
      };
      if (logo) episode.still = logo;
      draft.episodes.push(episode);
    }
  }

  for (const draft of series)
    draft.episodes.sort((a, b) => a.season - b.season || a.episode - b.episode);
  return epgUrl === undefined
    ? { categories, live, movies, series }
    : { categories, live, movies, series, epgUrl };
}
