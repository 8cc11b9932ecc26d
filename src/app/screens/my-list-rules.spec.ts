/*
 * Checks the pure rules of the favourites page on small hand-made lists, without any Angular
 * set-up.
 */
import type { CatalogItem } from '../catalog/catalog-types';
import { effectiveTab, focusAfterRemoval, listKinds } from './my-list-rules';

const item = (id: string, kind: CatalogItem['kind'] = 'movie') =>
  ({ kind, id, name: id, categoryId: 'c', catchup: false }) as CatalogItem;

describe('my list rules', () => {
  it('lists the kinds present in a fixed order', () => {
    expect(listKinds([item('c', 'live'), item('s', 'series'), item('m')])).toEqual([
      'movie',
      'series',
      'live',
    ]);
  });

  it.each([
    ['movie', ['movie', 'series'], 'movie'],
    ['movie', ['series'], 'all'],
    ['all', [], 'all'],
  ] as const)('tab %s with kinds %j is %s', (tab, kinds, expected) => {
    expect(effectiveTab(tab, kinds)).toBe(expected);
  });

  const three = [item('a'), item('b'), item('c')];
  // The group still contains the removed item, as it does when the page calls this. Removing b at
  // index 1 finds c at 2; removing c finds nothing at 3 and steps back to b. The last flag alone
  // separates the edit button from null.
  it.each([
    ['b', three, true, 'mylist:c'],
    ['c', three, true, 'mylist:b'],
    ['a', [item('a')], true, 'mylist:edit'],
    ['a', [item('a')], false, null],
  ])('removing %s focuses %s', (id, group, anyLeft, expected) => {
    expect(focusAfterRemoval(group, id, 'mylist', anyLeft)).toBe(expected);
  });
});
