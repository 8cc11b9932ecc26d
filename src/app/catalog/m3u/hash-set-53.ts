/** Both halves mixed, so that values sharing their low bits still spread. */
function slotOf(value: number): number {
  return Math.imul((value >>> 0) ^ Math.floor(value / 0x100000000), 0x9e3779b1) >>> 7;
}

/**
 * A set of integers from 0 to 2^53 - 1 (cyrb53 values) in one flat table with linear probing.
 * A big list gives ids to 100,000 entries; a `Set` of doubles boxes and rehashes each of them.
 */
export class HashSet53 {
  private table = new Float64Array(1024);
  private mask = 1023;
  private count = 0;

  /** Adds the value; false when it was already there. */
  add(value: number): boolean {
    // Slots hold value + 1 so that 0 marks a free one.
    const stored = value + 1;
    let slot = slotOf(value) & this.mask;
    for (let held = this.table[slot]; held !== 0; held = this.table[slot]) {
      if (held === stored) return false;
      slot = (slot + 1) & this.mask;
    }
    this.table[slot] = stored;
    if (++this.count * 2 > this.table.length) this.grow();
    return true;
  }

  private grow(): void {
    const old = this.table;
    this.table = new Float64Array(old.length * 2);
    this.mask = this.table.length - 1;
    for (const stored of old) {
      if (stored === 0) continue;
      let slot = slotOf(stored - 1) & this.mask;
      while (this.table[slot] !== 0) slot = (slot + 1) & this.mask;
      this.table[slot] = stored;
    }
  }
}
