/*
 * Checks cyrb53 in two ways: against fixed values and against a slower BigInt version of the same
 * hash. Both must give the same base-36 text for each sample and seed, and the last test repeats
 * this over 2,000 short texts to exercise the number-to-text conversion.
 */
import { cyrb53 } from './cyrb53';

// An independent reading of the published algorithm in BigInt arithmetic, so that a slip
// in the 32-bit tricks of the real one (imul, unsigned shifts) cannot hide in both.
function reference(text: string, seed = 0): string {
  const M = 0xffffffffn;
  // BigInt products do not overflow, so the mask keeps the low 32 bits, the same bits Math.imul
  // keeps.
  const mul = (a: bigint, b: bigint) => (a * b) & M;
  const s = BigInt(seed >>> 0);
  let h1 = 0xdeadbeefn ^ s;
  let h2 = 0x41c6ce57n ^ s;
  for (let i = 0; i < text.length; i++) {
    const c = BigInt(text.charCodeAt(i));
    h1 = mul(h1 ^ c, 0x9e3779b1n);
    h2 = mul(h2 ^ c, 0x5f356495n);
  }
  // n1 has to be complete before n2, which mixes in n1 and not the earlier h1.
  const n1 = mul(h1 ^ (h1 >> 16n), 0x85ebca6bn) ^ mul(h2 ^ (h2 >> 13n), 0xc2b2ae35n);
  const n2 = mul(h2 ^ (h2 >> 16n), 0x85ebca6bn) ^ mul(n1 ^ (n1 >> 13n), 0xc2b2ae35n);
  // The low 21 bits of n2 sit above the 32 bits of n1, which makes 53 bits.
  return ((n2 & 0x1fffffn) * 0x100000000n + n1).toString(36);
}

describe('cyrb53', () => {
  it('matches the published values', () => {
    expect(parseInt(cyrb53('a'), 36)).toBe(7929297801672961);
    expect(parseInt(cyrb53('b'), 36)).toBe(8684336938537663);
    expect(parseInt(cyrb53('revenge'), 36)).toBe(4051478007546757);
    expect(parseInt(cyrb53('revenue'), 36)).toBe(8309097637345594);
  });

  it.each([
    [''],
    ['http://example.com/live/1.ts'],
    ['Sin categoría'],
    ['live-g|casa de papel'],
    ['emoji 📺 outside the BMP'],
    ['x'.repeat(5000)],
  ])('agrees bit for bit with the reference for %j', (text) => {
    for (const seed of [0, 1, 2, 7, 0x7fffffff])
      expect(cyrb53(text, seed)).toBe(reference(text, seed));
  });

  it('uses the seed and hashes surrogate pairs as two code units', () => {
    expect(cyrb53('same', 0)).not.toBe(cyrb53('same', 1));
    expect(cyrb53('📺')).toBe(reference('\ud83d\udcfa'));
    // 0xf4fa is the low 16 bits of the emoji's code point, which is what a hash over truncated
    // code points would see.
    expect(cyrb53('📺')).not.toBe(reference(String.fromCharCode(0xf4fa)));
  });

  it('writes lower-case base 36 without leading zeros', () => {
    for (const text of ['', 'a', 'abc', 'ZZZ']) expect(cyrb53(text)).toMatch(/^[1-9a-z][0-9a-z]*$/);
  });
});

describe('cyrb53 base-36 text', () => {
  it('agrees with the reference over many hashes (the conversion splits at 36^6)', () => {
    // The lower half is below 36^5 for about one hash in 36, and only then does its zero padding
    // matter, so a handful of texts could miss it.
    for (let i = 0; i < 2000; i++) {
      const text = `probe-${i}`;
      expect(cyrb53(text)).toBe(reference(text));
    }
  });
});
