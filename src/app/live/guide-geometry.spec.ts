/*
 * Checks the guide's geometry on one fixed UTC day, so the results do not depend on the machine's
 * clock or time zone. The window, its ticks and the now line come first, then the cutting of
 * programmes at the window's edges, and last the lookups, remaining minutes and progress for
 * single programmes.
 */
import { describe, expect, it } from 'vitest';
import type { EpgEntry } from '../catalog/catalog-types';
import {
  guideCells,
  guideFrom,
  guideTicks,
  nextAfter,
  nowLineAt,
  onAirAt,
  progressOf,
  remainingMinutes,
} from './guide-geometry';

const at = (h: number, m: number, s = 0) => Date.UTC(2026, 11, 30, h, m, s);
const utcClock = (ms: number) => new Date(ms).toISOString().slice(11, 16);
const e = (title: string, start: number, end: number): EpgEntry => ({ title, start, end });

describe('guide geometry', () => {
  it('at 20:44 starts at 20:30 with six half-hour ticks and the now line at 14/180', () => {
    const t = at(20, 44);
    const from = guideFrom(t);
    expect(from).toBe(at(20, 30));
    const ticks = guideTicks(from, utcClock);
    expect(ticks.map((k) => k.label)).toEqual([
      '20:30',
      '21:00',
      '21:30',
      '22:00',
      '22:30',
      '23:00',
    ]);
    expect(ticks.map((k) => Math.round(k.left * 1000) / 1000)).toEqual([
      0, 16.667, 33.333, 50, 66.667, 83.333,
    ]);
    expect(nowLineAt(t, from)).toBeCloseTo((14 / 180) * 100, 6);
  });

  it('cuts programmes at both edges, keeps their real start and leaves out what lies beyond', () => {
    const t = at(20, 44);
    const from = guideFrom(t);
    // The window runs from 20:30 to 23:30. The third programme ends at midnight, written as 00:00
    // plus one day, and is cut to 30 of its 60 minutes. The fourth starts exactly at the window's
    // end and so gets no cell.
    const list = [
      e('Began before', at(20, 0), at(21, 0)),
      e('Inside', at(21, 0), at(22, 30)),
      e('Past the end', at(23, 0), at(0, 0) + 86_400_000),
      e('After the window', at(23, 30), at(23, 45)),
    ];
    const cells = guideCells(list, from, t);
    expect(cells.map((c) => c.entry.title)).toEqual(['Began before', 'Inside', 'Past the end']);
    expect(cells[0]).toMatchObject({ left: 0, live: true });
    expect(cells[0].width).toBeCloseTo((30 / 180) * 100, 6);
    expect(cells[0].entry.start).toBe(at(20, 0));
    expect(cells[1]).toMatchObject({ width: 50, live: false });
    expect(cells[1].left).toBeCloseTo((30 / 180) * 100, 6);
    expect(cells[2].left + cells[2].width).toBeCloseTo(100, 6);
  });

  it('finds the programme on air and the next one', () => {
    const list = [
      e('A', at(20, 0), at(21, 0)),
      e('B', at(21, 0), at(22, 0)),
      e('C', at(22, 0), at(23, 0)),
    ];
    // At 21:00 sharp A has ended and B has begun, because a programme's end does not belong to it.
    expect(onAirAt(list, at(21, 0))?.title).toBe('B');
    expect(nextAfter(list, at(21, 0))?.title).toBe('C');
    expect(onAirAt([], at(21, 0))).toBeUndefined();
  });

  // Twenty seconds would round to 0 and is raised to 1; the other two cases sit on either side of
  // the rounding point.
  it.each([
    { left: 20 / 60, min: 1 },
    { left: 89.4, min: 89 },
    { left: 89.5, min: 90 },
  ])('with $left min left reads $min', ({ left, min }) => {
    const end = at(22, 0);
    expect(remainingMinutes(e('X', at(20, 0), end), end - left * 60_000)).toBe(min);
  });

  it('keeps the progress between 0 and 100', () => {
    const show = e('X', at(20, 0), at(21, 0));
    expect(progressOf(show, at(20, 30))).toBe(50);
    expect(progressOf(show, at(22, 0))).toBe(100);
    // Half an hour before or after the show the raw values would leave the range, so both limits
    // are exercised.
    expect(progressOf(show, at(19, 0))).toBe(0);
    expect(progressOf(undefined, at(20, 30))).toBe(0);
  });
});
