/*
 * Feeds the builders with the loose JSON that panels send and compares whole records, so a surplus
 * or missing field fails a test. The example tests fix the fallbacks, the id forms, the order of
 * results and the adult marks. The last block generates arbitrary input with fast-check and passes
 * it through the builders and then through completeCategories, as a load does, to check that no
 * input throws and that each record keeps its basic shape.
 */
import fc from 'fast-check';
import type { CatalogItem } from '../catalog-types';
import type { BuilderLabels } from './builder-labels';
import {
  buildCategories,
  buildLiveChannels,
  buildMovies,
  buildSeries,
  completeCategories,
} from './panel-builders';

/**
 * The texts differ from the names in the test data, so a fallback is easy to tell from a name the
 * panel sent.
 */
const labels: BuilderLabels = {
  channel: 'Canal',
  movie: 'Película',
  serie: 'Serie',
  others: 'Otros',
  unnamed: 'Sin nombre',
};

describe('buildCategories', () => {
  it('keeps duplicates and marks adult names and flags', () => {
    const json = [
      { category_id: '2', category_name: 'ES| Acción' },
      { category_id: 3, category_name: 'XXX Noche' },
      { category_id: null, category_name: null, is_adult: '1' },
      { category_id: '2', category_name: 'Otra vez' },
      'junk',
    ];
    // The text entry is skipped because it is no record. XXX Noche is adult by its name, the
    // unnamed entry by its flag, and the null id becomes movie-none. The second category 2 stays,
    // since this step does not merge.
    expect(buildCategories('movie', json, labels)).toEqual([
      { id: 'movie-2', kind: 'movie', name: 'ES| Acción', adult: false },
      { id: 'movie-3', kind: 'movie', name: 'XXX Noche', adult: true },
      { id: 'movie-none', kind: 'movie', name: 'Sin nombre', adult: true },
      { id: 'movie-2', kind: 'movie', name: 'Otra vez', adult: false },
    ]);
  });
});

describe('buildLiveChannels', () => {
  it('reads a list sent as an object, builds a repeated stream id once and drops entries without one', () => {
    // Integer-like keys of a JavaScript object are enumerated in ascending order, so "0" comes
    // first although "1" is written before it. The doubled backslashes leave \/ in the JSON text,
    // which parses to a plain slash.
    const json = JSON.parse(`{
      "1": {"num": "3", "name": "ES| La 1 HD", "stream_id": 101, "stream_icon": "http:\\/\\/img\\/la1.png",
            "epg_channel_id": "la1.es", "category_id": "5", "tv_archive": 1, "tv_archive_duration": "7"},
      "0": {"num": 1, "name": null, "stream_id": "100", "category_id": null, "tv_archive": "0",
            "tv_archive_duration": 3, "is_adult": "1", "stream_icon": ""},
      "2": {"stream_id": "101", "name": "repetido"},
      "3": {"name": "sin id"},
      "x": "junk"
    }`);
    // Stream 101 keeps the name of its first entry and the later repeat is ignored, although one
    // id is a number and the other a text. Channel 100 has no archive, so its 3 days are dropped,
    // and its empty icon yields no logo.
    expect(buildLiveChannels(json, labels)).toEqual([
      {
        kind: 'live',
        id: 'live-100',
        streamId: '100',
        name: 'Canal',
        num: 1,
        categoryId: 'live-none',
        catchup: false,
        adult: true,
      },
      {
        kind: 'live',
        id: 'live-101',
        streamId: '101',
        name: 'ES| La 1 HD',
        num: 3,
        logo: 'http://img/la1.png',
        categoryId: 'live-5',
        epgId: 'la1.es',
        catchup: true,
        archiveDays: 7,
      },
    ]);
  });

  it('keeps no archive days for a channel without an archive or with zero days', () => {
    const [a, b] = buildLiveChannels(
      [
        { stream_id: 1, tv_archive: '1', tv_archive_duration: '0' },
        { stream_id: 2, tv_archive: 0, tv_archive_duration: 5 },
      ],
      labels,
    );
    expect([a.catchup, a.archiveDays, b.catchup, b.archiveDays]).toEqual([
      true,
      undefined,
      false,
      undefined,
    ]);
    // Reading a missing key and a key set to undefined gives the same value, so only `in` proves
    // that the field was left out.
    expect('archiveDays' in a).toBe(false);
  });
});

