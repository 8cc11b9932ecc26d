// PIN hash texts: "p2$<iterations>$<salt>$<key>" (PBKDF2-HMAC-SHA-256, base64), and the
// older labelled SHA-256 hex form, which is still accepted when checking.
import { sha256Hex } from '../catalog/util/sha256-hex';

export const PIN_HASH_ITERATIONS = 60_000;
export const PIN_LENGTH = 4;
// Fixed for the life of the system: older stored hashes depend on them.
export const PARENTAL_PIN_LABEL = 'qv-parental';
export const PROFILE_PIN_LABEL = 'qv-profile-pin-key:';

const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 2_000_000;

/** The label of a profile's older PIN form. */
export function profilePinLabel(profileId: string): string {
  return `${PROFILE_PIN_LABEL}${profileId}:`;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const raw = atob(text);
    return Uint8Array.from(raw, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export async function pbkdf2Pin(
  pin: string,
  salt: Uint8Array,
  iterations: number,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<Uint8Array> {
  const material = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    256,
  );
  return new Uint8Array(bits);
}

/** Equal texts without an early exit, so the time taken tells nothing of where they differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** A new salted hash; every call draws a new salt. */
export async function hashPin(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await pbkdf2Pin(pin, salt, PIN_HASH_ITERATIONS);
  return ['p2', String(PIN_HASH_ITERATIONS), toBase64(salt), toBase64(key)].join('$');
}

/** The stored hash is of the current salted form (an older one should be stored again). */
export function isCurrentPinHash(stored: string): boolean {
  return stored.startsWith('p2$');
}

export async function verifyPinHash(stored: string, pin: string, label: string): Promise<boolean> {
  const fields = stored.split('$');
  if (fields[0] === 'p2' && fields.length === 4) {
    const iterations = Number(fields[1]);
    if (!Number.isInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS)
      return false;
    const salt = fromBase64(fields[2]);
    if (!salt) return false;
    try {
      return constantTimeEqual(toBase64(await pbkdf2Pin(pin, salt, iterations)), fields[3]);
    } catch {
      return false;
    }
  }
  return constantTimeEqual(stored, await sha256Hex(label + pin));
}
