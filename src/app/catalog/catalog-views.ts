// The rules behind the catalogue views: managed-list rules, ranking and bounded top lists.
import type { CatalogCategory, CatalogKind, LiveChannel } from './catalog-types';
import type { CategoryRules } from './playlist-source';
import { cleanCategoryName, commonNamePrefix } from './util/category-name';

export interface CompiledRules {
  readonly order: ReadonlyMap<string, number>;
  readonly hidden: ReadonlySet<string>;
  readonly names: Readonly<Record<string, string>>;
  readonly logos: Readonly<Record<string, string>>;
  readonly channelOrder: ReadonlyMap<string, ReadonlyMap<string, number>>;
  readonly hiddenChannels: ReadonlySet<string>;
  readonly channelNames: ReadonlyMap<string, string>;
  readonly channelLogos: ReadonlyMap<string, string>;
}

function positions(ids: readonly string[]): Map<string, number> {
  const map = new Map<string, number>();
  ids.forEach((id, i) => {
    if (!map.has(id)) map.set(id, i);
  });
  return map;
}

/** `mediaUrl` resolves a device-service "/media/" path; unresolved logos are left out. */
export function compileRules(
  rules: CategoryRules | undefined,
  mediaUrl: (path: string) => string | null,
): CompiledRules | null {
  if (!rules) return null;
  const channelOrder = new Map<string, ReadonlyMap<string, number>>();
  const hiddenChannels = new Set<string>();
  const channelNames = new Map<string, string>();
  const channelLogos = new Map<string, string>();
  for (const [categoryId, channel] of Object.entries(rules.channels ?? {})) {
    if (channel.order?.length) channelOrder.set(categoryId, positions(channel.order));
    for (const id of channel.hidden ?? []) hiddenChannels.add(id);
    for (const [id, name] of Object.entries(channel.names ?? {}))
      if (name) channelNames.set(id, name);
    for (const [id, path] of Object.entries(channel.logos ?? {})) {
      const url = path ? mediaUrl(path) : null;
      if (url) channelLogos.set(id, url);
    }
  }
  return {
    order: positions(rules.order ?? []),
    hidden: new Set(rules.hidden ?? []),
    names: rules.names ?? {},
    logos: rules.logos ?? {},
    channelOrder,
    hiddenChannels,
    channelNames,
    channelLogos,
  };
}

/** Hidden channels dropped, rule names and logos applied; the same list when nothing applies. */
export function applyChannelRules(
  list: readonly LiveChannel[],
  rules: CompiledRules | null,
): readonly LiveChannel[] {
  if (
    !rules ||
    (rules.hiddenChannels.size === 0 &&
      rules.channelNames.size === 0 &&
      rules.channelLogos.size === 0)
  )
    return list;
  const out: LiveChannel[] = [];
  for (const channel of list) {
    if (rules.hiddenChannels.has(channel.id)) continue;
    const name = rules.channelNames.get(channel.id);
    const logo = rules.channelLogos.get(channel.id);
    out.push(
      name || logo ? { ...channel, ...(name ? { name } : {}), ...(logo ? { logo } : {}) } : channel,
    );
  }
  return out;
}

/** Listed elements first in the map's order; unlisted ones follow in list order. */
export function orderByRank<T extends { readonly id: string }>(
  list: readonly T[],
  ranks: ReadonlyMap<string, number>,
): T[] {
  const rank = (id: string, index: number) => ranks.get(id) ?? ranks.size + index;
  return list
    .map((item, index) => ({ item, key: rank(item.id, index) }))
    .sort((a, b) => a.key - b.key)
    .map((entry) => entry.item);
}

/**
 * The n highest scores in descending order, the earlier element first among equals,
 * with a bounded sorted buffer instead of a sort of the whole list.
 */
export function topBy<T>(list: readonly T[], n: number, score: (item: T) => number): T[] {
  const buffer: { item: T; score: number }[] = [];
  if (n <= 0) return [];
  for (const item of list) {
    const s = score(item);
    if (buffer.length === n && s <= buffer[n - 1].score) continue;
    let at = buffer.length;
    while (at > 0 && buffer[at - 1].score < s) at--;
    buffer.splice(at, 0, { item, score: s });
    if (buffer.length > n) buffer.pop();
  }
  return buffer.map((entry) => entry.item);
}

/** Category id to its tidy name, with the prefix that all names of its kind share cut off. */
export function cleanedCategoryNames(categories: readonly CatalogCategory[]): Map<string, string> {
  const out = new Map<string, string>();
  const kinds: CatalogKind[] = ['live', 'movie', 'series'];
  for (const kind of kinds) {
    const ofKind = categories.filter((c) => c.kind === kind);
    const prefix = commonNamePrefix(ofKind.map((c) => c.name));
    for (const category of ofKind) out.set(category.id, cleanCategoryName(category.name, prefix));
  }
  return out;
}
