import { AppError } from '../../core/http/app-error';
import { isRecord } from '../../catalog/xtream/panel-values';

export interface SyncPut {
  readonly k: string;
  /** The revision it replaces; 0 for a document the service does not list. */
  readonly rev: number;
  readonly data: string;
}

export interface SyncReply {
  readonly owner: string;
  readonly person?: string;
  readonly revs: Readonly<Record<string, number>>;
  /** Only documents whose revision differs from `have`; an entry of none has no readable content. */
  readonly docs: Readonly<Record<string, string | null>>;
  readonly written: Readonly<Record<string, number>>;
  readonly conflicts: readonly string[];
  readonly rejected?: readonly string[];
  /** Absent: the service does not confirm deletes. */
  readonly deleted?: readonly string[];
}

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;

function numbers(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (isRecord(value))
    for (const [k, n] of Object.entries(value))
      if (typeof n === 'number' && Number.isFinite(n)) out[k] = n;
  return out;
}

/** The reply's fields the sync relies on; a reply without an owner or revisions fails the exchange. */
export function checkSyncReply(value: unknown): SyncReply {
  if (!isRecord(value) || typeof value['owner'] !== 'string' || !isRecord(value['revs']))
    throw new AppError('Respuesta no válida');
  const docs: Record<string, string | null> = {};
  if (isRecord(value['docs']))
    for (const [k, d] of Object.entries(value['docs']))
      if (typeof d === 'string' || d === null) docs[k] = d;
  const rejected = texts(value['rejected']);
  const deleted = texts(value['deleted']);
  return {
    owner: value['owner'],
    ...(typeof value['person'] === 'string' ? { person: value['person'] } : {}),
    revs: numbers(value['revs']),
    docs,
    written: numbers(value['written']),
    conflicts: texts(value['conflicts']) ?? [],
    ...(rejected ? { rejected } : {}),
    ...(deleted ? { deleted } : {}),
  };
}
