/*
 * Pins what parseM3u makes of concrete playlists, from small lists written inline to inputs of
 * many thousand characters. Expected ids are computed with cyrb53 from the same URL, group or show
 * key, so a change in how ids are derived shows up here. Further cases cover names, groups, guide
 * URLs, repeated URLs and labels, and two tests put a time limit on hostile-looking sizes.
 */
import { parseM3u } from './m3u-parser';
import { cyrb53 } from '../util/cyrb53';
import { M3U_DEFAULT_LABELS, type M3uCatalog } from './m3u-types';
import { SpanishTexts } from '../../i18n/es';

const lines = (...rows: string[]) => rows.join('\n');

/**
 * The episodes stand in the order 2, 3, 1 and the last spells the show in lower case, so sorting
 * and the merging of names are both exercised. The #EXTVLCOPT line sits between an entry and its
 * URL and must not separate them.
 */
const SAMPLE = lines(
  '#EXTM3U url-tvg="http://guide/a.xml, http://guide/b.xml"',
  '#EXTINF:-1 tvg-id="uno.es@SD" tvg-chno="7a" tvg-logo="http://img/1.png" group-title="ES | Noticias" catchup="default",Canal Uno',
  '#EXTVLCOPT:http-user-agent=Foo',
  'http://h/live/u/p/1.ts',
  '#EXTINF:-1 tvg-id="" group-title="Cine",Dune (2021)',
  'http://h/files/dune.mp4',
  '#EXTINF:-1 group-title="Series" tvg-logo="http://img/s2.png",Show Name S01E02 Pilot',
  'http://h/files/show-1-2.mkv',
  '#EXTINF:-1 group-title="Series",Show Name S01E03',
  'http://h/files/show-1-3.mkv',
  '#EXTINF:-1 group-title="Series",show name S01E01',
  'http://h/files/show-1-1.mkv',
);

