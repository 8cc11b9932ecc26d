import type { DeviceStore } from '../store/store';
import { HttpError } from './http-error';
import { message } from './messages';

/** Rate limits kept in the store, so every process behind one database sees the same counts. */
export interface Limiter {
  /** A 429 once `key` passed `max` hits within `windowMs`. */
  hit(key: string, max: number, windowMs: number): Promise<void>;
  /** A 429 (in the caller's language) while any of the keys waits out its failures. */
  assertOpen(keys: readonly string[], lang: string | undefined): Promise<void>;
  fail(keys: readonly string[]): Promise<void>;
  clear(keys: readonly string[]): Promise<void>;
}

const FREE_FAILURES = 3;
const FIRST_WAIT_MS = 5_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** No wait for the first few failures, then 5 s doubling up to 15 min. */
export const failureWaitMs = (failures: number): number =>
  failures <= FREE_FAILURES
    ? 0
    : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES - 1));

const tooMany = (retryMs: number, text: string) =>
  new HttpError(429, text, { 'Retry-After': String(Math.max(1, Math.ceil(retryMs / 1000))) });

export function createLimiter(store: DeviceStore, now: () => number): Limiter {
  return {
    async hit(key, max, windowMs) {
      if ((await store.countHit(key, windowMs, now())) > max)
        throw tooMany(windowMs, 'Demasiadas solicitudes.');
    },
    async assertOpen(keys, lang) {
      const t = now();
      for (const key of keys) {
        const { lockedUntil } = await store.lockState(key);
        if (lockedUntil > t) {
          const s = Math.ceil((lockedUntil - t) / 1000);
          throw tooMany(lockedUntil - t, message('tooMany', lang, { s }));
        }
      }
    },
    async fail(keys) {
      for (const key of keys) await store.recordFailure(key, now(), failureWaitMs);
    },
    async clear(keys) {
      for (const key of keys) await store.clearFailures(key);
    },
  };
}
