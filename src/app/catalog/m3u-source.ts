// Loading an M3U source: one whole download, parsed by the catalogue worker.
import type { FetchedBody, RequestOptions } from '../core/http/http';
import { translate } from '../core/i18n/translate';
import { type CatalogPart, ITEM_KINDS } from './catalog-types';
import type { PlaylistSource } from './playlist-source';
import { isBodyGone, jobTransfer, type CatalogJob } from './worker/catalog-job';

export const LIST_TIMEOUT_MS = 180_000;

/** The parsed lists of an "m3u" job. */
interface M3uResult {
  readonly categories: CatalogPart['categories'];
  readonly live: CatalogPart['items'];
  readonly movies: CatalogPart['items'];
  readonly series: CatalogPart['items'];
  readonly epgUrl?: string;
}

export interface M3uLoadOptions {
  readonly onProgress?: (text: string) => void;
  readonly onPart?: (part: CatalogPart) => void;
  readonly signal?: AbortSignal;
  readonly jobs: { run(job: CatalogJob, transfer?: Transferable[]): Promise<unknown> };
  readonly job: string;
  readonly download: (url: string, options: RequestOptions) => Promise<FetchedBody>;
}

export async function loadM3uSource(
  source: PlaylistSource,
  options: M3uLoadOptions,
): Promise<{ epgUrl?: string }> {
  const labels = {
    untitled: translate('catalog.untitled'),
    uncategorized: translate('catalog.uncategorized'),
    episode: translate('catalog.episode'),
  };
  const parse = async (): Promise<M3uResult> => {
    options.onProgress?.(translate('catalog.downloadingList'));
    const data = await options.download(source.url ?? '', {
      timeoutMs: LIST_TIMEOUT_MS,
      signal: options.signal,
    });
    options.onProgress?.(translate('catalog.organizing'));
    const job: CatalogJob = { op: 'm3u', job: options.job, data, labels };
    return (await options.jobs.run(job, jobTransfer(job))) as M3uResult;
  };
  let result: M3uResult;
  try {
    result = await parse();
  } catch (error) {
    // The worker died holding the only copy of the bytes: fetch the list again rather
    // than call a good list unreadable. The runner works in the page from now on.
    if (!isBodyGone(error)) throw error;
    result = await parse();
  }
  const byKind = { live: result.live, movie: result.movies, series: result.series } as const;
  for (const kind of ITEM_KINDS) {
    options.onPart?.({
      kind,
      items: byKind[kind],
      categories: result.categories.filter((c) => c.kind === kind),
    });
  }
  const epgUrl = source.epgUrl ?? result.epgUrl;
  return epgUrl ? { epgUrl } : {};
}
