// The home page's rail rules on a large catalogue (100,000 channels, 20,000 films, 4,000
// series): the banner choice, the title lookups for continue watching, favourites and recent
// channels, and the interleaving of category rails. All of it runs on the UI thread.
import type {
  CatalogItem,
  LiveChannel,
  MovieItem,
  SeriesItem,
} from '../src/app/catalog/catalog-types';
import { featuredTitle, interleaveRows, visibleByIds } from '../src/app/screens/home-rails';
import { measure, printFigures } from './measure';

const live: LiveChannel[] = Array.from({ length: 100_000 }, (_, i) => ({
  kind: 'live',
  id: `live-${i}`,
  name: `Canal ${i}`,
  categoryId: `live-${i % 400}`,
  catchup: false,
}));
const movies: MovieItem[] = Array.from({ length: 20_000 }, (_, i) => ({
  kind: 'movie',
  id: `movie-${i}`,
  name: `Película ${i}`,
  categoryId: `movie-${i % 60}`,
  poster: i % 7 ? `http://img/${i}.jpg` : undefined,
  rating: (i % 90) / 10,
  added: 1_700_000_000_000 - i * 1000,
}));
const series: SeriesItem[] = Array.from({ length: 4_000 }, (_, i) => ({
  kind: 'series',
  id: `series-${i}`,
  name: `Serie ${i}`,
  categoryId: `series-${i % 30}`,
  poster: `http://img/s${i}.jpg`,
}));
// The catalogue's newest lists hold 40 titles each.
const recentMovies = movies.slice(0, 40);
const recentSeries = series.slice(0, 40);
// The worst case of a lookup: ids near the end of the lists, and one that is gone.
const wanted = [
  ...Array.from({ length: 20 }, (_, i) => `movie-${19_990 - i}`),
  'series-3999',
  'gone',
];
const channels = Array.from({ length: 20 }, (_, i) => `live-${99_980 + i}`);
const titleLists: readonly (readonly CatalogItem[])[] = [movies, series];

export async function benchHomeRails(): Promise<void> {
  printFigures(
    measure(
      [
        {
          label: 'banner choice (newest titles)',
          work: () => featuredTitle({ recentMovies, recentSeries, movies, series }) ?? null,
        },
        {
          label: 'banner choice (no added times)',
          work: () => featuredTitle({ recentMovies: [], recentSeries: [], movies, series }) ?? null,
        },
        { label: '22 titles by id over 24,000', work: () => visibleByIds(wanted, titleLists) },
        { label: '20 recent channels over 100,000', work: () => visibleByIds(channels, [live]) },
        {
          label: 'interleave 60 + 30 category rails',
          work: () =>
            interleaveRows(
              Array.from({ length: 60 }, (_, i) => i),
              Array.from({ length: 30 }, (_, i) => i),
            ),
        },
      ],
      20,
    ),
  );
}
