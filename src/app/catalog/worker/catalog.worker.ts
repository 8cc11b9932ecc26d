// The catalogue worker: parses downloaded lists and writes fresh lists to the cache store.
import { type CatalogWorkerReply, type CatalogWorkerRequest, CatalogJobError } from './catalog-job';
import { runCatalogJob } from './run-catalog-job';

const scope = globalThis as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<CatalogWorkerRequest>) => void): void;
  postMessage(reply: CatalogWorkerReply): void;
};

scope.addEventListener('message', (event) => {
  const { id, req } = event.data;
  runCatalogJob(req).then(
    (result) => scope.postMessage({ id, ok: true, result }),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        code: error instanceof CatalogJobError ? error.code : 'error',
        error: error instanceof Error ? error.message : String(error),
      }),
  );
});
