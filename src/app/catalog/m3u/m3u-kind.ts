import type { CatalogKind } from '../catalog-types';
import type { M3uEntry } from './m3u-types';

const VIDEO_EXTENSIONS = /\.(?:mp4|mkv|avi|mov|wmv|m4v|webm|flv)$/;

/**
 * An episode code such as «S01E02» or «s1 - e2». The show name is what precedes it, less the
 * separator run before it. Searched rather than anchored behind a lazy `^(.*?)`: that gives the
 * same first code and stays linear on long names.
 */
export const SERIES_CODE_PATTERN = /\bS(\d{1,2})\s*(?:[._-]\s*)?E(\d{1,4})\b/i;

/** "movie" for /movie/ paths, "series" for /series/ paths, files by their episode code, else "live". */
export function m3uKind(entry: Pick<M3uEntry, 'name' | 'url'>): CatalogKind {
  const query = entry.url.indexOf('?');
  const path = (query < 0 ? entry.url : entry.url.slice(0, query)).toLowerCase();
  if (path.includes('/movie/')) return 'movie';
  if (path.includes('/series/')) return 'series';
  if (VIDEO_EXTENSIONS.test(path)) return SERIES_CODE_PATTERN.test(entry.name) ? 'series' : 'movie';
  return 'live';
}
