// The catalogue worker: parses downloaded lists and writes fresh lists to the cache store.
import {
  type CatalogWorkerReply,
  type CatalogWorkerRequest,
  CatalogJobError,
  REPLY_CHUNK,
} from './catalog-job';
import { runCatalogJob } from './run-catalog-job';

const scope = globalThis as unknown as {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<CatalogWorkerRequest>) => void,
  ): void;
  postMessage(reply: CatalogWorkerReply): void;
};

/** Long lists go ahead of the reply in slices; see CatalogWorkerReply. */
function answer(id: number, result: unknown): void {
  if (result === null || typeof result !== 'object' || Array.isArray(result))
    return scope.postMessage({ id, ok: true, result });
  const head: Record<string, unknown> = { ...result };
  const chunked: string[] = [];
  for (const [name, value] of Object.entries(result)) {
    if (!Array.isArray(value) || value.length <= REPLY_CHUNK) continue;
    for (let i = 0; i < value.length; i += REPLY_CHUNK)
      scope.postMessage({ id, ok: true, chunk: name, items: value.slice(i, i + REPLY_CHUNK) });
    head[name] = [];
    chunked.push(name);
  }
  scope.postMessage(
    chunked.length ? { id, ok: true, result: head, chunked } : { id, ok: true, result },
  );
}

scope.addEventListener('message', (event) => {
  const { id, req } = event.data;
  runCatalogJob(req).then(
    (result) => answer(id, result),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        code: error instanceof CatalogJobError ? error.code : 'error',
        error: error instanceof Error ? error.message : String(error),
      }),
  );
});
