/*
 * Builds an in-memory TV host and an in-memory text store. Each call creates its own state and
 * returns it beside the functions that change it, so a test acts through those functions and then
 * reads `calls` or `data`.
 */
import type { TvHost } from './tv-host';

/** A scripted TV host for tests: a user agent, optional globals, and counters. */
export function fakeTvHost(
  parts: Partial<Omit<TvHost, 'reload' | 'closeWindow'>> & { ua?: string } = {},
) {
  const calls = { reload: 0, close: 0 };
  const host: TvHost = {
    userAgent: () => parts.ua ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
    noPointer: parts.noPointer ?? (() => false),
    tizenApi: parts.tizenApi ?? (() => undefined),
    webOsApi: parts.webOsApi ?? (() => undefined),
    vidaaApi: parts.vidaaApi ?? (() => undefined),
    reload: () => void calls.reload++,
    closeWindow: () => void calls.close++,
  };
  return { host, calls };
}

/** An in-memory text store. */
export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A Map gives undefined for an absent key; Storage gives null.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}
