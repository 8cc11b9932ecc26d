import { stableStringify } from '../../catalog/library/stable-stringify';
import { isRecord } from '../../catalog/xtream/panel-values';

// The document through which the devices of one account agree on the library key and hand it
// to each other. It carries public keys and sealed boxes only: the key itself never leaves a
// device in plain form, so whoever reads the service's store cannot open any document.

export interface PublicJwk {
  readonly kty: 'EC';
  readonly crv: 'P-256';
  readonly x: string;
  readonly y: string;
}

export interface KeyBox {
  readonly kid: string;
  readonly iv: string;
  readonly ct: string;
}

/** A box sealed by another device for this one's published key. */
export interface GotBox extends KeyBox {
  readonly epk: PublicJwk;
  /** The recipient's `pubAt` it was sealed for. */
  readonly pubAt: number;
}

export interface KeyringDevice {
  readonly pub: PublicJwk | null;
  readonly pubAt: number;
  readonly self?: KeyBox;
  readonly got?: GotBox;
  /** Start of the UTC day the device last renewed it; 0 never. */
  readonly seen: number;
}

export interface Keyring {
  readonly v: 1;
  readonly kid: string | null;
  readonly gen: number;
  readonly devices: Readonly<Record<string, KeyringDevice>>;
}

export const KEY_ID_PATTERN = /^[0-9a-f]{16}$/;
export const DEVICE_SLOT_PATTERN = /^[a-z0-9]{1,24}$/;
export const RAW_KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export const KEY_HOLDER_SEEN_MS = 2_592_000_000;
export const KEY_WAIT_MAX_MS = 259_200_000;
export const SEEN_REFRESH_MS = 604_800_000;
export const DAY_MS = 86_400_000;

export function emptyKeyring(): Keyring {
  return { v: 1, kid: null, gen: 0, devices: {} };
}

export function deviceSlot(deviceId: string): string {
  return deviceId
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase()
    .slice(0, 24);
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function normalizePublicJwk(value: unknown): PublicJwk | null {
  if (!isRecord(value) || value['kty'] !== 'EC' || value['crv'] !== 'P-256') return null;
  const { x, y } = value;
  return typeof x === 'string' && typeof y === 'string' ? { kty: 'EC', crv: 'P-256', x, y } : null;
}

export function normalizeKeyBox(value: unknown): KeyBox | null {
  if (!isRecord(value)) return null;
  const { kid, iv, ct } = value;
  if (typeof kid !== 'string' || !KEY_ID_PATTERN.test(kid)) return null;
  return typeof iv === 'string' && typeof ct === 'string' ? { kid, iv, ct } : null;
}

function normalizeGotBox(value: unknown): GotBox | null {
  const box = normalizeKeyBox(value);
  if (!box || !isRecord(value)) return null;
  const epk = normalizePublicJwk(value['epk']);
  const pubAt = value['pubAt'];
  return epk && isNumber(pubAt) ? { ...box, epk, pubAt } : null;
}

/** A keyring from any received value. An `escrow` copy of the key is dropped, never kept. */
export function normalizeKeyring(value: unknown): Keyring {
  const out = emptyKeyring();
  if (!isRecord(value)) return out;
  const kid =
    typeof value['kid'] === 'string' && KEY_ID_PATTERN.test(value['kid']) ? value['kid'] : null;
  const gen = isNumber(value['gen']) ? value['gen'] : 0;
  const devices: Record<string, KeyringDevice> = {};
  if (isRecord(value['devices'])) {
    for (const [slot, raw] of Object.entries(value['devices'])) {
      if (!DEVICE_SLOT_PATTERN.test(slot) || !isRecord(raw)) continue;
      // Boxes of another key, or sealed for a key pair the device has replaced, open nothing
      // useful; dropping them here keeps every keyring in the form a merge gives.
      const pubAt = isNumber(raw['pubAt']) ? raw['pubAt'] : 0;
      const self = kid === null ? null : normalizeKeyBox(raw['self']);
      const got = kid === null ? null : normalizeGotBox(raw['got']);
      devices[slot] = {
        pub: normalizePublicJwk(raw['pub']),
        pubAt,
        ...(self?.kid === kid ? { self } : {}),
        ...(got?.kid === kid && got.pubAt === pubAt ? { got } : {}),
        seen: isNumber(raw['seen']) ? raw['seen'] : 0,
      };
    }
  }
  return { v: 1, kid, gen, devices };
}

/** Higher generation wins; between equal ones the smaller kid, so every device picks alike. */
export function keyringWins(a: Keyring, b: Keyring): boolean {
  if (a.kid === null && b.kid === null) return a.gen >= b.gen;
  if (b.kid === null) return true;
  if (a.kid === null) return false;
  if (a.gen !== b.gen) return a.gen > b.gen;
  return a.kid <= b.kid;
}

export function greaterCanonical<T>(x: T | null | undefined, y: T | null | undefined): T | null {
  if (x === null || x === undefined) return y ?? null;
  if (y === null || y === undefined) return x;
  return stableStringify(x) >= stableStringify(y) ? x : y;
}

const NO_DEVICE: KeyringDevice = { pub: null, pubAt: 0, seen: 0 };

function mergeDevice(a: KeyringDevice, b: KeyringDevice, kid: string | null): KeyringDevice {
  const pubSide =
    a.pubAt !== b.pubAt
      ? a.pubAt > b.pubAt
        ? a
        : b
      : stableStringify(b.pub) > stableStringify(a.pub)
        ? b
        : a;
  const pubAt = pubSide.pubAt;
  const selfOf = (d: KeyringDevice) => (d.self && d.self.kid === kid ? d.self : null);
  const gotOf = (d: KeyringDevice) =>
    d.got && d.got.kid === kid && d.got.pubAt === pubAt ? d.got : null;
  const self = greaterCanonical(selfOf(a), selfOf(b));
  const got = greaterCanonical(gotOf(a), gotOf(b));
  return {
    pub: pubSide.pub,
    pubAt,
    ...(self ? { self } : {}),
    ...(got ? { got } : {}),
    seen: Math.max(a.seen, b.seen),
  };
}

export function mergeKeyrings(a: Keyring, b: Keyring): Keyring {
  const winner = keyringWins(a, b) ? a : b;
  const devices: Record<string, KeyringDevice> = {};
  for (const slot of new Set([...Object.keys(a.devices), ...Object.keys(b.devices)]).values()) {
    devices[slot] = mergeDevice(
      a.devices[slot] ?? NO_DEVICE,
      b.devices[slot] ?? NO_DEVICE,
      winner.kid,
    );
  }
  return { v: 1, kid: winner.kid, gen: winner.gen, devices };
}
