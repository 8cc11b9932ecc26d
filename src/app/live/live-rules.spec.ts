/*
 * Checks the pure rules behind the live page: which group and channel are picked, how many rows
 * are shown, when a return from the player still counts, and how numbers and days are worked out.
 * The functions take plain values, and the current time where they need it, so no component or
 * fake clock is set up.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem, LiveChannel } from '../catalog/catalog-types';
import {
  ALL_GROUP,
  FAVORITES_GROUP,
  countToInclude,
  daysAgo,
  defaultGroupId,
  firstCount,
  numberColumnChars,
  isYoungReturn,
  keepSelection,
  resolveChannels,
  returnGroupOf,
} from './live-rules';

const ch = (id: string, categoryId = 'news'): LiveChannel => ({
  kind: 'live',
  id,
  name: id,
  categoryId,
  catchup: false,
});

describe('live page rules', () => {
  it.each([
    { fav: true, cats: ['a'], want: FAVORITES_GROUP },
    { fav: false, cats: ['a', 'b'], want: 'a' },
    { fav: false, cats: [], want: ALL_GROUP },
  ])('default group with favourites $fav and categories $cats', ({ fav, cats, want }) => {
    expect(defaultGroupId(fav, cats)).toBe(want);
  });

  // In the second case z is not in the list, so c wins as the next most recent, although a stands
  // earlier in the list.
  it.each([
    { name: 'keeps the same channel', prev: 'b', recent: ['c'], want: 'b' },
    { name: 'else the most recent in the list', prev: 'x', recent: ['z', 'c', 'a'], want: 'c' },
    { name: 'else the first', prev: 'x', recent: ['z'], want: 'a' },
  ])('selection on a new list $name', ({ prev, recent, want }) => {
    expect(keepSelection([ch('a'), ch('b'), ch('c')], prev, recent)?.id).toBe(want);
  });

  it('an empty list selects nothing', () => {
    expect(keepSelection([], 'a', ['a'])).toBeNull();
  });

  it('resolves ids to visible live channels, order kept', () => {
    const film = { kind: 'movie', id: 'm' } as CatalogItem;
    const byId = new Map<string, CatalogItem>([
      ['b', ch('b')],
      ['a', ch('a')],
      ['m', film],
    ]);
    // The film is dropped for its kind and the unknown id because the map lacks it.
    expect(resolveChannels(['m', 'b', 'gone', 'a'], byId).map((c) => c.id)).toEqual(['b', 'a']);
  });

  it('pages by 60 (30 in the guide) and grows to include a channel beyond the shown part', () => {
    expect(firstCount('list')).toBe(60);
    expect(firstCount('tiles')).toBe(60);
    expect(firstCount('guide')).toBe(30);
    expect(countToInclude(10, 60)).toBe(60);
    // Indexes start at zero, so index 60 is the 61st channel and just misses the first page.
    expect(countToInclude(60, 60)).toBe(120);
    expect(countToInclude(250, 60)).toBe(310);
  });

  it('the return from the player: its category when listed, else all; only while young', () => {
    expect(returnGroupOf(ch('a', 'sport'), new Set(['sport']))).toBe('sport');
    expect(returnGroupOf(ch('a', 'hidden'), new Set(['sport']))).toBe(ALL_GROUP);
    const now = 1_000_000;
    // An age of exactly 60 seconds still counts; one millisecond more does not.
    expect(isYoungReturn({ at: now - 60_000, handled: false }, now)).toBe(true);
    expect(isYoungReturn({ at: now - 60_001, handled: false }, now)).toBe(false);
    expect(isYoungReturn({ at: now, handled: true }, now)).toBe(false);
    expect(isYoungReturn(null, now)).toBe(false);
  });

  it('widens the number column to the widest number or place shown', () => {
    const rows = (nums: (number | undefined)[]) => nums.map((num) => ({ num }));
    expect(numberColumnChars([])).toBe(3);
    expect(numberColumnChars(rows([1, 12, 999]))).toBe(3);
    expect(numberColumnChars(rows([7, 10006]))).toBe(5);
    // Rows without a number count by their place, so the thousandth needs four characters. Three
    // is the minimum, even for no rows.
    expect(numberColumnChars(rows(Array.from({ length: 1_000 }, () => undefined)))).toBe(4);
  });

  it('counts calendar days locally', () => {
    const now = new Date(2026, 11, 30, 0, 30).getTime();
    expect(daysAgo(new Date(2026, 11, 30, 0, 5).getTime(), now)).toBe(0);
    // Only 35 minutes lie between the two times, but midnight falls between them, so the result is
    // one day.
    expect(daysAgo(new Date(2026, 11, 29, 23, 55).getTime(), now)).toBe(1);
    expect(daysAgo(new Date(2026, 11, 27, 12).getTime(), now)).toBe(3);
  });
});
