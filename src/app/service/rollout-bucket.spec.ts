import { describe, expect, it } from 'vitest';
import { rolloutBucket } from './rollout-bucket';

describe('rolloutBucket', () => {
  // Pinned: a changed label or reading would move every device to another rollout share.
  it.each([
    ['3F:0A:9C:11:D2:7E', 39],
    ['01:23:45:67:89:AB', 0],
  ])('%s falls in bucket %i', async (id, bucket) => {
    expect(await rolloutBucket(id)).toBe(bucket);
  });

  it('reads the first eight hex digits as an unsigned number', async () => {
    expect(await rolloutBucket('x', async () => 'ffffffff' + '0'.repeat(56))).toBe(
      4294967295 % 100,
    );
  });
});
