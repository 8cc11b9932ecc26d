import type { SyncPut } from './sync-reply';

export const SYNC_BATCH_MAX = 1_500_000;

export const putSize = (put: SyncPut): number => put.data.length + put.k.length + 40;

/** Pushes in order, in batches of at most the limit; one oversized push still goes alone. Never empty. */
export function splitBatches(
  pushes: readonly SyncPut[],
  max: number = SYNC_BATCH_MAX,
): SyncPut[][] {
  const batches: SyncPut[][] = [];
  let open: SyncPut[] = [];
  let size = 0;
  for (const put of pushes) {
    const add = putSize(put);
    if (open.length > 0 && size + add > max) {
      batches.push(open);
      open = [];
      size = 0;
    }
    open.push(put);
    size += add;
  }
  batches.push(open);
  return batches;
}

/** The halves a refused batch is sent again as: the first rounded up. */
export function halves(batch: readonly SyncPut[]): [SyncPut[], SyncPut[]] {
  const cut = Math.ceil(batch.length / 2);
  return [batch.slice(0, cut), batch.slice(cut)];
}
