import { parseCatalogSize } from './catalog-size';

export type BrokenBody = 'html' | 'truncated' | 'empty' | 'stall';

/**
 * Switches that change how the panel answers, so tests can drive every failure path.
 * Set per request (query parameters with a leading "_"), per account or for every account
 * (the `/__faults` control endpoint).
 */
export interface PanelSwitches {
  /** Answer with this HTTP status and an error page. */
  readonly status?: number;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Never answer. */
  readonly hang?: boolean;
  /** A broken body with status 200: an HTML page, half the JSON, nothing, or half then silence. */
  readonly body?: BrokenBody;
  readonly listsAsObjects?: boolean;
  readonly numbersAsText?: boolean;
  /** The account's `status` text in place of "Active" ("Expired", "Banned", …). */
  readonly userStatus?: string;
  /** Connections the account reports in use (its limit is 2). */
  readonly activeCons?: number;
  /** The account ends this many days from now (may be negative: already ended). */
  readonly expiresInDays?: number;
  /** Catalogue size: a size name or "live/vod/series" counts. */
  readonly size?: string;
  readonly seed?: number;
  /** Send CORS headers. */
  readonly cors?: boolean;
  /** M3U text with CRLF line ends and a byte-order mark. */
  readonly crlf?: boolean;
  readonly bom?: boolean;
  /** Apply only to these requests: API actions ("account" without one), "get.php", "m3u", "live", "movie", "series", "timeshift", "logo". */
  readonly only?: readonly string[];
  /** Apply to this many matching requests, then drop the switches (control endpoint only). */
  readonly times?: number;
}

type Problem = { readonly error: string };

const BODIES: readonly BrokenBody[] = ['html', 'truncated', 'empty', 'stall'];
const MAX_DELAY_MS = 600_000;

/** Reads switches from a JSON object (the control endpoint), or names what is wrong. */
export function switchesFromJson(value: unknown): PanelSwitches | Problem {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return { error: 'expected a JSON object' };
  const v = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(v)) {
    if (key === 'account') continue;
    const read = readSwitch(key, raw);
    if (read === undefined) return { error: `bad value for "${key}"` };
    out[key] = read;
  }
  return out as PanelSwitches;
}

/** Reads the switches of one request: query parameters "_status", "_delay", "_hang", … */
export function switchesFromQuery(query: URLSearchParams): PanelSwitches {
  const names: Record<string, string> = {
    _status: 'status',
    _delay: 'delayMs',
    _hang: 'hang',
    _body: 'body',
    _lists: 'listsAsObjects',
    _numbers: 'numbersAsText',
    _user_status: 'userStatus',
    _active_cons: 'activeCons',
    _expires_in_days: 'expiresInDays',
    _size: 'size',
    _seed: 'seed',
    _cors: 'cors',
    _crlf: 'crlf',
    _bom: 'bom',
    _only: 'only',
  };
  const out: Record<string, unknown> = {};
  for (const [param, key] of Object.entries(names)) {
    const text = query.get(param);
    if (text === null) continue;
    // "_lists=object" and "_numbers=string" read as the flags they name.
    const raw =
      key === 'listsAsObjects'
        ? text === 'object' || text === '1'
        : key === 'numbersAsText'
          ? text === 'string' || text === '1'
          : text;
    const read = readSwitch(key, raw);
    if (read !== undefined) out[key] = read;
  }
  return out as PanelSwitches;
}

function readSwitch(key: string, raw: unknown): unknown {
  switch (key) {
    case 'status': {
      const n = Number(raw);
      return Number.isInteger(n) && n >= 100 && n <= 599 ? n : undefined;
    }
    case 'delayMs': {
      const n = Number(raw);
      return Number.isFinite(n) && n >= 0 ? Math.min(n, MAX_DELAY_MS) : undefined;
    }
    case 'activeCons':
    case 'seed': {
      const n = Number(raw);
      return Number.isInteger(n) && n >= 0 ? n : undefined;
    }
    case 'expiresInDays': {
      const n = Number(raw);
      return raw !== '' && Number.isFinite(n) && Math.abs(n) <= 3650 ? n : undefined;
    }
    case 'times': {
      const n = Number(raw);
      return Number.isInteger(n) && n > 0 ? n : undefined;
    }
    case 'hang':
    case 'listsAsObjects':
    case 'numbersAsText':
    case 'cors':
    case 'crlf':
    case 'bom':
      return raw === true || raw === '1' || raw === 'true'
        ? true
        : raw === false || raw === '0' || raw === 'false'
          ? false
          : undefined;
    case 'body':
      return BODIES.includes(raw as BrokenBody) ? raw : undefined;
    case 'userStatus':
      return typeof raw === 'string' && raw.length <= 40 ? raw : undefined;
    case 'size':
      return typeof raw === 'string' && parseCatalogSize(raw) ? raw : undefined;
    case 'only': {
      const list = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : undefined;
      return list?.every((s) => typeof s === 'string')
        ? list.map((s: string) => s.trim()).filter(Boolean)
        : undefined;
    }
    default:
      return undefined;
  }
}

interface StoredSwitches {
  readonly switches: PanelSwitches;
  /** Requests left before the switches drop, when they were set with `times`. */
  left?: number;
}

/** Switches stored through the control endpoint: for every account, and per account name. */
export class SwitchBoard {
  private global: StoredSwitches | undefined;
  private readonly accounts = new Map<string, StoredSwitches>();

  set(account: string | undefined, switches: PanelSwitches): void {
    const stored = { switches, left: switches.times };
    if (account === undefined) this.global = stored;
    else this.accounts.set(account, stored);
  }

  clear(account?: string): void {
    if (account === undefined) {
      this.global = undefined;
      this.accounts.clear();
    } else {
      this.accounts.delete(account);
    }
  }

  snapshot(): { global: PanelSwitches; accounts: Record<string, PanelSwitches> } {
    const view = (s: StoredSwitches): PanelSwitches =>
      s.left === undefined ? s.switches : { ...s.switches, times: s.left };
    return {
      global: this.global ? view(this.global) : {},
      accounts: Object.fromEntries([...this.accounts].map(([name, s]) => [name, view(s)])),
    };
  }

  /**
   * The switches in force for one request of an account in a scope: the account's over the
   * global ones, the request's own over both. Counts down `times` of the stored ones it uses.
   */
  take(account: string | undefined, scope: string, request: PanelSwitches = {}): PanelSwitches {
    const global = this.use(this.global, scope, () => (this.global = undefined));
    const own =
      account === undefined
        ? {}
        : this.use(this.accounts.get(account), scope, () => this.accounts.delete(account));
    return withoutControl({ ...global, ...own, ...(applies(request, scope) ? request : {}) });
  }

  private use(stored: StoredSwitches | undefined, scope: string, drop: () => void): PanelSwitches {
    if (!stored || !applies(stored.switches, scope)) return {};
    if (stored.left !== undefined && --stored.left <= 0) drop();
    return stored.switches;
  }
}

function applies(switches: PanelSwitches, scope: string): boolean {
  return !switches.only || switches.only.length === 0 || switches.only.includes(scope);
}

function withoutControl(switches: PanelSwitches): PanelSwitches {
  const { only: _only, times: _times, ...rest } = switches;
  return rest;
}
