/*
 * Checks the duration and clock texts, including the empty text for unusable input.
 */
import { formatClock, formatDuration } from './formatters';

describe('formatDuration', () => {
  // Minutes round half up with a floor of 1: 89 s gives 1 and 90 s gives 2. Rounding comes before
  // the split into hours, so 3599 s is «1 h», not «60 min».
  it.each<[number | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [-30, ''],
    [NaN, ''],
    [29, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [3600, '1 h'],
    [3600 + 30 * 60 + 30, '1 h 31 min'],
    [2 * 3600 + 5 * 60, '2 h 5 min'],
    [3599, '1 h'],
  ])('%j seconds give %j', (seconds, expected) => expect(formatDuration(seconds)).toBe(expected));
});

describe('formatClock', () => {
  it('shows two-digit hours and minutes, 24 or 12 hours as the locale has it', () => {
    const at = new Date(2026, 0, 5, 7, 4).getTime();
    expect(formatClock(at, 'es-ES')).toBe('07:04');
    expect(formatClock(at + 12 * 3600_000, 'es-ES')).toBe('19:04');
    expect(formatClock(at + 12 * 3600_000, 'en-US')).toMatch(/^07:04\sPM$/);
  });

  it('gives the empty text for a time that is none, where the date format would throw', () => {
    // 1e20 is finite but beyond the range a Date can hold.
    for (const ms of [NaN, Infinity, 1e20]) expect(formatClock(ms, 'es-ES')).toBe('');
  });
});
