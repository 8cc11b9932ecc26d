// Search over the catalogue's folded names, and the recent-search list, as plain functions.
import type { CatalogItem, CatalogKind, LiveChannel } from '../catalog/catalog-types';
import { foldText } from '../catalog/util/fold-text';
import type { Title } from './home-rails';

export const RESULT_CAP = 60;
export const RECENT_MAX = 8;
export const REMEMBER_DELAY_MS = 1_500;
export const FIELD_DEBOUNCE_MS = 180;
export const KEYBOARD_DEBOUNCE_MS = 120;
export const MIN_TERM = 2;
export const SEARCH_KEYS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ123456789', '0'];

export type SearchIndex = readonly (readonly [CatalogItem, string])[];
export type KindCounts = Readonly<Record<CatalogKind, number>>;

/**
 * Entries holding every word of the term, names that begin with its first word first; each
 * group keeps index order. Names are folded once in the index, the term once here.
 */
export function matchIndex(index: SearchIndex, term: string): CatalogItem[] {
  const trimmed = term.trim();
  if (trimmed.length < MIN_TERM) return [];
  const words = foldText(trimmed).split(/\s+/).filter(Boolean);
  if (!words.length) return [];
  const [first] = words;
  const prefix: CatalogItem[] = [];
  const rest: CatalogItem[] = [];
  outer: for (const [item, name] of index) {
    for (const word of words) if (!name.includes(word)) continue outer;
    (name.startsWith(first) ? prefix : rest).push(item);
  }
  return prefix.concat(rest);
}

export interface GroupedResults {
  readonly channels: readonly LiveChannel[];
  readonly movies: readonly Title[];
  readonly series: readonly Title[];
  /** Matches past the cap, per kind. */
  readonly hidden: KindCounts;
}

/** Results split by kind, each cut to the cap independently. */
export function groupResults(results: readonly CatalogItem[]): GroupedResults {
  const channels: LiveChannel[] = [];
  const movies: Title[] = [];
  const series: Title[] = [];
  for (const item of results) {
    if (item.kind === 'live') channels.push(item);
    else if (item.kind === 'movie') movies.push(item);
    else series.push(item);
  }
  const over = (n: number) => Math.max(0, n - RESULT_CAP);
  return {
    channels: channels.slice(0, RESULT_CAP),
    movies: movies.slice(0, RESULT_CAP),
    series: series.slice(0, RESULT_CAP),
    hidden: {
      live: over(channels.length),
      movie: over(movies.length),
      series: over(series.length),
    },
  };
}

/**
 * The list after a settled search: the term goes in front, a fold-equal older entry drops out.
 * Nothing changes for a short term or one that found nothing.
 */
export function rememberSearch(
  recent: readonly string[],
  term: string,
  found: boolean,
): readonly string[] {
  if (term.length < MIN_TERM || !found) return recent;
  const folded = foldText(term);
  return [term, ...recent.filter((entry) => foldText(entry) !== folded)].slice(0, RECENT_MAX);
}

/** A stored list as the page trusts it: texts only, at most eight. */
export function readRecentSearches(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is string => typeof v === 'string' && v.length > 0)
    .slice(0, RECENT_MAX);
}
