// The stored lock-out after wrong PINs: every fifth one in a row locks entry, each lock
// twice as long as the one before.

export const PIN_LOCK_STEP = 5;
export const PIN_LOCK_BASE_MS = 30_000;

export interface PinLockState {
  readonly fails: number;
  /** Wall-clock ms until which entry is locked; 0 for none. */
  readonly until: number;
  /** Wall-clock ms of the last wrong PIN. */
  readonly at?: number;
  /** The secrets that wrong PINs were counted against since the last reset. */
  readonly secrets?: readonly string[];
}

export const NO_PIN_LOCK: PinLockState = { fails: 0, until: 0 };

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

export function readPinLockState(value: unknown): PinLockState {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return NO_PIN_LOCK;
  const v = value as Record<string, unknown>;
  const secrets = Array.isArray(v['secrets'])
    ? v['secrets'].filter((s): s is string => typeof s === 'string')
    : [];
  return {
    fails: Math.floor(count(v['fails'])),
    until: count(v['until']),
    ...(typeof v['at'] === 'number' && Number.isFinite(v['at']) ? { at: v['at'] } : {}),
    ...(secrets.length ? { secrets } : {}),
  };
}

export function lockRemaining(state: PinLockState, now: number = Date.now()): number {
  if (!state.until) return 0;
  if (state.at !== undefined && now < state.at) return state.until - state.at;
  return state.until - now;
}

/** A clock set back during a lock restarts it from now with its own length, so it still runs out. */
export function restartIfClockBack(state: PinLockState, now: number): PinLockState {
  if (!state.until || state.at === undefined || now >= state.at) return state;
  return { ...state, until: now + (state.until - state.at), at: now };
}

export function lockLengthMs(fails: number): number {
  return fails > 0 && fails % PIN_LOCK_STEP === 0
    ? PIN_LOCK_BASE_MS * 2 ** (fails / PIN_LOCK_STEP - 1)
    : 0;
}

export function afterWrongPin(state: PinLockState, secret: string, now: number): PinLockState {
  const fails = state.fails + 1;
  const length = lockLengthMs(fails);
  const secrets = state.secrets?.includes(secret)
    ? state.secrets
    : [...(state.secrets ?? []), secret];
  return { fails, until: length ? now + length : 0, at: now, secrets };
}

/**
 * A right PIN clears only its own secret's share: wrong guesses at another secret stay
 * counted, so knowing one's own PIN never buys more tries at the parental one.
 */
export function afterRightPin(state: PinLockState, secret: string): PinLockState {
  const others = (state.secrets ?? []).filter((s) => s !== secret);
  if (state.fails === 0 || others.length === 0) return NO_PIN_LOCK;
  return { ...state, secrets: others };
}
