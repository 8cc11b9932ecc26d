// The stored watch totals of managed playlists and the pure steps on them.

export const MIN_WATCH_MS = 30_000;
export const UPLOAD_CHANNELS_PER_LIST = 300;
export const UPLOAD_NAME_MAX = 120;

export interface ChannelTally {
  readonly name: string;
  readonly plays: number;
  readonly seconds: number;
}

export type ListTallies = Readonly<Record<string, ChannelTally>>;

export interface WatchStatsStore {
  readonly since: number;
  readonly lists: Readonly<Record<string, ListTallies>>;
}

export interface WatchRecord {
  readonly id: string;
  readonly name: string;
  readonly ms: number;
}

export interface UploadChannel {
  readonly id: string;
  readonly name: string;
  readonly plays: number;
  readonly seconds: number;
}

export interface UploadList {
  readonly list: string;
  readonly channels: readonly UploadChannel[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;

/** A stored value as a store, or none; damaged tallies are left out rather than trusted. */
export function asStatsStore(value: unknown): WatchStatsStore | null {
  if (!isRecord(value) || !isRecord(value['lists'])) return null;
  const lists: Record<string, ListTallies> = {};
  for (const [list, tallies] of Object.entries(value['lists'])) {
    if (!isRecord(tallies)) continue;
    const kept: Record<string, ChannelTally> = {};
    for (const [id, tally] of Object.entries(tallies)) {
      if (!isRecord(tally)) continue;
      const name = typeof tally['name'] === 'string' ? tally['name'] : '';
      kept[id] = { name, plays: count(tally['plays']), seconds: count(tally['seconds']) };
    }
    lists[list] = kept;
  }
  const since =
    typeof value['since'] === 'number' && Number.isFinite(value['since']) ? value['since'] : 0;
  return { since, lists };
}

/** The records worth counting: long enough, and of live channels. */
export function countedRecords(records: readonly WatchRecord[]): WatchRecord[] {
  return records.filter(
    (r) => r.ms >= MIN_WATCH_MS && typeof r.id === 'string' && r.id.startsWith('live-'),
  );
}

/** Each record is one play; the same channel twice counts twice. */
export function addRecords(
  store: WatchStatsStore,
  list: string,
  records: readonly WatchRecord[],
): WatchStatsStore {
  const tallies: Record<string, ChannelTally> = { ...store.lists[list] };
  for (const record of records) {
    const tally = tallies[record.id] ?? { name: record.name, plays: 0, seconds: 0 };
    tallies[record.id] = {
      name: record.name,
      plays: tally.plays + 1,
      seconds: tally.seconds + Math.round(record.ms / 1000),
    };
  }
  return { since: store.since, lists: { ...store.lists, [list]: tallies } };
}

/** A batch taken out for upload goes back; tallies already stored keep their newer names. */
export function mergeBatch(store: WatchStatsStore | null, batch: WatchStatsStore): WatchStatsStore {
  const base = store ?? { since: batch.since, lists: {} };
  const lists: Record<string, ListTallies> = { ...base.lists };
  for (const [list, tallies] of Object.entries(batch.lists)) {
    const merged: Record<string, ChannelTally> = { ...lists[list] };
    for (const [id, tally] of Object.entries(tallies)) {
      const held = merged[id];
      merged[id] = held
        ? {
            name: held.name,
            plays: held.plays + tally.plays,
            seconds: held.seconds + tally.seconds,
          }
        : tally;
    }
    lists[list] = merged;
  }
  return { since: Math.min(base.since, batch.since), lists };
}

/** Per list the channels with the most seconds, most first; ties keep their stored order. */
export function uploadLists(store: WatchStatsStore): UploadList[] {
  return Object.entries(store.lists).map(([list, tallies]) => ({
    list,
    channels: Object.entries(tallies)
      .map(([id, t]) => ({
        id,
        name: t.name.slice(0, UPLOAD_NAME_MAX),
        plays: t.plays,
        seconds: t.seconds,
      }))
      .sort((a, b) => b.seconds - a.seconds)
      .slice(0, UPLOAD_CHANNELS_PER_LIST),
  }));
}
