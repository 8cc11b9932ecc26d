/*
 * Tests the merges of preferences, libraries and keyrings against randomly generated documents.
 * `lawsOf` registers the same three laws for each kind, and each kind adds a property of its own:
 * entries keep their newest stamps, or devices end on one keyring. The generators draw from small
 * sets of ids and values, so that two documents often touch the same entry and the merge has
 * conflicts to settle. Merges that take a clock get the fixed `NOW`, so the results depend only on
 * the inputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LibraryDoc, ProgressEntry } from '../../catalog/library/library-doc';
import { mergeLibraries } from '../../catalog/library/merge-libraries';
import { stableStringify } from '../../catalog/library/stable-stringify';
import { emptyKeyring, type Keyring, mergeKeyrings, normalizeKeyring } from './keyring';
import { type ListEntry, mergePrefs, type SyncPrefs } from './sync-prefs';

// Every synced document kind must merge to the same value whatever order devices meet in:
// commutative, associative, idempotent, and never losing an entry newer than a tombstone.
// Stamps stay within the tombstone age, which is tested on its own.

const NOW = 1_800_000_000_000;
const RUNS = { numRuns: 10_000 };
// Ten thousand cases take a few seconds on a loaded machine.
const SLOW = 120_000;
/**
 * Five days up to `NOW`, so no generated stamp lies in the future.
 */
const at = fc.integer({ min: NOW - 5 * 86_400_000, max: NOW });
/**
 * Equality means equal text from `stableStringify`, the same measure `resolveKeyring` uses to
 * decide whether the service's keyring differs.
 */
const same = (x: unknown, y: unknown): void => {
  expect(stableStringify(x)).toBe(stableStringify(y));
};

/**
 * Must be called inside a `describe`, because it registers its tests there instead of returning a
 * result.
 */
function lawsOf<T>(arb: fc.Arbitrary<T>, merge: (a: T, b: T) => T) {
  it(
    'is commutative',
    () => {
      fc.assert(
        fc.property(arb, arb, (a, b) => {
          // Two devices that receive each other's document must arrive at the same value,
          // whichever side is passed first.
          same(merge(a, b), merge(b, a));
        }),
        RUNS,
      );
    },
    SLOW,
  );
  it(
    'is associative',
    () => {
      fc.assert(
        fc.property(arb, arb, arb, (a, b, c) => {
          // A device that receives b and c already merged must end where one that merged them
          // singly does.
          same(merge(merge(a, b), c), merge(a, merge(b, c)));
        }),
        RUNS,
      );
    },
    SLOW,
  );
  it(
    'is idempotent and absorbs what it merged',
    () => {
      fc.assert(
        fc.property(arb, arb, (a, b) => {
          const m = merge(a, b);
          same(merge(m, m), m);
          // Merging an old input again must change nothing, as happens when a device sends a state
          // that was already taken in.
          same(merge(m, a), m);
        }),
        RUNS,
      );
    },
    SLOW,
  );
}

// One id per identity: folding one account kept under two ids is a repair, tested by example.
const listEntry = (id: string): fc.Arbitrary<ListEntry> =>
  fc.record({
    at,
    source: fc.option(
      fc.record({
        id: fc.constant(id),
        kind: fc.constant('m3u' as const),
        name: fc.constantFrom('A', 'B'),
        url: fc.constant('http://list/' + id),
      }),
      { nil: null },
    ),
  });
/**
 * The ids are drawn first and chained, because the tuple needs one entry per drawn id: ['a', 'c']
 * gives two entries under those keys. An empty draw gives no lists, and `active` may name an id
 * that is not listed.
 */
