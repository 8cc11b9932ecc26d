/*
 * Pins the detail route, the text line and the bar share that the cards take from plain data. Two
 * builders supply a complete progress entry, so a table row names only the fields its case turns
 * on, and the pure functions are called on it directly. The expected texts are Spanish, so the
 * language is set before each case and put back to 'auto' after it.
 */
import type { ProgressEntry } from '../catalog/library/library-doc';
import { setLanguage } from '../core/i18n/translate';
import { continueMeta, continueRatio, detailLink } from './card-rules';

const film = (extra: Partial<ProgressEntry>): ProgressEntry => ({
  key: 'movie-1',
  itemId: 'movie-1',
  title: 'Film',
  positionMs: 0,
  durationMs: 0,
  finished: false,
  updatedAt: 1,
  ...extra,
});
/**
 * The episodeId is what sends continueMeta down its episode branch; the film builder leaves it
 * out.
 */
const episode = (extra: Partial<ProgressEntry>): ProgressEntry =>
  film({ key: 'series-5|ep-9', itemId: 'series-5', episodeId: 'ep-9', ...extra });

describe('card rules', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('auto'));

  it('links films to "pelicula" and everything else to "serie"', () => {
    expect(detailLink({ kind: 'movie', id: 'movie-1' })).toEqual(['/pelicula', 'movie-1']);
    expect(detailLink({ kind: 'series', id: 'series-2' })).toEqual(['/serie', 'series-2']);
  });

  // Minutes round to the nearest whole and stop at one: 20 s is 0.33 min, floor(0.83) is 0 and
  // becomes 1, while 90 s is 1.5 min and floor(2.0) gives 2.
  it.each([
    ['20 s left', film({ positionMs: 580_000, durationMs: 600_000 }), 'Quedan 1 min'],
    ['90 s left', film({ positionMs: 510_000, durationMs: 600_000 }), 'Quedan 2 min'],
    ['past the end', film({ positionMs: 700_000, durationMs: 600_000 }), 'Quedan 1 min'],
    ['no duration, a subtitle', film({ subtitle: '2021' }), '2021'],
    ['no duration, nothing', film({}), ''],
    [
      'a queued episode',
      episode({ season: 1, episode: 3, queued: true, durationMs: 600_000 }),
      'T1:E3 · Siguiente episodio',
    ],
    [
      'an episode without numbers',
      episode({ subtitle: 'Piloto · Temporada 1', positionMs: 60_000, durationMs: 600_000 }),
      'Piloto · Quedan 9 min',
    ],
    ['an episode without anything', episode({}), ''],
  ])('the line under %s', (_name, entry, text) => {
    expect(continueMeta(entry)).toBe(text);
  });

  // The share is capped, so 900,000 of 600,000 ms gives 1 and not 1.5. Queued wins over the
  // position: the last row would otherwise be 0.5.
  it.each([
    [film({ positionMs: 300_000, durationMs: 600_000 }), 0.5],
    [film({ positionMs: 900_000, durationMs: 600_000 }), 1],
    [film({ positionMs: 300_000 }), 0],
    [episode({ positionMs: 300_000, durationMs: 600_000, queued: true }), 0],
  ])('fills the bar %#', (entry, ratio) => {
    expect(continueRatio(entry)).toBe(ratio);
  });
});
