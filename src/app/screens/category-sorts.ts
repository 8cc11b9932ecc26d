// The category page's orders and its per-run memory of each category's view.
import type { CatalogItem } from '../catalog/catalog-types';

export type SortId = 'default' | 'recent' | 'az' | 'rating';

export interface SortOption {
  readonly id: SortId;
  readonly label: string;
}

export const sorts: readonly SortOption[] = [
  { id: 'default', label: 'category.sortDefault' },
  { id: 'recent', label: 'live.recent' },
  { id: 'az', label: 'category.sortAz' },
  { id: 'rating', label: 'category.sortRating' },
];

export const GRID_STEP = 60;

export interface CategoryViewState {
  readonly sort: SortId;
  readonly count: number;
}

/** Lives for the run only: a restart opens every category fresh. */
export const categoryViewMemory = new Map<string, CategoryViewState>();

/** Names compared as a reader expects: case and accents ignored, digit runs by value. */
export function titleCollator(locale: string): Intl.Collator {
  return new Intl.Collator(locale, { sensitivity: 'base', numeric: true });
}

/** A sorted copy; equal items keep the catalogue order (Array sort is stable). */
export function sortItems<T extends CatalogItem>(
  items: readonly T[],
  sort: SortId,
  collator: Intl.Collator,
): T[] {
  const copy = items.slice();
  switch (sort) {
    case 'recent':
      return copy.sort((a, b) => added(b) - added(a));
    case 'az':
      return copy.sort((a, b) => collator.compare(a.name, b.name));
    case 'rating':
      return copy.sort((a, b) => rating(b) - rating(a));
    default:
      return copy;
  }
}

function added(item: CatalogItem): number {
  return item.kind === 'live' ? 0 : (item.added ?? 0);
}

function rating(item: CatalogItem): number {
  return item.kind === 'live' ? 0 : (item.rating ?? 0);
}

/** The count a category opens with under a sort: its grown length only under the same sort. */
export function startCount(remembered: CategoryViewState | undefined, sort: SortId): number {
  return remembered && remembered.sort === sort ? remembered.count : GRID_STEP;
}
