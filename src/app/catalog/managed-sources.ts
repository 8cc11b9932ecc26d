import type { CategoryRules, ManagedBy, ManagedListEntry, PlaylistSource } from './playlist-source';
import { sourceFromForm } from './source-from-form';
import { sameSource, sourceFingerprint } from './source-identity';

/** A managed playlist of the device service as a source, or none when the entry is malformed. */
export function managedSourceFromServer(
  entry: ManagedListEntry | null | undefined,
): PlaylistSource | null {
  if (!entry || typeof entry !== 'object') return null;
  const id = typeof entry.id === 'number' ? String(entry.id) : entry.id;
  if (typeof id !== 'string' || id === '') return null;
  if (entry.kind !== 'xtream' && entry.kind !== 'm3u') return null;
  const { source } = sourceFromForm(entry, `admin:${id}`);
  const managedBy = managedByOf(entry);
  const categoryRules = rulesOf(entry.cats);
  return {
    ...source,
    managed: true,
    ...(managedBy ? { managedBy } : {}),
    ...(categoryRules ? { categoryRules } : {}),
  };
}

function managedByOf(entry: ManagedListEntry): ManagedBy | null {
  if (entry.by === 'self') return { kind: 'self' };
  if (entry.by === 'reseller' && typeof entry.byName === 'string' && entry.byName !== '')
    return { kind: 'reseller', name: entry.byName };
  return null;
}

function rulesOf(cats: unknown): CategoryRules | null {
  if (!isRecord(cats)) return null;
  const { order, hidden, names, channels, logos } = cats;
  if (!Array.isArray(order) || !Array.isArray(hidden) || !isRecord(names)) return null;
  return {
    order,
    hidden,
    names: names as CategoryRules['names'],
    ...(isRecord(channels) ? { channels: channels as CategoryRules['channels'] } : {}),
    ...(isRecord(logos) ? { logos: logos as CategoryRules['logos'] } : {}),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ManagedMerge {
  readonly next: readonly PlaylistSource[];
  /** Ids of managed sources that the new list lacks. */
  readonly removed: readonly string[];
  /** Ids whose catalogue changed (a change of only the rules or the manager is none). */
  readonly changed: readonly string[];
}

/** The managed sources in the service's order, then the user's own sources in theirs. */
export function mergeManagedSources(
  current: readonly PlaylistSource[],
  managed: readonly PlaylistSource[],
): ManagedMerge {
  const byId = new Map(current.map((s) => [s.id, s]));
  const changed: string[] = [];
  const taken = managed.map((incoming) => {
    const here = byId.get(incoming.id);
    if (here && sameSource(here, incoming)) return here;
    if (here && sourceFingerprint(here) !== sourceFingerprint(incoming)) changed.push(incoming.id);
    return incoming;
  });
  const newIds = new Set(managed.map((s) => s.id));
  return {
    next: [...taken, ...current.filter((s) => !s.managed)],
    removed: current.filter((s) => s.managed && !newIds.has(s.id)).map((s) => s.id),
    changed,
  };
}
