/*
 * Checks the pure rules by which keyrings are compared, merged and cleaned. No cryptography runs:
 * the boxes hold placeholder letters, since these functions look only at key ids, times, shapes
 * and canonical text.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceSlot,
  emptyKeyring,
  type Keyring,
  keyringWins,
  mergeKeyrings,
  normalizeKeyring,
} from './keyring';

/**
 * KA sorts before KB, so it is the expected winner wherever generations are equal.
 */
const KA = '00000000000000aa';
const KB = '00000000000000bb';
const pub = (x: string) => ({ kty: 'EC' as const, crv: 'P-256' as const, x, y: 'y' });
const ring = (kid: string | null, gen: number, devices: Keyring['devices'] = {}): Keyring => ({
  v: 1,
  kid,
  gen,
  devices,
});

describe('keyringWins', () => {
  // The third and fourth rows show that having a key beats having none whatever the generation;
  // the first and last, that a full tie goes to the first argument.
  it.each([
    [ring(null, 1), ring(null, 1), true],
    [ring(null, 0), ring(null, 1), false],
    [ring(KA, 0), ring(null, 9), true],
    [ring(null, 9), ring(KA, 0), false],
    [ring(KB, 3), ring(KA, 2), true],
    [ring(KB, 2), ring(KA, 2), false],
    [ring(KA, 2), ring(KA, 2), true],
  ])('%j over %j: %s', (a, b, wins) => {
    expect(keyringWins(a, b)).toBe(wins);
  });

  it('merges generations 2 and 3 to the key of 3, and equal ones to the smaller key id', () => {
    expect(mergeKeyrings(ring(KA, 2), ring(KB, 3)).kid).toBe(KB);
    expect(mergeKeyrings(ring(KB, 2), ring(KA, 2)).kid).toBe(KA);
  });
});

describe('mergeKeyrings', () => {
  it('keeps the newer published key and drops a got box sealed for the older one', () => {
    const got = { kid: KA, iv: 'i', ct: 'c', epk: pub('e'), pubAt: 10 };
    const a = ring(KA, 1, { d1: { pub: pub('old'), pubAt: 10, got, seen: 5 } });
    const b = ring(KA, 1, { d1: { pub: pub('new'), pubAt: 20, seen: 3 } });
    // The public key of 20 beats that of 10, and the box sealed for 10 goes with the old one.
    // `seen` is merged on its own as max(5, 3), so it comes from the losing side.
    expect(mergeKeyrings(a, b).devices['d1']).toEqual({ pub: pub('new'), pubAt: 20, seen: 5 });
  });

  it('drops boxes of the losing key', () => {
    const self = { kid: KB, iv: 'i', ct: 'c' };
    const merged = mergeKeyrings(
      ring(KB, 1, { d2: { pub: null, pubAt: 0, self, seen: 0 } }),
      ring(KA, 1),
    );
    // Both are generation 1, so KA wins and the box for KB goes, while the device entry itself
    // stays.
    expect(merged.devices['d2'].self).toBeUndefined();
  });
});

describe('normalizeKeyring', () => {
  it('keeps valid devices and boxes, drops bad slots and any escrow', () => {
    const self = { kid: KA, iv: 'i', ct: 'c' };
    const got = { kid: KA, iv: 'i', ct: 'c', epk: pub('e'), pubAt: 7 };
    // In `stale` the got box was sealed for 7 but the key dates from 8, and the self box names KB;
    // the device stays without either. 'Bad-Slot' fails the slot pattern and `x` is no record.
    const value = normalizeKeyring({
      v: 1,
      kid: KA,
      gen: 2,
      escrow: { kid: KA, key: 'A'.repeat(43) },
      devices: {
        ok: { pub: pub('p'), pubAt: 7, self, got, seen: 3 },
        'Bad-Slot': { pub: null },
        stale: { pub: pub('q'), pubAt: 8, got, self: { ...self, kid: KB } },
        x: 5,
      },
    });
    expect(value).toEqual({
      v: 1,
      kid: KA,
      gen: 2,
      devices: {
        ok: { pub: pub('p'), pubAt: 7, self, got, seen: 3 },
        stale: { pub: pub('q'), pubAt: 8, seen: 0 },
      },
    });
  });

  // The last case has 16 valid hex digits in upper case, which the key id pattern refuses.
  it.each([null, 'x', [], { kid: 'ABCDEF0123456789' }])('reads %j as the empty keyring', (v) => {
    expect(normalizeKeyring(v)).toEqual(emptyKeyring());
  });

  it('names a device slot by its id without separators, in lower case', () => {
    expect(deviceSlot('3F:0A:9C:11:D2:7E')).toBe('3f0a9c11d27e');
    // 24 characters is also the longest slot that `DEVICE_SLOT_PATTERN` lets through.
    expect(deviceSlot('a'.repeat(30))).toHaveLength(24);
  });
});
