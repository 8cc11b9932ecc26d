// Readers for the panel's loosely typed JSON: lists that arrive as objects, flags as
// numbers, booleans or texts, pictures as a text or a list of texts.
import { optText } from '../util/value-parsers';

export type PanelRecord = Readonly<Record<string, unknown>>;

const CANONICAL_INDEX = /^(?:0|[1-9]\d*)$/;

/**
 * A list as is; an object's values with its integer keys first (ascending), then the
 * other keys in document order; anything else an empty list.
 */
export function listValues(json: unknown): readonly unknown[] {
  if (Array.isArray(json)) return json;
  if (typeof json !== 'object' || json === null) return [];
  const record = json as PanelRecord;
  const indexes: string[] = [];
  const others: string[] = [];
  for (const key of Object.keys(record)) (CANONICAL_INDEX.test(key) ? indexes : others).push(key);
  // Object.keys already orders small integer keys; huge ones need the explicit sort.
  indexes.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...indexes, ...others].map((key) => record[key]);
}

export function isRecord(value: unknown): value is PanelRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list whose `key` is a non-empty text, each key once (the first wins). */
export function uniqueByKey(json: unknown, key: string): PanelRecord[] {
  const seen = new Set<string>();
  const out: PanelRecord[] = [];
  for (const value of listValues(json)) {
    if (!isRecord(value)) continue;
    const id = optText(value[key]);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    out.push(value);
  }
  return out;
}

export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

export function positiveOrNone(value: number | undefined): number | undefined {
  return value !== undefined && value > 0 ? value : undefined;
}

/** The first non-empty text of a list, or the value's own text. */
export function firstText(value: unknown): string | undefined {
  if (!Array.isArray(value)) return optText(value);
  for (const element of value) {
    const text = optText(element);
    if (text !== undefined) return text;
  }
  return undefined;
}
