import { isRecord } from '../../catalog/xtream/panel-values';
import { type Keyring, normalizeKeyring } from './keyring';

/** What the sync remembers of the service's documents, under `tessal.sync`. */
export interface SyncMeta {
  /** "p:" and an account id, or "d:" and a device reference. */
  readonly owner: string | null;
  readonly person: string | null;
  readonly revs: Readonly<Record<string, number>>;
  /** Print of the value last sent or accepted; the empty text marks one still to send. */
  readonly prints: Readonly<Record<string, string>>;
  readonly at: number;
  readonly waiting?: readonly string[];
  readonly keyring?: Keyring;
  readonly rejected?: readonly string[];
  readonly rejectedUntil?: number;
  readonly delTriedAt?: number;
  /** A new owner one exchange reported; local data are cleared only once it is confirmed. */
  readonly newOwner?: { readonly owner: string; readonly at: number };
}

export const SYNC_META_KEY = 'tessal.sync';

export function emptySyncMeta(): SyncMeta {
  return { owner: null, person: null, revs: {}, prints: {}, at: 0 };
}

function record<T>(value: unknown, ok: (v: unknown) => v is T): Record<string, T> {
  const out: Record<string, T> = {};
  if (isRecord(value)) for (const [k, v] of Object.entries(value)) if (ok(v)) out[k] = v;
  return out;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const texts = (v: unknown) => (Array.isArray(v) ? v.filter(isText) : undefined);

export function normalizeSyncMeta(value: unknown): SyncMeta {
  if (!isRecord(value)) return emptySyncMeta();
  const waiting = texts(value['waiting']);
  const rejected = texts(value['rejected']);
  const n = value['newOwner'];
  return {
    owner: isText(value['owner']) ? value['owner'] : null,
    person: isText(value['person']) ? value['person'] : null,
    revs: record(value['revs'], isNumber),
    prints: record(value['prints'], isText),
    at: isNumber(value['at']) ? value['at'] : 0,
    ...(waiting ? { waiting } : {}),
    ...(isRecord(value['keyring']) ? { keyring: normalizeKeyring(value['keyring']) } : {}),
    ...(rejected ? { rejected } : {}),
    ...(isNumber(value['rejectedUntil']) ? { rejectedUntil: value['rejectedUntil'] } : {}),
    ...(isNumber(value['delTriedAt']) ? { delTriedAt: value['delTriedAt'] } : {}),
    ...(isRecord(n) && isText(n['owner']) && isNumber(n['at'])
      ? { newOwner: { owner: n['owner'], at: n['at'] } }
      : {}),
  };
}
