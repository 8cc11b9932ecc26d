/*
 * Makes library keys and seals their 32 raw bytes into text boxes with AES-GCM. A self box is
 * sealed under a key hashed from the device's seed text, a got box under a key that ECDH derives
 * from a one-time pair and the recipient's public key. Both share `seal` and `unseal` and differ
 * in the additional data, which ties a box to its key id and slot. Opening a box that does not fit
 * gives null, while errors in making one reach the caller.
 */
import { sha256Hex } from '../../catalog/util/sha256-hex';
import { base64UrlDecode, base64UrlEncode } from './base64url';
import type { GotBox, KeyBox, PublicJwk } from './keyring';
import { SELF_BOX_LABEL, SELF_KEY_LABEL, WRAP_LABEL } from './sync-labels';

// The library key reaches a device only inside a box: one the device sealed for itself, or
// one another device sealed for its published ECDH key.

const utf8 = (text: string) => new TextEncoder().encode(text);
const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Eight random bytes give the 16 hex digits that `KEY_ID_PATTERN` expects. The id is drawn
 * separately from the key, so publishing it tells nothing about the key.
 */
export function newLibraryKey(): { kid: string; raw: Uint8Array<ArrayBuffer> } {
  return {
    kid: hex(crypto.getRandomValues(new Uint8Array(8))),
    raw: crypto.getRandomValues(new Uint8Array(32)),
  };
}

/**
 * The imported key is not extractable, so whoever must box it for others has to keep the raw bytes
 * too.
 */
export function importLibraryKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/** The self key from its seed text ("android:<id>" or "local:<secret>"). */
export async function selfKeyFromText(selfText: string): Promise<CryptoKey> {
  const digest = await sha256Hex(SELF_KEY_LABEL + selfText);
  const bytes = new Uint8Array(32);
  // Two hex digits make one byte: i = 1 reads digits 2 and 3, and "ff" becomes 255.
  for (let i = 0; i < 32; i++) bytes[i] = parseInt(digest.slice(i * 2, i * 2 + 2), 16);
  return importLibraryKey(bytes);
}

async function seal(key: CryptoKey, aad: string, raw: Uint8Array<ArrayBuffer>) {
  // A fresh iv for each box, because AES-GCM breaks down when one key seals two texts with the
  // same iv.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8(aad), tagLength: 128 },
    key,
    raw,
  );
  return { iv: base64UrlEncode(iv), ct: base64UrlEncode(new Uint8Array(ct)) };
}

async function unseal(
  key: CryptoKey,
  aad: string,
  box: KeyBox,
): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: base64UrlDecode(box.iv), additionalData: utf8(aad), tagLength: 128 },
      key,
      base64UrlDecode(box.ct),
    );
    // A box can open properly and still hold something other than a library key; only 32 bytes
    // count as one.
    return plain.byteLength === 32 ? new Uint8Array(plain) : null;
  } catch {
    return null;
  }
}

/**
 * A box copied to another slot, or relabelled with another key id, fails the tag check because
 * this text no longer matches. Sealing and opening must build it identically.
 */
const selfAad = (kid: string, slot: string) => `${SELF_BOX_LABEL}${kid}:${slot}`;
const wrapAad = (kid: string, slot: string, pubAt: number) =>
  `${WRAP_LABEL}${kid}:${slot}:${Math.trunc(pubAt)}`;

export async function sealSelfBox(
  selfKey: CryptoKey,
  kid: string,
  slot: string,
  raw: Uint8Array<ArrayBuffer>,
): Promise<KeyBox> {
  return { kid, ...(await seal(selfKey, selfAad(kid, slot), raw)) };
}

export function openSelfBox(selfKey: CryptoKey, slot: string, box: KeyBox) {
  return unseal(selfKey, selfAad(box.kid, slot), box);
}

/**
 * Copies the public fields only, so a private `d` can never slip into a published key.
 */
function publicOf(jwk: JsonWebKey): PublicJwk {
  return { kty: 'EC', crv: 'P-256', x: jwk.x ?? '', y: jwk.y ?? '' };
}

export async function newDeviceKeyPair(): Promise<{ pub: PublicJwk; priv: JsonWebKey }> {
  const pair = await crypto.subtle.generateKey(ECDH, true, ['deriveKey']);
  const [pub, priv] = await Promise.all([
    crypto.subtle.exportKey('jwk', pair.publicKey),
    crypto.subtle.exportKey('jwk', pair.privateKey),
  ]);
  return { pub: publicOf(pub), priv };
}

/**
 * Both sides reach the same key: the sender from its one-time private key and the recipient's
 * `pub`, the recipient from its own private key and the box's `epk`.
 */
export async function deriveWrapKey(privateKey: CryptoKey, pub: PublicJwk): Promise<CryptoKey> {
  const peer = await crypto.subtle.importKey('jwk', { ...pub, ext: true }, ECDH, false, []);
  return crypto.subtle.deriveKey(
    { name: 'ECDH', public: peer },
    privateKey,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export async function wrapForDevice(
  pub: PublicJwk,
  pubAt: number,
  kid: string,
  slot: string,
  raw: Uint8Array<ArrayBuffer>,
): Promise<GotBox> {
  // The pair serves this one box. Its public half travels as `epk`, and the private half is not
  // returned.
  const once = await crypto.subtle.generateKey(ECDH, true, ['deriveKey']);
  const wrapKey = await deriveWrapKey(once.privateKey, pub);
  const epk = publicOf(await crypto.subtle.exportKey('jwk', once.publicKey));
  return { kid, ...(await seal(wrapKey, wrapAad(kid, slot, pubAt), raw)), epk, pubAt };
}

export async function openGotBox(
  priv: JsonWebKey,
  slot: string,
  box: GotBox,
): Promise<Uint8Array<ArrayBuffer> | null> {
  // `unseal` catches its own failures, but importing a malformed `priv` or `epk` throws before it
  // is reached.
  try {
    const own = await crypto.subtle.importKey('jwk', priv, ECDH, false, ['deriveKey']);
    return await unseal(await deriveWrapKey(own, box.epk), wrapAad(box.kid, slot, box.pubAt), box);
  } catch {
    return null;
  }
}

export function rawKeyText(raw: Uint8Array): string {
  return base64UrlEncode(raw);
}

export function rawKeyFromText(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = base64UrlDecode(text);
    // AES also takes 16-byte and 24-byte keys, so without this check a shortened text could still
    // import.
    return raw.length === 32 ? raw : null;
  } catch {
    return null;
  }
}
