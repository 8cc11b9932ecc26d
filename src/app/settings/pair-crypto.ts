// The pairing code, key, link and envelope shared by the TV panel and the phone's page.
// The key travels only in the link's fragment, so the relay never sees it.
import { AppError } from '../core/http/app-error';
import { translate } from '../core/i18n/translate';
import { withoutFullStop } from '../core/i18n/without-full-stop';

export const PAIR_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const PAIR_CODE_LENGTH = 8;
// 248 = 8 × 31: bytes from here on would favour the first symbols.
const BYTE_LIMIT = 256 - (256 % PAIR_ALPHABET.length);

export type RandomFill = (bytes: Uint8Array) => void;
const secureRandom: RandomFill = (bytes) => crypto.getRandomValues(bytes);

export function newPairCode(random: RandomFill = secureRandom): string {
  let code = '';
  while (code.length < PAIR_CODE_LENGTH) {
    const bytes = new Uint8Array(16);
    random(bytes);
    for (const byte of bytes) {
      if (code.length === PAIR_CODE_LENGTH) break;
      if (byte < BYTE_LIMIT) code += PAIR_ALPHABET[byte % PAIR_ALPHABET.length];
    }
  }
  return code;
}

export function codeLabel(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** 32 secure random bytes, base64url without padding (43 characters). */
export function newPairKey(random: RandomFill = secureRandom): string {
  const bytes = new Uint8Array(32);
  random(bytes);
  return toBase64Url(bytes);
}

export function pairLink(base: string, code: string, key: string, lang: string): string {
  return `${base}/enlazar#c=${code}&k=${key}&l=${lang}`;
}

export function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Takes base64url and standard base64, padded or not. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const std = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const raw = atob(std + '='.repeat((4 - (std.length % 4)) % 4));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function importAesKey(key: string, use: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', fromBase64Url(key), 'AES-GCM', false, [use]);
}

export interface PairingPayload {
  readonly v: 1;
  readonly kind: 'xtream' | 'm3u';
  readonly name?: string;
  readonly server?: string;
  readonly username?: string;
  readonly password?: string;
  readonly url?: string;
  readonly epgUrl?: string;
}

/**
 * The decrypted payload; a wrong key, code or altered data fails in the decryption, an
 * unknown version or kind with the "unknown format" text.
 */
export async function openPairPayload(
  key: string,
  code: string,
  envelope: unknown,
): Promise<PairingPayload> {
  const { iv, data } = (envelope ?? {}) as { iv?: unknown; data?: unknown };
  if (typeof iv !== 'string' || typeof data !== 'string') throw new TypeError('no envelope');
  const plain = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: fromBase64Url(iv),
      additionalData: new TextEncoder().encode(code),
      tagLength: 128,
    },
    await importAesKey(key, 'decrypt'),
    fromBase64Url(data),
  );
  const payload = JSON.parse(new TextDecoder().decode(plain)) as Partial<PairingPayload> | null;
  if (payload?.v !== 1 || (payload.kind !== 'xtream' && payload.kind !== 'm3u'))
    throw new AppError(translate('pair.unknownFormat'));
  return payload as PairingPayload;
}

/** The error line under the QR code: only the app's own texts, never a raw failure. */
export function pairFailureText(error: unknown): string {
  const reason =
    error instanceof AppError && error.message ? error.message : translate('pair.readFailed');
  // The sentence around it brings its own full stop.
  return translate('pair.fixOnPhone', { error: withoutFullStop(reason) });
}