describe('buildMovies', () => {
  it('reads the loose field forms of real panels', () => {
    const json = [
      {
        stream_id: '7',
        name: 'ES - Dune (2021)',
        year: 0,
        rating: '7.8',
        added: '1700000000',
        container_extension: 'MP4',
        category_id: 2,
        stream_icon: '',
      },
      {
        stream_id: 8,
        name: 'Matrix',
        year: '1999',
        rating: 'n/A',
        added: '',
        container_extension: 'mkv',
        is_adult: 0,
      },
      { stream_id: 9, name: null, releasedate: '2019-05-01', rating: 0, is_adult: 1 },
    ];
    // Dune has year 0, so 2021 comes from its title, which then loses the country prefix and the
    // year. Its MP4 extension is left out in spite of the capitals. For Matrix the unreadable
    // rating and the empty date vanish, and for the unnamed film the release date gives 2019 while
    // the rating of 0 counts as none.
    expect(buildMovies(json, labels)).toEqual([
      {
        kind: 'movie',
        id: 'movie-7',
        streamId: '7',
        name: 'Dune',
        categoryId: 'movie-2',
        rating: 7.8,
        year: 2021,
        added: 1_700_000_000_000,
      },
      {
        kind: 'movie',
        id: 'movie-8',
        streamId: '8',
        name: 'Matrix',
        categoryId: 'movie-none',
        year: 1999,
        ext: 'mkv',
      },
      {
        kind: 'movie',
        id: 'movie-9',
        streamId: '9',
        name: 'Película',
        categoryId: 'movie-none',
        year: 2019,
        adult: true,
      },
    ]);
  });

  // 0, '0' and -5 lie below the first accepted year, so the title decides, and without a year
  // there the result is undefined. A plausible 2015 wins over the 1979 in the title.
  it.each<[unknown, string, number | undefined]>([
    [0, 'Alien (1979)', 1979],
    ['0', 'Alien (1979)', 1979],
    [-5, 'Alien', undefined],
    [1979, 'Alien (1979)', 1979],
    [2015, 'Alien (1979)', 2015],
  ])('a panel year of %j beside the title %s gives %j', (year, name, expected) => {
    expect(buildMovies([{ stream_id: 1, name, year }], labels)[0].year).toBe(expected);
  });
});

describe('buildSeries', () => {
  it('takes the first picture of a backdrop list and the year of the release date', () => {
    const json = {
      a: {
        series_id: 3,
        name: 'Dark (2017)',
        cover: 'http://c/3.jpg',
        backdrop_path: ['', 'http://b/3.jpg'],
        genre: 'Drama',
        rating: '8',
        releaseDate: '2017-12-01',
        last_modified: '1600000000',
        category_id: '4',
      },
      b: {
        series_id: '4',
        name: 'Sin datos',
        backdrop_path: '',
        rating: '',
        cover: null,
        genre: null,
        last_modified: '0',
      },
      c: { series_id: 5, name: '', backdrop_path: [], release_date: '1998' },
    };
    // The empty first backdrop is skipped in favour of the next one, and an empty list or text
    // gives none. A last_modified of '0' yields no added date. The last entry shows that an empty
    // name falls back to the label and that release_date is read as well as releaseDate.
    expect(buildSeries(json, labels)).toEqual([
      {
        kind: 'series',
        id: 'series-3',
        seriesId: '3',
        name: 'Dark',
        poster: 'http://c/3.jpg',
        backdrop: 'http://b/3.jpg',
        categoryId: 'series-4',
        genre: 'Drama',
        rating: 8,
        year: 2017,
        added: 1_600_000_000_000,
      },
      {
        kind: 'series',
        id: 'series-4',
        seriesId: '4',
        name: 'Sin datos',
        categoryId: 'series-none',
      },
      {
        kind: 'series',
        id: 'series-5',
        seriesId: '5',
        name: 'Serie',
        categoryId: 'series-none',
        year: 1998,
      },
    ]);
  });
});

