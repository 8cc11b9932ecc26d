/*
 * Compares HashSet53 with a plain Set, value by value, over generated lists.
 */
import fc from 'fast-check';
import { HashSet53 } from './hash-set-53';

describe('HashSet53', () => {
  it('answers like a Set over growth, zero, the top value and clashing low bits', () => {
    // Multiples of 2^32 plus 7 share their low 32 bits, and lists beyond 512 distinct values force
    // the table to grow.
    const values = fc.array(
      fc.oneof(
        fc.constantFrom(0, 1, 2 ** 53 - 1, 2 ** 32, 2 ** 33, 2 ** 32 + 5, 5),
        fc.integer({ min: 0, max: 2000 }).map((n) => n * 2 ** 32 + 7),
        fc.maxSafeInteger().map(Math.abs),
      ),
      { maxLength: 3000 },
    );
    fc.assert(
      fc.property(values, (list) => {
        const ours = new HashSet53();
        const plain = new Set<number>();
        for (const value of list) {
          expect(ours.add(value)).toBe(!plain.has(value));
          plain.add(value);
        }
      }),
      { numRuns: 60 },
    );
  });
});
