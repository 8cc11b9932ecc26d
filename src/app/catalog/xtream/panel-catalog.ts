import { sleep } from '../../core/http/abortable';
import { AppError, isAbort, throwIfAborted } from '../../core/http/app-error';
import type { FetchedBody } from '../../core/http/http';
import { translate } from '../../core/i18n/translate';
import type {
  CatalogCategory,
  CatalogItem,
  CatalogKind,
  CatalogPart,
  PanelAccount,
} from '../catalog-types';
import type { PlaylistSource } from '../playlist-source';
import { isFatalStatus } from '../util/panel-rules';
import { isBodyGone, type CatalogJob } from '../worker/catalog-job';
import { builderLabels } from './builder-labels';
import { panelAccount } from './panel-account';
import type { PanelHttp } from './panel-http';
import { panelApiUrl } from './panel-urls';

/** The catalogue jobs a panel load hands to the job runner (worker or page). */
export type PanelCatsJob = Extract<CatalogJob, { readonly op: 'xtreamCats' }>;
export type PanelItemsJob = Extract<CatalogJob, { readonly op: 'xtreamItems' }>;

export interface PanelItemsResult {
  readonly items: readonly CatalogItem[];
  readonly categories: readonly CatalogCategory[];
}

export interface PanelJobRunner {
  run(job: PanelCatsJob | PanelItemsJob, transfer?: Transferable[]): Promise<unknown>;
}

export interface PanelLoadOptions {
  readonly onProgress?: (text: string) => void;
  readonly onPart?: (part: CatalogPart) => void;
  readonly signal?: AbortSignal;
  readonly jobs: PanelJobRunner;
  /** The id of this load, under which the runner keeps the parsed lists. */
  readonly job: string;
  readonly http: PanelHttp;
}

export interface PanelLoad {
  readonly account: PanelAccount;
  readonly liveFormats: readonly string[];
  readonly warnings: readonly string[];
  readonly incomplete: readonly CatalogKind[];
}

interface PanelStep {
  readonly action: string;
  readonly label: string;
}

export const PANEL_STEPS: ReadonlyArray<{
  readonly kind: CatalogKind;
  readonly cats: PanelStep;
  readonly items: PanelStep;
}> = [
  {
    kind: 'live',
    cats: { action: 'get_live_categories', label: 'catalog.step.liveCats' },
    items: { action: 'get_live_streams', label: 'catalog.step.channels' },
  },
  {
    kind: 'movie',
    cats: { action: 'get_vod_categories', label: 'catalog.step.movieCats' },
    items: { action: 'get_vod_streams', label: 'catalog.step.movies' },
  },
  {
    kind: 'series',
    cats: { action: 'get_series_categories', label: 'catalog.step.seriesCats' },
    items: { action: 'get_series', label: 'catalog.step.series' },
  },
];

const TOTAL_STEPS = 6;
const TRIES = 4;
const LIST_TIMEOUT_MS = 180_000;
/** Waits after the 1st, 2nd and 3rd failed try. */
const RETRY_WAITS_MS = [2_000, 6_000, 15_000];
/** After a 429 the wait grows by this much per failed try. */
const SLOW_DOWN_STEP_MS = 4_000;

const GAVE_UP = Symbol('gave up');

/**
 * The account check, then the six list downloads. A failing step never fails the load:
 * it becomes one warning and an incomplete kind, and the previous copy of that kind stays.
 */
export async function loadPanelCatalog(
  source: PlaylistSource,
  options: PanelLoadOptions,
): Promise<PanelLoad> {
  const { signal, jobs } = options;
  const progress = (text: string) => options.onProgress?.(text);
  progress(translate('catalog.connecting'));
  const { account, formats } = await panelAccount(source, options.http, signal);

  const warnings: string[] = [];
  const incomplete = new Set<CatalogKind>();
  const labels = builderLabels();
  let done = 0;
  let fatal = false;

  async function step<T>(
    kind: CatalogKind,
    { action, label }: PanelStep,
    parse: (data: FetchedBody) => Promise<T>,
  ): Promise<T | typeof GAVE_UP> {
    const what = translate(label);
    let downloadedAgain = false;
    for (let attempt = 1; ; attempt++) {
      throwIfAborted(signal);
      if (fatal) {
        incomplete.add(kind);
        return GAVE_UP;
      }
      try {
        const data = await options.http.fetchBytes(panelApiUrl(source, { action }), {
          timeoutMs: LIST_TIMEOUT_MS,
          signal,
        });
        const result = await parse(data);
        throwIfAborted(signal);
        progress(translate('catalog.downloadingStep', { what, done: ++done, total: TOTAL_STEPS }));
        return result;
      } catch (error) {
        if (isAbort(error)) throw error;
        // A dying worker took the only copy of the bytes; the runner now works in the page,
        // so one more download is no failed try of the panel's.
        if (isBodyGone(error) && !downloadedAgain) {
          downloadedAgain = true;
          attempt--;
          continue;
        }
        const status = error instanceof AppError ? error.status : undefined;
        if (status !== undefined && status !== 429 && isFatalStatus(status)) fatal = true;
        if (attempt >= TRIES || fatal) {
          warnings.push(translate('catalog.stepFailed', { what, error: errorText(error) }));
          incomplete.add(kind);
          return GAVE_UP;
        }
        if (status === 429) {
          progress(translate('catalog.slowDown'));
          await sleep(SLOW_DOWN_STEP_MS * attempt, signal);
        } else {
          await sleep(RETRY_WAITS_MS[attempt - 1], signal);
        }
      }
    }
  }

  progress(translate('catalog.downloadingCatalog'));
  for (const { kind, cats, items } of PANEL_STEPS) {
    const found = await step(
      kind,
      cats,
      (data) =>
        jobs.run({ op: 'xtreamCats', kind, data, labels }, transferOf(data)) as Promise<
          CatalogCategory[]
        >,
    );
    const categories = found === GAVE_UP ? [] : found;
    // A missing category list alone leaves the kind complete: its items still load.
    incomplete.delete(kind);
    const built = await step(
      kind,
      items,
      (data) =>
        jobs.run(
          { op: 'xtreamItems', job: options.job, kind, data, labels, categories },
          transferOf(data),
        ) as Promise<PanelItemsResult>,
    );
    options.onPart?.(
      built === GAVE_UP
        ? { kind, categories, items: [], failed: true }
        : { kind, items: built.items, categories: built.categories },
    );
  }

  return { account, liveFormats: formats, warnings, incomplete: [...incomplete] };
}

function transferOf(data: FetchedBody): Transferable[] {
  return 'bytes' in data ? [data.bytes] : [];
}

// Messages of AppError are translated texts; anything else is a fault of ours and gets the general text.
function errorText(error: unknown): string {
  return error instanceof AppError ? error.message : translate('catalog.loadFailed');
}
