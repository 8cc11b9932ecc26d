/*
 * Checks how an advertisement from a registration reply is read: the countdown is brought into 1
 * to 60 seconds, and the record is either turned into a usable advertisement or refused.
 */
import { describe, expect, it } from 'vitest';
import { AD_SECONDS_DEFAULT, adSeconds, deviceAdFrom } from './device-ad';

describe('adSeconds', () => {
  // Numbers out of range are clamped, so 0 gives 1 and 600 gives 60, while unusable values give
  // the default. The empty text belongs to the second group: Number('') is 0 and would otherwise
  // end up as 1.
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

describe('deviceAdFrom', () => {
  const BASE = 'https://api.example.com';
  // The text ad without text falls through to the media branch and fails there for want of a url.
  // A real text ad drops its url and turns the id 5 into "5"; a media ad keeps unknown fields such
  // as `extra`.
  it.each([
    ['no record', undefined, null],
    ['no id', { kind: 'image', url: '/media/ads/a.png' }, null],
    ['a text ad without text and url', { id: 't', kind: 'text', text: '' }, null],
    [
      'a media ad with a relative url',
      { id: 'a', kind: 'video', url: '/media/ads/a.mp4', seconds: 7, extra: 1 },
      { id: 'a', kind: 'video', url: `${BASE}/media/ads/a.mp4`, seconds: 7, extra: 1 },
    ],
    [
      'a text ad',
      { id: 5, kind: 'text', text: 'Hola', seconds: 4, url: '/x' },
      { id: '5', kind: 'text', url: '', seconds: 4, title: '', text: 'Hola' },
    ],
  ])('%s', (_, record, expected) => {
    expect(deviceAdFrom(record, BASE)).toEqual(expected);
  });

  it('cuts a text ad to 80 title and 600 text characters', () => {
    const ad = deviceAdFrom(
      { id: 't', kind: 'text', title: 'T'.repeat(90), text: 'x'.repeat(700) },
      BASE,
    );
    expect(ad?.title).toHaveLength(80);
    expect(ad?.text).toBe('x'.repeat(600));
  });
});
