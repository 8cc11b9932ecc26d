import { M3uCatalogBuilder } from './m3u-catalog';
import { parseExtinf, parseM3uAttrs } from './m3u-attrs';
import { M3U_DEFAULT_LABELS, type M3uCatalog, type M3uEntry, type M3uLabels } from './m3u-types';

type PendingEntry = { -readonly [K in keyof Omit<M3uEntry, 'url'>]: M3uEntry[K] };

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
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const lines = body.split('\n');
  const builder = new M3uCatalogBuilder(labels);
  let pending: PendingEntry | undefined;
  let epgUrl: string | undefined;

  for (const raw of lines) {
    const line = raw.trim();
    if (!line) continue;
    if (line.charCodeAt(0) === 35 /* # */) {
      if (line.startsWith('#EXTINF')) {
        pending = parseExtinf(line, labels);
      } else if (line.startsWith('#EXTGRP:')) {
        if (pending && pending.group === undefined) {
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
    if (pending) {
      const { name, attrs, group } = pending;
      builder.add(
        group === undefined ? { name, attrs, url: line } : { name, attrs, group, url: line },
      );
    } else {
      const slash = line.lastIndexOf('/');
      builder.add({ name: line.slice(slash + 1) || line, attrs: {}, url: line });
    }
    pending = undefined;
  }
  return builder.finish(epgUrl);
}
