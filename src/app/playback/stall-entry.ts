// A stall event as it may be stored and uploaded: only the fields we know, so nothing the
// native player adds (its stream URL, headers, errors) can carry credentials off the device.
import { redactReport } from '../core/http/redact-report';

export const STALL_NAME_MAX = 120;

export interface StallLogEntry {
  readonly list: string;
  readonly event: Readonly<Record<string, string | number>>;
}

const NUMBER_FIELDS = ['at', 'ms', 'positionMs', 'bufferedMs', 'bitrate'] as const;
/** Short codes such as an engine or reason name; anything longer or freer is dropped. */
const CODE_FIELDS = ['engine', 'reason'] as const;
const CODE = /^[\w.-]{1,40}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The known fields of an event; none when it names no channel. */
export function cleanStallEvent(value: unknown): StallLogEntry['event'] | null {
  if (!isRecord(value) || typeof value['channel'] !== 'string' || !value['channel']) return null;
  const event: Record<string, string | number> = {
    channel: value['channel'].slice(0, STALL_NAME_MAX),
  };
  if (typeof value['name'] === 'string')
    event['name'] = redactReport(value['name']).slice(0, STALL_NAME_MAX);
  for (const field of NUMBER_FIELDS) {
    const n = value[field];
    if (typeof n === 'number' && Number.isFinite(n)) event[field] = n;
  }
  for (const field of CODE_FIELDS) {
    const text = value[field];
    if (typeof text === 'string' && CODE.test(text)) event[field] = text;
  }
  return event;
}

/** A stored log as entries; damaged ones are left out. */
export function asStallLog(value: unknown): StallLogEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: StallLogEntry[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item['list'] !== 'string') continue;
    const event = cleanStallEvent(item['event']);
    if (event) entries.push({ list: item['list'], event });
  }
  return entries;
}
