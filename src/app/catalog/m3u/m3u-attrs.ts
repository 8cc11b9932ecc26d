import type { M3uEntry, M3uLabels } from './m3u-types';

const ATTRIBUTE = /([A-Za-z0-9_-]+)="([^"]*)"/g;

/** `name="value"` pairs of a directive line; names in lower case, a later one wins. */
export function parseM3uAttrs(line: string): Record<string, string> {
  // No prototype: attribute names come from strangers' files («__proto__», «constructor»).
  const attrs: Record<string, string> = Object.create(null);
  ATTRIBUTE.lastIndex = 0;
  for (let match = ATTRIBUTE.exec(line); match; match = ATTRIBUTE.exec(line)) {
    attrs[match[1].toLowerCase()] = match[2].trim();
  }
  return attrs;
}

const QUOTE = 34;
const COMMA = 44;

/** An «#EXTINF:…» line: attributes before the first unquoted comma, the name after it. */
export function parseExtinf(line: string, labels: M3uLabels): Omit<M3uEntry, 'url'> {
  let comma = -1;
  let quoted = false;
  for (let i = 8; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === QUOTE) quoted = !quoted;
    else if (c === COMMA && !quoted) {
      comma = i;
      break;
    }
  }
  const attrs = parseM3uAttrs(comma < 0 ? line.slice(8) : line.slice(8, comma));
  const name =
    (comma < 0 ? '' : line.slice(comma + 1).trim()) || attrs['tvg-name'] || labels.untitled;
  const group = attrs['group-title'];
  return group ? { name, attrs, group } : { name, attrs };
}
