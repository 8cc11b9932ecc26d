import { unseenSince, type JournalEntry } from './change-journal';
import type { DeviceReadout } from './device-documents';

// How long after each disruption both devices held every change made before it ended.

export interface Convergence {
  readonly label: string;
  /** Offset of the disruption's end from the start of the soak, ms. */
  readonly endT: number;
  /** Time from the end until both devices agreed; none while they do not yet. */
  readonly afterMs: number | null;
}

export class ConvergenceWatch {
  private readonly items: Convergence[] = [];

  /** A disruption ended at `endT`: from now on, wait for both devices to catch up. */
  ended(label: string, endT: number): void {
    this.items.push({ label, endT, afterMs: null });
  }

  /** Called with fresh readouts of every device; closes each disruption they agree past. */
  check(nowT: number, entries: readonly JournalEntry[], readouts: readonly DeviceReadout[]): void {
    this.items.forEach((item, i) => {
      if (item.afterMs !== null || nowT < item.endT) return;
      const behind = readouts.some((r) => unseenSince(entries, item.endT, r).length > 0);
      if (!behind) this.items[i] = { ...item, afterMs: nowT - item.endT };
    });
  }

  results(): readonly Convergence[] {
    return this.items;
  }
}
