// Posts catalogue jobs to the module worker and matches each answer to its caller by id.
// Where no worker can run, or once the worker failed, the same jobs run in the page.
import { AppError } from '../../core/http/app-error';
import { translate } from '../../core/i18n/translate';
import {
  BodyGoneError,
  type CatalogJob,
  CatalogJobError,
  type CatalogWorkerReply,
  JOB_TIMEOUT_MS,
  lostBody,
  WORKER_IDLE_MS,
  WORKER_IDLE_OPEN_MS,
} from './catalog-job';

/** What the runner needs of a worker; a browser Worker has this shape. */
export interface JobWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  /** A reply that arrived but could not be read. */
  onmessageerror?: ((event: MessageEvent) => void) | null;
}

/** Creates the worker, or gives none where the platform has no workers. */
export type JobWorkerFactory = (() => JobWorker) | null;

export function jobError(code: string): Error {
  switch (code) {
    case 'invalid':
      return new AppError(translate('net.invalid'));
    case 'm3u':
      return new AppError(translate('catalog.m3uUnreadable'));
    case 'notM3u':
      return new AppError(translate('catalog.notM3u'));
    default:
      return new AppError(translate('catalog.loadFailed'));
  }
}

interface Waiting {
  readonly job: CatalogJob;
  /** Slices of long result lists that came ahead of the reply. */
  readonly chunks: Map<string, unknown[]>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class CatalogJobRunner {
  private worker: JobWorker | null = null;
  private broken: boolean;
  private seq = 0;
  private readonly calls = new Map<number, Waiting>();
  private idle: ReturnType<typeof setTimeout> | null = null;
  /** Loads whose parsed lists wait in the worker for persist or drop. */
  private readonly open = new Set<string>();

  constructor(
    /** Runs a job in the page: `runCatalogJob`, the worker's own code. */
    private readonly inlineJob: (job: CatalogJob) => Promise<unknown>,
    private readonly createWorker: JobWorkerFactory,
  ) {
    this.broken = createWorker === null;
  }

  /** Whether a worker is running now (for tests and diagnostics). */
  get running(): boolean {
    return this.worker !== null;
  }

  run(job: CatalogJob, transfer: Transferable[] = []): Promise<unknown> {
    if (this.broken) return this.inline(job);
    const worker = this.ensure();
    if (!worker) return this.inline(job);
    this.cancelIdle();
    const id = ++this.seq;
    const openBefore = 'job' in job && this.open.has(job.job);
    if ('job' in job) {
      if (job.op === 'persist' || job.op === 'drop') this.open.delete(job.job);
      else this.open.add(job.job);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.restart(), JOB_TIMEOUT_MS);
      this.calls.set(id, { job, chunks: new Map(), resolve, reject, timer });
      try {
        worker.postMessage({ id, req: job }, transfer);
      } catch (error) {
        clearTimeout(timer);
        this.calls.delete(id);
        // The worker never saw the job: it holds what it held before, and may still go idle.
        if ('job' in job) {
          if (openBefore) this.open.add(job.job);
          else this.open.delete(job.job);
        }
        this.scheduleIdle();
        reject(error);
      }
    });
  }

  private async inline(job: CatalogJob): Promise<unknown> {
    try {
      return await this.inlineJob(job);
    } catch (error) {
      throw error instanceof CatalogJobError ? jobError(error.code) : error;
    }
  }

  private ensure(): JobWorker | null {
    if (this.worker) return this.worker;
    try {
      const worker = this.createWorker!();
      worker.onmessage = (event) => this.onReply(event.data as CatalogWorkerReply);
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail();
      };
      // The reply cannot be matched to its job, so every waiting job fails.
      worker.onmessageerror = () => this.restart();
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private onReply(reply: CatalogWorkerReply): void {
    const call = this.calls.get(reply.id);
    if (!call) return;
    if ('chunk' in reply) {
      const list = call.chunks.get(reply.chunk);
      if (list) for (const item of reply.items) list.push(item);
      else call.chunks.set(reply.chunk, [...reply.items]);
      return;
    }
    this.calls.delete(reply.id);
    clearTimeout(call.timer);
    if (!reply.ok) call.reject(jobError(reply.code));
    else if (reply.chunked?.length) {
      const result = { ...(reply.result as Record<string, unknown>) };
      for (const name of reply.chunked) result[name] = call.chunks.get(name) ?? [];
      call.resolve(result);
    } else call.resolve(reply.result);
    this.scheduleIdle();
  }

  /** The worker died: every waiting caller is still answered, from the page. */
  private fail(): void {
    this.broken = true;
    this.cancelIdle();
    this.worker?.terminate();
    this.worker = null;
    this.open.clear();
    const waiting = this.takeWaiting();
    for (const call of waiting) {
      if (lostBody(call.job)) call.reject(new BodyGoneError());
      else this.inline(call.job).then(call.resolve, call.reject);
    }
  }

  /**
   * A job went unanswered for too long or a reply could not be read: the waiting jobs fail
   * rather than hang their loads, and the next job starts a new worker.
   */
  private restart(): void {
    this.cancelIdle();
    this.worker?.terminate();
    this.worker = null;
    this.open.clear();
    for (const call of this.takeWaiting()) call.reject(jobError('error'));
  }

  private takeWaiting(): Waiting[] {
    const waiting = [...this.calls.values()];
    this.calls.clear();
    for (const call of waiting) clearTimeout(call.timer);
    return waiting;
  }

  private cancelIdle(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
  }

  private scheduleIdle(): void {
    this.cancelIdle();
    if (this.calls.size > 0) return;
    this.idle = setTimeout(
      () => {
        this.idle = null;
        if (this.calls.size > 0 || !this.worker) return;
        this.worker.terminate();
        this.worker = null;
        this.open.clear();
      },
      this.open.size > 0 ? WORKER_IDLE_OPEN_MS : WORKER_IDLE_MS,
    );
  }
}
