// When the soak disturbs the device service, as offsets from the start of the run.

export type DisruptionKind = 'service-restart' | 'store-stop' | 'store-start';

export interface PlannedDisruption {
  readonly atMs: number;
  readonly kind: DisruptionKind;
}

export interface SoakPlan {
  readonly durationMs: number;
  readonly disruptions: readonly PlannedDisruption[];
}

/** A minute down on a full run; a shortened run keeps a tenth of its length, at least 10 s. */
export function storeDownMs(durationMs: number): number {
  return Math.min(60_000, Math.max(10_000, Math.round(durationMs / 10)));
}

/**
 * Two restarts and one store outage, spread so that the devices sync a few times in between:
 * a restart at a fifth, the outage from two fifths, the second restart at three quarters.
 */
export function soakPlan(durationMs: number): SoakPlan {
  const at = (share: number) => Math.round(durationMs * share);
  const stop = at(0.4);
  return {
    durationMs,
    disruptions: [
      { atMs: at(0.2), kind: 'service-restart' },
      { atMs: stop, kind: 'store-stop' },
      { atMs: stop + storeDownMs(durationMs), kind: 'store-start' },
      { atMs: at(0.75), kind: 'service-restart' },
    ],
  };
}
