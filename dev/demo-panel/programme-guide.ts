import type { DemoChannel, PanelRecord } from './demo-catalog';
import { PROGRAMME_TITLES } from './demo-names';
import { SeededRandom, mixSeed } from './seeded-random';

const DAY_MS = 86_400_000;
const SLOT_MINUTES = [30, 30, 45, 60, 60, 90, 120];

export interface Programme {
  readonly start: number;
  readonly end: number;
  readonly title: string;
  readonly description: string;
  /** Counts the channel's programmes, so that each one has its own id. */
  readonly slot: number;
}

/**
 * The channel's programmes that overlap [from, to), by start. The day's schedule is drawn
 * from the seed, the channel and the day, so every request sees the same programmes.
 */
export function programmesBetween(
  seed: number,
  channel: DemoChannel,
  from: number,
  to: number,
): Programme[] {
  const out: Programme[] = [];
  for (let day = Math.floor(from / DAY_MS); day * DAY_MS < to; day++) {
    for (const p of daySchedule(seed, channel.streamId, day)) {
      if (p.end > from && p.start < to) out.push(p);
    }
  }
  return out;
}

function daySchedule(seed: number, streamId: number, day: number): Programme[] {
  const rnd = new SeededRandom(mixSeed(mixSeed(seed, streamId), day));
  const dayStart = day * DAY_MS;
  const list: Programme[] = [];
  for (let t = dayStart, n = 0; t < dayStart + DAY_MS; n++) {
    const end = Math.min(t + rnd.pick(SLOT_MINUTES) * 60_000, dayStart + DAY_MS);
    const title = rnd.pick(PROGRAMME_TITLES);
    list.push({
      start: t,
      end,
      title,
      description: `${title}. Emisión de prueba del canal ${streamId}.`,
      slot: day * 100 + n,
    });
    t = end;
  }
  return list;
}

/** The reply of get_short_epg: the programme on air and the next ones, `limit` in all. */
export function shortEpgReply(
  seed: number,
  channel: DemoChannel | undefined,
  now: number,
  limit: number,
): PanelRecord {
  if (!channel || !channel.epgId) return { epg_listings: [] };
  const list = programmesBetween(seed, channel, now, now + 2 * DAY_MS).slice(0, limit);
  return { epg_listings: list.map((p) => listing(channel, p, 'short')) };
}

/**
 * The reply of get_simple_data_table: the past programmes of the channel's archive window,
 * the one on air and the rest of the day, each with its recorded flag.
 */
export function archiveTableReply(
  seed: number,
  channel: DemoChannel | undefined,
  now: number,
): PanelRecord {
  if (!channel) return { epg_listings: [] };
  const days = channel.catchup ? Math.max(1, channel.archiveDays) : 1;
  const list = programmesBetween(seed, channel, now - days * DAY_MS, now + DAY_MS / 4);
  return {
    epg_listings: list.map((p) => {
      const past = p.end <= now;
      // Now and then a past programme was not recorded.
      const recorded = channel.catchup && past && p.slot % 10 !== 7;
      return {
        ...listing(channel, p, 'table'),
        now_playing: p.start <= now && now < p.end ? 1 : 0,
        has_archive: recorded ? (p.slot % 2 ? 1 : '1') : p.slot % 2 ? 0 : '0',
      };
    }),
  };
}

/**
 * One listing with base64 texts. Panels write times in several ways: here as timestamp texts,
 * as numbers, or (for some channels) with no timestamps and ISO date texts only.
 */
function listing(channel: DemoChannel, p: Programme, form: 'short' | 'table'): PanelRecord {
  const isoOnly = form === 'short' && channel.streamId % 9 === 0;
  const startSec = Math.floor(p.start / 1000);
  const endSec = Math.floor(p.end / 1000);
  return {
    id: String(p.slot),
    epg_id: String(channel.num),
    title: base64(p.title),
    lang: 'es',
    start: isoOnly ? new Date(p.start).toISOString() : panelTime(p.start),
    end: isoOnly ? new Date(p.end).toISOString() : panelTime(p.end),
    description: base64(p.description),
    channel_id: channel.epgId,
    ...(isoOnly
      ? {}
      : channel.streamId % 5 === 0
        ? { start_timestamp: startSec, stop_timestamp: endSec }
        : { start_timestamp: String(startSec), stop_timestamp: String(endSec) }),
  };
}

/** "YYYY-MM-DD HH:MM:SS" in the panel's zone, which is UTC. */
export function panelTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}
