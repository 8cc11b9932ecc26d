/*
 * Checks the rules for library documents as plain functions: stable text output, cleaning of
 * stored data, trimming and merging. Documents are built with `entry` and `lib`, and the trimming
 * and merging cases pass `NOW` explicitly, so ages do not depend on the real clock.
 */
import { compactLibrary, needsCompaction } from './compact-library';
import { emptyLibrary, type LibraryDoc, type ProgressEntry, TOMBSTONE_AGE_MS } from './library-doc';
import { mergeLibraries } from './merge-libraries';
import { sanitizeLibrary } from './sanitize-library';
import { stableStringify } from './stable-stringify';

/**
 * A fixed instant; stamps written as `NOW - n` lie n milliseconds before it.
 */
const NOW = 1_800_000_000_000;

/**
 * The item id is the part of the key before "|", so `series-1|ep-3` belongs to `series-1` and a
 * film's key is its own item id. Members in `more` are spread last and win.
 */
function entry(key: string, updatedAt: number, more: Partial<ProgressEntry> = {}): ProgressEntry {
  return {
    key,
    itemId: key.split('|')[0],
    title: key,
    positionMs: 120_000,
    durationMs: 600_000,
    finished: false,
    updatedAt,
    ...more,
  };
}

function lib(more: Partial<LibraryDoc>): LibraryDoc {
  return { ...emptyLibrary(), ...more };
}

describe('stableStringify', () => {
  it('sorts members at every depth and keeps list order', () => {
    // Object members are sorted even inside a list, while the list keeps 3 ahead of the object.
    expect(stableStringify({ b: 1, a: { d: [3, { z: 1, y: 2 }], c: null } })).toBe(
      '{"a":{"c":null,"d":[3,{"y":2,"z":1}]},"b":1}',
    );
  });
});

describe('sanitizeLibrary', () => {
  // An array is listed because `typeof` reports it as an object, so a plain object test would let
  // it through.
  it.each([null, 42, 'text', [1, 2]])('turns %j into an empty library', (value) => {
    expect(sanitizeLibrary(value)).toEqual(emptyLibrary());
  });

  it('reads an older list of favourites with the first id as the newest', () => {
    // The number 7 is dropped without using up a rank: three ids remain and get 3, 2 and 1, which
    // keeps the list's order when sorted by stamp.
    const doc = sanitizeLibrary({ favorites: ['a', 'b', 7, 'c'] });
    expect(doc.favorites).toEqual({ a: 3, b: 2, c: 1 });
  });

  it('drops corrupt entries one by one and keeps the sound ones', () => {
    const good = entry('movie-1', 5);
    // Mixes two degrees of damage. A bad key, item id or position costs the whole entry, while
    // `loose` has faults only in its title and optional members.
    const doc = sanitizeLibrary({
      favorites: { ok: 10, nan: Number.NaN, text: '5', inf: null },
      recentChannels: { 'live-1': 3, bad: 'x' },
      cleared: { x: 4, y: {} },
      recentClearedAt: 'yesterday',
      progress: {
        'movie-1': good,
        noKey: { ...good, key: 3 },
        noItem: { ...good, key: 'noItem', itemId: undefined },
        badNumber: { ...good, key: 'badNumber', positionMs: '12' },
        notObject: 'junk',
        loose: {
          ...good,
          key: 'loose',
          itemId: 'loose',
          title: 4,
          season: 'two',
          image: 9,
          queued: 'yes',
        },
      },
    });
    expect(doc.favorites).toEqual({ ok: 10 });
    expect(doc.recentChannels).toEqual({ 'live-1': 3 });
    expect(doc.cleared).toEqual({ x: 4 });
    expect(doc.recentClearedAt).toBe(0);
    expect(Object.keys(doc.progress).sort()).toEqual(['loose', 'movie-1']);
    // The unusable title becomes an empty string and the bad optional members are gone, but the
    // entry and its position survive.
    expect(doc.progress['loose']).toEqual({
      key: 'loose',
      itemId: 'loose',
      title: '',
      positionMs: 120_000,
      durationMs: 600_000,
      finished: false,
      updatedAt: 5,
    });
  });

  it('never lets a stored key reach an object prototype', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own member. Written in an object literal,
    // the same name would set the prototype and the case would not be tested.
    const doc = sanitizeLibrary(JSON.parse('{"favorites":{"__proto__":{"polluted":1},"a":1}}'));
    expect(doc.favorites).toEqual({ a: 1 });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('drops a progress entry whose own key would reach the prototype', () => {
    // The outer name `p` is harmless; the risk lies in the entry's inner `key`, should it be used
    // to file the entry.
    const stored = { ...entry('movie-1', 5), key: '__proto__' };
    const doc = sanitizeLibrary(JSON.parse(JSON.stringify({ progress: { p: stored } })));
    // Assigning the entry under `__proto__` would make it the prototype of the record, and its
    // `positionMs` would then be readable there.
    expect(Object.getPrototypeOf(doc.progress)).toBe(Object.prototype);
    expect(doc.progress['positionMs' as string]).toBeUndefined();
  });
});

describe('compactLibrary', () => {
  it('is triggered by 81 progress entries, not by 80', () => {
    // Every entry is its own item, so the trigger responds to the total and not to one crowded
    // item.
    const progress = (n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`m${i}`, entry(`m${i}`, i)]));
    expect(needsCompaction(lib({ progress: progress(80) }))).toBe(false);
    expect(needsCompaction(lib({ progress: progress(81) }))).toBe(true);
  });

  it('keeps only the 300 items with the newest progress and at most 80 entries per item', () => {
    const progress: Record<string, ProgressEntry> = {};
    // Film stamps run from 1000 to 1319 and episode stamps from 5000 to 5089, so the series comes
    // first. It takes one of the 300 item places with 80 of its 90 entries; the other 299 go to
    // films 319 down to 21. That makes 379 entries, below the overall limit of 600.
    for (let i = 0; i < 320; i++) progress[`movie-${i}`] = entry(`movie-${i}`, 1000 + i);
    for (let e = 0; e < 90; e++) progress[`series-1|ep-${e}`] = entry(`series-1|ep-${e}`, 5000 + e);
    const out = compactLibrary(lib({ progress }), NOW);
    const items = new Set(Object.values(out.progress).map((p) => p.itemId));
    expect(items.size).toBe(300);
    expect(Object.values(out.progress).filter((p) => p.itemId === 'series-1')).toHaveLength(80);
    expect(items.has('movie-319')).toBe(true);
    expect(items.has('movie-21')).toBe(true);
    expect(items.has('movie-20')).toBe(false);
  });

  it('drops removals and cleared stamps older than 90 days and puts additions first', () => {
    // One millisecond past the age limit, the smallest age that must be dropped for certain.
    const old = NOW - TOMBSTONE_AGE_MS - 1;
    const out = compactLibrary(
      lib({
        favorites: { gone: -old, off: -(NOW - 5), on: NOW - 9 },
        cleared: { old, fresh: NOW - 1 },
      }),
      NOW,
    );
    // Compared as a list of pairs because `toEqual` ignores member order in objects. `on` comes
    // first although `off` has the later time.
    expect(Object.entries(out.favorites)).toEqual([
      ['on', NOW - 9],
      ['off', -(NOW - 5)],
    ]);
    expect(out.cleared).toEqual({ fresh: NOW - 1 });
  });

  it('keeps the 20 newest recent channels', () => {
    const recentChannels = Object.fromEntries(
      Array.from({ length: 21 }, (_, i) => [`live-${i}`, 100 + i]),
    );
    const out = compactLibrary(lib({ recentChannels }), NOW);
    expect(Object.keys(out.recentChannels)).toHaveLength(20);
    expect(out.recentChannels['live-0']).toBeUndefined();
  });
});