const prefsArb: fc.Arbitrary<SyncPrefs> = fc.record({
  v: fc.constant(1 as const),
  lists: fc
    .subarray(['a', 'b', 'c', 'd'])
    .chain((ids) =>
      fc
        .tuple(...ids.map((id) => listEntry(id)))
        .map((es) => Object.fromEntries(ids.map((id, i) => [id, es[i]]))),
    ),
  active: fc.record({ at, id: fc.constantFrom(null, 'a', 'b', 'c') }),
  parental: fc.option(
    fc.record({
      at,
      value: fc.record({
        hideAdult: fc.boolean(),
        lockedCategoryIds: fc.subarray(['live-1', 'live-2']),
      }),
    }),
    { nil: null },
  ),
  tracks: fc.option(fc.record({ at, value: fc.record({ audio: fc.constantFrom('spa', 'eng') }) }), {
    nil: null,
  }),
});

/**
 * With `sign`, a stamp t may also come out as -t, which is why the favourites check further down
 * compares absolute values.
 */
const stamps = (ids: string[], sign: boolean) =>
  fc.dictionary(
    fc.constantFrom(...ids),
    at.chain((t) => (sign ? fc.constantFrom(t, -t) : fc.constant(t))),
    { maxKeys: 4 },
  );
/**
 * The key is derived from the ids: 'series-2' with 'ep-1' gives 'series-2|ep-1', while an empty
 * episode gives the bare item id and no `episodeId`. The record in `libraryArb` is keyed by it, so
 * of two draws with the same key the later one stays.
 */
const progress: fc.Arbitrary<ProgressEntry> = fc
  .record({
    item: fc.constantFrom('movie-1', 'series-2'),
    ep: fc.constantFrom('', 'ep-1', 'ep-2'),
    positionMs: fc.nat({ max: 5_000_000 }),
    finished: fc.boolean(),
    updatedAt: at,
  })
  .map(({ item, ep, ...rest }) => ({
    key: ep ? `${item}|${ep}` : item,
    itemId: item,
    ...(ep ? { episodeId: ep } : {}),
    title: 'T',
    durationMs: 5_000_000,
    ...rest,
  }));
const libraryArb: fc.Arbitrary<LibraryDoc> = fc.record({
  favorites: stamps(['movie-1', 'series-2', 'live-3'], true),
  progress: fc
    .array(progress, { maxLength: 4 })
    .map((es) => Object.fromEntries(es.map((e) => [e.key, e]))),
  recentChannels: stamps(['live-3', 'live-4'], false),
  cleared: stamps(['movie-1', 'series-2'], false),
  recentClearedAt: fc.oneof(fc.constant(0), at),
});

/**
 * With so few values, two boxes often share a key id but differ in `iv` or `ct`, a tie that the
 * merge must settle the same way from both sides. The texts are placeholders, as nothing here
 * opens a box.
 */
const box = fc.record({
  kid: fc.constantFrom('00000000000000aa', '00000000000000bb', '00000000000000cc'),
  iv: fc.constantFrom('i1', 'i2'),
  ct: fc.constantFrom('c1', 'c2'),
});
/**
 * Two values of `x` allow different public keys under the same `pubAt`.
 */
const jwk = fc.record({
  kty: fc.constant('EC' as const),
  crv: fc.constant('P-256' as const),
  x: fc.constantFrom('x1', 'x2'),
  y: fc.constant('y'),
});
/**
 * `self` and `got` may be absent, as on a device that has published only its public key. The
 * `pubAt` inside `got` is drawn separately, so it may disagree with the device's own.
 */
const deviceArb = fc.record(
  {
    pub: fc.option(jwk, { nil: null }),
    pubAt: fc.constantFrom(0, 10, 20),
    self: box,
    got: fc.record({
      kid: box.map((b) => b.kid),
      iv: fc.constant('g'),
      ct: fc.constantFrom('c1', 'c2'),
      epk: jwk,
      pubAt: fc.constantFrom(0, 10, 20),
    }),
    seen: fc.constantFrom(0, 86_400_000, 172_800_000),
  },
  { requiredKeys: ['pub', 'pubAt', 'seen'] },
);
// Generations follow their key ids, as they do when devices make keys; received texts pass
// through the reader, as every keyring does before a merge.
const keyringArb: fc.Arbitrary<Keyring> = fc
  .record({
    ring: fc.constantFrom(
      { kid: null, gen: 0 },
      { kid: null, gen: 1 },
      { kid: '00000000000000aa', gen: 1 },
      { kid: '00000000000000bb', gen: 1 },
      { kid: '00000000000000cc', gen: 2 },
    ),
    devices: fc.dictionary(fc.constantFrom('d1', 'd2', 'd3'), deviceArb, { maxKeys: 3 }),
  })
  .map(({ ring, devices }) => normalizeKeyring({ v: 1, ...ring, devices }));

