/*
 * Tests the sealed document texts, the base64url coding beneath them and the ids that libraries
 * are stored under. The envelope tests seal a value and then change one thing at a time (key,
 * document key or a byte), expecting null and not an exception. A local helper builds the older
 * two-part form so that reading it stays covered. The last group checks which source fields decide
 * a library id.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PlaylistSource } from '../../catalog/playlist-source';
import { sourceIdentity } from '../../catalog/source-identity';
import { base64UrlDecode, base64UrlEncode } from './base64url';
import {
  envelopeKeyId,
  libraryKey,
  openDoc,
  openLegacyDoc,
  openSealed,
  sealDoc,
} from './doc-envelope';
import { importLibraryKey, newLibraryKey } from './key-boxes';
import { libraryId, libraryIdFromIdentity } from './library-id';

const KID = '0123456789abcdef';
/**
 * Each call makes another key, which lets a test show that a text does not open under a different
 * one.
 */
const freshKey = () => importLibraryKey(newLibraryKey().raw);

/**
 * The capital letter in the server name matters: the library id test compares it with the
 * lower-case spelling.
 */
const panel: PlaylistSource = {
  id: 's1',
  kind: 'xtream',
  name: 'Casa',
  server: 'http://Panel.example:8080',
  username: 'ana',
  password: 'secreto',
};

/**
 * Writes the older form, "iv.ct", with no version mark or key id. The document key goes in as
 * additional data, so AES-GCM refuses the text under any other document key.
 */
async function legacySeal(source: PlaylistSource, docKey: string, value: unknown) {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(docKey) },
    await libraryKey(source),
    new TextEncoder().encode(JSON.stringify(value)),
  );
  return `${base64UrlEncode(iv)}.${base64UrlEncode(new Uint8Array(ct))}`;
}

describe('base64url', () => {
  // One byte 0xfb splits into 62 and 48, giving "-w"; two 0xff bytes give 63, 63 and 60, so "__8".
  // These rows cover both URL-safe characters.
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xff, 0xff], '__8'],
    [[1, 2, 3], 'AQID'],
  ])('%j is %s and back, with or without padding', (bytes, text) => {
    expect(base64UrlEncode(new Uint8Array(bytes))).toBe(text);
    expect([...base64UrlDecode(text)]).toEqual(bytes);
    // Adds the padding back: two characters get two signs, and four get none because of the outer
    // remainder.
    expect([...base64UrlDecode(text + '='.repeat((4 - (text.length % 4)) % 4))]).toEqual(bytes);
  });

  it('refuses characters outside the alphabet', () => {
    expect(() => base64UrlDecode('ab+c')).toThrow();
    // A single character holds 6 bits, too few for a byte, so no encoder output has this length.
    expect(() => base64UrlDecode('a')).toThrow();
  });
});

