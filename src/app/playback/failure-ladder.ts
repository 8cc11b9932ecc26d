// What one accepted failure leads to: the fixed ladder of the player screen.
import type { StreamSource } from './play-request';
import { LIVE_RETRIES, RETRY_STEP_MS, type FailureKind } from './watch-failures';

export type AudioSwitch = 'no' | 'trying' | 'done';

export interface LadderFacts {
  readonly live: boolean;
  readonly kind: FailureKind;
  readonly audioSwitch: AudioSwitch;
  /** The development transcoding could start a load for this source. */
  readonly canTranscode: boolean;
  /** The element's position is above 0 or it holds data for it. */
  readonly progressed: boolean;
  readonly triedAlternate: boolean;
  /** The other form of the current source's URL, if it has one. */
  readonly alternate: StreamSource | null;
  readonly retries: number;
}

export type LadderStep =
  | { readonly step: 'restoreTwin' }
  | { readonly step: 'transcode' }
  | { readonly step: 'ignore' }
  | { readonly step: 'codecCardLater' }
  | { readonly step: 'alternate'; readonly source: StreamSource }
  | { readonly step: 'retry'; readonly attempt: number; readonly delayMs: number }
  | { readonly step: 'card' };

export function ladderStep(f: LadderFacts): LadderStep {
  if (f.audioSwitch === 'trying') return { step: 'restoreTwin' };
  if (!f.live) return { step: 'card' };
  if (f.kind === 'codec') {
    if (f.canTranscode) return { step: 'transcode' };
    return f.progressed ? { step: 'ignore' } : { step: 'codecCardLater' };
  }
  if (!f.triedAlternate && f.alternate) return { step: 'alternate', source: f.alternate };
  if (f.retries < LIVE_RETRIES) {
    const attempt = f.retries + 1;
    return { step: 'retry', attempt, delayMs: RETRY_STEP_MS * attempt };
  }
  return { step: 'card' };
}
