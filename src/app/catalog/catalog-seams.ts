// What the catalogue service needs of the outside, as swappable seams: the job runner, the
// cache store, the loaders, the parental answers, the category report and the cache prune.
import { InjectionToken, type Signal, inject } from '@angular/core';
import { fetchBytes } from '../core/http/http';
import { ParentalService } from '../settings/parental.service';
import { ProfilesService } from '../settings/profiles.service';
import type {
  CatalogCategory,
  CatalogItem,
  CatalogPart,
  LiveChannel,
  PanelAccount,
} from './catalog-types';
import { loadM3uSource } from './m3u-source';
import type { PlaylistSource } from './playlist-source';
import { pruneCaches } from './source-caches';
import { type CacheStore, idbCacheStore } from './worker/cache-store';
import type { CatalogJob } from './worker/catalog-job';
import { CatalogJobRunner } from './worker/catalog-job-runner';
import { catalogWorkerFactory } from './worker/catalog-worker-factory';
import { runCatalogJob } from './worker/run-catalog-job';
import { loadPanelCatalog } from './xtream/panel-catalog';
import { webPanelHttp } from './xtream/panel-http';

export interface JobRunner {
  run(job: CatalogJob, transfer?: Transferable[]): Promise<unknown>;
}

export interface SourceLoadOptions {
  readonly onProgress: (text: string) => void;
  readonly onPart: (part: CatalogPart) => void;
  readonly signal: AbortSignal;
  readonly jobs: JobRunner;
  readonly job: string;
}

export interface SourceLoadResult {
  readonly account?: PanelAccount;
  readonly liveFormats?: readonly string[];
  readonly warnings?: readonly string[];
  readonly epgUrl?: string;
}

export type SourceLoader = (
  source: PlaylistSource,
  options: SourceLoadOptions,
) => Promise<SourceLoadResult>;

/** The parental answers the views are built from. */
export interface CatalogVisibility {
  /** The active profile is a kids profile. */
  readonly kids: Signal<boolean>;
  isHidden(target: CatalogCategory | CatalogItem): boolean;
}

export const CATALOG_JOBS = new InjectionToken<JobRunner>('CATALOG_JOBS', {
  providedIn: 'root',
  factory: () => new CatalogJobRunner(runCatalogJob, catalogWorkerFactory()),
});

export const CATALOG_STORE = new InjectionToken<CacheStore>('CATALOG_STORE', {
  providedIn: 'root',
  factory: () => idbCacheStore,
});

export const loadSource: SourceLoader = (source, options) =>
  source.kind === 'xtream'
    ? loadPanelCatalog(source, { ...options, http: webPanelHttp })
    : loadM3uSource(source, { ...options, download: fetchBytes });

export const CATALOG_LOADER = new InjectionToken<SourceLoader>('CATALOG_LOADER', {
  providedIn: 'root',
  factory: () => loadSource,
});

export const CATALOG_VISIBILITY = new InjectionToken<CatalogVisibility>('CATALOG_VISIBILITY', {
  providedIn: 'root',
  factory: () => {
    // The profiles service hands the active profile's kids filter to the parental answers.
    inject(ProfilesService);
    return inject(ParentalService);
  },
});

export type CategoryReporter = (
  source: PlaylistSource,
  categories: readonly CatalogCategory[],
  live: readonly LiveChannel[],
) => void;

/** The device service's category report of managed lists; quiet until its client exists. */
export const CATEGORY_REPORTER = new InjectionToken<CategoryReporter>('CATEGORY_REPORTER', {
  providedIn: 'root',
  factory: () => () => {},
});

export const CACHE_PRUNER = new InjectionToken<(ids: readonly string[]) => Promise<number>>(
  'CACHE_PRUNER',
  {
    providedIn: 'root',
    factory: () => (ids) => pruneCaches(ids),
  },
);
