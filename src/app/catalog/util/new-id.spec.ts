/*
 * Checks newId with a fixed clock and fixed draws, then with its defaults.
 */
import { newId } from './new-id';

describe('newId', () => {
  it('is the time in base 36 and six random base-36 characters', () => {
    // Each draw is scaled by 36: 0.5 gives 18, «i».
    const values = [0, 0.5, 0.999999, 0.1, 0.2, 0.3];
    let i = 0;
    expect(newId(1_700_000_000_000, () => values[i++])).toBe(
      (1_700_000_000_000).toString(36) + '0iz37a',
    );
    expect(newId()).toMatch(/^[0-9a-z]{8,}[0-9a-z]{6}$/);
    expect(newId()).not.toBe(newId());
  });
});
