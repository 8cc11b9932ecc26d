// Sorts the service's error lines into those of a planned disruption that ended once the
// service and its store were back, and everything else.

export interface DisruptionWindow {
  readonly label: string;
  /** Epoch ms: from the kill or stop until the service or store was back. */
  readonly from: number;
  readonly to: number;
}

export interface LoggedError {
  readonly time: number | null;
  readonly text: string;
}

export interface LogVerdict {
  readonly errors: number;
  readonly recovered: number;
  readonly unrecovered: readonly LoggedError[];
  /** Lines that are no JSON (a crash trace, say). */
  readonly stray: number;
}

/** Errors this long after a window still belong to it (requests that were under way). */
export const RECOVERY_GRACE_MS = 5_000;
const ERROR_LEVEL = 50;

interface LogLine {
  readonly level?: number;
  readonly time?: number;
  readonly pid?: number;
  readonly reqId?: string;
  readonly msg?: string;
  readonly req?: { readonly url?: string };
  readonly res?: { readonly statusCode?: number };
  readonly err?: { readonly message?: string; readonly type?: string };
}

function parse(line: string): LogLine | null {
  try {
    const value: unknown = JSON.parse(line);
    return typeof value === 'object' && value !== null ? (value as LogLine) : null;
  } catch {
    return null;
  }
}

/**
 * An error is recovered when it falls inside a disruption window (or its grace) and the
 * service answered a sync request successfully after that window: the fault ended with the
 * disruption. Any other error, and any line that is not a log record, fails the soak.
 */
export function classifyServiceLog(text: string, windows: readonly DisruptionWindow[]): LogVerdict {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const records = lines.map(parse);
  const syncUrls = new Map<string, boolean>();
  const syncSuccesses: number[] = [];
  for (const r of records) {
    if (!r || r.reqId === undefined) continue;
    const id = `${r.pid}:${r.reqId}`;
    if (r.req?.url !== undefined) syncUrls.set(id, r.req.url === '/api/sync');
    const status = r.res?.statusCode;
    if (status !== undefined && status < 500 && syncUrls.get(id) && r.time !== undefined)
      syncSuccesses.push(r.time);
  }
  const unrecovered: LoggedError[] = [];
  let errors = 0;
  let recovered = 0;
  let stray = 0;
  records.forEach((r, i) => {
    if (!r) {
      stray++;
      unrecovered.push({ time: null, text: lines[i].slice(0, 200) });
      return;
    }
    if ((r.level ?? 0) < ERROR_LEVEL) return;
    errors++;
    const time = r.time ?? null;
    const window =
      time === null
        ? undefined
        : windows.find((w) => time >= w.from && time <= w.to + RECOVERY_GRACE_MS);
    if (window && time !== null && syncSuccesses.some((s) => s > Math.max(window.to, time)))
      recovered++;
    else
      unrecovered.push({
        time,
        text: `${r.msg ?? ''} ${r.err?.type ?? ''} ${r.err?.message ?? ''}`.trim().slice(0, 200),
      });
  });
  return { errors, recovered, unrecovered, stray };
}
