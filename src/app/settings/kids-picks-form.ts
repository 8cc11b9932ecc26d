// The profile form's kids picks: which categories a kids profile sees, and the fewest
// departures from the word test that make a press flip one category.
import type { CatalogCategory } from '../catalog/catalog-types';
import { foldText } from '../catalog/util/fold-text';
import { type KidsPicks, NO_KIDS_PICKS, isKidsFriendly } from './kids-filter';
import { PROFILE_HUES } from './profile-doc';

export const CATEGORY_LIST_MAX = 300;

export interface PickLists {
  readonly kidsOn: readonly string[];
  readonly kidsOff: readonly string[];
}

export function kidsPicksOf(lists: PickLists): KidsPicks {
  return { on: new Set(lists.kidsOn), off: new Set(lists.kidsOff) };
}

export function kidsSees(category: CatalogCategory, lists: PickLists): boolean {
  return isKidsFriendly(category, kidsPicksOf(lists));
}

/** Flips whether the profile sees the category; a pick stays only where the word test disagrees. */
export function toggleKidsPick(category: CatalogCategory, lists: PickLists): PickLists {
  const saw = kidsSees(category, lists);
  const plain = isKidsFriendly(category, NO_KIDS_PICKS);
  const kidsOn = lists.kidsOn.filter((id) => id !== category.id);
  const kidsOff = lists.kidsOff.filter((id) => id !== category.id);
  if (saw && plain) kidsOff.push(category.id);
  if (!saw && !plain) kidsOn.push(category.id);
  return { kidsOn, kidsOff };
}

/** Adult categories count too: the test always refuses them. */
export function kidsCount(categories: readonly CatalogCategory[], lists: PickLists): number {
  const picks = kidsPicksOf(lists);
  let n = 0;
  for (const c of categories) if (isKidsFriendly(c, picks)) n++;
  return n;
}

export function nameFilter(filter: string): (name: string) => boolean {
  const folded = foldText(filter.trim());
  return folded ? (name) => foldText(name).includes(folded) : () => true;
}

/** The list a kids profile is edited with: seen ones first, never adult ones, capped. */
export function kidsCategoryList(
  categories: readonly CatalogCategory[],
  lists: PickLists,
  filter: string,
): readonly CatalogCategory[] {
  const matches = nameFilter(filter);
  const picks = kidsPicksOf(lists);
  const seen: CatalogCategory[] = [];
  const others: CatalogCategory[] = [];
  for (const c of categories) {
    if (c.adult || !matches(c.name)) continue;
    (isKidsFriendly(c, picks) ? seen : others).push(c);
  }
  return [...seen, ...others].slice(0, CATEGORY_LIST_MAX);
}

/** The parental section's list of lockable categories, in catalogue order, capped. */
export function lockableCategories(
  categories: readonly CatalogCategory[],
  filter: string,
): readonly CatalogCategory[] {
  const matches = nameFilter(filter);
  const out: CatalogCategory[] = [];
  for (const c of categories) {
    if (!matches(c.name)) continue;
    out.push(c);
    if (out.length === CATEGORY_LIST_MAX) break;
  }
  return out;
}

/** The first hue no listed profile wears; the first hue when all are taken. */
export function firstFreeHue(used: readonly number[]): number {
  return PROFILE_HUES.find((h) => !used.includes(h)) ?? PROFILE_HUES[0];
}
