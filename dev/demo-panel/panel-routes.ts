import { sizeOfAccountName } from './catalog-size';
import { DEMO_PASSWORD } from './demo-account';

export interface Account {
  readonly username: string;
  readonly password: string;
  /** The size name the account name stands for. */
  readonly name: string;
}

export interface Route {
  readonly scope: string;
  readonly account?: { readonly username: string; readonly password: string };
  readonly file?: string;
  readonly kind?: string;
}

/** What a path asks for; stream paths carry the account's name and password in the path. */
export function routeOf(path: string, query: URLSearchParams): Route {
  const queryAccount = {
    username: query.get('username') ?? '',
    password: query.get('password') ?? '',
  };
  if (path === '/player_api.php')
    return { scope: query.get('action') || 'account', account: queryAccount };
  if (path === '/get.php') return { scope: 'get.php', account: queryAccount };
  if (path === '/') return { scope: 'root' };
  const parts = path.split('/').slice(1).map(safeDecode);
  if (parts.some((p) => p === undefined)) return { scope: 'unknown' };
  const [first, ...rest] = parts as string[];
  const m3u = first === 'm3u' && rest.length === 1 ? /^(.+)\.m3u8?$/.exec(rest[0]) : null;
  if (m3u) return { scope: 'm3u', account: { username: m3u[1], password: DEMO_PASSWORD } };
  if (first === 'logos' && rest.length === 2)
    return { scope: 'logo', kind: rest[0], file: rest[1] };
  if ((first === 'live' || first === 'movie' || first === 'series') && rest.length === 3) {
    return { scope: first, account: { username: rest[0], password: rest[1] }, file: rest[2] };
  }
  if (first === 'timeshift' && rest.length === 5) {
    return { scope: 'timeshift', account: { username: rest[0], password: rest[1] }, file: rest[4] };
  }
  // The short live form some panels hand out: /{user}/{password}/{stream id}.
  if (parts.length === 3 && /^\d+$/.test(parts[2] ?? '')) {
    return { scope: 'live', account: { username: parts[0]!, password: parts[1]! }, file: parts[2] };
  }
  return { scope: 'unknown' };
}

/** The account a name and password stand for: a size name (or a size name and a tag) with the demo password. */
export function validAccount(username: string, password: string): Account | undefined {
  const name = sizeOfAccountName(username);
  return name && password === DEMO_PASSWORD ? { username, password, name } : undefined;
}

function safeDecode(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}
