import type { PlaylistSource } from '../../catalog/playlist-source';
import { sourceIdentity } from '../../catalog/source-identity';
import { base64UrlDecode, base64UrlEncode } from './base64url';

// Every synced document but the keyring travels as "k1.<kid>.<iv>.<ciphertext>". The document
// key is the additional data, so a text moved under another key does not open.

const ENVELOPE_KID = /^k1\.([0-9a-f]{16})\./;
const LEGACY_SALT = 'quorvia-stow-salt';
const LEGACY_ITERATIONS = 100_000;

const utf8 = (text: string) => new TextEncoder().encode(text);

export async function sealDoc(
  key: CryptoKey,
  kid: string,
  docKey: string,
  value: unknown,
): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const out = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8(docKey), tagLength: 128 },
    key,
    utf8(JSON.stringify(value)),
  );
  return `k1.${kid}.${base64UrlEncode(iv)}.${base64UrlEncode(new Uint8Array(out))}`;
}

/** The id of the key that sealed an envelope; none for any other text. */
export function envelopeKeyId(text: string): string | null {
  return ENVELOPE_KID.exec(text)?.[1] ?? null;
}

async function open(key: CryptoKey, docKey: string, ivText: string, ctText: string) {
  const iv = base64UrlDecode(ivText);
  if (iv.length !== 12) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv, additionalData: utf8(docKey), tagLength: 128 },
    key,
    base64UrlDecode(ctText),
  );
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown;
}

/** The sealed value; none on any failure, never an exception. */
export async function openDoc(
  key: CryptoKey,
  docKey: string,
  text: string,
): Promise<unknown | null> {
  try {
    const parts = text.split('.');
    if (parts.length !== 4 || parts[0] !== 'k1') return null;
    return await open(key, docKey, parts[2], parts[3]);
  } catch {
    return null;
  }
}

/** The older two-part sealed form, read only. */
export async function openSealed(
  key: CryptoKey,
  docKey: string,
  text: string,
): Promise<unknown | null> {
  try {
    const parts = text.split('.');
    if (parts.length !== 2) return null;
    return await open(key, docKey, parts[0], parts[1]);
  } catch {
    return null;
  }
}

const legacyKeys = new Map<string, Promise<CryptoKey>>();

/** The older form's key, derived from what the source's account is; one derivation per text and run. */
export function libraryKey(source: PlaylistSource): Promise<CryptoKey> {
  const secret =
    source.kind === 'xtream'
      ? `${sourceIdentity(source)}|${source.password ?? ''}`
      : sourceIdentity(source);
  let pending = legacyKeys.get(secret);
  if (!pending) {
    pending = deriveLegacyKey(secret);
    legacyKeys.set(secret, pending);
    pending.catch(() => legacyKeys.delete(secret));
  }
  return pending;
}

async function deriveLegacyKey(secret: string): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', utf8(secret), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: utf8(LEGACY_SALT), iterations: LEGACY_ITERATIONS },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export async function openLegacyDoc(
  source: PlaylistSource,
  docKey: string,
  text: string,
): Promise<unknown | null> {
  try {
    return await openSealed(await libraryKey(source), docKey, text);
  } catch {
    return null;
  }
}
