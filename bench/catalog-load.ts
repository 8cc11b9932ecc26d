// A 100,000-channel catalogue from the download to the first view the screens read: the
// parse job (the worker's share), then the UI thread's share: receiving the parsed lists,
// the merge, the views and the search index. Prints the time until the first view is ready
// and the longest single stretch the UI thread was busy.
import '@angular/compiler';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { JSDOM } from 'jsdom';
import { createApplication } from '@angular/platform-browser';
import {
  CACHE_PRUNER,
  CATALOG_JOBS,
  CATALOG_LOADER,
  CATALOG_STORE,
  type JobRunner,
  type SourceLoader,
} from '../src/app/catalog/catalog-seams';
import { CatalogService } from '../src/app/catalog/catalog.service';
import type { PlaylistSource } from '../src/app/catalog/playlist-source';
import { SourcesService } from '../src/app/catalog/sources.service';
import type { CatalogJob } from '../src/app/catalog/worker/catalog-job';
import { replySlices } from '../src/app/catalog/worker/reply-slices';
import { runCatalogJob } from '../src/app/catalog/worker/run-catalog-job';

/**
 * Doubles as the expected size of the search index: each run compares the two and stops the
 * benchmark if they differ.
 */
const LIVE = 100_000;
const CATEGORIES = 400;
const RUNS = 5;

const SOURCE: PlaylistSource = {
  id: 'bench',
  kind: 'xtream',
  name: 'Bench',
  server: 'http://panel',
  username: 'u',
  password: 'p',
};
const labels = {
  channel: 'Canal',
  movie: 'Película',
  serie: 'Serie',
  others: 'Otros',
  unnamed: 'Sin nombre',
};

function panelBytes(value: unknown): ArrayBuffer {
  return new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;
}

/**
 * Channels are dealt round the groups in turn, so each of the 400 groups gets 250: channels 1, 401
 * and 801 share category "1". Every tenth channel has an archive, which makes 10,000.
 */
const liveJson = Array.from({ length: LIVE }, (_, i) => ({
  num: String(i + 1),
  name: `ES| Canal ${i} FHD`,
  stream_id: String(i),
  stream_icon: `http://img.example.tv/logos/${i}.png`,
  epg_channel_id: `canal${i}.es`,
  category_id: String(i % CATEGORIES),
  tv_archive: i % 10 === 0 ? 1 : 0,
}));
const catsJson = Array.from({ length: CATEGORIES }, (_, i) => ({
  category_id: String(i),
  category_name: `ES| Grupo ${i}`,
}));
// The downloads, made once: nothing here moves them to another thread, so they can be reused.
const BODIES = {
  live: { cats: panelBytes(catsJson), items: panelBytes(liveJson) },
  movie: { cats: panelBytes([]), items: panelBytes([]) },
  series: { cats: panelBytes([]), items: panelBytes([]) },
};

/**
 * The figures of one run. parseMs adds up over six jobs (categories and items for three kinds);
 * the other fields are set once, near the end of the run.
 */
interface Run {
  parseMs: number;
  firstViewMs: number;
  longestUiMs: number;
  searchIndexMs: number;
}

/** What the page does with a worker's answer: one clone per message the worker posts. */
function receive(result: unknown, uiSlices: number[]): unknown {
  // Chunked lists are gathered here by name, in the order their messages arrive, and laid over the
  // closing message's result when that one says it was chunked.
  const chunks = new Map<string, unknown[]>();
  let last: unknown;
  for (const reply of replySlices(0, result)) {
    // Each clone goes in as a stretch of its own, because separate messages leave the thread free
    // between them.
    const message = timed(() => structuredClone(reply), uiSlices);
    if ('chunk' in message) {
      const list = chunks.get(message.chunk) ?? [];
      // Items are pushed one at a time: spreading a long chunk into push would pass every item as
      // an argument, and engines limit how many a call can take.
      for (const item of message.items) list.push(item);
      chunks.set(message.chunk, list);
    } else if (message.ok)
      last = message.chunked
        ? { ...(message.result as object), ...Object.fromEntries(chunks) }
        : message.result;
  }
  return last;
}

/**
 * Runs a synchronous task and records its time as one stretch. A task that returned a promise
 * would be timed only up to that return, and one that throws records nothing.
 */
function timed<T>(task: () => T, uiSlices: number[]): T {
  const t = performance.now();
  const value = task();
  uiSlices.push(performance.now() - t);
  return value;
}

/** Jobs run here, timed as the worker's share; their answers are cloned as a message would be. */
function timedJobs(
  runJob: (job: CatalogJob) => Promise<unknown>,
  run: Run,
  uiSlices: number[],
): JobRunner {
  return {
    async run(job) {
      const t0 = performance.now();
      const result = await runJob(job);
      // The clock is read before the answer is received, so cloning counts towards the UI thread
      // and not towards the worker's share.
      run.parseMs += performance.now() - t0;
      return receive(result, uiSlices);
    },
  };
}

