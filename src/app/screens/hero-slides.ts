// The banner's pure rules: which titles the browse banners show first, and the facts line.
import type { MovieDetails, MovieItem, SeriesDetails, SeriesItem } from '../catalog/catalog-types';
import { formatDuration } from '../catalog/util/formatters';
import { sessionSample } from '../catalog/util/session-pick';

export const HERO_SLIDES = 5;
export const HERO_FALLBACK_POOL = 60;
export const HERO_MIN_RATING = 6;

export interface HeroMeta {
  readonly rating?: string;
  readonly year?: number;
  readonly genre?: string;
  readonly duration: string;
}

/** Up to five titles for a browse banner, the same for the whole run while the pool is the same. */
export function pickHeroSlides<T extends MovieItem | SeriesItem>(
  recent: readonly T[],
  all: readonly T[],
  kind: 'movie' | 'series',
): T[] {
  const pool = (recent.length ? recent : all.slice(0, HERO_FALLBACK_POOL)).filter((i) => i.poster);
  const rated = pool.filter((i) => (i.rating ?? 0) >= HERO_MIN_RATING);
  return sessionSample(rated.length >= HERO_SLIDES ? rated : pool, HERO_SLIDES, `browse-${kind}`);
}

/** "7.0"; none when missing or 0. */
export function ratingText(rating: number | undefined): string | undefined {
  return rating ? rating.toFixed(1) : undefined;
}

/** The first two parts of a genre list written with "," or "/". */
export function genreText(genre: string | undefined): string | undefined {
  const parts = (genre ?? '')
    .split(/[,/]/)
    .map((p) => p.trim())
    .filter(Boolean);
  return parts.length ? parts.slice(0, 2).join(' · ') : undefined;
}

export function heroMeta(
  item: MovieItem | SeriesItem,
  details: MovieDetails | SeriesDetails | null,
): HeroMeta {
  const rating = ratingText(details?.rating || item.rating);
  const year = details?.year ?? item.year;
  const genre = genreText(details?.genre ?? (item.kind === 'series' ? item.genre : undefined));
  const duration =
    item.kind === 'movie' ? formatDuration((details as MovieDetails | null)?.durationSecs) : '';
  return {
    ...(rating ? { rating } : {}),
    ...(year ? { year } : {}),
    ...(genre ? { genre } : {}),
    duration,
  };
}
