import type { CatalogKind } from '../catalog-types';
import type { M3uEntry } from './m3u-types';

// Each tests only the URL's path (up to the first "?"), in any case, without copying it.
const PANEL_PATH = /^[^?]*\/(?:movie|series)\//i;
const MOVIE_PATH = /^[^?]*\/movie\//i;
const VIDEO_FILE = /^[^?]*\.(?:mp4|mkv|avi|mov|wmv|m4v|webm|flv)(?:\?|$)/i;

/**
 * An episode code such as «S01E02» or «s1 - e2». The show name is what precedes it, less the
 * separator run before it. Searched rather than anchored behind a lazy `^(.*?)`: that gives the
 * same first code and stays linear on long names.
 */
export const SERIES_CODE_PATTERN = /\bS(\d{1,2})\s*(?:[._-]\s*)?E(\d{1,4})\b/i;

/** "movie" for /movie/ paths, "series" for /series/ paths, files by their episode code, else "live". */
export function m3uKind(entry: Pick<M3uEntry, 'name' | 'url'>): CatalogKind {
  return kindOf(entry.name, entry.url);
}

export function kindOf(name: string, url: string): CatalogKind {
  if (PANEL_PATH.test(url)) return MOVIE_PATH.test(url) ? 'movie' : 'series';
  if (VIDEO_FILE.test(url)) return SERIES_CODE_PATTERN.test(name) ? 'series' : 'movie';
  return 'live';
}
