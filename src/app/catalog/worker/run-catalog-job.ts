// One catalogue job, the same code in the worker and in the page.
import type { FetchedBody } from '../../core/http/http';
import type { CatalogItem, CatalogKind } from '../catalog-types';
import { parseM3u } from '../m3u/m3u-parser';
import type { M3uCatalog } from '../m3u/m3u-types';
import {
  buildCategories,
  buildLiveChannels,
  buildMovies,
  buildSeries,
  completeCategories,
} from '../xtream/panel-builders';
import { type CacheStore, idbCacheStore } from './cache-store';
import { type CatalogJob, CatalogJobError, catalogListKey, catalogMetaKey } from './catalog-job';

type KindLists = Partial<Record<CatalogKind, readonly CatalogItem[]>>;

/** Parsed lists of each load, kept on the side that parsed them until persist or drop. */
const jobLists = new Map<string, KindLists>();

function keepJobList(job: string, kind: CatalogKind, items: readonly CatalogItem[]): void {
  jobLists.set(job, { ...jobLists.get(job), [kind]: items });
}

/** Jobs whose lists this side holds (for tests and diagnostics). */
export function heldJobs(): string[] {
  return [...jobLists.keys()];
}

const decoder = new TextDecoder('utf-8');

function bodyText(data: FetchedBody): string | null {
  if ('text' in data) return data.text;
  if ('bytes' in data) return decoder.decode(data.bytes);
  return null;
}

export function parseJobData(data: FetchedBody): unknown {
  if ('json' in data) return data.json;
  try {
    return JSON.parse(bodyText(data) ?? '');
  } catch {
    throw new CatalogJobError('invalid');
  }
}

function m3uText(data: FetchedBody): string {
  const text = bodyText(data);
  if (text !== null) return text;
  const json = 'json' in data ? data.json : undefined;
  return json === undefined || json === null
    ? ''
    : typeof json === 'string'
      ? json
      : JSON.stringify(json);
}

const itemBuilders = { live: buildLiveChannels, movie: buildMovies, series: buildSeries } as const;

export async function runCatalogJob(
  job: CatalogJob,
  store: CacheStore = idbCacheStore,
): Promise<unknown> {
  switch (job.op) {
    case 'xtreamCats':
      return buildCategories(job.kind, parseJobData(job.data), job.labels);
    case 'xtreamItems': {
      const items: readonly CatalogItem[] = itemBuilders[job.kind](
        parseJobData(job.data),
        job.labels,
      );
      keepJobList(job.job, job.kind, items);
      return { items, categories: completeCategories(job.categories, job.kind, items, job.labels) };
    }
    case 'm3u': {
      const text = m3uText(job.data);
      if (!text.includes('#EXT')) throw new CatalogJobError('notM3u');
      let result: M3uCatalog;
      try {
        result = parseM3u(text, job.labels);
      } catch {
        throw new CatalogJobError('m3u');
      }
      jobLists.set(job.job, { live: result.live, movie: result.movies, series: result.series });
      return result;
    }
    case 'persist': {
      const lists = jobLists.get(job.job) ?? {};
      jobLists.delete(job.job);
      if (job.kinds.some((kind) => !lists[kind])) throw new Error('incomplete');
      for (const kind of job.kinds)
        await store.set(catalogListKey(job.meta.sourceId, kind), lists[kind]);
      // The meta goes last: a reader never finds a meta whose fresh lists are still missing.
      await store.set(catalogMetaKey(job.meta.sourceId), job.meta);
      return true;
    }
    case 'drop':
      jobLists.delete(job.job);
      return true;
    case 'read':
      // Wrapped, so that a long list comes back in slices like any other result.
      return { value: await store.get(job.key) };
  }
}
