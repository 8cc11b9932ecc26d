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
import { cyrb53Value, toBase36 } from '../util/cyrb53';
import { foldText } from '../util/fold-text';
import { findYear } from '../util/value-parsers';
import { HashSet53 } from './hash-set-53';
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

/** The first seed's hash of `text` not yet in `given`; the first occurrence keeps the unseeded one. */
function uniqueHash(given: HashSet53, text: string): number {
  let hash = cyrb53Value(text);
  for (let seed = 1; !given.add(hash); seed++) hash = cyrb53Value(text, seed);
  return hash;
}

/**
 * Builds the catalogue one entry at a time, so that the parser can hand entries over as it
 * reads them and none of them outlives its line.
 */
export class M3uCatalogBuilder {
  // Hash values already given, one set per id prefix: numbers hash faster than the id texts.
  private readonly liveIds = new HashSet53();
  private readonly movieIds = new HashSet53();
  private readonly episodeIds = new HashSet53();
  private readonly seriesIds = new HashSet53();
  private readonly categoryHashes = {
    live: new HashSet53(),
    movie: new HashSet53(),
    series: new HashSet53(),
  };
  private readonly categoryIds = {
    live: new Map<string, string>(),
    movie: new Map<string, string>(),
    series: new Map<string, string>(),
  };
  private readonly categories: CatalogCategory[] = [];
  private readonly live: LiveChannel[] = [];
  private readonly movies: MovieItem[] = [];
  private readonly series: SeriesDraft[] = [];
  private readonly seriesByKey = new Map<string, SeriesDraft>();

  constructor(private readonly labels: M3uLabels) {}

  add(entry: M3uEntry): void {
    const kind = m3uKind(entry);
    const categoryId = this.categoryOf(kind, entry.group);
    const logo = entry.attrs['tvg-logo'] || undefined;
    if (kind === 'live') this.addChannel(entry, categoryId, logo);
    else if (kind === 'movie') this.addMovie(entry, categoryId, logo);
    else this.addEpisode(entry, categoryId, logo);
  }

  finish(epgUrl: string | undefined): M3uCatalog {
    for (const draft of this.series) {
      draft.episodes.sort((a, b) => a.season - b.season || a.episode - b.episode);
    }
    const { categories, live, movies, series } = this;
    return epgUrl === undefined
      ? { categories, live, movies, series }
      : { categories, live, movies, series, epgUrl };
  }

  private categoryOf(kind: CatalogKind, group: string | undefined): string {
    const key = group ?? NO_GROUP;
    let id = this.categoryIds[kind].get(key);
    if (id === undefined) {
      id = kind + '-g' + toBase36(uniqueHash(this.categoryHashes[kind], key));
      const name = group ?? this.labels.uncategorized;
      this.categories.push({ id, kind, name, adult: isAdultName(name) });
      this.categoryIds[kind].set(key, id);
    }
    return id;
  }

  private addChannel(entry: M3uEntry, categoryId: string, logo: string | undefined): void {
    const { attrs } = entry;
    const channel: Mutable<LiveChannel> = {
      kind: 'live',
      id: 'live-h' + toBase36(uniqueHash(this.liveIds, entry.url)),
      name: entry.name,
      categoryId,
      url: entry.url,
      catchup: !!(attrs['catchup'] || attrs['catchup-source']),
    };
    const num = leadingInteger(attrs['tvg-chno']);
    if (num !== undefined) channel.num = num;
    if (logo) channel.logo = logo;
    if (attrs['tvg-id']) channel.epgId = attrs['tvg-id'];
    this.live.push(channel);
  }

  private addMovie(entry: M3uEntry, categoryId: string, logo: string | undefined): void {
    const year = findYear(entry.name);
    const movie: Mutable<MovieItem> = {
      kind: 'movie',
      id: 'movie-h' + toBase36(uniqueHash(this.movieIds, entry.url)),
      name: cleanTitle(entry.name, year),
      categoryId,
      url: entry.url,
    };
    if (logo) movie.poster = logo;
    if (year !== undefined) movie.year = year;
    this.movies.push(movie);
  }

  private addEpisode(entry: M3uEntry, categoryId: string, logo: string | undefined): void {
    const { name } = entry;
    const code = SERIES_CODE_PATTERN.exec(name);
    const matchedShow = code ? name.slice(0, code.index) : '';
    const show = trimSeparatorsEnd(matchedShow || entry.attrs['tvg-name'] || name) || name;
    const season = code ? Number(code[1]) : 1;
    const number = code ? Number(code[2]) : 0;
    const key = categoryId + '|' + foldText(show);
    let draft = this.seriesByKey.get(key);
    if (!draft) {
      const year = findYear(show);
      draft = {
        kind: 'series',
        id: 'series-h' + toBase36(uniqueHash(this.seriesIds, key)),
        name: cleanTitle(show, year),
        categoryId,
        episodes: [],
      };
      if (logo) draft.poster = logo;
      if (year !== undefined) draft.year = year;
      this.seriesByKey.set(key, draft);
      this.series.push(draft);
    } else if (!draft.poster && logo) {
      draft.poster = logo;
    }
    const rest = code ? trimSeparatorsStart(name.slice(code.index + code[0].length)) : '';
    const episode: Mutable<Episode> = {
      id: 'ep-h' + toBase36(uniqueHash(this.episodeIds, entry.url)),
      title: rest || (code ? this.labels.episode.replace('{n}', String(number)) : name),
      season,
      episode: number,
      url: entry.url,
    };
    if (logo) episode.still = logo;
    draft.episodes.push(episode);
  }
}

/** Turns parsed entries into catalogue records with ids that survive a new download. */
export function buildM3uCatalog(
  entries: readonly M3uEntry[],
  labels: M3uLabels,
  epgUrl: string | undefined,
): M3uCatalog {
  const builder = new M3uCatalogBuilder(labels);
  for (const entry of entries) builder.add(entry);
  return builder.finish(epgUrl);
}
