// The browse page's personal rails as plain functions: the fresh rail and "because you watched".
import type { CatalogItem } from '../catalog/catalog-types';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { RAIL_ITEMS, type Title } from './home-rails';

export const FRESH_WINDOW_MS = 604_800_000;
export const THIS_WEEK_MIN = 6;
export const BECAUSE_MIN = 6;
export const BECAUSE_SEEDS = 10;
export const QUICK_CATEGORIES = 4;
export const BANNER_TICK_MS = 8_000;
export const BANNER_HOLD_MS = 12_000;

export interface FreshRail<T> {
  readonly titleKey: string;
  readonly items: readonly T[];
}

/** This week's titles when there are enough of them, else simply the newest. */
export function freshRail<T extends Title>(
  recent: readonly T[],
  kind: 'movie' | 'series',
  now: number,
): FreshRail<T> {
  const since = now - FRESH_WINDOW_MS;
  const week = recent.filter((item) => (item.added ?? 0) > since);
  if (week.length >= THIS_WEEK_MIN) {
    return { titleKey: 'browse.thisWeek', items: week.slice(0, RAIL_ITEMS) };
  }
  return {
    titleKey: kind === 'movie' ? 'browse.recentMovies' : 'browse.recentSeries',
    items: recent.slice(0, RAIL_ITEMS),
  };
}

export interface BecauseRail<T> {
  readonly seed: T;
  readonly items: readonly T[];
}

export interface BecauseSources {
  readonly history: readonly ProgressEntry[];
  readonly kind: 'movie' | 'series';
  /** The visible item of an id, or nothing. */
  readonly itemOf: (id: string) => CatalogItem | undefined;
  /** The visible items of a category, in catalogue order. */
  readonly itemsOf: (categoryId: string) => readonly CatalogItem[];
}

/** Unwatched titles with a poster from the category of one of the newest watched titles. */
export function becauseRail({
  history,
  kind,
  itemOf,
  itemsOf,
}: BecauseSources): BecauseRail<Title> | null {
  const watched = new Set(history.map((e) => e.itemId));
  for (const entry of history.slice(0, BECAUSE_SEEDS)) {
    const seed = itemOf(entry.itemId);
    if (!seed || seed.kind !== kind) continue;
    const gathered = (itemsOf(seed.categoryId) as readonly CatalogItem[]).filter(
      (item): item is Title => item.kind !== 'live' && !!item.poster && !watched.has(item.id),
    );
    if (gathered.length < BECAUSE_MIN) continue;
    // Array sort is stable, so equal titles keep the category's order.
    const items = gathered
      .slice()
      .sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0) || (b.added ?? 0) - (a.added ?? 0))
      .slice(0, RAIL_ITEMS);
    return { seed, items };
  }
  return null;
}

/** Whether the banner moves on at a tick. */
export function shouldRotate(state: {
  readonly slides: number;
  readonly now: number;
  readonly heldUntil: number;
  readonly visible: boolean;
  readonly focusInside: boolean;
}): boolean {
  return state.slides >= 2 && state.now >= state.heldUntil && state.visible && !state.focusInside;
}
