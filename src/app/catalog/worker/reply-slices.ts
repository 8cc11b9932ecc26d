import { CatalogJobError, type CatalogWorkerReply, REPLY_CHUNK } from './catalog-job';

/**
 * A job's answer as the messages the worker posts: lists longer than a slice go ahead of the
 * reply in slices, so the page never decodes one message for a whole frame.
 */
export function replySlices(id: number, result: unknown): CatalogWorkerReply[] {
  if (result === null || typeof result !== 'object' || Array.isArray(result))
    return [{ id, ok: true, result }];
  const replies: CatalogWorkerReply[] = [];
  const head: Record<string, unknown> = { ...result };
  const chunked: string[] = [];
  for (const [name, value] of Object.entries(result)) {
    if (!Array.isArray(value) || value.length <= REPLY_CHUNK) continue;
    for (let i = 0; i < value.length; i += REPLY_CHUNK)
      replies.push({ id, ok: true, chunk: name, items: value.slice(i, i + REPLY_CHUNK) });
    head[name] = [];
    chunked.push(name);
  }
  replies.push(chunked.length ? { id, ok: true, result: head, chunked } : { id, ok: true, result });
  return replies;
}

/** Posts a job's answer; one that cannot be posted (a value that does not clone) is answered as an error. */
export function postAnswer(
  post: (reply: CatalogWorkerReply) => void,
  id: number,
  result: unknown,
): void {
  try {
    for (const reply of replySlices(id, result)) post(reply);
  } catch (error) {
    post(errorReply(id, error));
  }
}

export function errorReply(id: number, error: unknown): CatalogWorkerReply {
  return {
    id,
    ok: false,
    code: error instanceof CatalogJobError ? error.code : 'error',
    error: error instanceof Error ? error.message : String(error),
  };
}