describe('parseM3u', () => {
  it('builds channels, films and series with their categories and the first guide URL', () => {
    const result = parseM3u(SAMPLE);
    expect(result.epgUrl).toBe('http://guide/a.xml');
    expect(result.categories.map((c) => [c.kind, c.name])).toEqual([
      ['live', 'ES | Noticias'],
      ['movie', 'Cine'],
      ['series', 'Series'],
    ]);
    // A category id is the kind plus a hash of the group name, so it doesn't depend on the
    // position in the list.
    expect(result.categories[0].id).toBe('live-g' + cyrb53('ES | Noticias'));
    // The number 7 comes from "7a", of which the leading digits count.
    expect(result.live).toEqual([
      {
        kind: 'live',
        id: 'live-h' + cyrb53('http://h/live/u/p/1.ts'),
        name: 'Canal Uno',
        num: 7,
        logo: 'http://img/1.png',
        categoryId: result.categories[0].id,
        url: 'http://h/live/u/p/1.ts',
        epgId: 'uno.es@SD',
        catchup: true,
      },
    ]);
    expect(result.movies).toEqual([
      {
        kind: 'movie',
        id: 'movie-h' + cyrb53('http://h/files/dune.mp4'),
        name: 'Dune',
        categoryId: result.categories[1].id,
        url: 'http://h/files/dune.mp4',
        year: 2021,
      },
    ]);
    const [show] = result.series;
    expect(result.series).toHaveLength(1);
    // The key joins the category id and the lower-cased show name, which is why "show name S01E01"
    // lands in "Show Name". The displayed spelling is that of the first entry.
    expect(show.id).toBe('series-h' + cyrb53(result.categories[2].id + '|show name'));
    expect(show.name).toBe('Show Name');
    expect(show.poster).toBe('http://img/s2.png');
    // Episodes 1 and 3 have no text after their code, so the default label is filled with their
    // number.
    expect(show.episodes?.map((e) => [e.season, e.episode, e.title])).toEqual([
      [1, 1, 'Episodio 1'],
      [1, 2, 'Pilot'],
      [1, 3, 'Episodio 3'],
    ]);
    expect(show.episodes?.[1]).toEqual({
      id: 'ep-h' + cyrb53('http://h/files/show-1-2.mkv'),
      title: 'Pilot',
      season: 1,
      episode: 2,
      url: 'http://h/files/show-1-2.mkv',
      still: 'http://img/s2.png',
    });
  });

  it('reads a list with a byte-order mark and CRLF line ends like a clean one', () => {
    expect(parseM3u('\ufeff' + SAMPLE.split('\n').join('\r\n'))).toEqual(parseM3u(SAMPLE));
  });

  it('keeps the guide URL when a later header names none, and takes x-tvg-url', () => {
    expect(parseM3u(lines('#EXTM3U x-tvg-url="http://g"', '#EXTM3U', 'http://h/1')).epgUrl).toBe(
      'http://g',
    );
    // Tests for the key itself, because toEqual would treat a missing property and an undefined
    // one alike.
    expect('epgUrl' in parseM3u('#EXTM3U\nhttp://h/1')).toBe(false);
  });

  it('drops an entry without URL, names bare URLs after their last segment', () => {
    // "Lost" disappears because the next #EXTINF replaces it before any URL arrives. Once "Kept"
    // has its URL nothing is pending, so the two lines after it are named from their own text.
    const result = parseM3u(
      lines(
        '#EXTM3U',
        '#EXTINF:-1,Lost',
        '#EXTINF:-1,Kept',
        'http://h/a',
        'rtsp://cam/feed one',
        'http://h/dir/',
      ),
    );
    expect(result.live.map((c) => [c.name, c.url])).toEqual([
      ['Kept', 'http://h/a'],
      ['feed one', 'rtsp://cam/feed one'],
      ['http://h/dir/', 'http://h/dir/'],
    ]);
    expect(result.categories).toEqual([
      { id: 'live-g' + cyrb53('Sin categoría'), kind: 'live', name: 'Sin categoría', adult: false },
    ]);
  });

  it('takes #EXTGRP only when the entry has no group', () => {
    const result = parseM3u(
      lines(
        '#EXTINF:-1,A',
        '#EXTGRP: Deportes ',
        'http://h/a',
        '#EXTINF:-1 group-title="Cine",B',
        '#EXTGRP:Otro',
        'http://h/b',
      ),
    );
    expect(result.categories.map((c) => c.name)).toEqual(['Deportes', 'Cine']);
  });

  it.each<[string, string, string, (result: M3uCatalog) => string[]]>([
    ['live', 'http://h/same', 'One', (r) => r.live.map((c) => c.id)],
    ['movie', 'http://h/movie/same.mkv', 'One', (r) => r.movies.map((m) => m.id)],
    ['ep', 'http://h/same.mkv', 'Show S01E01', (r) => r.series[0].episodes!.map((e) => e.id)],
  ])(
    'gives a repeated %s URL a seeded id; both ids stay the same on every download',
    (kind, url, name, ids) => {
      // Both entries are identical, so the second finds the plain hash taken and gets the one with
      // seed 1.
      const text = lines(`#EXTINF:-1,${name}`, url, `#EXTINF:-1,${name}`, url);
      const first = ids(parseM3u(text));
      expect(first).toEqual([`${kind}-h` + cyrb53(url), `${kind}-h` + cyrb53(url, 1)]);
      expect(ids(parseM3u(text))).toEqual(first);
    },
  );

  it('seeds each repeat of a URL past the seeds its earlier repeats took', () => {
    // Seeds are counted per URL: the third "a" starts after its own seed 1 and takes 2, whatever
    // "b" has used in between.
    const text = lines(
      ...['a', 'b', 'a', 'b', 'a'].flatMap((u) => ['#EXTINF:-1,C', `http://h/${u}`]),
    );
    expect(parseM3u(text).live.map((c) => c.id)).toEqual(
      [
        ['a', 0],
        ['b', 0],
        ['a', 1],
        ['b', 1],
        ['a', 2],
      ].map(([u, seed]) => 'live-h' + cyrb53(`http://h/${u}`, seed as number)),
    );
  });

  it('stays fast when one placeholder URL stands for thousands of entries', () => {
    // Retrying from seed 1 for each copy would need about 30,000² / 2, or 450 million, hashes.
    // Remembering the last seed keeps it near two per copy.
    const copies = 30_000;
    const text = '#EXTINF:-1,C\nURL\n'.repeat(copies);
    const started = performance.now();
    const ids = parseM3u(text).live.map((c) => c.id);
    expect(performance.now() - started).toBeLessThan(2000);
    expect(new Set(ids).size).toBe(copies);
    // The first copy has the unseeded value, so the last of 30,000 carries seed 29,999.
    expect(ids[copies - 1]).toBe('live-h' + cyrb53('URL', copies - 1));
  });

  it('trims Unicode white space around lines, directives included', () => {
    const result = parseM3u(
      lines(
        '\u00a0#EXTINF:-1,Uno\u3000',
        '\u00a0#EXTGRP:\u2003Grupo\u00a0',
        '\u2003http://h/a\u00a0',
        '\u00a0\u3000',
        '\ufeffhttp://h/b',
      ),
    );
    expect(result.live.map((c) => [c.name, c.url])).toEqual([
      ['Uno', 'http://h/a'],
      ['b', 'http://h/b'],
    ]);
    expect(result.categories[0].name).toBe('Grupo');
  });

  it('makes one series per group and sorts episodes by season, then episode', () => {
    const result = parseM3u(
      lines(
        '#EXTINF:-1 group-title="A",Show S02E01 x',
        'http://h/1.mkv',
        '#EXTINF:-1 group-title="A",Show S01E10 y',
        'http://h/2.mkv',
        '#EXTINF:-1 group-title="B",Show S01E01 z',
        'http://h/3.mkv',
      ),
    );
    expect(result.series.map((s) => [s.name, s.episodes?.map((e) => e.title)])).toEqual([
      ['Show', ['y', 'x']],
      ['Show', ['z']],
    ]);
    // The names are equal, but the category id is part of the hashed key, so groups A and B give
    // different ids.
    expect(result.series[0].id).not.toBe(result.series[1].id);
  });

  it('takes season 1, episode 0 and the entry name for a /series/ URL without a code', () => {
    // The /series/ path settles the kind without an episode code. Here tvg-name names the show,
    // and the entry's own name becomes the episode title.
    const result = parseM3u(
      lines('#EXTINF:-1 tvg-name="La Serie",La Serie - Final', 'http://h/series/u/p/9.mp4'),
    );
    expect(result.series[0].name).toBe('La Serie');
    expect(result.series[0].episodes).toEqual([
      {
        id: 'ep-h' + cyrb53('http://h/series/u/p/9.mp4'),
        title: 'La Serie - Final',
        season: 1,
        episode: 0,
        url: 'http://h/series/u/p/9.mp4',
      },
    ]);
  });

  it.each<[string, string, string, string]>([
    ['tvg-name="Otro"', 'Show Name - S01E02 - Pilot', 'Show Name', 'Pilot'],
    ['tvg-name="La Serie"', 'S01E02 Pilot', 'La Serie', 'Pilot'],
    // Only separators before the code: no show name was matched, so tvg-name names it.
    ['tvg-name="La Serie"', '- S01E02 Pilot', 'La Serie', 'Pilot'],
    ['tvg-name="La Serie |"', '| S01E02', 'La Serie', 'Episodio 2'],
    ['', '- S01E02', '- S01E02', 'Episodio 2'],
  ])('with %s, «%s» is an episode of «%s» titled «%s»', (attrs, name, show, title) => {
    // The .mkv file with a code in its name is what makes each row a series, since the path has no
    // /series/ marker.
    const result = parseM3u(lines(`#EXTINF:-1 ${attrs},${name}`, 'http://h/files/e.mkv'));
    expect(result.series.map((s) => [s.name, s.episodes?.map((e) => e.title)])).toEqual([
      [show, [title]],
    ]);
  });

  it('cleans series names and gives a later logo to a series without a poster', () => {
    // The "ES - " prefix and the year leave the name, and the year is kept as a field. Only the
    // second entry has a logo, so the poster has to be filled in after the series exists.
    const result = parseM3u(
      lines(
        '#EXTINF:-1,ES - Narcos (2015) S01E01',
        'http://h/a.mkv',
        '#EXTINF:-1 tvg-logo="http://img/n.png",ES - Narcos (2015) S01E02',
        'http://h/b.mkv',
      ),
    );
    expect(result.series).toEqual([
      expect.objectContaining({ name: 'Narcos', year: 2015, poster: 'http://img/n.png' }),
    ]);
  });

  it('uses the labels it is given and marks adult groups', () => {
    const labels = { untitled: 'Untitled', uncategorized: 'Uncategorized', episode: 'Episode {n}' };
    const result = parseM3u(
      lines(
        '#EXTINF:-1,',
        'http://h/1',
        '#EXTINF:-1 group-title="XXX Night",Show S01E04',
        'http://h/s.mkv',
      ),
      labels,
    );
    expect(result.live[0].name).toBe('Untitled');
    // The id of the missing group stays the Spanish text's hash in every language.
    expect(result.categories[0]).toEqual({
      id: 'live-g' + cyrb53('Sin categoría'),
      kind: 'live',
      name: 'Uncategorized',
      adult: false,
    });
    // Index 1 is "XXX Night", as categories follow the order in which their groups first appear.
    expect(result.categories[1].adult).toBe(true);
    expect(result.series[0].episodes?.[0].title).toBe('Episode 4');
  });

  it('reads channel numbers from leading digits only', () => {
    // "007" reads as 7 and " 5 " as 5 after trimming, while "-3" starts with no digit and gives no
    // number.
    const nums = parseM3u(
      lines(
        ...['12', '007', 'abc', '-3', ' 5 '].flatMap((n, i) => [
          `#EXTINF:-1 tvg-chno="${n}",C${i}`,
          `http://h/${i}`,
        ]),
      ),
    ).live.map((c) => c.num);
    expect(nums).toEqual([12, 7, undefined, undefined, 5]);
  });

  it('defaults to the Spanish dictionary texts', () => {
    // The default labels are literals of their own, so this comparison fails when the dictionary
    // changes and they don't.
    expect(M3U_DEFAULT_LABELS).toEqual({
      untitled: SpanishTexts['catalog.untitled'],
      uncategorized: SpanishTexts['catalog.uncategorized'],
      episode: SpanishTexts['catalog.episode'],
    });
  });

  // Long blank and separator runs would make a backtracking pattern take quadratic time. In the
  // junk row 7919 is odd, so i * 7919 % 65536 visits all 65,536 code units before repeating, line
  // feeds and lone surrogates included.
  it.each<[string, string]>([
    [
      'blank runs inside names',
      `#EXTINF:-1,S1${' '.repeat(100_000)}x (2020)${' '.repeat(100_000)}HD\nhttp://h/a.mkv`,
    ],
    ['a name of separators', `#EXTINF:-1,${' -'.repeat(100_000)}S01E01\nhttp://h/series/a`],
    ['one huge line', 'x'.repeat(1_000_000)],
    [
      'binary junk',
      Array.from({ length: 200_000 }, (_, i) => String.fromCharCode((i * 7919) % 65536)).join(''),
    ],
  ])('stays fast and calm on %s', (_label, input) => {
    const started = performance.now();
    expect(() => parseM3u(input)).not.toThrow();
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
