/*
 * Builds catalogue items from a number, so a test can predict the id, name and poster of item n.
 * In movie and series the extra fields are spread last and override the defaults.
 */
import type { LiveChannel, MovieItem, SeriesItem } from '../../catalog/catalog-types';

// Catalogue items as the home page's tests build them: numbered, one category per kind.

export const movie = (n: number, extra: Partial<MovieItem> = {}): MovieItem => ({
  kind: 'movie',
  id: `movie-${n}`,
  name: `Film ${n}`,
  categoryId: 'movie-1',
  poster: `http://p/m${n}.jpg`,
  ...extra,
});

export const series = (n: number, extra: Partial<SeriesItem> = {}): SeriesItem => ({
  kind: 'series',
  id: `series-${n}`,
  name: `Serie ${n}`,
  categoryId: 'series-1',
  poster: `http://p/s${n}.jpg`,
  ...extra,
});

/**
 * Takes no overrides and sets no poster; the channel number equals n.
 */
export const channel = (n: number): LiveChannel => ({
  kind: 'live',
  id: `live-${n}`,
  name: `Canal ${n}`,
  num: n,
  categoryId: 'live-1',
  catchup: false,
});
