/*
 * Checks the two comparisons between a journal of changes made on devices and the state a device
 * finally holds. The entry and readout helpers build small journals and documents from just the
 * values a case cares about, filling in fixed defaults. lostChanges is tested on the last value of
 * each key, shared preferences and separate profiles; unseenSince on a cutoff in time.
 */
import { describe, expect, it } from 'vitest';
import { lostChanges, unseenSince, type JournalEntry } from './change-journal';
import type { DeviceReadout } from './device-documents';

const SOURCE = 'admin:demo';
/**
 * Shared by all cases, so entries are numbered in the order they are created, whichever test makes
 * them.
 */
let seq = 0;
/**
 * The overrides are spread last and win over the defaults: device A, profile main, t 0 and at 1.
 */
const entry = (e: Partial<JournalEntry> & Pick<JournalEntry, 'kind' | 'key' | 'value'>) =>
  ({ seq: seq++, device: 'A', t: 0, at: 1, source: SOURCE, profile: 'main', ...e }) as JournalEntry;

/**
 * Expands short parts into a full device document with one source and one library, main. Omitted
 * parts become empty maps, except hideAdult, which becomes false.
 */
function readout(parts: {
  favorites?: Record<string, number>;
  progress?: Record<string, number>;
  profiles?: Record<string, { name: string; deleted?: true }>;
  audio?: string;
  hideAdult?: boolean;
}): DeviceReadout {
  const progress = Object.fromEntries(
    Object.entries(parts.progress ?? {}).map(([key, positionMs]) => [
      key,
      { key, itemId: key, title: key, positionMs, durationMs: 1, finished: false, updatedAt: 1 },
    ]),
  );
  // Spreading p last adds the name and, where given, the deleted mark, so a removed profile stays
  // in the map.
  const profiles = Object.fromEntries(
    Object.entries(parts.profiles ?? {}).map(([id, p]) => [
      id,
      { id, hue: 1, kids: false, created: 1, at: 1, ...p },
    ]),
  );
  return {
    prefs: {
      lists: {},
      active: { at: 0, id: null },
      parental: { at: 1, value: { hideAdult: parts.hideAdult ?? false } },
      tracks: { at: 1, value: parts.audio ? { audio: parts.audio } : {} },
    },
    libraries: {
      [SOURCE]: {
        main: {
          favorites: parts.favorites ?? {},
          progress,
          recentChannels: {},
          cleared: {},
          recentClearedAt: 0,
        },
      },
    },
    profiles: { [SOURCE]: { profiles } },
  };
}

describe('lostChanges', () => {
  it('finds nothing lost when every last value is held', () => {
    const journal = [
      entry({ kind: 'favorite', key: 'f1', value: true, at: 10 }),
      entry({ kind: 'favorite', key: 'f1', value: false, at: 20 }),
      entry({ kind: 'favorite', key: 'f2', value: true, at: 30 }),
      entry({ kind: 'progress', key: 'p1', value: 5_000, at: 10 }),
      entry({ kind: 'progress', key: 'p1', value: 9_000, at: 40 }),
      entry({ kind: 'profile', key: 'x1', value: 'Ana', at: 10 }),
      entry({ kind: 'profile', key: 'x1', value: null, at: 50 }),
    ];
    // f1 was removed at 20 and is held as -20: the sign marks a removal and the number keeps its
    // time. The removed profile likewise counts as held through its deleted mark, not by being
    // absent.
    const held = readout({
      favorites: { f1: -20, f2: 30 },
      progress: { p1: 9_000 },
      profiles: { x1: { name: 'Ana', deleted: true } },
    });
    expect(lostChanges(journal, held)).toEqual([]);
  });

  it.each([
    ['a favourite removed last but still held', { favorites: { f1: 10 } }, 'favorite'],
    ['a favourite never arrived', { favorites: {} }, 'favorite'],
    ['an older position', { progress: { p1: 5_000 } }, 'progress'],
    ['a removed profile still listed', { profiles: { x1: { name: 'Ana' } } }, 'profile'],
  ] as const)('reports %s', (_, parts, kind) => {
    // Each row picks the journal for its kind; the last entry for f1, p1 and x1 contradicts what
    // the row's readout holds.
    const journal = {
      favorite: [
        entry({ kind: 'favorite', key: 'f1', value: true, at: 10 }),
        entry({ kind: 'favorite', key: 'f1', value: false, at: 20 }),
        entry({ kind: 'favorite', key: 'f2', value: true, at: 20 }),
      ],
      progress: [
        entry({ kind: 'progress', key: 'p1', value: 5_000, at: 10 }),
        entry({ kind: 'progress', key: 'p1', value: 9_000, at: 20 }),
      ],
      profile: [
        entry({ kind: 'profile', key: 'x1', value: 'Ana', at: 10 }),
        entry({ kind: 'profile', key: 'x1', value: null, at: 20 }),
      ],
    }[kind];
    expect(lostChanges(journal, readout(parts)).length).toBeGreaterThan(0);
  });

  it('settles a shared preference by the latest stamp, not by the order of the journal', () => {
    // The entry stamped 30 comes first and the one stamped 20 second, so taking the last in the
    // journal would wrongly expect fra.
    const journal = [
      entry({ kind: 'tracks', key: 'audio', value: 'eng', at: 30, device: 'A' }),
      entry({ kind: 'tracks', key: 'audio', value: 'fra', at: 20, device: 'B' }),
    ];
    expect(lostChanges(journal, readout({ audio: 'eng' }))).toEqual([]);
    expect(lostChanges(journal, readout({ audio: 'fra' }))).toEqual([
      { what: `tracks ${SOURCE}/main audio`, expected: ['eng'], found: 'fra' },
    ]);
  });

  it('accepts either value when two devices stamped the same millisecond', () => {
    // Both stamps are 30, which leaves no later one to decide by, so neither outcome may be
    // reported as lost.
    const journal = [
      entry({ kind: 'parental', key: 'hideAdult', value: true, at: 30, device: 'A' }),
      entry({ kind: 'parental', key: 'hideAdult', value: false, at: 30, device: 'B' }),
    ];
    expect(lostChanges(journal, readout({ hideAdult: true }))).toEqual([]);
    expect(lostChanges(journal, readout({ hideAdult: false }))).toEqual([]);
  });

  it('keeps profiles apart: a favourite in another profile is not one of main', () => {
    // The change belongs to kid1 while the readout has f1 only under main, so it must still be
    // reported.
    const journal = [entry({ kind: 'favorite', key: 'f1', value: true, profile: 'kid1' })];
    expect(lostChanges(journal, readout({ favorites: { f1: 5 } }))).toHaveLength(1);
  });
});

describe('unseenSince', () => {
  it('leaves out what changed again after the cutoff', () => {
    // With the cutoff at 5,000, f1 last changed at 1,000 and is missing, so it is reported; f2
    // changed again at 9,000 and is left out. With the cutoff at 500 both changes are too recent.
    // The at stamps, 1 and 9, lie below both cutoffs, so the result depends on t.
    const journal = [
      entry({ kind: 'favorite', key: 'f1', value: true, t: 1_000 }),
      entry({ kind: 'favorite', key: 'f2', value: true, t: 2_000 }),
      entry({ kind: 'favorite', key: 'f2', value: false, t: 9_000, at: 9 }),
    ];
    const held = readout({ favorites: {} });
    expect(unseenSince(journal, 5_000, held).map((l) => l.what)).toEqual([
      `favorite ${SOURCE}/main f1`,
    ]);
    expect(unseenSince(journal, 500, held)).toEqual([]);
  });
});
