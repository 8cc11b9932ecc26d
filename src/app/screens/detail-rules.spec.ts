/*
 * Checks the rules behind the detail page as plain functions, on hand-built titles, seasons and
 * progress entries, without creating a component. The language is set to Spanish around each case
 * because several rules return translated text.
 */
import type { Episode, MovieItem, Season, SeriesItem } from '../catalog/catalog-types';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { setLanguage } from '../core/i18n/translate';
import {
  chooseSeason,
  detailMeta,
  episodeDuration,
  episodeShare,
  playLabel,
  resumeRatio,
  sameTitle,
  similarTitles,
} from './detail-rules';

const ep = (
  id: string,
  season: number,
  episode: number,
  extra: Partial<Episode> = {},
): Episode => ({
  id,
  title: id,
  season,
  episode,
  url: `http://x/${id}.mp4`,
  ...extra,
});
const season = (number: number, ...episodes: Episode[]): Season => ({
  number,
  name: `Temporada ${number}`,
  episodes,
});
const film: MovieItem = {
  kind: 'movie',
  id: 'movie-1',
  name: 'Film',
  categoryId: 'movie-c',
  year: 1999,
};
const show: SeriesItem = { kind: 'series', id: 'series-1', name: 'Serie', categoryId: 'series-c' };
/**
 * Starts as an entry with no position, no duration and not finished; a case overrides only what it
 * is about.
 */
const entry = (extra: Partial<ProgressEntry>): ProgressEntry => ({
  key: 'k',
  itemId: 'i',
  title: 't',
  positionMs: 0,
  durationMs: 0,
  finished: false,
  updatedAt: 1,
  ...extra,
});

describe('detail rules', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('auto'));

  describe('the season choice', () => {
    const seasons = [
      season(1, ep('e1', 1, 1)),
      season(2, ep('e2', 2, 1)),
      season(3, ep('e3', 3, 1)),
    ];

    it('opens on the season of the last watched episode, else the first, else 1', () => {
      expect(chooseSeason('s', seasons, undefined, () => 'e3').number).toBe(3);
      // No season contains 'gone', so the first season is taken, just as when nothing was watched.
      expect(chooseSeason('s', seasons, undefined, () => 'gone').number).toBe(1);
      expect(chooseSeason('s', seasons, undefined, () => undefined).number).toBe(1);
      // Without seasons the number 1 is only a placeholder, and real: false says so.
      expect(chooseSeason('s', [], undefined, () => 'e3')).toEqual({
        id: 's',
        number: 1,
        real: false,
      });
    });

    it('keeps the user’s pick through a refresh that keeps the season, but not for another title', () => {
      const picked = { id: 's', number: 1, real: true };
      // Compared by identity: the earlier choice itself comes back, not an equal copy.
      expect(chooseSeason('s', seasons, picked, () => 'e3')).toBe(picked);
      // The slice drops season 1, the picked one, so the choice falls back to the last watched
      // episode, e3.
      expect(chooseSeason('s', seasons.slice(1), picked, () => 'e3').number).toBe(3);
      expect(chooseSeason('other', seasons, picked, () => 'e3').number).toBe(3);
    });

    it('does not take the default of a season list still loading as a choice', () => {
      // The page asks once before its details arrive and again with the full list. The title is
      // the same both times, so only the real flag keeps the placeholder 1 from winning over
      // season 3.
      const before = chooseSeason('s', [], undefined, () => 'e3');
      expect(chooseSeason('s', seasons, before, () => 'e3').number).toBe(3);
    });
  });

  // A series names its episode as soon as one is known. A finished entry reads as a fresh start
  // even though its position is still 9.
  it.each([
    ['no item', null, null, 'Reproducir'],
    ['a film never started', film, null, 'Reproducir'],
    ['a film started', film, { entry: entry({ positionMs: 5 }) }, 'Continuar'],
    ['a series before its details', show, { entry: null }, 'Reproducir'],
    [
      'a series on a new episode',
      show,
      { entry: null, episode: ep('e', 2, 4) },
      'Reproducir T2:E4',
    ],
    [
      'a series mid-episode',
      show,
      { entry: entry({ positionMs: 9 }), episode: ep('e', 1, 3) },
      'Continuar T1:E3',
    ],
    [
      'a series whose episode is finished',
      show,
      { entry: entry({ positionMs: 9, finished: true }), episode: ep('e', 1, 3) },
      'Reproducir T1:E3',
    ],
  ] as const)('labels play for %s', (_name, item, resume, text) => {
    expect(playLabel(item, resume)).toBe(text);
  });

  // 30 of 120 gives 0.25. A duration of 0 must give 0 rather than a division by zero, and a
  // finished entry has nothing to resume.
  it.each([
    [entry({ positionMs: 30, durationMs: 0 }), 0],
    [entry({ positionMs: 30, durationMs: 120 }), 0.25],
    [entry({ positionMs: 30, durationMs: 120, finished: true }), 0],
    [null, 0],
  ])('fills the resume bar %#', (e, ratio) => {
    expect(resumeRatio(e)).toBe(ratio);
  });

  // Here a finished entry fills the bar, unlike the resume bar above, and does so even with a
  // duration of 0.
  it.each([
    [null, 0],
    [entry({ finished: true }), 1],
    [entry({ positionMs: 10, durationMs: 40 }), 0.25],
    [entry({ positionMs: 10 }), 0],
  ])('fills an episode bar %#', (e, share) => {
    expect(episodeShare(e)).toBe(share);
  });

  it('shows a duration from one minute on', () => {
    expect(episodeDuration(ep('a', 1, 1, { durationSecs: 59 }))).toBe('');
    expect(episodeDuration(ep('a', 1, 1, { durationSecs: 60 }))).toBe('1 min');
  });

  it('writes the facts in order, leaving out what is empty', () => {
    // 59 s is too short to show and the category is empty, which leaves the film's own year.
    expect(detailMeta(film, { durationSecs: 59 }, '')).toEqual(['1999']);
    // The year of the details wins over the film's 1999, and 6000 s are 100 minutes, so '1 h 40
    // min'.
    expect(detailMeta(film, { year: 2004, durationSecs: 6000 }, 'Cine')).toEqual([
      '2004',
      '1 h 40 min',
      'Cine',
    ]);
    expect(detailMeta(show, { seasons: [season(1), season(2)] }, 'Dramas')).toEqual([
      '2 temporadas',
      'Dramas',
    ]);
    expect(detailMeta(show, { seasons: [season(1)] }, '')).toEqual(['1 temporada']);
  });

  it('keeps the same details request across a refresh with the same id, name and poster', () => {
    // A changed year does not make it another title, while a changed poster or a missing title
    // does.
    expect(sameTitle(film, { ...film, year: 2000 })).toBe(true);
    expect(sameTitle(film, { ...film, poster: 'http://p/new.jpg' })).toBe(false);
    expect(sameTitle(film, null)).toBe(false);
  });

  it('lists at most 24 similar titles, never the title itself', () => {
    // movie-1 is second in the list, so a plain cut to 24 would include it; leaving it out gives
    // 29, then cut to 24.
    const items = Array.from({ length: 30 }, (_, i) => ({ ...film, id: `movie-${i}` }));
    const similar = similarTitles(items, 'movie-1');
    expect(similar).toHaveLength(24);
    expect(similar.some((i) => i.id === 'movie-1')).toBe(false);
  });
});
