/*
 * Checks sha256Hex against known digests, and compares the pure fallback with Web Crypto over a
 * set of inputs. A last test makes the host's digest fail and expects the right answer all the
 * same.
 */
import { sha256Hex, sha256HexFallback } from './sha256-hex';

/**
 * SHA-256 adds at least nine bytes of padding to 64-byte blocks, so 55 bytes still fit one block
 * while 56 need a second. Lengths 64 and 65 test a full block and one byte more.
 */
const inputs = [
  '',
  'abc',
  'The quick brown fox jumps over the lazy dog',
  'contraseña ñandú 📺 日本語',
  'a'.repeat(55),
  'b'.repeat(56),
  'c'.repeat(64),
  'd'.repeat(65),
  'long '.repeat(200),
];

describe('sha256Hex', () => {
  it('gives the known digests', async () => {
    expect(await sha256Hex('')).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    expect(await sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // The label shortens long inputs so that test names stay readable.
  it.each(
    inputs.map((text) => [
      text.length > 40 ? `${text.slice(0, 12)}… (${text.length})` : text,
      text,
    ]),
  )('the pure fallback agrees with Web Crypto for %j', async (_label, text) => {
    const bytes = new TextEncoder().encode(text);
    const expected = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    expect(sha256HexFallback(bytes)).toBe(expected);
    expect(await sha256Hex(text, undefined)).toBe(expected);
  });

  it('falls back when the host refuses to digest', async () => {
    const refusing = {
      digest: () => Promise.reject(new Error('insecure')),
    } as unknown as SubtleCrypto;
    expect(await sha256Hex('abc', refusing)).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
