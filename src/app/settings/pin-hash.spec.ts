// @vitest-environment node
import { sha256Hex } from '../catalog/util/sha256-hex';
import {
  PARENTAL_PIN_LABEL,
  constantTimeEqual,
  hashPin,
  pbkdf2Pin,
  profilePinLabel,
  verifyPinHash,
} from './pin-hash';

const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/**
 * Builds a stored text by hand in the four parts that hashPin() writes: marker, count, salt and
 * key. The fixed salt keeps it repeatable, and the count is free to lie outside the accepted
 * range.
 */
async function storedWith(pin: string, iterations: number): Promise<string> {
  const salt = new Uint8Array(16).fill(7);
  return `p2$${iterations}$${b64(salt)}$${b64(await pbkdf2Pin(pin, salt, iterations))}`;
}

describe('hashPin and verifyPinHash', () => {
  it('writes a 78-character salted text that only the right PIN matches', async () => {
    const a = await hashPin('1234');
    const b = await hashPin('1234');
    // 16 salt bytes make 24 base64 characters and 32 key bytes make 44. With the 9 of 'p2$60000$'
    // and one more separator that gives 78.
    expect(a).toMatch(/^p2\$60000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(a).toHaveLength(78);
    expect(a).not.toBe(b);
    expect(await verifyPinHash(a, '1234', PARENTAL_PIN_LABEL)).toBe(true);
    // The label plays no part in this form, so an arbitrary one still matches.
    expect(await verifyPinHash(b, '1234', 'any label')).toBe(true);
    expect(await verifyPinHash(a, '1243', PARENTAL_PIN_LABEL)).toBe(false);
  });

  it('derives the published PBKDF2-HMAC-SHA-256 value', async () => {
    // RFC 7914 section 11 test vector: P="passwd", S="salt", c=1, dkLen=64 (first 32 bytes).
    const key = await pbkdf2Pin('passwd', new TextEncoder().encode('salt'), 1);
    expect(Buffer.from(key).toString('hex')).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
  });

  // Both bounds are inclusive: 1000 and 2,000,000 pass, one step outside fails.
  it.each([
    [999, false],
    [1000, true],
    [2_000_000, true],
    [2_000_001, false],
  ])(
    'a stored count of %d is accepted: %s',
    async (iterations, accepted) => {
      // The key is the true derivation at that count, so only the bounds can refuse it.
      const stored = await storedWith('1234', iterations);
      expect(await verifyPinHash(stored, '1234', PARENTAL_PIN_LABEL)).toBe(accepted);
    },
    20_000,
  );

  // Damaged stored texts must give false, not a rejected promise.
  it.each([
    ['a count that is no integer', 'p2$1000.5$AAAAAAAAAAAAAAAAAAAAAA==$x'],
    ['a salt that is no base64', 'p2$1000$%%%$x'],
    ['an empty text', ''],
  ])('%s never matches', async (_, stored) => {
    expect(await verifyPinHash(stored, '1234', PARENTAL_PIN_LABEL)).toBe(false);
  });

  it('accepts the older labelled SHA-256 form, only under its own label', async () => {
    // The label is hashed in front of the PIN, so the same digits under 'kid2' give another hash.
    const older = await sha256Hex(profilePinLabel('kid1') + '4321');
    expect(await verifyPinHash(older, '4321', profilePinLabel('kid1'))).toBe(true);
    expect(await verifyPinHash(older, '4321', profilePinLabel('kid2'))).toBe(false);
    expect(await verifyPinHash(older, '4322', profilePinLabel('kid1'))).toBe(false);
  });
});

describe('constantTimeEqual', () => {
  // 'abcd' begins with 'abc', so comparing only the shared length would wrongly call them equal.
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'abcd', false],
    ['', '', true],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(constantTimeEqual(a, b)).toBe(equal);
  });
});
