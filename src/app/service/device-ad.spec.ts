import { describe, expect, it } from 'vitest';
import { AD_SECONDS_DEFAULT, adSeconds } from './device-ad';

describe('adSeconds', () => {
  it.each([
    [8, 8],
    [2.6, 3],
    ['12', 12],
    [0, 1],
    [-5, 1],
    [600, 60],
    [undefined, AD_SECONDS_DEFAULT],
    [null, AD_SECONDS_DEFAULT],
    ['', AD_SECONDS_DEFAULT],
    ['soon', AD_SECONDS_DEFAULT],
    [Number.POSITIVE_INFINITY, AD_SECONDS_DEFAULT],
  ])('%j gives %i', (seconds, expected) => {
    expect(adSeconds({ seconds })).toBe(expected);
  });
});
