/*
 * Checks that a signature holds only for the exact fields, purpose and key it was made with. One
 * installer signature is made before the tests, and nearly all cases verify it against a changed
 * text, signature or key. Refusals must come back as false, not as a thrown error, even for keys
 * or signatures that cannot be decoded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  bundleSigningText,
  generateSigningKeys,
  installerSigningText,
  signText,
  verifySignedText,
} from './manifest-signature';

/**
 * The empty signature only completes the type; the signing text leaves it out.
 */
const fields = { versionCode: 120, sha256: 'ab'.repeat(32), minVersionCode: 100, signature: '' };
let keys: { publicKey: string; privateKey: string };
let other: { publicKey: string; privateKey: string };
let signature: string;

beforeAll(async () => {
  keys = await generateSigningKeys();
  other = await generateSigningKeys();
  signature = await signText(installerSigningText(fields), keys.privateKey);
});

describe('manifest signatures', () => {
  it('accepts the publisher signature, and the digest in either case', async () => {
    const upper = { ...fields, sha256: fields.sha256.toUpperCase() };
    expect(await verifySignedText(installerSigningText(upper), signature, keys.publicKey)).toBe(
      true,
    );
  });

  // The values are functions because keys and signature do not exist yet when the table is built.
  // In the web bundle case all three values equal the installer's, 120, the digest and 100, so the
  // label line alone makes the texts differ.
  it.each([
    ['unsigned', () => installerSigningText(fields), () => '', () => keys.publicKey],
    [
      'signed by another key',
      () => installerSigningText(fields),
      () => signature,
      () => other.publicKey,
    ],
    ['no trusted key', () => installerSigningText(fields), () => signature, () => ''],
    ['a malformed key', () => installerSigningText(fields), () => signature, () => 'bm90IGEga2V5'],
    [
      'a garbled signature',
      () => installerSigningText(fields),
      () => '!!' + signature,
      () => keys.publicKey,
    ],
    [
      'a raised version code',
      () => installerSigningText({ ...fields, versionCode: 121 }),
      () => signature,
      () => keys.publicKey,
    ],
    [
      'another digest',
      () => installerSigningText({ ...fields, sha256: 'cd'.repeat(32) }),
      () => signature,
      () => keys.publicKey,
    ],
    [
      'a lowered minimum',
      () => installerSigningText({ ...fields, minVersionCode: 0 }),
      () => signature,
      () => keys.publicKey,
    ],
    [
      'the same numbers as a web bundle',
      () => bundleSigningText({ code: 120, sha256: fields.sha256, nativeApi: 100 }),
      () => signature,
      () => keys.publicKey,
    ],
  ])('refuses %s', async (_name, text, sig, key) => {
    expect(await verifySignedText(text(), sig(), key())).toBe(false);
  });

  it('refuses everything where Web Crypto is missing', async () => {
    // Null has to be passed explicitly, since undefined would select the default, the platform's
    // Web Crypto.
    expect(
      await verifySignedText(installerSigningText(fields), signature, keys.publicKey, null),
    ).toBe(false);
  });

  it('takes keys in PEM form too', async () => {
    // Breaks the body after every 64 characters, so both the marker lines and the line breaks have
    // to be stripped before decoding.
    const pem = (kind: string, body: string) =>
      `-----BEGIN ${kind}-----\n${body.replace(/(.{64})/g, '$1\n')}\n-----END ${kind}-----\n`;
    const text = bundleSigningText({ code: 7, sha256: fields.sha256, nativeApi: 1 });
    const sig = await signText(text, pem('PRIVATE KEY', keys.privateKey));
    expect(await verifySignedText(text, sig, pem('PUBLIC KEY', keys.publicKey))).toBe(true);
  });
});
