import { M3uCatalogBuilder } from './m3u-catalog';
import { ExtinfReader, entryFields, parseM3uAttrs } from './m3u-attrs';
import { M3U_DEFAULT_LABELS, type M3uCatalog, type M3uLabels } from './m3u-types';

const HASH = 35;

function isAsciiSpace(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13);
}

const NO_FIELDS = entryFields({});

/** Lists often name many guide addresses, comma-separated: the first counts. */
function firstGuideUrl(value: string): string | undefined {
  const comma = value.indexOf(',');
  return (comma < 0 ? value : value.slice(0, comma)).trim() || undefined;
}

/**
 * Parses an M3U playlist into catalogue records in one pass. Never rejects a list: lines it
 * cannot read are skipped or become live channels.
 */
export function parseM3u(text: string, labels: M3uLabels = M3U_DEFAULT_LABELS): M3uCatalog {
  const builder = new M3uCatalogBuilder(labels);
  const pending = new ExtinfReader();
  let hasPending = false;
  let epgUrl: string | undefined;

  // Lines are found in place rather than split off: directive lines that are ignored
  // (#EXTVLCOPT and the like) are never copied, and no array of all lines is built.
  const end = text.length;
  let pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (pos < end) {
    let lineEnd = text.indexOf('\n', pos);
    if (lineEnd < 0) lineEnd = end;
    let from = pos;
    let to = lineEnd;
    pos = lineEnd + 1;
    while (from < to && isAsciiSpace(text.charCodeAt(from))) from++;
    while (to > from && isAsciiSpace(text.charCodeAt(to - 1))) to--;
    if (from === to) continue;
    if (
      text.charCodeAt(from) === HASH &&
      !text.startsWith('#EXTINF', from) &&
      !text.startsWith('#EXTGRP:', from) &&
      !text.startsWith('#EXTM3U', from)
    ) {
      continue;
    }

    let line = text.slice(from, to);
    // Unicode white space at either end: the full trim decides.
    if (text.charCodeAt(from) > 127 || text.charCodeAt(to - 1) > 127) {
      line = line.trim();
      if (!line) continue;
    }
    if (line.charCodeAt(0) === HASH) {
      if (line.startsWith('#EXTINF')) {
        pending.read(line, labels);
        hasPending = true;
      } else if (line.startsWith('#EXTGRP:')) {
        if (hasPending && pending.group === undefined) {
          const group = line.slice(8).trim();
          if (group) pending.group = group;
        }
      } else if (line.startsWith('#EXTM3U')) {
        const attrs = parseM3uAttrs(line);
        const value = attrs['url-tvg'] || attrs['x-tvg-url'];
        if (value) epgUrl = firstGuideUrl(value);
      }
      continue;
    }
    if (hasPending) {
      builder.addEntry(pending.name, pending, pending.group, line);
    } else {
      const slash = line.lastIndexOf('/');
      builder.addEntry(line.slice(slash + 1) || line, NO_FIELDS, undefined, line);
    }
    hasPending = false;
  }
  return builder.finish(epgUrl);
}
