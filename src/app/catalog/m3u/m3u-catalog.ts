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
import { toBase36 } from '../util/cyrb53';
import { foldText } from '../util/fold-text';
import { findYear } from '../util/value-parsers';
import { entryFields, type EntryFields } from './m3u-attrs';
import { kindOf, SERIES_CODE_PATTERN } from './m3u-kind';
import type { M3uCatalog, M3uEntry, M3uLabels } from './m3u-types';
import { UniqueHashes } from './unique-hashes';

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

/**
 * Builds the catalogue one entry at a time, so that the parser can hand entries over as it
 * reads them and none of them outlives its line.
 */
export class M3uCatalogBuilder {
  // Hash values already given, one set per id prefix: ids differ exactly when their hashes do.
  private readonly liveIds = new UniqueHashes();
  private readonly movieIds = new UniqueHashes();
  private readonly episodeIds = new UniqueHashes();
  private readonly seriesIds = new UniqueHashes();
  private readonly categoryHashes = {
    live: new UniqueHashes(),
    movie: new UniqueHashes(),
    series: new UniqueHashes(),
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
  private lastKind: CatalogKind | undefined;
  private lastKey = '';
  private lastId = '';

  constructor(private readonly labels: M3uLabels) {}

  add(entry: M3uEntry): void {
    this.addEntry(entry.name, entryFields(entry.attrs), entry.group, entry.url);
  }

  /** The same as `add`, from the parts of an entry, so that the parser need not assemble one. */
  addEntry(name: string, fields: EntryFields, group: string | undefined, url: string): void {
    const kind = kindOf(name, url);
    const categoryId = this.categoryOf(kind, group);
    const logo = fields.tvgLogo || undefined;
    if (kind === 'live') this.addChannel(name, fields, url, categoryId, logo);
    else if (kind === 'movie') this.addMovie(name, url, categoryId, logo);
    else this.addEpisode(name, fields, url, categoryId, logo);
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
    // Lists run in blocks of one group: comparing with the last one spares most lookups.
    if (kind === this.lastKind && key === this.lastKey) return this.lastId;
    let id = this.categoryIds[kind].get(key);
    if (id === undefined) {
      id = kind + '-g' + toBase36(this.categoryHashes[kind].take(key));
      const name = group ?? this.labels.uncategorized;
      this.categories.push({ id, kind, name, adult: isAdultName(name) });
      this.categoryIds[kind].set(key, id);
    }
    this.lastKind = kind;
    this.lastKey = key;
    this.lastId = id;
    return id;
  }

  // Each record is written as one literal when all its optional fields are present (the
  // usual case), so that they sit in the object itself rather than in a grown side store.
  private addChannel(
    name: string,
    fields: EntryFields,
    url: string,
    categoryId: string,
    logo: string | undefined,
  ): void {
    const id = 'live-h' + toBase36(this.liveIds.take(url));
    const catchup = !!(fields.catchup || fields.catchupSource);
    const num = leadingInteger(fields.tvgChno);
    const epgId = fields.tvgId;
    if (num !== undefined && logo && epgId) {
      this.live.push({ kind: 'live', id, name, num, logo, categoryId, url, epgId, catchup });
      return;
    }
    const channel: Mutable<LiveChannel> = { kind: 'live', id, name, categoryId, url, catchup };
    if (num !== undefined) channel.num = num;
    if (logo) channel.logo = logo;
    if (epgId) channel.epgId = epgId;
    this.live.push(channel);
  }

  private addMovie(name: string, url: string, categoryId: string, logo: string | undefined): void {
    const year = findYear(name);
    const id = 'movie-h' + toBase36(this.movieIds.take(url));
    const title = cleanTitle(name, year);
    if (logo && year !== undefined) {
      this.movies.push({ kind: 'movie', id, name: title, poster: logo, categoryId, url, year });
      return;
    }
    const movie: Mutable<MovieItem> = { kind: 'movie', id, name: title, categoryId, url };
    if (logo) movie.poster = logo;
    if (year !== undefined) movie.year = year;
    this.movies.push(movie);
  }

  private addEpisode(
    name: string,
    fields: EntryFields,
    url: string,
    categoryId: string,
    logo: string | undefined,
  ): void {
    const code = SERIES_CODE_PATTERN.exec(name);
    // A code behind nothing but separators matched no show name: tvg-name names it instead.
    const matchedShow = code ? trimSeparatorsEnd(name.slice(0, code.index)) : '';
    const show = matchedShow || trimSeparatorsEnd(fields.tvgName || name) || name;
    const season = code ? Number(code[1]) : 1;
    const number = code ? Number(code[2]) : 0;
    const key = categoryId + '|' + foldText(show);
    let draft = this.seriesByKey.get(key);
    if (!draft) {
      const year = findYear(show);
      draft = {
        kind: 'series',
        id: 'series-h' + toBase36(this.seriesIds.take(key)),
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
    const id = 'ep-h' + toBase36(this.episodeIds.take(url));
    const title = rest || (code ? this.labels.episode.replace('{n}', String(number)) : name);
    draft.episodes.push(
      logo
        ? { id, title, season, episode: number, url, still: logo }
        : { id, title, season, episode: number, url },
    );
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
