/*
 * Pins down the order in which the two helpers return elements, above all for unlisted elements
 * and equal scores.
 */
import { orderByRank, topBy } from './catalog-views';

describe('orderByRank', () => {
  it('puts listed elements first in the map’s order and the rest after in list order', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
    const ranks = new Map([
      ['d', 0],
      ['b', 1],
    ]);
    // d and b have ranks 0 and 1; a, c and e get 2 plus their index, so 2, 4 and 6.
    expect(orderByRank(list, ranks).map((e) => e.id)).toEqual(['d', 'b', 'a', 'c', 'e']);
  });
});

describe('topBy', () => {
  it.each([
    ['the highest first', [3, 9, 1, 7], 2, [9, 7]],
    ['fewer than n', [3, 1], 5, [3, 1]],
    ['equal scores in list order', [5, 5, 5, 6], 3, [6, 5, 5]],
    ['nothing for n = 0', [1, 2], 0, []],
  ])('%s', (_name, scores, n, expected) => {
    expect(topBy(scores, n, (s) => s)).toEqual(expected);
  });

  it('keeps the first ten of eleven equal ratings', () => {
    const films = Array.from({ length: 11 }, (_, i) => ({ id: i, rating: 8 }));
    // Once ten are held, the eleventh scores no higher than the last one and is skipped.
    expect(topBy(films, 10, (f) => f.rating).map((f) => f.id)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
  });
});
