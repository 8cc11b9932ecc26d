/*
 * Checks the publisher's side of update signing: which paths count as inside the repository, where
 * the private key is taken from, and that signed manifests verify. The signing tests make a fresh
 * key pair and check the result with the app's own text builders and verifier, so a difference
 * between the two sides shows up here.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  bundleSigningText,
  generateSigningKeys,
  installerSigningText,
  verifySignedText,
} from '../../src/app/service/manifest-signature';
import { signedUpdateFields } from '../../src/app/service/update-eligibility';
import {
  insideRepository,
  signInstallerManifest,
  signWebManifest,
  signingKeyFromEnv,
} from './manifest-signing';

/**
 * Has to be the folder the signing module works out for itself, because signingKeyFromEnv is given
 * no root in the last key test.
 */
const ROOT = join(__dirname, '..', '..');

describe('the signing key', () => {
  // The last row shares its opening text with the root but is a sibling folder, so a plain prefix
  // comparison would get it wrong.
  it.each([
    [join(ROOT, 'keys', 'update.pem'), true],
    [join(ROOT, 'server', '.data', 'k.pem'), true],
    [ROOT, true],
    [join(ROOT, '..', 'elsewhere', 'k.pem'), false],
    ['/etc/quorvia/update.pem', false],
    [`${ROOT}-keys/k.pem`, false],
  ])('%s inside the repository: %s', (path, inside) => {
    expect(insideRepository(path, ROOT)).toBe(inside);
  });

  it('comes from the setting, else from a file outside the repository, else none', async () => {
    // Stands in for the disk: the echoed path shows which file was asked for, and the blanks
    // around it show that the result is trimmed.
    const read = async (path: string) => `  key of ${path}\n`;
    expect(await signingKeyFromEnv({ QV_UPDATE_SIGNING_KEY: ' abc ' }, read)).toBe('abc');
    expect(await signingKeyFromEnv({ QV_UPDATE_SIGNING_KEY_FILE: '/etc/q.pem' }, read)).toBe(
      'key of /etc/q.pem',
    );
    expect(await signingKeyFromEnv({}, read)).toBeNull();
    await expect(
      signingKeyFromEnv({ QV_UPDATE_SIGNING_KEY_FILE: join(ROOT, 'k.pem') }, read),
    ).rejects.toThrow(/outside the repository/);
  });
});

describe('signing manifests', () => {
  it('signs what the app verifies, replacing any signature given', async () => {
    const keys = await generateSigningKeys();
    const installer = await signInstallerManifest(
      { versionCode: 5, version: '5', apk: '/a.apk', sha256: 'AB'.repeat(32), signature: 'old' },
      keys.privateKey,
    );
    const fields = signedUpdateFields(installer);
    expect(fields.signature).not.toBe('old');
    expect(
      await verifySignedText(installerSigningText(fields), fields.signature, keys.publicKey),
    ).toBe(true);
    const web = await signWebManifest(
      { code: 9, url: '/w.zip', sha256: 'cd'.repeat(32), nativeApi: 1, signature: 'x' },
      keys.privateKey,
    );
    // Built from the literal values, not from the signed manifest, so a signature over altered
    // fields would fail.
    const text = bundleSigningText({ code: 9, sha256: 'cd'.repeat(32), nativeApi: 1 });
    expect(await verifySignedText(text, String(web['signature']), keys.publicKey)).toBe(true);
  });
});