describe('envelopes', () => {
  it('open with the key and document key they were sealed under, and only so', async () => {
    const key = await freshKey();
    const value = { favorites: { 'movie-1': 5 }, ñ: 'ü' };
    const text = await sealDoc(key, KID, 'lib:' + 'a'.repeat(32), value);
    // The third part has 16 characters because a 12-byte IV is 96 bits, at 6 bits each.
    expect(text).toMatch(/^k1\.0123456789abcdef\.[A-Za-z0-9_-]{16}\.[A-Za-z0-9_-]+$/);
    expect(await openDoc(key, 'lib:' + 'a'.repeat(32), text)).toEqual(value);
    expect(await openDoc(key, 'lib:' + 'b'.repeat(32), text)).toBeNull();
    expect(await openDoc(await freshKey(), 'lib:' + 'a'.repeat(32), text)).toBeNull();
  });

  // A key id is exactly 16 lower-case hex digits after "k1.", so upper case, 15 digits, another
  // version and the older form all give null.
  it.each([
    ['k1.0123456789abcdef.x.y', '0123456789abcdef'],
    ['k1.0123456789ABCDEF.x.y', null],
    ['k1.0123456789abcde.x.y', null],
    ['k2.0123456789abcdef.x.y', null],
    ['iv.ct', null],
    ['{"v":1}', null],
  ])('envelopeKeyId(%s) is %s', (text, kid) => {
    expect(envelopeKeyId(text)).toBe(kid);
  });

  it('give none for any altered byte or any move to another document key', async () => {
    const key = await freshKey();
    const docKey = 'prefs';
    const value = { v: 1, lists: { a: { at: 1, source: null } } };
    const text = await sealDoc(key, KID, docKey, value);
    const [, , iv, ct] = text.split('.');
    // IV and ciphertext are joined so that one random index can hit either; the split at 12 below
    // takes them apart again.
    const bytes = [...base64UrlDecode(iv), ...base64UrlDecode(ct)];
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: bytes.length - 1 }),
        fc.integer({ min: 1, max: 255 }),
        fc.constantFrom('prefs', 'prof:' + '0'.repeat(32), 'lib:' + '1'.repeat(32)),
        async (at, flip, target) => {
          const changed = [...bytes];
          // An XOR with 1 to 255 always changes the byte. Zero is left out because the text would
          // then be intact and would open.
          changed[at] ^= flip;
          const ivText = base64UrlEncode(new Uint8Array(changed.slice(0, 12)));
          const ctText = base64UrlEncode(new Uint8Array(changed.slice(12)));
          const tampered = `k1.${KID}.${ivText}.${ctText}`;
          expect(await openDoc(key, target, tampered)).toBeNull();
          if (target !== docKey) expect(await openDoc(key, target, text)).toBeNull();
        },
      ),
      { numRuns: 10_000 },
    );
  }, 120_000);

  it('give none for texts that are not envelopes at all', async () => {
    const key = await freshKey();
    // The AAAA case is valid base64url but decodes to 3 bytes, too short for the 12-byte IV, so a
    // correct alphabet alone is not enough.
    for (const text of ['', 'k1', 'k1.a.b', `k1.${KID}.!!.??`, `k1.${KID}.AAAA.AAAA`, '{}'])
      expect(await openDoc(key, 'prefs', text)).toBeNull();
  });
});

describe('the older sealed form', () => {
  it('opens only with the key of identity and password, and not after the password changed', async () => {
    const docKey = 'lib:' + 'c'.repeat(32);
    const text = await legacySeal(panel, docKey, { favorites: { x: 1 } });
    expect(await openLegacyDoc(panel, docKey, text)).toEqual({ favorites: { x: 1 } });
    expect(await openLegacyDoc({ ...panel, password: 'otro' }, docKey, text)).toBeNull();
    // The key is right here and only the document key differs, which is enough to refuse the text.
    expect(await openSealed(await libraryKey(panel), 'prefs', text)).toBeNull();
  });

  // toBe compares references, so equal secrets must return the very same object and not merely an
  // equal key. The source's id and name play no part.
  it('derives one key per secret and run', () => {
    expect(libraryKey(panel)).toBe(libraryKey({ ...panel, id: 'other', name: 'Otra' }));
    expect(libraryKey(panel)).not.toBe(libraryKey({ ...panel, password: 'x' }));
  });
});

describe('library ids', () => {
  it('are "lib:" and 32 hex digits, shared by every source of one identity', async () => {
    const id = await libraryId(panel);
    expect(id).toMatch(/^lib:[0-9a-f]{32}$/);
    // A different source id and host letter case still lead to the same library, while another
    // username below does not.
    expect(await libraryId({ ...panel, id: 'admin:9', server: 'http://panel.example:8080' })).toBe(
      id,
    );
    expect(await libraryIdFromIdentity(sourceIdentity(panel))).toBe(id);
    expect(await libraryId({ ...panel, username: 'eva' })).not.toBe(id);
  });
});
