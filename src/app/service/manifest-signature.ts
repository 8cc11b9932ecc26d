// The publisher's signature over an update manifest's canonical fields: ECDSA P-256 with
// SHA-256 (raw r‖s, base64), public keys as base64 SPKI, private keys as PKCS #8. The device
// service's administration command signs with the same text, so both sides share this file.
import type { SignedUpdateFields } from '../core/platform/app-update-plugin';

// Distinct labels, so that a web bundle's signature can never pass for an installer's.
const INSTALLER_LABEL = 'quorvia-installer:';
const BUNDLE_LABEL = 'quorvia-web-bundle:';
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGN = { name: 'ECDSA', hash: 'SHA-256' } as const;
// Web Crypto as both the page and Node declare it.
type Subtle = typeof globalThis.crypto.subtle;

export interface BundleSignedFields {
  readonly code: number;
  readonly sha256: string;
  readonly nativeApi: number;
}

export function installerSigningText(fields: SignedUpdateFields): string {
  return [
    INSTALLER_LABEL,
    fields.versionCode,
    fields.sha256.toLowerCase(),
    fields.minVersionCode,
  ].join('\n');
}

export function bundleSigningText(fields: BundleSignedFields): string {
  return [BUNDLE_LABEL, fields.code, fields.sha256.toLowerCase(), fields.nativeApi].join('\n');
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The base64 body of a PEM block, or the text itself when it is plain base64. */
function pemBody(text: string): string {
  return text.replace(/-----(?:BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '');
}

/** Whether `signature` is the holder of `publicKey` signing `text`; false on any doubt. */
export async function verifySignedText(
  text: string,
  signature: string,
  publicKey: string,
  subtle: Subtle | null = globalThis.crypto?.subtle ?? null,
): Promise<boolean> {
  if (!subtle || !signature || !publicKey) return false;
  try {
    const key = await subtle.importKey('spki', fromBase64(pemBody(publicKey)), ALGORITHM, false, [
      'verify',
    ]);
    return await subtle.verify(SIGN, key, fromBase64(signature), new TextEncoder().encode(text));
  } catch {
    return false;
  }
}

export async function signText(
  text: string,
  privateKey: string,
  subtle: Subtle = globalThis.crypto.subtle,
): Promise<string> {
  const key = await subtle.importKey('pkcs8', fromBase64(pemBody(privateKey)), ALGORITHM, false, [
    'sign',
  ]);
  return toBase64(await subtle.sign(SIGN, key, new TextEncoder().encode(text)));
}

/** A fresh key pair, for development and tests; the release's pair is made once, offline. */
export async function generateSigningKeys(
  subtle: Subtle = globalThis.crypto.subtle,
): Promise<{ publicKey: string; privateKey: string }> {
  const pair = await subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  return {
    publicKey: toBase64(await subtle.exportKey('spki', pair.publicKey)),
    privateKey: toBase64(await subtle.exportKey('pkcs8', pair.privateKey)),
  };
}
