/*
 * Feeds random text and random playlists to parseM3u and checks rules instead of fixed results.
 * Small generators for names, URLs and attributes combine into lines, and lines into whole lists.
 * The properties then ask that ids and categories agree, that a simpler line-by-line reader gives
 * the same catalogue, and that a list which grows keeps the ids it had.
 */
import fc from 'fast-check';
import { parseExtinf, parseM3uAttrs } from './m3u-attrs';
import { buildM3uCatalog } from './m3u-catalog';
import { parseM3u } from './m3u-parser';
import { M3U_DEFAULT_LABELS, type M3uCatalog, type M3uEntry } from './m3u-types';

const text = fc.string({ unit: 'binary', maxLength: 40 });
const word = fc.constantFrom(
  'Show',
  'Cine',
  'ES |',
  'S01E02',
  's2 - e10',
  '(2021)',
  'XXX',
  ',',
  '"',
  '=',
  '',
  ' ',
);
const name = fc.array(fc.oneof(word, text), { maxLength: 5 }).map((parts) => parts.join(' '));
const url = fc
  .tuple(
    fc.constantFrom('http://h', 'https://h:8080', 'rtmp://h', 'mms://h', ''),
    fc.constantFrom('/live/u/p/', '/movie/u/p/', '/series/u/p/', '/files/', '/'),
    fc.constantFrom('1', '2', 'a b', 'x'),
    fc.constantFrom('.ts', '.mp4', '.MKV', '.m3u8', '', '?x=/movie/'),
  )
  .map((parts) => parts.join(''));
/**
 * Quotes are removed from the value because one inside would end the attribute early. "__proto__"
 * is among the keys since assigning it on a plain object sets the prototype instead of adding a
 * property.
 */
const attr = fc
  .tuple(
    fc.constantFrom(
      'tvg-id',
      'tvg-name',
      'tvg-logo',
      'group-title',
      'tvg-chno',
      'catchup',
      'TVG-NAME',
      '__proto__',
    ),
    fc.oneof(name, text),
  )
  .map(([key, value]) => `${key}="${value.replace(/"/g, '')}"`);
const line = fc.oneof(
  fc
    .tuple(fc.array(attr, { maxLength: 4 }), name)
    .map(([attrs, n]) => `#EXTINF:-1 ${attrs.join(' ')},${n}`),
  fc
    .tuple(fc.array(attr, { maxLength: 2 }), text)
    .map(([attrs, rest]) => `#EXTINF:${attrs.join(' ')}${rest}`),
  name.map((n) => `#EXTGRP:${n}`),
  url.map((u) => `#EXTM3U url-tvg="${u}, http://other" x-tvg-url=""`),
  fc.constant('#EXTVLCOPT:http-user-agent=X'),
  fc.constant('#EXTM3U'),
  url,
  name,
  text,
  fc.constant(''),
);
const pad = fc.constantFrom('', ' ', '\t', '\u00a0', '\u3000', '\ufeff', '\r');
const paddedLine = fc.tuple(pad, line, pad).map(([before, row, after]) => before + row + after);
const paddedSoup = fc
  .tuple(fc.array(paddedLine, { maxLength: 40 }), fc.boolean())
  .map(([rows, bom]) => (bom ? '\ufeff' : '') + rows.join('\n'));

/** The list's rules read literally, line by line, with the plain entry-at-a-time builder. */
function referenceParse(input: string): M3uCatalog {
  const entries: M3uEntry[] = [];
  let pending: Omit<M3uEntry, 'url'> | undefined;
  let epgUrl: string | undefined;
  for (const raw of input.replace(/^\ufeff/, '').split(/\r?\n/)) {
    const row = raw.trim();
    if (!row) continue;
    if (row.startsWith('#EXTM3U')) {
      const attrs = parseM3uAttrs(row);
      const value = attrs['url-tvg'] || attrs['x-tvg-url'];
      if (value) epgUrl = value.split(',')[0].trim() || undefined;
    } else if (row.startsWith('#EXTINF')) {
      pending = parseExtinf(row, M3U_DEFAULT_LABELS);
    } else if (row.startsWith('#EXTGRP:')) {
      const group = row.slice(8).trim();
      if (pending && pending.group === undefined && group) pending = { ...pending, group };
    } else if (!row.startsWith('#')) {
      // A URL ending in "/" has an empty last segment, so the whole row becomes the name.
      const name = row.slice(row.lastIndexOf('/') + 1) || row;
      entries.push(pending ? { ...pending, url: row } : { name, attrs: {}, url: row });
      pending = undefined;
    }
  }
  return buildM3uCatalog(entries, M3U_DEFAULT_LABELS, epgUrl);
}

const soup = fc
  .tuple(fc.array(line, { maxLength: 40 }), fc.constantFrom('\n', '\r\n'), fc.boolean())
  .map(([rows, end, bom]) => (bom ? '\ufeff' : '') + rows.join(end));

function allIds(result: M3uCatalog): string[] {
  return [
    ...result.categories.map((c) => c.id),
    ...result.live.map((c) => c.id),
    ...result.movies.map((m) => m.id),
    ...result.series.flatMap((s) => [s.id, ...(s.episodes ?? []).map((e) => e.id)]),
  ];
}

function checkShape(result: M3uCatalog): void {
  // Ids of categories, items and episodes share one set, so a clash between two kinds fails as
  // well.
  const ids = allIds(result);
  expect(new Set(ids).size).toBe(ids.length);
  const kinds = new Map(result.categories.map((c) => [c.id, c.kind]));
  for (const item of [...result.live, ...result.movies, ...result.series]) {
    // An unknown category gives undefined here, which also fails against the item's kind.
    expect(kinds.get(item.categoryId)).toBe(item.kind);
  }
}

describe('parseM3u on arbitrary input', () => {
  it('never throws on arbitrary text and gives unique ids', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (input) => {
        checkShape(parseM3u(input));
      }),
      { numRuns: 300 },
    );
  });

  it('reads every list as the rules read literally, line by line', () => {
    fc.assert(
      fc.property(fc.oneof(soup, paddedSoup), (input) => {
        expect(parseM3u(input)).toEqual(referenceParse(input));
      }),
      { numRuns: 400 },
    );
  });

  it('never throws on line soups; ids are unique, stable and kept when the list grows', () => {
    fc.assert(
      fc.property(soup, soup, (head, tail) => {
        const first = parseM3u(head);
        checkShape(first);
        expect(parseM3u(head)).toEqual(first);
        // The "\n" keeps the last line of the head from merging with the first of the tail. Old
        // ids survive because a repeat in the tail takes a later seed and leaves the earlier ones
        // alone.
        const grown = new Set(allIds(parseM3u(head + '\n' + tail)));
        for (const id of allIds(first)) expect(grown.has(id)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
