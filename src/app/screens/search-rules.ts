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

export interface SearchResults {
  readonly channels: readonly LiveChannel[];
  readonly movies: readonly Title[];
  readonly series: readonly Title[];
  /** Matches past the cap, per kind. */
  readonly hidden: KindCounts;
  readonly total: number;
}

const NONE: SearchResults = {
  channels: [],
  movies: [],
  series: [],
  hidden: { live: 0, movie: 0, series: 0 },
  total: 0,
};

export interface Haystack {
  /** Every folded name, one per line, in index order. */
  readonly text: string;
  /** Where each entry's name starts in `text`. */
  readonly starts: Int32Array;
}

const haystacks = new WeakMap<SearchIndex, Haystack>();

/**
 * The index's names as one text, built once per index (the page asks for it ahead of the first
 * keystroke): one native scan per keystroke.
 */
export function prepareSearch(index: SearchIndex): Haystack {
  let hay = haystacks.get(index);
  if (!hay) {
    const starts = new Int32Array(index.length);
    let at = 0;
    for (let k = 0; k < index.length; k++) {
      starts[k] = at;
      at += index[k][1].length + 1;
    }
    hay = { text: index.map((entry) => entry[1]).join('\n'), starts };
    haystacks.set(index, hay);
  }
  return hay;
}

/**
 * Entries holding every word of the term, per kind, names that begin with its first word
 * first, each group in index order, cut to the cap. Names are folded once in the index and the
 * term once here; a kind keeps no more than the cap of each group, so a two-letter term over
 * 300,000 names builds no list of them.
 */
export function searchCatalog(index: SearchIndex, term: string): SearchResults {
  const trimmed = term.trim();
  if (trimmed.length < MIN_TERM) return NONE;
  const words = foldText(trimmed).split(/\s+/).filter(Boolean);
  if (!words.length || !index.length) return NONE;
  const [first, ...others] = words;
  const { text, starts } = prepareSearch(index);
  const last = index.length - 1;
  const prefix = {
    live: [] as CatalogItem[],
    movie: [] as CatalogItem[],
    series: [] as CatalogItem[],
  };
  const rest = {
    live: [] as CatalogItem[],
    movie: [] as CatalogItem[],
    series: [] as CatalogItem[],
  };
  const counts = { live: 0, movie: 0, series: 0 };
  let k = 0;
  // A word holds no line break, so a hit never spans two names.
  for (let hit = text.indexOf(first); hit >= 0;) {
    while (k < last && starts[k + 1] <= hit) k++;
    const entry = index[k];
    // the first hit in a name is its earliest, so a name that begins with the word hits at its start
    const begins = hit === starts[k];
    hit = text.indexOf(first, k < last ? starts[k + 1] : text.length);
    if (others.length && !others.every((word) => entry[1].includes(word))) continue;
    const kind = entry[0].kind;
    counts[kind]++;
    const bucket = begins ? prefix[kind] : rest[kind];
    if (bucket.length < RESULT_CAP) bucket.push(entry[0]);
  }
  const take = (kind: CatalogKind) => prefix[kind].concat(rest[kind]).slice(0, RESULT_CAP);
  const over = (kind: CatalogKind) => Math.max(0, counts[kind] - RESULT_CAP);
  return {
    channels: take('live') as LiveChannel[],
    movies: take('movie') as Title[],
    series: take('series') as Title[],
    hidden: { live: over('live'), movie: over('movie'), series: over('series') },
    total: counts.live + counts.movie + counts.series,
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
