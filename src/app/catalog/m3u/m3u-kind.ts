import type { CatalogKind } from '../catalog-types';
import type { M3uEntry } from './m3u-types';

const HAS_UPPER_CASE = /[A-Z]/;
const VIDEO_EXTENSIONS = ['.mp4', '.mkv', '.avi', '.mov', '.wmv', '.m4v', '.webm', '.flv'];

/** The same rules for a URL without capitals, by plain searches (most URLs are such). */
function lowerCaseKindOf(name: string, url: string): CatalogKind {
  const query = url.indexOf('?');
  const pathEnd = query < 0 ? url.length : query;
  const movie = url.indexOf('/movie/');
  if (movie >= 0 && movie + 7 <= pathEnd) return 'movie';
  const series = url.indexOf('/series/');
  if (series >= 0 && series + 8 <= pathEnd) return 'series';
  const dot = url.lastIndexOf('.', pathEnd - 1);
  if (dot >= 0 && VIDEO_EXTENSIONS.includes(url.slice(dot, pathEnd))) {
    return SERIES_CODE_PATTERN.test(name) ? 'series' : 'movie';
  }
  return 'live';
}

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
  if (!HAS_UPPER_CASE.test(url)) return lowerCaseKindOf(name, url);
  if (PANEL_PATH.test(url)) return MOVIE_PATH.test(url) ? 'movie' : 'series';
  if (VIDEO_FILE.test(url)) return SERIES_CODE_PATTERN.test(name) ? 'series' : 'movie';
  return 'live';
}
