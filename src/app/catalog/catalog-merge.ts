// The keep-previous rule: a failed or suspiciously empty answer never wipes out a kind
// that had content, until the emptiness has lasted EMPTY_TRUST_MS.
import {
  type Catalog,
  type CatalogCategory,
  type CatalogKind,
  type CatalogPart,
  ITEM_KINDS,
} from './catalog-types';

export const FRESH_MS = 12 * 3600_000;
/**
 * An incomplete copy expires sooner, so a kind that failed is asked for again after an hour
 * instead of twelve.
 */
export const FRESH_INCOMPLETE_MS = 3600_000;
export const EMPTY_TRUST_MS = 48 * 3600_000;

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export const LIST_OF = {
  live: 'live',
  movie: 'movies',
  series: 'series',
} as const satisfies Record<CatalogKind, keyof Catalog>;

export function emptyCatalog(sourceId: string): Catalog {
  return { sourceId, fetchedAt: 0, categories: [], live: [], movies: [], series: [] };
}

export function listOf(
  catalog: Catalog,
  kind: CatalogKind,
): Catalog[(typeof LIST_OF)[CatalogKind]] {
  return catalog[LIST_OF[kind]];
}

/** Whether a copy is young enough not to be fetched again. */
export function isFresh(catalog: Catalog, now: number): boolean {
  const limit = catalog.incomplete?.length ? FRESH_INCOMPLETE_MS : FRESH_MS;
  return now - catalog.fetchedAt < limit;
}

/**
 * Keeps the given order within a kind.
 */
function byKindOrder(categories: readonly CatalogCategory[]): CatalogCategory[] {
  return ITEM_KINDS.flatMap((kind) => categories.filter((c) => c.kind === kind));
}

/**
 * Merges one kind and leaves the lists of the others alone; call it once per kind, passing each
 * result on as `current`. The inputs are not changed.
 */
export function mergeCatalogPart(
  current: Catalog,
  part: CatalogPart,
  previous: Catalog | null,
  now: number,
): Catalog {
  const kind = part.kind;
  const prev = previous && previous.sourceId === current.sourceId ? previous : null;
  const prevList = prev ? listOf(prev, kind) : [];
  // Emptiness is suspect only if the previous copy had items; a kind that was empty before is
  // accepted as complete.
  const suspicious = !part.failed && part.items.length === 0 && prevList.length > 0;
  const since = prev?.emptySince?.[kind];
  const trusted = since !== undefined && now - since >= EMPTY_TRUST_MS;
  // A failed answer keeps the previous list however long the emptiness has lasted.
  const keep = prev !== null && (part.failed === true || (suspicious && !trusted));

  const incomplete = (current.incomplete ?? []).filter((k) => k !== kind);
  if (keep || part.failed) incomplete.push(kind);
  const emptySince: Partial<Record<CatalogKind, number>> = { ...current.emptySince };
  delete emptySince[kind];
  // The first time is carried on; setting `now` on each empty answer would keep the 48 hours from
  // ever passing.
  if (keep && suspicious && !part.failed) emptySince[kind] = since ?? now;

  const categories =
    keep && prev ? prev.categories.filter((c) => c.kind === kind) : part.categories;
  const next: Writable<Catalog> = {
    ...current,
    [LIST_OF[kind]]: keep ? prevList : part.items,
    categories: byKindOrder([...current.categories.filter((c) => c.kind !== kind), ...categories]),
  };
  // The spread copied the old marks, so they are removed first and set only when something is left
  // to mark.
  delete next.incomplete;
  delete next.emptySince;
  if (incomplete.length) next.incomplete = ITEM_KINDS.filter((k) => incomplete.includes(k));
  if (Object.keys(emptySince).length) next.emptySince = emptySince;
  return next;
}