describe('preferences merge', () => {
  lawsOf(prefsArb, (a, b) => mergePrefs(a, b, NOW));
  it(
    'keeps every list entry at least as new as it was on either side',
    () => {
      fc.assert(
        fc.property(prefsArb, prefsArb, (a, b) => {
          // Reading `at` from the merged entry also fails the test if the merge dropped that id
          // altogether.
          const m = mergePrefs(a, b, NOW);
          for (const side of [a, b])
            for (const [id, e] of Object.entries(side.lists))
              expect(m.lists[id].at).toBeGreaterThanOrEqual(e.at);
        }),
        RUNS,
      );
    },
    SLOW,
  );
});

describe('library merge', () => {
  lawsOf(libraryArb, (a, b) => mergeLibraries(a, b, NOW));
  it(
    'loses no favourite or progress newer than the removal that would hide it',
    () => {
      fc.assert(
        fc.property(libraryArb, libraryArb, (a, b) => {
          const m = mergeLibraries(a, b, NOW);
          for (const side of [a, b]) {
            // The sign is ignored: a newer stamp of either sign may win, but the merged stamp may
            // not be older than either side's.
            for (const [id, s] of Object.entries(side.favorites))
              expect(Math.abs(m.favorites[id])).toBeGreaterThanOrEqual(Math.abs(s));
            for (const e of Object.values(side.progress)) {
              // The later removal of the two sides counts, since a merge has to respect both.
              const cleared = Math.max(a.cleared[e.itemId] ?? 0, b.cleared[e.itemId] ?? 0);
              // Strictly newer: with a removal at 100, progress from 101 must survive, while an
              // entry from exactly 100 is not checked.
              if (e.updatedAt > cleared)
                expect(m.progress[e.key]?.updatedAt).toBeGreaterThanOrEqual(e.updatedAt);
            }
          }
        }),
        RUNS,
      );
    },
    SLOW,
  );
});

describe('keyring merge', () => {
  lawsOf(keyringArb, mergeKeyrings);
  it(
    'ends on the same keyring on three devices for any order of pairwise exchanges',
    () => {
      const step = fc.tuple(fc.nat({ max: 2 }), fc.nat({ max: 2 }));
      fc.assert(
        fc.property(
          fc.tuple(keyringArb, keyringArb, keyringArb),
          fc.array(step, { maxLength: 8 }),
          (start, steps) => {
            // Each step: device i exchanges with the service, which holds the merge of all it saw.
            const devices = [...start];
            // Null until the first exchange, when an empty keyring takes its place, as
            // `resolveKeyring` does for a null entry.
            let service: Keyring | null = null;
            for (const [i] of steps) {
              service = mergeKeyrings(devices[i], service ?? emptyKeyring());
              devices[i] = service;
            }
            // then every device exchanges twice, in turn
            for (let round = 0; round < 2; round++)
              for (let i = 0; i < 3; i++) {
                // One round is not enough: without earlier steps, device 0 gets back only its own
                // ring, and the service knows all three only after device 2's turn. The second
                // round brings that full merge to devices 0 and 1.
                service = mergeKeyrings(devices[i], service ?? emptyKeyring());
                devices[i] = service;
              }
            same(devices[0], devices[1]);
            same(devices[1], devices[2]);
            // The shared result must also equal a plain fold of the starting rings, so devices
            // cannot agree on a ring that lost something on the way.
            same(
              devices[0],
              start.reduce((x, y) => mergeKeyrings(x, y), emptyKeyring()),
            );
          },
        ),
        RUNS,
      );
    },
    SLOW,
  );
});
