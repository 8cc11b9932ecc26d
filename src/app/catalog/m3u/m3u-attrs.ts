import type { M3uEntry, M3uLabels } from './m3u-types';

function isNameChar(c: number): boolean {
  // A-Z, a-z, 0-9, "_", "-"
  return (
    (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45
  );
}

// Common names by length: matched in place they need no copy and no lower-casing, and as
// literal keys they skip the interning that a fresh key text costs on every store.
const KNOWN_NAMES = new Map<number, readonly string[]>();
for (const name of [
  'tvg-id',
  'tvg-name',
  'tvg-logo',
  'tvg-chno',
  'tvg-shift',
  'tvg-country',
  'tvg-language',
  'tvg-url',
  'tvg-rec',
  'group-title',
  'catchup',
  'catchup-days',
  'catchup-source',
  'timeshift',
  'url-tvg',
  'x-tvg-url',
]) {
  KNOWN_NAMES.set(name.length, [...(KNOWN_NAMES.get(name.length) ?? []), name]);
}

function attrName(line: string, start: number, end: number): string {
  const known = KNOWN_NAMES.get(end - start);
  if (known) for (const name of known) if (line.startsWith(name, start)) return name;
  return line.slice(start, end).toLowerCase();
}

/**
 * Reads `name="value"` pairs of `line` between `from` and `to`, as the pattern
 * /([A-Za-z0-9_-]+)="([^"]*)"/g would, without its per-match allocations.
 */
function scanAttrs(line: string, from: number, to: number): Record<string, string> {
  // Only fixed names are read back, none of them an Object member; "__proto__" is ignored on set.
  const attrs: Record<string, string> = {};
  let pos = from;
  while (pos < to) {
    const eq = line.indexOf('="', pos);
    if (eq < 0 || eq + 1 >= to) break;
    let start = eq;
    while (start > pos && isNameChar(line.charCodeAt(start - 1))) start--;
    if (start === eq) {
      pos = eq + 1;
      continue;
    }
    const close = line.indexOf('"', eq + 2);
    if (close < 0 || close >= to) break;
    attrs[attrName(line, start, eq)] = line.slice(eq + 2, close).trim();
    pos = close + 1;
  }
  return attrs;
}

/** `name="value"` pairs of a directive line; names in lower case, a later one wins. */
export function parseM3uAttrs(line: string): Record<string, string> {
  return scanAttrs(line, 0, line.length);
}

/** The first "," at or after `from` outside double quotes (each quote toggles), or -1. */
function firstUnquotedComma(line: string, from: number): number {
  let pos = from;
  // Each search starts past the last one, so a line of many quoted values stays linear.
  let comma = line.indexOf(',', pos);
  while (comma >= 0) {
    const quote = line.indexOf('"', pos);
    if (quote < 0 || comma < quote) return comma;
    const close = line.indexOf('"', quote + 1);
    if (close < 0) return -1;
    pos = close + 1;
    if (comma < pos) comma = line.indexOf(',', pos);
  }
  return -1;
}

/** An «#EXTINF:…» line: attributes before the first unquoted comma, the name after it. */
export function parseExtinf(line: string, labels: M3uLabels): Omit<M3uEntry, 'url'> {
  const comma = firstUnquotedComma(line, 8);
  const attrs = scanAttrs(line, 8, comma < 0 ? line.length : comma);
  const name =
    (comma < 0 ? '' : line.slice(comma + 1).trim()) || attrs['tvg-name'] || labels.untitled;
  const group = attrs['group-title'];
  return group ? { name, attrs, group } : { name, attrs };
}
