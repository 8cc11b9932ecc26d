// The publisher's side of update signatures: the private key comes from a setting or a file
// outside the repository, and the signed text is the app's own (one file for both sides).
import { readFile } from 'node:fs/promises';
import { relative, resolve, isAbsolute } from 'node:path';
import {
  bundleSigningText,
  installerSigningText,
  signText,
} from '../../src/app/service/manifest-signature';
import { signedUpdateFields } from '../../src/app/service/update-eligibility';

type Json = Record<string, unknown>;

const REPOSITORY = resolve(__dirname, '..', '..');

/** True when `path` lies inside the repository, where a private key must never be kept. */
export function insideRepository(path: string, root = REPOSITORY): boolean {
  const rel = relative(root, resolve(path));
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * The signing key: `QV_UPDATE_SIGNING_KEY` (PKCS #8, PEM or base64) or the file named by
 * `QV_UPDATE_SIGNING_KEY_FILE`; none when neither is set.
 */
export async function signingKeyFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  read: (path: string) => Promise<string> = (path) => readFile(path, 'utf8'),
): Promise<string | null> {
  const inline = env['QV_UPDATE_SIGNING_KEY']?.trim();
  if (inline) return inline;
  const file = env['QV_UPDATE_SIGNING_KEY_FILE']?.trim();
  if (!file) return null;
  if (insideRepository(file)) throw new Error('the signing key must live outside the repository');
  return (await read(file)).trim();
}

/** Base64 key material as a PEM block, lines of 64 characters. */
export function pemBlock(kind: string, base64: string): string {
  return `-----BEGIN ${kind}-----\n${base64.replace(/(.{64})/g, '$1\n').trimEnd()}\n-----END ${kind}-----\n`;
}

export async function signInstallerManifest(manifest: Json, privateKey: string): Promise<Json> {
  const { signature: _old, ...rest } = manifest;
  const text = installerSigningText(signedUpdateFields(rest));
  return { ...rest, signature: await signText(text, privateKey) };
}

export async function signWebManifest(manifest: Json, privateKey: string): Promise<Json> {
  const { signature: _old, ...rest } = manifest;
  const text = bundleSigningText({
    code: Number(rest['code']),
    sha256: String(rest['sha256']),
    nativeApi: Number(rest['nativeApi']),
  });
  return { ...rest, signature: await signText(text, privateKey) };
}
