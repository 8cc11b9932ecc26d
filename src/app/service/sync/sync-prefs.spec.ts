/*
 * Checks merging and normalising of preference documents on plain object literals with a fixed
 * clock, so every expected stamp can be worked out by hand. The merge cases mostly swap the two
 * arguments as well, because each device passes its own side in its own position and both must
 * reach the same result. The normalising cases feed in malformed values and expect a usable
 * document back, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyPrefs,
  mergePrefs,
  newerOf,
  normalizePrefs,
  PREFS_TOMBSTONE_AGE_MS,
  type SyncPrefs,
} from './sync-prefs';

const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
const panel = (id: string) => ({
  id,
  kind: 'xtream' as const,
  name: 'Casa',
  server: 'http://h',
  username: 'ana',
  password: 'p',
});
const prefs = (over: Partial<SyncPrefs>): SyncPrefs => ({ ...emptyPrefs(), ...over });

describe('mergePrefs', () => {
  // Sorted order visits a3 first, so it keeps the identity and its own stamp. b7 turns into a
  // removal at max(NOW - 10, NOW - 20) + 1 = NOW - 9, and the active choice moves from b7 to a3
  // without a new stamp.
  it('folds two ids of one identity into the smaller, stamped just after the later one', () => {
    const a = prefs({
      lists: { b7: { at: NOW - 10, source: panel('b7') } },
      active: { at: NOW - 1, id: 'b7' },
    });
    const b = prefs({ lists: { a3: { at: NOW - 20, source: panel('a3') } } });
    for (const merged of [mergePrefs(a, b, NOW), mergePrefs(b, a, NOW)]) {
      expect(merged.lists['a3']).toEqual({ at: NOW - 20, source: panel('a3') });
      expect(merged.lists['b7']).toEqual({ at: NOW - 9, source: null });
      expect(merged.active).toEqual({ at: NOW - 1, id: 'a3' });
    }
  });

  // The limit is exclusive: one millisecond below it the removal mark stays, at exactly the limit
  // it goes.
  it.each([
    [89 * DAY, true],
    [PREFS_TOMBSTONE_AGE_MS - 1, true],
    [PREFS_TOMBSTONE_AGE_MS, false],
  ])('a tombstone %i ms old survives: %s', (age, kept) => {
    const a = prefs({ lists: { x: { at: NOW - age, source: null } } });
    expect('x' in mergePrefs(a, emptyPrefs(), NOW).lists).toBe(kept);
  });

  // With equal stamps the texts first differ at "true" against "false", and at "spa" against
  // "eng"; the greater one wins. The toBe checks also pin that newerOf returns one of its
  // arguments, not a copy, and the first when both texts are equal.
  it('decides equal stamps by the greater sorted-key text, on both sides alike', () => {
    const one = { at: 5, value: { hideAdult: true, lockedCategoryIds: [] } };
    const two = { at: 5, value: { hideAdult: false, lockedCategoryIds: [] } };
    const a = prefs({ parental: one, tracks: { at: 3, value: { audio: 'spa' } } });
    const b = prefs({ parental: two, tracks: { at: 3, value: { audio: 'eng' } } });
    expect(mergePrefs(a, b, NOW).parental).toBe(one);
    expect(mergePrefs(b, a, NOW).parental).toBe(one);
    expect(mergePrefs(a, b, NOW).tracks?.value).toEqual({ audio: 'spa' });
    expect(newerOf(undefined, one)).toBe(one);
    expect(newerOf(one, { ...one })).toBe(one);
  });

  it('keeps the side that has parental or track settings when the other has none', () => {
    const a = prefs({ tracks: { at: 2, value: { text: 'spa' } } });
    expect(mergePrefs(a, emptyPrefs(), NOW).tracks).toEqual(a.tracks);
    expect(mergePrefs(emptyPrefs(), a, NOW).tracks).toEqual(a.tracks);
    expect(mergePrefs(emptyPrefs(), emptyPrefs(), NOW).parental).toBeNull();
  });
});

describe('normalizePrefs', () => {
  it('keeps what fits and drops what does not', () => {
    // Damage is contained at different levels. A list goes when its stamp, its id or a required
    // field fails, but a bad epgUrl costs only that field. The active choice and the parental
    // settings stand or fall whole, while tracks lose just the unfit audio.
    const got = normalizePrefs({
      v: 7,
      lists: {
        ok: { at: 1, source: { ...panel('ok'), extra: 'x' } },
        gone: { at: 2, source: null },
        moved: { at: 3, source: panel('elsewhere') },
        noAt: { source: null },
        m3u: { at: 4, source: { id: 'm3u', kind: 'm3u', name: 'L', url: 'http://l', epgUrl: 5 } },
        bad: { at: 5, source: { id: 'bad', kind: 'xtream', name: 'B', server: 'h' } },
      },
      active: { at: 9, id: 3 },
      parental: { at: 4, value: { hideAdult: 'yes', lockedCategoryIds: [] } },
      tracks: { at: 6, value: { audio: 12, text: 'spa' } },
    });
    expect(got).toEqual({
      v: 1,
      lists: {
        ok: { at: 1, source: panel('ok') },
        gone: { at: 2, source: null },
        m3u: { at: 4, source: { id: 'm3u', kind: 'm3u', name: 'L', url: 'http://l' } },
      },
      active: { at: 0, id: null },
      parental: null,
      tracks: { at: 6, value: { text: 'spa' } },
    });
  });

  it.each([null, 5, 'x', []])('of %j is the empty preferences', (value) => {
    expect(normalizePrefs(value)).toEqual(emptyPrefs());
  });
});
