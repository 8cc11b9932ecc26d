/*
 * Checks the sort orders and the opening count of a category grid. The sorts run over small movie
 * lists and are compared by id alone, so a failure shows the wrong order directly.
 */
import type { MovieItem } from '../catalog/catalog-types';
import { GRID_STEP, sortItems, startCount, titleCollator } from './category-sorts';

const movie = (id: string, extra: Partial<MovieItem> = {}): MovieItem => ({
  kind: 'movie',
  id,
  name: id,
  categoryId: 'c',
  ...extra,
});
const ids = (list: readonly { id: string }[]) => list.map((i) => i.id);

describe('category sorts', () => {
  const es = titleCollator('es-ES');

  it('A to Z reads numbers by value and ignores accents and case, keeping ties in order', () => {
    // 'Árbol' and 'arbol' compare as equal, so they come out in input order. 'Parte 2' goes before
    // 'Parte 10' because 2 is less than 10; a plain text compare would put them the other way
    // round.
    const items = [
      movie('ten', { name: 'Parte 10' }),
      movie('two', { name: 'Parte 2' }),
      movie('accent', { name: 'Árbol' }),
      movie('plain', { name: 'arbol' }),
      movie('zeta', { name: 'Zeta' }),
      movie('bee', { name: 'bee' }),
    ];
    expect(ids(sortItems(items, 'az', es))).toEqual([
      'accent',
      'plain',
      'bee',
      'two',
      'ten',
      'zeta',
    ]);
  });

  it('recent puts titles without a date last, in catalogue order', () => {
    // n1 and n2 count as 0, so 9 and 1 go ahead of them and the two zeros keep their input order.
    const items = [
      movie('n1'),
      movie('old', { added: 1 }),
      movie('n2'),
      movie('new', { added: 9 }),
    ];
    expect(ids(sortItems(items, 'recent', es))).toEqual(['new', 'old', 'n1', 'n2']);
  });

  it('rating puts unrated titles last and leaves the catalogue list untouched', () => {
    const items = [movie('u'), movie('low', { rating: 5 }), movie('high', { rating: 8.5 })];
    // Taken before the sorts run: sorting in place would make the last check fail.
    const copy = [...items];
    expect(ids(sortItems(items, 'rating', es))).toEqual(['high', 'low', 'u']);
    expect(ids(sortItems(items, 'default', es))).toEqual(['u', 'low', 'high']);
    expect(items).toEqual(copy);
  });

  it.each([
    [undefined, 'default', GRID_STEP],
    [{ sort: 'az', count: 180 }, 'az', 180],
    [{ sort: 'az', count: 180 }, 'default', GRID_STEP],
  ] as const)('remembered %o under %s opens with %i', (memory, sort, count) => {
    expect(startCount(memory, sort)).toBe(count);
  });
});
