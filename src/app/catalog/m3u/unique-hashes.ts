import { cyrb53Value } from '../util/cyrb53';
import { HashSet53 } from './hash-set-53';

/**
 * Hands out cyrb53 values of texts, each one new: a value already given is derived again with
 * the seed 1, then 2 and so on, so the first occurrence of a text keeps the unseeded value.
 */
export class UniqueHashes {
  private readonly given = new HashSet53();
  /**
   * The last seed given to each text that came more than once. Every seed up to it is taken,
   * so the next repeat starts past it: a placeholder URL shared by thousands of entries stays
   * linear instead of retrying every earlier seed. Only repeated texts are kept here.
   */
  private readonly lastSeed = new Map<string, number>();

  take(text: string): number {
    const hash = cyrb53Value(text);
    if (this.given.add(hash)) return hash;
    let seed = this.lastSeed.get(text) ?? 0;
    let seeded: number;
    do seeded = cyrb53Value(text, ++seed);
    while (!this.given.add(seeded));
    this.lastSeed.set(text, seed);
    return seeded;
  }
}
