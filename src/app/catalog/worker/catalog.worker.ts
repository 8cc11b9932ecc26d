// The catalogue worker: parses downloaded lists and writes fresh lists to the cache store.
import type { CatalogWorkerReply, CatalogWorkerRequest } from './catalog-job';
import { errorReply, postAnswer } from './reply-slices';
import { runCatalogJob } from './run-catalog-job';

/**
 * Types the global scope by hand with just the two members used, so what is posted is checked as a
 * worker reply.
 */
const scope = globalThis as unknown as {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<CatalogWorkerRequest>) => void,
  ): void;
  postMessage(reply: CatalogWorkerReply): void;
};

const post = (reply: CatalogWorkerReply) => scope.postMessage(reply);

scope.addEventListener('message', (event) => {
  const { id, req } = event.data;
  // Jobs are not queued: a later message may be answered while an earlier job awaits the store,
  // hence the id.
  runCatalogJob(req).then(
    (result) => postAnswer(post, id, result),
    (error: unknown) => post(errorReply(id, error)),
  );
});
