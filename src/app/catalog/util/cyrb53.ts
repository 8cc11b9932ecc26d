/**
 * The cyrb53 string hash (53 bits, base 36). M3U ids and everything saved under
 * them depend on its exact value, so it hashes UTF-16 code units, never code points.
 */
export function cyrb53(text: string, seed = 0): string {
  return toBase36(cyrb53Value(text, seed));
}

/** The hash as a number below 2^53, for callers that keep many of them in sets. */
export function cyrb53Value(text: string, seed = 0): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x9e3779b1);
    h2 = Math.imul(h2 ^ c, 0x5f356495);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 0x85ebca6b) ^ Math.imul(h2 ^ (h2 >>> 13), 0xc2b2ae35);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 0x85ebca6b) ^ Math.imul(h1 ^ (h1 >>> 13), 0xc2b2ae35);
  return (h2 & 0x1fffff) * 0x100000000 + (h1 >>> 0);
}

const BASE36_6 = 36 ** 6;

/** `n.toString(36)` for a 53-bit integer, in two exact halves: the engines' radix path for large doubles is slow. */
export function toBase36(n: number): string {
  if (n < BASE36_6) return n.toString(36);
  const high = Math.floor(n / BASE36_6);
  return high.toString(36) + (n - high * BASE36_6).toString(36).padStart(6, '0');
}
