import { describe, expect, it } from 'vitest';
import { AppError } from '../core/http/app-error';
import { translate } from '../core/i18n/translate';
import {
  PAIR_ALPHABET,
  codeLabel,
  fromBase64Url,
  newPairCode,
  newPairKey,
  openPairPayload,
  pairFailureText,
  pairLink,
} from './pair-crypto';
import { sealPairPayload } from './fake-pair-phone';

/**
 * Builds a random source that hands out one run per call. Once the runs are used up it gives only
 * 255s, which newPairCode rejects, so a script with fewer than eight usable bytes would loop
 * forever.
 */
const bytesFrom = (...runs: number[][]) => {
  let call = 0;
  return (bytes: Uint8Array) => {
    // Fills the unused tail with a rejected value; zeros left there would each count as an 'A'.
    bytes.fill(255);
    // The cut keeps set from throwing when a run is longer than the buffer.
    bytes.set((runs[call++] ?? []).slice(0, bytes.length));
  };
};

describe('pairing code', () => {
  // A byte picks the symbol at its remainder by 31. In the first case 248 and 255 are skipped, 31
  // wraps to 'A' and 247 gives 30, the last symbol, '9'. In the second, the first draw yields only
  // F, G and H; the next gives five more, and its 13 is left unused.
  it.each([
    ['bytes 248 and above pick nothing', [[248, 255, 0, 1, 2, 30, 31, 247, 3, 4]], 'ABC9A9DE'],
    [
      'a short draw is topped up by the next',
      [
        [248, 5, 6, 7],
        [8, 9, 10, 11, 12, 13],
      ],
      'FGHJKMNP',
    ],
  ])('%s', (_, runs, code) => {
    expect(newPairCode(bytesFrom(...runs))).toBe(code);
  });

  it('only ever holds 8 symbols of the alphabet, never I, L, O, 0 or 1', () => {
    // Uses the real random source, so many codes are drawn to make a stray symbol likely to show.
    for (let i = 0; i < 200; i++) {
      const code = newPairCode();
      expect(code).toMatch(new RegExp(`^[${PAIR_ALPHABET}]{8}$`));
      expect(code).not.toMatch(/[ILO01]/);
    }
  });

  it('labels four symbols, a dash and four symbols, and links with everything in the fragment', () => {
    expect(codeLabel('ABCDEFGH')).toBe('ABCD-EFGH');
    expect(pairLink('https://s.example', 'ABCDEFGH', 'KEY', 'ca')).toBe(
      'https://s.example/enlazar#c=ABCDEFGH&k=KEY&l=ca',
    );
  });

  it('makes a 43-character base64url key of 32 bytes', () => {
    const key = newPairKey();
    // 32 bytes encode to 44 base64 characters, the last of them one '=' of padding that is
    // stripped.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(fromBase64Url(key)).toHaveLength(32);
  });
});

describe('openPairPayload', () => {
  const key = newPairKey();
  const code = 'ABCDEFGH';
  const payload = { v: 1, kind: 'm3u', name: 'Casa', url: 'http://lists/a.m3u' };

  it.each(['url', 'std'] as const)('opens an envelope in the %s alphabet', async (alphabet) => {
    const envelope = await sealPairPayload(key, code, payload, alphabet);
    expect(await openPairPayload(key, code, envelope)).toEqual(payload);
  });

  // The code is bound to the envelope as additional data, so a wrong code fails decryption even
  // with the right key. The version and kind are looked at only after decryption and parsing,
  // which is why those two cases get the other text.
  it.each([
    ['another code', () => sealPairPayload(key, 'HGFEDCBA', payload), translate('pair.readFailed')],
    [
      'another key',
      () => sealPairPayload(newPairKey(), code, payload),
      translate('pair.readFailed'),
    ],
    ['no envelope', async () => ({ iv: 1 }), translate('pair.readFailed')],
    [
      'version 2',
      () => sealPairPayload(key, code, { ...payload, v: 2 }),
      translate('pair.unknownFormat'),
    ],
    [
      'an unknown kind',
      () => sealPairPayload(key, code, { ...payload, kind: 'ftp' }),
      translate('pair.unknownFormat'),
    ],
    ['no JSON inside', () => sealPairPayload(key, code, undefined), translate('pair.readFailed')],
  ])('with %s fails with its own text', async (_, make, reason) => {
    // The rejection is turned into a value so that its final wording can be compared.
    const failure = await openPairPayload(key, code, await make()).catch((e: unknown) => e);
    expect(pairFailureText(failure)).toBe(translate('pair.fixOnPhone', { error: reason }));
  });
});

describe('pairFailureText', () => {
  it('never doubles the full stop of a reason that has one', () => {
    const text = pairFailureText(new AppError('Wrong password.'));
    expect(text).toContain('Wrong password');
    expect(text).not.toMatch(/\.\./);
  });

  it('shows a raw failure as the read failure, never its own message', () => {
    // A TypeError is not an AppError, so its message is dropped for the general reason.
    expect(
      pairFailureText(new TypeError("Cannot read properties of undefined (reading 'x')")),
    ).toBe(translate('pair.fixOnPhone', { error: translate('pair.readFailed') }));
  });
});
