import { isRecord } from '../../catalog/xtream/panel-values';
import { KEY_ID_PATTERN, normalizePublicJwk, type PublicJwk, RAW_KEY_PATTERN } from './keyring';

/** A key id that the keyring has since replaced, with the key when this device held it. */
export interface PastKey {
  readonly kid: string;
  readonly key: string | null;
}

/** This device's key material, made at run time and kept under `tessal.syncKeys`. */
export interface SyncKeys {
  readonly owner: string | null;
  readonly kid: string | null;
  /** The raw library key in base64url. */
  readonly key: string | null;
  readonly pub: PublicJwk | null;
  readonly priv: JsonWebKey | null;
  readonly pubAt: number;
  readonly selfSecret?: string;
  /** The key id this device waits a box for, and since when (the 72-hour rule counts from it). */
  readonly waitKid?: string;
  readonly waitSince?: number;
  /** Newest last; documents still sealed under these are opened, or known to be stale. */
  readonly past?: readonly PastKey[];
  /** Set once this device has sealed its preferences: a plain one is never taken again. */
  readonly prefsSealed?: true;
}

export const SYNC_KEYS_KEY = 'tessal.syncKeys';
export const PAST_KEYS_MAX = 8;

export function emptySyncKeys(owner: string | null): SyncKeys {
  return { owner, kid: null, key: null, pub: null, priv: null, pubAt: 0 };
}

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function normalizeSyncKeys(value: unknown): SyncKeys {
  const out = emptySyncKeys(null);
  if (!isRecord(value)) return out;
  const kid = text(value['kid']) && KEY_ID_PATTERN.test(value['kid']) ? value['kid'] : null;
  const key = text(value['key']) && RAW_KEY_PATTERN.test(value['key']) ? value['key'] : null;
  const pub = normalizePublicJwk(value['pub']);
  const priv = isRecord(value['priv']) ? (value['priv'] as JsonWebKey) : null;
  const pubAt = typeof value['pubAt'] === 'number' ? value['pubAt'] : 0;
  const past = Array.isArray(value['past'])
    ? value['past'].flatMap((p): PastKey[] =>
        isRecord(p) && text(p['kid']) && KEY_ID_PATTERN.test(p['kid'])
          ? [
              {
                kid: p['kid'],
                key: text(p['key']) && RAW_KEY_PATTERN.test(p['key']) ? p['key'] : null,
              },
            ]
          : [],
      )
    : [];
  return {
    owner: text(value['owner']) ? value['owner'] : null,
    kid: kid && key ? kid : null,
    key: kid && key ? key : null,
    pub: pub && priv ? pub : null,
    priv: pub && priv ? priv : null,
    pubAt: pub && priv ? pubAt : 0,
    ...(text(value['selfSecret']) ? { selfSecret: value['selfSecret'] } : {}),
    ...(text(value['waitKid']) && typeof value['waitSince'] === 'number'
      ? { waitKid: value['waitKid'], waitSince: value['waitSince'] }
      : {}),
    ...(past.length ? { past: past.slice(-PAST_KEYS_MAX) } : {}),
    ...(value['prefsSealed'] === true ? { prefsSealed: true as const } : {}),
  };
}

/** Notes `kid` as replaced, keeping its key when known; the newest entry of a kid wins. */
export function withPastKey(keys: SyncKeys, kid: string, key: string | null): SyncKeys {
  const before = keys.past ?? [];
  const known = before.find((p) => p.kid === kid);
  const entry: PastKey = { kid, key: key ?? known?.key ?? null };
  const past = [...before.filter((p) => p.kid !== kid), entry].slice(-PAST_KEYS_MAX);
  return { ...keys, past };
}