describe('mergeLibraries', () => {
  // Negative stamps are removals, compared by absolute time. The two cases of the same instant
  // swap the sides, so the addition has to win whichever argument holds it.
  it.each([
    ['a later addition beats a removal', { f: -(NOW - 10) }, { f: NOW - 5 }, NOW - 5],
    ['a later removal beats an addition', { f: NOW - 10 }, { f: -(NOW - 5) }, -(NOW - 5)],
    ['an addition beats a removal of the same instant', { f: -(NOW - 5) }, { f: NOW - 5 }, NOW - 5],
    ['the same instant the other way round', { f: NOW - 5 }, { f: -(NOW - 5) }, NOW - 5],
    ['an id only one side has', {}, { f: NOW - 3 }, NOW - 3],
  ])('favourites: %s', (_name, a, b, expected) => {
    expect(mergeLibraries(lib({ favorites: a }), lib({ favorites: b }), NOW).favorites['f']).toBe(
      expected,
    );
  });

  it('removes progress cleared elsewhere unless it was saved after the clearing', () => {
    // With clearing at `NOW - 50`, the save at `NOW - 100` is older and goes, while the one at
    // `NOW - 10` is newer and stays. Both cleared stamps survive the merge.
    const mine = lib({
      progress: { 'movie-1': entry('movie-1', NOW - 100), 'movie-2': entry('movie-2', NOW - 10) },
    });
    const theirs = lib({ cleared: { 'movie-1': NOW - 50, 'movie-2': NOW - 50 } });
    const merged = mergeLibraries(mine, theirs, NOW);
    expect(Object.keys(merged.progress)).toEqual(['movie-2']);
    expect(merged.cleared).toEqual({ 'movie-1': NOW - 50, 'movie-2': NOW - 50 });
  });

  it('takes the newer progress entry and breaks ties the same way on both sides', () => {
    // Equal stamps with different positions. Which one wins is left open; it must be the same one
    // in both argument orders, or two sides merging each other's library would end up different.
    const a = lib({ progress: { k: entry('k', 10, { positionMs: 1 }) } });
    const b = lib({ progress: { k: entry('k', 10, { positionMs: 2 }) } });
    expect(mergeLibraries(a, b, NOW).progress['k'].positionMs).toBe(
      mergeLibraries(b, a, NOW).progress['k'].positionMs,
    );
    // The later stamp wins even with position 0, so the furthest position is not what decides.
    const c = lib({ progress: { k: entry('k', 11, { positionMs: 0 }) } });
    expect(mergeLibraries(a, c, NOW).progress['k'].positionMs).toBe(0);
  });

  it('clears recent channels watched before the other side cleared them', () => {
    const a = lib({ recentChannels: { before: NOW - 100, after: NOW - 10 } });
    const b = lib({ recentClearedAt: NOW - 50 });
    const merged = mergeLibraries(a, b, NOW);
    expect(merged.recentChannels).toEqual({ after: NOW - 10 });
    expect(merged.recentClearedAt).toBe(NOW - 50);
  });

  it('gives an equal library when both sides are equal', () => {
    // Every stamp is young, and the channel at `NOW - 4` is later than the clearing at `NOW - 6`,
    // so no rule has a reason to drop anything. Comparing stable text keeps member order out of
    // the result.
    const doc = lib({
      favorites: { a: NOW - 1, b: -(NOW - 2) },
      progress: { k: entry('k', NOW - 3) },
      recentChannels: { c: NOW - 4 },
      cleared: { d: NOW - 5 },
      recentClearedAt: NOW - 6,
    });
    expect(stableStringify(mergeLibraries(doc, doc, NOW))).toBe(stableStringify(doc));
  });
});
