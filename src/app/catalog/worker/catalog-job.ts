// The catalogue jobs: what the page asks of the worker (or of itself, inline) and the
// messages that carry them. Nothing here may import Angular: the worker runs it too.
import type { FetchedBody } from '../../core/http/http';
import type { Catalog, CatalogCategory, CatalogKind } from '../catalog-types';
import type { M3uLabels } from '../m3u/m3u-types';
import type { BuilderLabels } from '../xtream/builder-labels';

/** The cached form of a catalogue without its three lists; `v` 2 marks the split form. */
export type CatalogCacheMeta = Omit<Catalog, 'live' | 'movies' | 'series'> & { readonly v: 2 };

export type CatalogJob =
  | {
      readonly op: 'xtreamCats';
      readonly kind: CatalogKind;
      readonly data: FetchedBody;
      readonly labels: BuilderLabels;
    }
  | {
      readonly op: 'xtreamItems';
      readonly job: string;
      readonly kind: CatalogKind;
      readonly data: FetchedBody;
      readonly labels: BuilderLabels;
      readonly categories: readonly CatalogCategory[];
    }
  | {
      readonly op: 'm3u';
      readonly job: string;
      readonly data: FetchedBody;
      readonly labels: M3uLabels;
    }
  | {
      readonly op: 'persist';
      readonly job: string;
      readonly meta: CatalogCacheMeta;
      readonly kinds: readonly CatalogKind[];
    }
  | { readonly op: 'drop'; readonly job: string }
  /** A cached list read where it is decoded off the UI thread; answers {`value`}. */
  | { readonly op: 'read'; readonly key: string };

export interface CatalogWorkerRequest {
  readonly id: number;
  readonly req: CatalogJob;
}

/**
 * A long list of a result comes ahead of its reply in slices (`chunk` names the member), so
 * that no single message costs the page more than a few milliseconds to receive; the reply
 * then names the members it left empty in `chunked`.
 */
export type CatalogWorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: unknown;
      readonly chunked?: readonly string[];
    }
  | {
      readonly id: number;
      readonly ok: true;
      readonly chunk: string;
      readonly items: readonly unknown[];
    }
  | { readonly id: number; readonly ok: false; readonly code: string; readonly error: string };

export const REPLY_CHUNK = 5_000;

export type CatalogJobCode = 'invalid' | 'notM3u' | 'm3u';

/** An expected failure of a job, carried across the thread boundary by its code. */
export class CatalogJobError extends Error {
  override readonly name = 'CatalogJobError';
  constructor(readonly code: CatalogJobCode) {
    super(code);
  }
}

export const WORKER_IDLE_MS = 30_000;
/** Far beyond the parse of the largest list on a slow TV: only a lost answer gets here. */
export const JOB_TIMEOUT_MS = 3 * 60_000;
export const WORKER_IDLE_OPEN_MS = 15 * 60_000;

export function catalogMetaKey(sourceId: string): string {
  return `catalog:${sourceId}`;
}

export function catalogListKey(sourceId: string, kind: CatalogKind): string {
  return `catalog:${sourceId}:${kind}`;
}

/** The job's byte buffer, which moves to the worker instead of being copied. */
export function jobTransfer(job: CatalogJob): Transferable[] {
  return 'data' in job && 'bytes' in job.data ? [job.data.bytes] : [];
}

/**
 * The bytes of a job went to a worker that then died: they are gone, and only a new
 * download can bring them back. Callers download again instead of reporting the list as bad.
 */
export class BodyGoneError extends Error {
  override readonly name = 'BodyGoneError';
  constructor() {
    super('body gone');
  }
}

export function isBodyGone(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'BodyGoneError';
}

function isDetached(buffer: ArrayBuffer): boolean {
  const flag = (buffer as { detached?: boolean }).detached;
  return flag ?? buffer.byteLength === 0;
}

/** True when the job carried bytes that a transfer has taken away. */
export function lostBody(job: CatalogJob): boolean {
  return 'data' in job && 'bytes' in job.data && isDetached(job.data.bytes);
}
