// Panel lists at the size of a large account: 100,000 channels, 20,000 films and 5,000
// series, in the loose forms real panels send (numbers as texts, nulls, a list sent as an
// object, escaped slashes). Times the worker's share of a load: decode, JSON parse, build.
import { builderLabels } from '../src/app/catalog/xtream/builder-labels';
import {
  buildCategories,
  buildLiveChannels,
  buildMovies,
  buildSeries,
  completeCategories,
} from '../src/app/catalog/xtream/panel-builders';

const LIVE = 100_000;
const MOVIES = 20_000;
const SERIES = 5_000;
const RUNS = 5;

const labels = builderLabels();

// JSON never has a "/" outside a text, so escaping them all is safe.
const asPanelText = (value: unknown) => JSON.stringify(value).replaceAll('/', '\\/');
const bytesOf = (value: unknown) => new TextEncoder().encode(asPanelText(value));

/**
 * The channels go out as an object keyed by index rather than as an array. Field types change with
 * the index: channel 0 has a numeric num, a text stream_id, an empty icon and no country prefix,
 * while channel 1 has a text num and a numeric stream_id.
 */
function liveStreams(): Uint8Array {
  const byIndex: Record<string, unknown> = {};
  for (let i = 0; i < LIVE; i++) {
    byIndex[i] = {
      num: i % 3 ? String(i + 1) : i + 1,
      name: i % 7 ? `ES| Canal ${i} FHD` : `Canal ${i}`,
      stream_type: 'live',
      stream_id: i % 2 ? i : String(i),
      stream_icon: i % 5 ? `http://img.example.tv/logos/${i}.png` : '',
      epg_channel_id: i % 4 ? `canal${i}.es` : null,
      added: String(1_600_000_000 + i),
      category_id: String(i % 400),
      tv_archive: i % 10 === 0 ? 1 : '0',
      tv_archive_duration: i % 10 === 0 ? '7' : 0,
      is_adult: i % 97 === 0 ? '1' : 0,
    };
  }
  return bytesOf(byIndex);
}

/**
 * Every fiftieth film has no category, 400 in all. The others carry the category as a number from
 * 1 to 149, while the category list has its ids as texts, so the two must be matched across types.
 */
function vodStreams(): Uint8Array {
  const list: unknown[] = [];
  for (let i = 0; i < MOVIES; i++) {
    // Years run from 1960 to 2019. The year field holds it for every fifth film only and is "0"
    // otherwise, while the name or the release date may still carry it.
    const year = 1960 + (i % 60);
    list.push({
      num: i + 1,
      name: i % 3 ? `ES - Película número ${i} (${year})` : `[4K] Película ${i}`,
      stream_id: String(200_000 + i),
      stream_icon: `http://img.example.tv/posters/${i}.jpg`,
      rating: i % 4 ? String((i % 100) / 10) : 'n/A',
      added: i % 9 ? String(1_650_000_000 + i) : null,
      category_id: i % 50 ? i % 150 : null,
      container_extension: i % 4 ? 'mp4' : 'mkv',
      year: i % 5 ? '0' : String(year),
      releasedate: i % 2 ? `${year}-05-01` : '',
      is_adult: 0,
    });
  }
  return bytesOf(list);
}

function seriesList(): Uint8Array {
  const list: unknown[] = [];
  for (let i = 0; i < SERIES; i++) {
    // Rotates the backdrop through four forms: an empty list, a list with one address, an empty
    // text and null.
    const shape = i % 4;
    list.push({
      series_id: 300_000 + i,
      name: `Serie ${i} (${1990 + (i % 30)})`,
      cover: `http://img.example.tv/covers/${i}.jpg`,
      backdrop_path:
        shape === 0
          ? []
          : shape === 1
            ? [`http://img.example.tv/bd/${i}.jpg`]
            : shape === 2
              ? ''
              : null,
      genre: i % 3 ? 'Drama' : null,
      rating: i % 2 ? '7.5' : '',
      releaseDate: `${1990 + (i % 30)}-01-01`,
      last_modified: String(1_700_000_000 + i),
      category_id: String(i % 80),
    });
  }
  return bytesOf(list);
}

