// The home page's rail rules as plain functions: what each rail holds and in which order.
import type {
  CatalogCategory,
  CatalogItem,
  LiveChannel,
  MovieItem,
  SeriesItem,
} from '../catalog/catalog-types';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { sessionPick } from '../catalog/util/session-pick';
import { pickHeroSlides } from './hero-slides';

export const CONTINUE_MAX = 20;
export const RAIL_ITEMS = 30;
export const RECENT_CHANNELS_MIN = 3;
export const TOP_MOVIES_MIN = 5;
export const CATEGORY_RAILS_MAX = 24;
export const BANNER_RECENT = { movies: 12, series: 8 } as const;
export const BANNER_ALL = { movies: 40, series: 20 } as const;
export const SKELETON_CARDS = 10;
/** Cards a rail draws per slice of the home page's drawing. */
export const CARDS_PER_SLICE = 5;

export type Title = MovieItem | SeriesItem;

export interface RailModel<T> {
  readonly title: string;
  readonly items: readonly T[];
}

export interface CategoryRow {
  readonly category: CatalogCategory;
  readonly items: readonly CatalogItem[];
  readonly link: readonly string[];
}

type ItemMap = ReadonlyMap<string, CatalogItem>;

/**
 * The visible items among a few wanted ids, found by one pass over the visible lists: far
 * cheaper on a 100,000-channel catalogue than building a map of every item for the first screen.
 */
export function visibleByIds(
  ids: Iterable<string>,
  lists: readonly (readonly CatalogItem[])[],
): ItemMap {
  const wanted = new Set(ids);
  const found = new Map<string, CatalogItem>();
  if (wanted.size === 0) return found;
  for (const list of lists) {
    for (const item of list) {
      if (wanted.has(item.id)) {
        found.set(item.id, item);
        if (found.size === wanted.size) return found;
      }
    }
  }
  return found;
}

/** Continue-watching entries whose title is still visible, the first 20. */
export function visibleContinue(
  entries: readonly ProgressEntry[],
  items: ItemMap,
): ProgressEntry[] {
  const out: ProgressEntry[] = [];
  for (const entry of entries) {
    if (out.length >= CONTINUE_MAX) break;
    if (items.has(entry.itemId)) out.push(entry);
  }
  return out;
}

/** Favourite films and series, newest first; channels and missing ids drop out. */
export function favoriteTitles(ids: readonly string[], items: ItemMap): Title[] {
  const out: Title[] = [];
  for (const id of ids) {
    const item = items.get(id);
    if (item && item.kind !== 'live') out.push(item);
  }
  return out;
}

/** Two film rows, then one series row, while any is left; at most 24. */
export function interleaveRows<T>(films: readonly T[], series: readonly T[]): T[] {
  const out: T[] = [];
  let f = 0;
  let s = 0;
  while ((f < films.length || s < series.length) && out.length < CATEGORY_RAILS_MAX) {
    for (let i = 0; i < 2 && f < films.length; i++) out.push(films[f++]);
    if (s < series.length) out.push(series[s++]);
  }
  return out.slice(0, CATEGORY_RAILS_MAX);
}

export interface LiveFallback {
  readonly label: string;
  readonly items: readonly LiveChannel[];
}

/**
 * The channel rail: the recent channels when there are at least three, else the first live
 * category; `title` is a text key with its parameters for the caller to translate.
 */
export function channelRail(
  recentIds: readonly string[],
  items: ItemMap,
  firstLive: LiveFallback | null,
): { readonly titleKey: string; readonly name?: string; readonly items: readonly LiveChannel[] } {
  const recent: LiveChannel[] = [];
  for (const id of recentIds) {
    const item = items.get(id);
    if (item?.kind === 'live') recent.push(item);
  }
  if (recent.length >= RECENT_CHANNELS_MIN) return { titleKey: 'home.recentLive', items: recent };
  if (!firstLive) return { titleKey: '', items: [] };
  return {
    titleKey: 'home.liveCategory',
    name: firstLive.label,
    items: firstLive.items.slice(0, RAIL_ITEMS),
  };
}

function withPoster<T extends Title>(list: readonly T[], count: number): T[] {
  const out: T[] = [];
  for (const item of list) {
    if (out.length >= count) break;
    if (item.poster) out.push(item);
  }
  return out;
}

export interface BannerLists {
  readonly recentMovies: readonly MovieItem[];
  readonly recentSeries: readonly SeriesItem[];
  readonly movies: readonly MovieItem[];
  readonly series: readonly SeriesItem[];
}

/** The banner candidates: the newest titles with a poster, else the first ones of the lists. */
export function bannerPool(lists: BannerLists): Title[] {
  const recent: Title[] = [
    ...withPoster(lists.recentMovies, BANNER_RECENT.movies),
    ...withPoster(lists.recentSeries, BANNER_RECENT.series),
  ];
  if (recent.length) return recent;
  return [
    ...withPoster(lists.movies, BANNER_ALL.movies),
    ...withPoster(lists.series, BANNER_ALL.series),
  ];
}

/** The home banner: never the browse pages' first slides unless nothing else is eligible. */
export function featuredTitle(lists: BannerLists): Title | undefined {
  const excluded = new Set<string>();
  const firstFilm = pickHeroSlides(lists.recentMovies, lists.movies, 'movie')[0];
  const firstSeries = pickHeroSlides(lists.recentSeries, lists.series, 'series')[0];
  if (firstFilm) excluded.add(firstFilm.id);
  if (firstSeries) excluded.add(firstSeries.id);
  const pool = bannerPool(lists);
  const kept = pool.filter((item) => !excluded.has(item.id));
  return sessionPick(kept.length ? kept : pool, 'home');
}

/** The entry that takes focus after a removal: the next one, else the one before. */
export function removalNeighbour(
  list: readonly ProgressEntry[],
  key: string,
): ProgressEntry | null {
  const at = list.findIndex((e) => e.key === key);
  if (at < 0) return null;
  return list[at + 1] ?? list[at - 1] ?? null;
}

/** A poster's watched share from the title's newest progress entry. */
export function watchedShare(entry: ProgressEntry | null): number {
  if (!entry || entry.finished || !entry.durationMs) return 0;
  return Math.min(1, entry.positionMs / entry.durationMs);
}
