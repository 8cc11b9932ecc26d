/*
 * Checks how pushes are cut into batches under the character limit and how a library is trimmed
 * until its sealed text fits. Both parts use filler text of known length, so the expected results
 * follow from simple sums.
 */
import { describe, expect, it } from 'vitest';
import { compactLibrary } from '../../catalog/library/compact-library';
import {
  emptyLibrary,
  type LibraryDoc,
  type ProgressEntry,
} from '../../catalog/library/library-doc';
import { fitLibrary } from './fit-library';
import { halves, putSize, splitBatches } from './sync-batches';
import type { SyncPut } from './sync-reply';

const put = (k: string, chars: number): SyncPut => ({ k, rev: 0, data: 'x'.repeat(chars) });

describe('splitBatches', () => {
  it('sends 2,000,000 counted characters in two batches, in order', () => {
    // Each put counts 41 characters beyond its data. The first two make 1,200,082, a third would
    // reach 1,600,123 and pass the limit, so it opens a second batch of 800,082.
    const pushes = [put('a', 600_000), put('b', 600_000), put('c', 400_000), put('d', 400_000)];
    const batches = splitBatches(pushes);
    expect(batches.map((b) => b.map((p) => p.k))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    for (const b of batches)
      expect(b.reduce((n, p) => n + putSize(p), 0)).toBeLessThanOrEqual(1_500_000);
  });

  it('always gives one batch, empty when nothing is pushed', () => {
    expect(splitBatches([])).toEqual([[]]);
    // At 2,000,041 the put is over the limit, but a batch is only closed when it already holds
    // something, so no empty batch comes first.
    expect(splitBatches([put('big', 2_000_000)]).length).toBe(1);
  });

  it('halves a refused batch with the first half rounded up', () => {
    const b = ['a', 'b', 'c'].map((k) => put(k, 1));
    expect(halves(b).map((h) => h.map((p) => p.k))).toEqual([['a', 'b'], ['c']]);
  });
});

describe('fitLibrary', () => {
  const NOW = 1_800_000_000_000;
  // Entry m0 is the newest and each later one is a millisecond older, so trimming to 300 should
  // keep m0 to m299.
  const library = (entries: number): LibraryDoc => {
    const progress: Record<string, ProgressEntry> = {};
    for (let i = 0; i < entries; i++)
      progress[`m${i}`] = {
        key: `m${i}`,
        itemId: `m${i}`,
        title: 't',
        positionMs: 1,
        durationMs: 2,
        finished: false,
        updatedAt: NOW - i,
      };
    return { ...emptyLibrary(), progress };
  };
  // A stand-in seal whose length follows the number of progress entries.
  const seal = async (doc: LibraryDoc) => 'x'.repeat(Object.keys(doc.progress).length * 1_000);

  it('keeps a library that fits as it is', async () => {
    const doc = library(400);
    expect(await fitLibrary(doc, seal, NOW)).toEqual({ text: 'x'.repeat(400_000), value: doc });
  });

  it('trims a 600,000-character library to its 300 newest progress entries', async () => {
    const doc = library(600);
    const fit = await fitLibrary(doc, seal, NOW);
    expect(fit?.value).toEqual(compactLibrary(doc, NOW, 300));
    expect(Object.keys(fit!.value.progress)).toContain('m0');
    expect(Object.keys(fit!.value.progress)).not.toContain('m300');
  });

  it('gives none when even 75 entries are too large', async () => {
    // The fixed 600,000 characters remain however few entries are left, so trimming cannot help.
    const huge = async (doc: LibraryDoc) => 'x'.repeat(600_000 + Object.keys(doc.progress).length);
    expect(await fitLibrary(library(600), huge, NOW)).toBeNull();
  });
});
