// The my-list page's tabs and where focus goes after a removal.
import type { CatalogItem, CatalogKind } from '../catalog/catalog-types';

export type ListTab = 'all' | CatalogKind;

export const LIST_KINDS: readonly CatalogKind[] = ['movie', 'series', 'live'];
export const IDEAS_PER_KIND = 3;

export const KIND_LABELS: Readonly<Record<CatalogKind, string>> = {
  movie: 'nav.movies',
  series: 'nav.series',
  live: 'myList.channels',
};

/** The kinds present, always films, series, channels. */
export function listKinds(items: readonly CatalogItem[]): CatalogKind[] {
  return LIST_KINDS.filter((kind) => items.some((item) => item.kind === kind));
}

/** A tab whose kind has nothing left falls back to everything. */
export function effectiveTab(tab: ListTab, kinds: readonly CatalogKind[]): ListTab {
  return tab === 'all' || kinds.includes(tab) ? tab : 'all';
}

/**
 * The focus id after removing `id` from its group: the next card, else the one before, else
 * the edit button; null when nothing is left to focus.
 */
export function focusAfterRemoval(
  group: readonly CatalogItem[],
  id: string,
  rowId: string,
  anyLeft: boolean,
): string | null {
  if (!anyLeft) return null;
  const at = group.findIndex((item) => item.id === id);
  const neighbour = at < 0 ? undefined : (group[at + 1] ?? group[at - 1]);
  return neighbour ? `${rowId}:${neighbour.id}` : 'mylist:edit';
}
