import type { M3uEntry, M3uLabels } from './m3u-types';

function isNameChar(c: number): boolean {
  // A-Z, a-z, 0-9, "_", "-"
  return (
    (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45
  );
}

/** Where one `name="value"` pair lies in a line. */
interface AttrAt {
  nameStart: number;
  eq: number;
  close: number;
}

/**
 * The next pair at or after `pos` and before `to`, as /([A-Za-z0-9_-]+)="([^"]*)"/g finds it;
 * false when there is none. Each search starts past the last one, so a line stays linear.
 */
function nextAttr(line: string, pos: number, to: number, at: AttrAt): boolean {
  while (pos < to) {
    const eq = line.indexOf('="', pos);
    if (eq < 0 || eq + 1 >= to) return false;
    let start = eq;
    while (start > pos && isNameChar(line.charCodeAt(start - 1))) start--;
    if (start === eq) {
      pos = eq + 1;
      continue;
    }
    const close = line.indexOf('"', eq + 2);
    if (close < 0 || close >= to) return false;
    at.nameStart = start;
    at.eq = eq;
    at.close = close;
    return true;
  }
  return false;
}

/** `name="value"` pairs of a directive line; names in lower case, a later one wins. */
export function parseM3uAttrs(line: string): Record<string, string> {
  return scanAttrs(line, 0, line.length);
}

function scanAttrs(line: string, from: number, to: number): Record<string, string> {
  // Only fixed names are read back, none of them an Object member; "__proto__" is ignored on set.
  const attrs: Record<string, string> = {};
  const at: AttrAt = { nameStart: 0, eq: 0, close: 0 };
  for (let pos = from; nextAttr(line, pos, to, at); pos = at.close + 1) {
    attrs[line.slice(at.nameStart, at.eq).toLowerCase()] = line.slice(at.eq + 2, at.close).trim();
  }
  return attrs;
}

/** The first "," at or after `from` outside double quotes (each quote toggles), or -1. */
function firstUnquotedComma(line: string, from: number): number {
  let pos = from;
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

/** The attributes the catalogue builder reads; the empty text stands for none. */
export interface EntryFields {
  readonly tvgId: string;
  readonly tvgName: string;
  readonly tvgLogo: string;
  readonly tvgChno: string;
  readonly catchup: string;
  readonly catchupSource: string;
}

export function entryFields(attrs: Readonly<Record<string, string>>): EntryFields {
  return {
    tvgId: attrs['tvg-id'] ?? '',
    tvgName: attrs['tvg-name'] ?? '',
    tvgLogo: attrs['tvg-logo'] ?? '',
    tvgChno: attrs['tvg-chno'] ?? '',
    catchup: attrs['catchup'] ?? '',
    catchupSource: attrs['catchup-source'] ?? '',
  };
}

const FIELD_NAMES = [
  'tvg-id',
  'tvg-name',
  'tvg-logo',
  'tvg-chno',
  'catchup',
  'catchup-source',
  'group-title',
] as const;

function hasUpperCase(line: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = line.charCodeAt(i);
    if (c >= 65 && c <= 90) return true;
  }
  return false;
}

/** The index in FIELD_NAMES of the name at [from, to), matched in place; -1 for other names. */
function fieldIndex(line: string, from: number, to: number): number {
  for (let i = 0; i < FIELD_NAMES.length; i++) {
    const name = FIELD_NAMES[i];
    if (name.length === to - from && line.startsWith(name, from)) return i;
  }
  return hasUpperCase(line, from, to)
    ? (FIELD_NAMES as readonly string[]).indexOf(line.slice(from, to).toLowerCase())
    : -1;
}

/**
 * One reusable reader of «#EXTINF» lines for the parser: it keeps only what the builder reads,
 * in fixed fields, so that a big list allocates no attribute map and no unused value per entry.
 * It reads exactly what `parseExtinf` reads.
 */
export class ExtinfReader implements EntryFields {
  name = '';
  group: string | undefined = undefined;
  tvgId = '';
  tvgName = '';
  tvgLogo = '';
  tvgChno = '';
  catchup = '';
  catchupSource = '';
  private readonly at: AttrAt = { nameStart: 0, eq: 0, close: 0 };

  read(line: string, labels: M3uLabels): void {
    this.tvgId =
      this.tvgName =
      this.tvgLogo =
      this.tvgChno =
      this.catchup =
      this.catchupSource =
        '';
    let group = '';
    const comma = firstUnquotedComma(line, 8);
    const to = comma < 0 ? line.length : comma;
    const at = this.at;
    for (let pos = 8; nextAttr(line, pos, to, at); pos = at.close + 1) {
      const field = fieldIndex(line, at.nameStart, at.eq);
      if (field < 0) continue;
      const value = line.slice(at.eq + 2, at.close).trim();
      if (field === 0) this.tvgId = value;
      else if (field === 1) this.tvgName = value;
      else if (field === 2) this.tvgLogo = value;
      else if (field === 3) this.tvgChno = value;
      else if (field === 4) this.catchup = value;
      else if (field === 5) this.catchupSource = value;
      else group = value;
    }
    this.name = (comma < 0 ? '' : line.slice(comma + 1).trim()) || this.tvgName || labels.untitled;
    this.group = group || undefined;
  }
}
