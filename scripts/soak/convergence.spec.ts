/*
 * Drives ConvergenceWatch with hand-made journal entries and readouts, so the times are plain
 * numbers and no clock or browser takes part. A second table pins how offsets in milliseconds are
 * turned into short text, with neighbours joined into a range.
 */
import { describe, expect, it } from 'vitest';
import type { JournalEntry } from './change-journal';
import { ConvergenceWatch } from './convergence';
import type { DeviceReadout } from './device-documents';
import { spans } from './soak-figures';

const holding = (favorites: Record<string, number>): DeviceReadout => ({
  prefs: { lists: {}, active: null },
  libraries: {
    s: { main: { favorites, progress: {}, recentChannels: {}, cleared: {}, recentClearedAt: 0 } },
  },
  profiles: {},
});
const fav = (key: string, t: number, device = 'A'): JournalEntry => ({
  seq: t,
  device,
  t,
  at: t,
  kind: 'favorite',
  source: 's',
  profile: 'main',
  key,
  value: true,
});

describe('ConvergenceWatch', () => {
  it('closes a disruption once every device holds what was made before its end', () => {
    const watch = new ConvergenceWatch();
    const journal = [fav('a', 1_000), fav('b', 4_000, 'B')];
    watch.ended('restart 1', 5_000);
    // Each device still lacks the other's change, so the disruption stays open at 8 s.
    watch.check(8_000, journal, [holding({ a: 1 }), holding({ b: 4 })]);
    expect(watch.results()[0].afterMs).toBeNull();
    // a change made after the end does not hold the disruption open
    journal.push(fav('c', 9_000));
    // Closing takes the time of this check, so 12 000 - 5 000 gives 7 000.
    watch.check(12_000, journal, [holding({ a: 1, b: 4, c: 9 }), holding({ a: 1, b: 4 })]);
    expect(watch.results()).toEqual([{ label: 'restart 1', endT: 5_000, afterMs: 7_000 }]);
    // A closed disruption is skipped by later checks, so even empty readouts leave its figure
    // alone.
    watch.check(20_000, journal, [holding({}), holding({})]);
    expect(watch.results()[0].afterMs).toBe(7_000);
  });
});

describe('spans', () => {
  it.each([
    [[], 'none'],
    [[45_000], '45 s'],
    [[120_000, 135_000, 150_000, 400_000], '120–150 s, 400 s'],
  ])('%j → %s', (offsets, text) => {
    expect(spans(offsets)).toBe(text);
  });
});
