import type { JobWorker, JobWorkerFactory } from './catalog-job-runner';

/** The module worker that ships beside the application's modules; none where workers are missing. */
export function catalogWorkerFactory(): JobWorkerFactory {
  if (typeof Worker === 'undefined') return null;
  return () =>
    new Worker(new URL('./catalog.worker', import.meta.url), {
      type: 'module',
    }) as unknown as JobWorker;
}