/**
 * The ids run from "0" to count - 1, so the count has to match the modulus used for the items of
 * that kind: 400, 150 and 80.
 */
function categories(count: number): Uint8Array {
  return bytesOf(
    Array.from({ length: count }, (_, i) => ({
      category_id: String(i),
      category_name: `ES| Grupo ${i}`,
      parent_id: 0,
    })),
  );
}

/**
 * Works on a sorted copy, so the caller's list keeps the order of the runs.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;

export async function benchPanelBuild(): Promise<void> {
  const bodies = {
    live: { cats: categories(400), items: liveStreams() },
    movie: { cats: categories(150), items: vodStreams() },
    series: { cats: categories(80), items: seriesList() },
  };
  // Counts the encoded bytes of all six bodies, categories and items alike.
  const size = Object.values(bodies).reduce(
    (n, b) => n + b.cats.byteLength + b.items.byteLength,
    0,
  );
  console.log(`panel JSON: ${mb(size)} (${LIVE} channels, ${MOVIES} films, ${SERIES} series)`);

  const decoder = new TextDecoder();
  // Decoding the bytes is part of the parse figure, since both happen inside this one call.
  const parse = (bytes: Uint8Array) => JSON.parse(decoder.decode(bytes)) as unknown;
  const times: Record<'parse' | 'build' | 'total', number[]> = { parse: [], build: [], total: [] };
  let heapPeak = 0;
  let counts = '';

  for (let run = 0; run < RUNS; run++) {
    // Read without forcing a collection first, so the growth depends on when the engine last
    // collected. The largest value over the runs is the one reported.
    const heapBefore = process.memoryUsage().heapUsed;
    let parseMs = 0;
    let buildMs = 0;
    // Keeps the built lists of all three kinds reachable until the heap has been read at the end
    // of the run. Without it the lists of an earlier kind could be collected before then.
    const kept: unknown[] = [];
    for (const kind of ['live', 'movie', 'series'] as const) {
      let t = performance.now();
      const catsJson = parse(bodies[kind].cats);
      const itemsJson = parse(bodies[kind].items);
      parseMs += performance.now() - t;
      // The same variable starts the second clock, so parse and build follow each other without
      // overlapping.
      t = performance.now();
      const cats = buildCategories(kind, catsJson, labels);
      const items =
        kind === 'live'
          ? buildLiveChannels(itemsJson, labels)
          : kind === 'movie'
            ? buildMovies(itemsJson, labels)
            : buildSeries(itemsJson, labels);
      // Needs both the categories and the finished items, so it comes last; its time belongs to
      // the build.
      const all = completeCategories(cats, kind, items, labels);
      buildMs += performance.now() - t;
      kept.push(items, all);
    }
    heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed - heapBefore);
    // Six numbers in the order of the pushes: items, then categories, for live, movie and series.
    // Each run overwrites the text, so the last one is printed.
    counts = kept.map((list) => (list as unknown[]).length).join(' / ');
    times.parse.push(parseMs);
    times.build.push(buildMs);
    // The total is kept for each run, so its median can differ from the sum of the two other
    // medians.
    times.total.push(parseMs + buildMs);
  }

  console.log(`records (items / categories per kind): ${counts}`);
  console.log(
    `median of ${RUNS} runs: parse ${median(times.parse).toFixed(0)} ms, build ${median(times.build).toFixed(0)} ms, total ${median(times.total).toFixed(0)} ms`,
  );
  // Node gives maxRSS in kilobytes, hence the factor of 1,024 before mb. It is the peak of the
  // whole process, so making the test bodies counts too.
  console.log(
    `heap growth while built lists are held: up to ${mb(heapPeak)}; peak RSS ${mb(process.resourceUsage().maxRSS * 1024)}`,
  );
}