describe('completeCategories', () => {
  // The adult key is present only when true, as in the records of the builders. The random id is
  // of no account, because completeCategories groups by categoryId.
  const item = (categoryId: string, adult = false) =>
    ({
      kind: 'movie',
      id: `movie-${Math.random()}`,
      name: 'x',
      categoryId,
      ...(adult ? { adult } : {}),
    }) as CatalogItem;

  it('gathers items of unknown categories under one "others" per id, in the order first met, after the panel order', () => {
    const cats = [{ id: 'movie-1', kind: 'movie', name: 'Cine', adult: false }] as const;
    const result = completeCategories(
      cats,
      'movie',
      [item('movie-9'), item('movie-1'), item('movie-8'), item('movie-9')],
      labels,
    );
    // movie-9 is met first and gets its category before movie-8; its second item finds the id
    // already known and adds nothing.
    expect(result).toEqual([
      { id: 'movie-1', kind: 'movie', name: 'Cine', adult: false },
      { id: 'movie-9', kind: 'movie', name: 'Otros', adult: false },
      { id: 'movie-8', kind: 'movie', name: 'Otros', adult: false },
    ]);
  });

  // Two adult items of three give 4 > 3 and mark the category. One of two gives 2 > 2, which is
  // false, so an even split does not.
  it.each([
    ['mostly adult', [true, true, false], true],
    ['half adult', [true, false], false],
  ])('a category whose items are %s becomes adult: %s', (_, flags, expected) => {
    const cats = [{ id: 'movie-1', kind: 'movie', name: 'Cine', adult: false }] as const;
    const [cat] = completeCategories(
      cats,
      'movie',
      flags.map((f) => item('movie-1', f)),
      labels,
    );
    expect(cat.adult).toBe(expected);
  });
});

describe('builders on hostile input', () => {
  // Any field may hold any of these values, so a builder cannot count on a type.
  const loose = fc.oneof(
    fc.jsonValue(),
    fc.constant(undefined),
    fc.string(),
    fc.array(fc.string()),
    fc.double(),
  );
  // With no required keys each field may also be missing, including the ids that decide whether an
  // entry is built at all.
  const entry = fc.record(
    Object.fromEntries(
      [
        'stream_id',
        'series_id',
        'name',
        'num',
        'category_id',
        'year',
        'releasedate',
        'releaseDate',
        'rating',
        'added',
        'container_extension',
        'backdrop_path',
        'tv_archive',
        'tv_archive_duration',
        'is_adult',
        'last_modified',
        'category_name',
      ].map((k) => [k, loose]),
    ),
    { requiredKeys: [] },
  );
  // Covers both list forms, an array and an object of entries, besides values that are no list.
  const panelJson = fc.oneof(fc.anything(), fc.array(entry), fc.dictionary(fc.string(), entry));

  it('never throws and builds only well-formed records', () => {
    fc.assert(
      fc.property(panelJson, (json) => {
        const items: CatalogItem[] = [
          ...buildLiveChannels(json, labels),
          ...buildMovies(json, labels),
          ...buildSeries(json, labels),
        ];
        // The items here are of all three kinds, so categories with movie and series ids can
        // appear beside the live ones; the id pattern below allows for that.
        const categories = completeCategories(
          buildCategories('live', json, labels),
          'live',
          items,
          labels,
        );
        for (const record of [...items, ...categories]) {
          // Catches an optional field that was assigned without a check for undefined, which a
          // toEqual comparison would let pass.
          expect(Object.values(record)).not.toContain(undefined);
          expect(record.id).toMatch(/^(live|movie|series)-./);
          expect(typeof record.name).toBe('string');
        }
      }),
      { numRuns: 300 },
    );
  });
});