async function once(): Promise<Run> {
  // Made afresh for each run, together with the stretches, so no figure carries over into the next
  // one.
  const run: Run = { parseMs: 0, firstViewMs: 0, longestUiMs: 0, searchIndexMs: 0 };
  const uiSlices: number[] = [];
  // A store that keeps nothing: reads answer undefined and writes are dropped, so no run can
  // profit from what an earlier one saved.
  const noStore = {
    get: async () => undefined,
    set: async () => {},
    keys: async () => [],
    delete: async () => {},
    deleteMany: async () => {},
  };
  let firstShown = 0;
  let start = 0;
  // Declared ahead of the loader, which closes over it. The loader uses it only after two awaited
  // jobs, so the synchronous assignment below has happened by then, even if the load starts while
  // the service is being created.
  let service!: CatalogService;

  const loader: SourceLoader = async (_source, options) => {
    // One kind after the other, live first, so the first view waits for neither films nor series.
    for (const kind of ['live', 'movie', 'series'] as const) {
      // The categories must come first, because the items job takes them as input.
      const categories = (await options.jobs.run({
        op: 'xtreamCats',
        kind,
        data: { bytes: BODIES[kind].cats },
        labels,
      })) as [];
      const data = { bytes: BODIES[kind].items };
      const part = (await options.jobs.run({
        op: 'xtreamItems',
        job: options.job,
        kind,
        data,
        labels,
        categories,
      })) as { items: []; categories: [] };
      // From here to the push nothing awaits, so handing over the part and reading the first views
      // count as one unbroken stretch.
      const t = performance.now();
      options.onPart({ kind, ...part });
      if (kind === 'live') {
        // The first view a screen reads: the live groups and the first group's channels.
        service.liveCategories();
        service.itemsOf(service.liveCategories()[0].id);
        // Set only in the live round and read after the load has finished. The time to the first
        // view therefore covers the two live jobs, their clones, the merge and the two view reads.
        firstShown = performance.now();
      }
      uiSlices.push(performance.now() - t);
    }
    return { account: { trial: false }, liveFormats: [] };
  };

  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SourcesService, useValue: { active: signal(SOURCE), sources: signal([SOURCE]) } },
      { provide: CATALOG_STORE, useValue: noStore },
      {
        provide: CATALOG_JOBS,
        useValue: timedJobs((job) => runCatalogJob(job, noStore), run, uiSlices),
      },
      { provide: CATALOG_LOADER, useValue: loader },
      { provide: CACHE_PRUNER, useValue: async () => 0 },
    ],
  });
  // Taken after the application exists, so its set-up is left out while creating the service is
  // counted.
  start = performance.now();
  service = app.injector.get(CatalogService);
  app.tick();
  // The timer gives the loader and the service room to go on between checks. All three conditions
  // must clear, so that the index below is read from the finished catalogue.
  while (service.status() !== 'ready' || service.refreshing() || service.isPending('series'))
    await new Promise((r) => setTimeout(r, 1));
  run.firstViewMs = firstShown - start;
  // The index is read only now, so its cost stays out of the first-view figure. It still counts as
  // a stretch and can turn out to be the longest one.
  const t = performance.now();
  const size = service.searchIndex().length;
  run.searchIndexMs = performance.now() - t;
  uiSlices.push(run.searchIndexMs);
  if (size !== LIVE) throw new Error(`search index holds ${size} entries`);
  run.longestUiMs = Math.max(...uiSlices);
  app.destroy();
  return run;
}

/**
 * Sorts a copy and takes the middle value: of five runs, the one at index 2. An even count would
 * give the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchCatalogLoad(): Promise<void> {
  const dom = new JSDOM('<app-root></app-root>');
  // Must come before the first run, since creating an Angular application outside a browser needs
  // a document to work with.
  Object.assign(globalThis, { document: dom.window.document, window: dom.window });
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  // Each figure takes its own median, so the printed lines can stem from different runs.
  const fmt = (pick: (r: Run) => number) => `${median(runs.map(pick)).toFixed(0)} ms`;
  console.log(
    `  ${LIVE.toLocaleString('en')} channels in ${CATEGORIES} groups, median of ${RUNS} runs`,
  );
  console.log(`  parse and build (worker):       ${fmt((r) => r.parseMs)}`);
  console.log(
    `  first view ready (live groups): ${fmt((r) => r.firstViewMs)} after the load starts`,
  );
  console.log(`  search index (on first read):   ${fmt((r) => r.searchIndexMs)}`);
  console.log(`  longest UI-thread stretch:      ${fmt((r) => r.longestUiMs)}`);
}
