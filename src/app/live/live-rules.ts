import type { CatalogItem, LiveChannel } from '../catalog/catalog-types';

export const FAVORITES_GROUP = '__fav';
export const RECENT_GROUP = '__recent';
export const ALL_GROUP = '__all';
export const LIVE_VIEW_KEY = 'tessal.liveView';
export const LIVE_GROUP_KEY = 'tessal.liveGroup';
export const LIVE_PAGE_SIZE = 60;
export const LIVE_GUIDE_PAGE_SIZE = 30;
export const LAST_LIVE_MAX_AGE_MS = 60_000;

export type LiveView = 'list' | 'tiles' | 'guide';

export function isLiveView(value: unknown): value is LiveView {
  return value === 'list' || value === 'tiles' || value === 'guide';
}

export function firstCount(view: LiveView): number {
  return view === 'guide' ? LIVE_GUIDE_PAGE_SIZE : LIVE_PAGE_SIZE;
}

/** Characters of the rows' number column: the widest label shown (its number, else its place), at least 3. */
export function numberColumnChars(shown: readonly Pick<LiveChannel, 'num'>[]): number {
  let widest = 0;
  shown.forEach((c, i) => (widest = Math.max(widest, c.num ?? i + 1)));
  return Math.max(3, String(Math.trunc(widest)).length);
}

/** The ids that still name visible live channels, in their order. */
export function resolveChannels(
  ids: readonly string[],
  byId: ReadonlyMap<string, CatalogItem>,
): LiveChannel[] {
  const out: LiveChannel[] = [];
  for (const id of ids) {
    const item = byId.get(id);
    if (item?.kind === 'live') out.push(item);
  }
  return out;
}

export function defaultGroupId(hasFavorites: boolean, categoryIds: readonly string[]): string {
  if (hasFavorites) return FAVORITES_GROUP;
  return categoryIds[0] ?? ALL_GROUP;
}

/** The same channel when the new list holds it, else the most recent one there, else the first. */
export function keepSelection(
  list: readonly LiveChannel[],
  previousId: string | undefined,
  recentIds: readonly string[],
): LiveChannel | null {
  if (!list.length) return null;
  // one pass without a map of the list: groups run to 100,000 channels
  const rank = new Map(recentIds.map((id, i) => [id, i] as const));
  let best: LiveChannel | null = null;
  let bestRank = Infinity;
  for (const channel of list) {
    if (channel.id === previousId) return channel;
    const r = rank.get(channel.id);
    if (r !== undefined && r < bestRank) {
      best = channel;
      bestRank = r;
    }
  }
  return best ?? list[0];
}

/** Enough rows to include the channel at `index`. */
export function countToInclude(index: number, count: number): number {
  return index >= count ? index + LIVE_PAGE_SIZE : count;
}

/** The group the return from the player opens when the channel is not in the current one. */
export function returnGroupOf(channel: LiveChannel, categoryIds: ReadonlySet<string>): string {
  return categoryIds.has(channel.categoryId) ? channel.categoryId : ALL_GROUP;
}

export function isYoungReturn(
  last: { readonly at: number; readonly handled?: boolean } | null | undefined,
  now: number,
): boolean {
  return !!last && !last.handled && now - last.at <= LAST_LIVE_MAX_AGE_MS;
}

/** Local calendar day of `ms` relative to `now`: 0 today, 1 yesterday, else another day. */
export function daysAgo(ms: number, now: number): number {
  const day = (t: number) => {
    const d = new Date(t);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  };
  return day(now) - day(ms);
}
