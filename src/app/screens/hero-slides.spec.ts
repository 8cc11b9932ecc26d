/*
 * Checks the pure functions behind the banner: the sampling of slides and the texts of the facts
 * line. Expected slides are computed with the same `sessionSample` call and key the code uses, so
 * the tests pin which pool is sampled without fixing which titles are drawn.
 */
import type { MovieItem, SeriesItem } from '../catalog/catalog-types';
import { sessionSample } from '../catalog/util/session-pick';
import { genreText, heroMeta, pickHeroSlides, ratingText } from './hero-slides';

/**
 * `extra` is spread last, so passing `poster: undefined` removes the default poster.
 */
const movie = (n: number, extra: Partial<MovieItem> = {}): MovieItem => ({
  kind: 'movie',
  id: `movie-${n}`,
  name: `Film ${n}`,
  categoryId: 'c',
  poster: `http://p/${n}.jpg`,
  ...extra,
});

describe('hero slides and facts', () => {
  it('samples five rated titles with a poster from the newest ones', () => {
    // Only the first six qualify: film 50 has no poster despite its 9, and film 51 is rated below
    // 6.
    const recent = [
      ...Array.from({ length: 6 }, (_, i) => movie(i, { rating: 7 })),
      movie(50, { rating: 9, poster: undefined }),
      movie(51, { rating: 3 }),
    ];
    const slides = pickHeroSlides(recent, [], 'movie');
    expect(slides).toHaveLength(5);
    expect(slides.every((m) => (m.rating ?? 0) >= 6 && m.poster)).toBe(true);
    // the pool's order is kept and the draw is the same all run
    expect(slides).toEqual(sessionSample(recent.slice(0, 6), 5, 'browse-movie'));
    expect(pickHeroSlides(recent, [], 'movie')).toEqual(slides);
  });

  it('with four rated titles samples the whole pool; without newest ones only the first 60', () => {
    // Four rated titles are fewer than the five needed, so the unrated ones join and the pool is
    // all eight.
    const recent = [
      ...Array.from({ length: 4 }, (_, i) => movie(i, { rating: 8 })),
      ...Array.from({ length: 4 }, (_, i) => movie(10 + i)),
    ];
    expect(pickHeroSlides(recent, [], 'movie')).toEqual(sessionSample(recent, 5, 'browse-movie'));
    const all = Array.from({ length: 200 }, (_, i) => movie(i));
    const slides = pickHeroSlides([], all, 'movie');
    expect(slides).toHaveLength(5);
    // Cutting the six characters of `movie-` leaves the number, which must fall within the first
    // 60 of the 200 titles.
    expect(slides.every((m) => Number(m.id.slice(6)) < 60)).toBe(true);
  });

  // Zero counts as no rating, just like a missing one.
  it.each([
    [7, '7.0'],
    [8.25, '8.3'],
    [0, undefined],
    [undefined, undefined],
  ])('writes the rating %s as %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it('keeps the first two genres joined by a middle dot', () => {
    expect(genreText('Drama, Acción / Comedia')).toBe('Drama · Acción');
    expect(genreText('Drama')).toBe('Drama');
    // Parts that are blank after trimming are dropped, so bare separators give no genre.
    expect(genreText(' , ')).toBeUndefined();
  });

  it('prefers the details and gives a film its running time', () => {
    const show: SeriesItem = {
      kind: 'series',
      id: 's',
      name: 'S',
      categoryId: 'c',
      genre: 'Drama/Misterio/Crimen',
      year: 2001,
    };
    expect(heroMeta(show, null)).toEqual({ year: 2001, genre: 'Drama · Misterio', duration: '' });
    // A rating of 0 must leave its key out, while the duration is present even when empty.
    expect(heroMeta(movie(1, { rating: 0, year: 1990 }), null)).toEqual({
      year: 1990,
      duration: '',
    });
    // The details' 7 beats the item's 5, and 5400 seconds are 90 minutes, written as 1 h 30 min.
    expect(
      heroMeta(movie(1, { rating: 5 }), {
        rating: 7,
        year: 2020,
        genre: 'Terror',
        durationSecs: 5400,
      }),
    ).toEqual({ rating: '7.0', year: 2020, genre: 'Terror', duration: '1 h 30 min' });
  });
});
