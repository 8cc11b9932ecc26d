/*
 * Checks how a job's result is cut into messages and how failures become error replies. The
 * slicing cases join the messages again much as the receiving runner does, so content is tested
 * along with the number of messages.
 */
import { CatalogJobError, type CatalogWorkerReply, REPLY_CHUNK } from './catalog-job';
import { errorReply, postAnswer, replySlices } from './reply-slices';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('replySlices', () => {
  // With slices of 5,000, a list of 10,001 entries gives slices of 5,000, 5,000 and 1 plus the
  // reply: four messages. Exactly 5,000 stays whole, and a result that is itself a list is never
  // cut.
  it.each([
    ['a plain value', 'text', 1],
    ['a list as the whole result', range(REPLY_CHUNK + 1), 1],
    ['an object with short lists', { items: range(REPLY_CHUNK), categories: ['c'] }, 1],
    ['an object with one long list', { items: range(2 * REPLY_CHUNK + 1), categories: ['c'] }, 4],
  ])('sends %s in %i message(s) that put it back together', (_case, result, count) => {
    const replies = replySlices(7, result);
    expect(replies).toHaveLength(count);
    expect(replies.every((r) => r.id === 7 && r.ok)).toBe(true);
    const chunks = new Map<string, unknown[]>();
    for (const reply of replies.slice(0, -1)) {
      if (!('chunk' in reply)) throw new Error('only the last message is the reply');
      expect(reply.items.length).toBeLessThanOrEqual(REPLY_CHUNK);
      chunks.set(reply.chunk, [...(chunks.get(reply.chunk) ?? []), ...reply.items]);
    }
    const last = replies.at(-1) as { result: unknown; chunked?: string[] };
    const rebuilt =
      last.chunked && typeof last.result === 'object'
        ? { ...(last.result as object), ...Object.fromEntries(chunks) }
        : last.result;
    expect(rebuilt).toEqual(result);
  });
});

describe('postAnswer', () => {
  it('answers an error when the reply cannot be posted, so the job still settles', () => {
    const posted: CatalogWorkerReply[] = [];
    const post = (reply: CatalogWorkerReply) => {
      // Cloning throws on the function in the result before anything is recorded, so only the
      // error reply ends up in the list.
      if (reply.ok) structuredClone(reply);
      posted.push(reply);
    };
    postAnswer(post, 3, { items: [], handle: () => {} });
    expect(posted).toEqual([expect.objectContaining({ id: 3, ok: false, code: 'error' })]);
  });

  it('keeps the code of an expected failure', () => {
    expect(errorReply(1, new CatalogJobError('notM3u'))).toMatchObject({
      ok: false,
      code: 'notM3u',
    });
  });
});
