// The local settings store. Every failure is swallowed: a missing or full store must
// never break the app, it only forgets.

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored JSON of `key`, or `fallback` when absent, unreadable or no JSON. */
export function readJson<T>(key: string, fallback: T): T {
  try {
    const text = store()?.getItem(key);
    if (text == null) return fallback;
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Stores `value` as JSON; `null`/`undefined` removes the key. */
export function writeJson(key: string, value: unknown): void {
  if (value === null || value === undefined) {
    removeKey(key);
    return;
  }
  try {
    const text = JSON.stringify(value);
    if (text === undefined) return;
    store()?.setItem(key, text);
  } catch {
    // full or unavailable: ignored
  }
}

export function removeKey(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // ignored
  }
}
