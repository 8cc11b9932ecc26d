// Tolerant readers for loosely typed panel JSON: numbers as strings, "" or "null" for none.

// Hostile JSON can hold objects without a text form (a member named "toString").
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** Trimmed text, or undefined for null, undefined, "" and "null". */
export function optText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = asText(value).trim();
  return text === '' || text === 'null' ? undefined : text;
}

/** A finite number, reading the leading number of a text ("12 min" gives 12). */
export function optNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : parseFloat(asText(value));
  return Number.isFinite(n) ? n : undefined;
}

/** Panel timestamps in seconds to ms; 0 means none. */
export function secondsToMs(value: unknown): number | undefined {
  const n = optNumber(value);
  return n === undefined || n === 0 ? undefined : n * 1000;
}

const YEAR_WORD = /\b(?:19[2-9]\d|20[0-4]\d)\b/;

/** The first plausible year (1920-2049) of the first value that holds one. */
export function findYear(...values: unknown[]): number | undefined {
  for (const value of values) {
    if (value === null || value === undefined || value === '') continue;
    const match = YEAR_WORD.exec(asText(value));
    if (match) return Number(match[0]);
  }
  return undefined;
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8');

/** Programme titles come base64-encoded; text that is not base64 is shown as sent. */
export function decodeBase64Text(value: unknown): string {
  const text = optText(value);
  if (text === undefined) return '';
  const compact = text.replace(/\s+/g, '');
  const data = compact.replace(/=+$/, '');
  if (!BASE64_TEXT.test(compact) || data.length % 4 === 1) return text;
  try {
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return utf8.decode(bytes);
  } catch {
    return text;
  }
}

const CLOCK_DURATION = /^(\d{1,3}):(\d{2}):(\d{2})$/;

/** A film's or episode's length in seconds from the panel's info record. */
export function durationSeconds(info: Readonly<Record<string, unknown>>): number | undefined {
  const clock = CLOCK_DURATION.exec(optText(info['duration']) ?? '');
  if (clock) {
    const total = Number(clock[1]) * 3600 + Number(clock[2]) * 60 + Number(clock[3]);
    if (total > 0) return total;
  }
  const secs = optNumber(info['duration_secs']);
  if (secs === undefined || secs <= 0) return undefined;
  // Some panels put the minutes of `runtime` into `duration_secs`.
  return secs === optNumber(info['runtime']) ? secs * 60 : secs;
}
