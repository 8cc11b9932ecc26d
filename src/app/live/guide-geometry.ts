/*
 * Turns programme times into positions on a three-hour guide. `guideFrom` fixes the left edge, and
 * the ticks, the now line and the cells are all measured from that same value as percentages of
 * the span, so they line up at any width. The remaining functions look up and measure programmes
 * at a given time.
 */
import type { EpgEntry } from '../catalog/catalog-types';

/**
 * Must stay a whole multiple of the step, which here gives 10,800,000 / 1,800,000 = 6 ticks.
 */
export const GUIDE_SPAN_MS = 10_800_000;
export const GUIDE_STEP_MS = 1_800_000;

export interface GuideTick {
  readonly at: number;
  readonly left: number;
  readonly label: string;
}

export interface GuideCell {
  readonly entry: EpgEntry;
  readonly left: number;
  readonly width: number;
  readonly live: boolean;
}

/** Half hours are counted from the epoch, so the grid starts at the current half hour. */
export function guideFrom(t: number): number {
  return Math.floor(t / GUIDE_STEP_MS) * GUIDE_STEP_MS;
}

export function guideTicks(from: number, label: (at: number) => string): GuideTick[] {
  const ticks: GuideTick[] = [];
  for (let i = 0; i < GUIDE_SPAN_MS / GUIDE_STEP_MS; i++) {
    const at = from + i * GUIDE_STEP_MS;
    ticks.push({ at, left: (i * GUIDE_STEP_MS * 100) / GUIDE_SPAN_MS, label: label(at) });
  }
  return ticks;
}

/**
 * Not clamped: it stays within 0 to 100 only while `t` lies inside the window. With 20:44 and a
 * start of 20:30 it gives 14 / 180, about 7.78.
 */
export function nowLineAt(t: number, from: number): number {
  return ((t - from) * 100) / GUIDE_SPAN_MS;
}

export function guideCells(list: readonly EpgEntry[], from: number, t: number): GuideCell[] {
  const windowEnd = from + GUIDE_SPAN_MS;
  const cells: GuideCell[] = [];
  for (const entry of list) {
    // Programmes that only touch an edge are left out, so no cell has zero width from that.
    if (entry.end <= from || entry.start >= windowEnd) continue;
    const shownStart = Math.max(entry.start, from);
    const shownEnd = Math.min(entry.end, windowEnd);
    cells.push({
      entry,
      left: ((shownStart - from) * 100) / GUIDE_SPAN_MS,
      width: ((shownEnd - shownStart) * 100) / GUIDE_SPAN_MS,
      live: entry.start <= t && t < entry.end,
    });
  }
  return cells;
}

export function onAirAt(list: readonly EpgEntry[], t: number): EpgEntry | undefined {
  return list.find((e) => e.start <= t && t < e.end);
}

/**
 * Takes the first match in list order, so the list must be sorted by start for this to be the
 * nearest programme.
 */
export function nextAfter(list: readonly EpgEntry[], t: number): EpgEntry | undefined {
  return list.find((e) => e.start > t);
}

/** Where `t` lies in a programme, in percent, 0 to 100. */
export function progressOf(entry: EpgEntry | undefined, t: number): number {
  // Also keeps a programme without length from dividing by zero.
  if (!entry || entry.end <= entry.start) return 0;
  return Math.min(100, Math.max(0, ((t - entry.start) / (entry.end - entry.start)) * 100));
}

/** Whole minutes left, never below 1 while a programme runs. */
export function remainingMinutes(entry: EpgEntry | undefined, t: number): number {
  return entry ? Math.max(1, Math.round((entry.end - t) / 60_000)) : 0;
}
