// The detail page's pure rules: the facts line, the season choice, the play label and bars.
import type {
  CatalogItem,
  Episode,
  MovieDetails,
  MovieItem,
  Season,
  SeriesDetails,
  SeriesItem,
} from '../catalog/catalog-types';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { formatDuration } from '../catalog/util/formatters';
import { translate, translatePlural } from '../core/i18n/translate';

export const SIMILAR_MAX = 24;
const MIN_DURATION_SECS = 60;

export type Title = MovieItem | SeriesItem;
export type TitleDetails = MovieDetails | SeriesDetails;

/** Where play starts: a film's entry, or a series' chosen episode with its entry. */
export interface ResumePoint {
  readonly entry: ProgressEntry | null;
  readonly episode?: Episode;
}

/** A refresh that keeps these three does not restart the details request. */
export function sameTitle(a: Title | null, b: Title | null): boolean {
  if (a === b) return true;
  return !!a && !!b && a.id === b.id && a.name === b.name && a.poster === b.poster;
}

/** Only films and series have a detail page; the kind comes from the item, not the route. */
export function asTitle(item: CatalogItem | undefined): Title | null {
  return item && item.kind !== 'live' ? item : null;
}

export function detailMeta(
  item: Title,
  details: TitleDetails | null,
  categoryLabel: string,
): string[] {
  const out: string[] = [];
  const year = details?.year ?? item.year;
  if (year) out.push(String(year));
  const secs = (details as MovieDetails | null)?.durationSecs ?? 0;
  if (item.kind === 'movie' && secs >= MIN_DURATION_SECS) out.push(formatDuration(secs));
  const seasons = item.kind === 'series' ? ((details as SeriesDetails | null)?.seasons ?? []) : [];
  if (seasons.length) out.push(translatePlural('detail.seasonCount', seasons.length));
  if (categoryLabel) out.push(categoryLabel);
  return out;
}

export interface SeasonChoice {
  readonly id: string;
  readonly number: number;
  /** False while there were no seasons to choose from. */
  readonly real: boolean;
}

/** Keeps a real choice that still exists; else the season of the last watched episode; else the first. */
export function chooseSeason(
  id: string,
  seasons: readonly Season[],
  previous: SeasonChoice | undefined,
  lastEpisodeId: () => string | undefined,
): SeasonChoice {
  if (!seasons.length) return { id, number: 1, real: false };
  if (previous?.real && previous.id === id && seasons.some((s) => s.number === previous.number)) {
    return previous;
  }
  const episodeId = lastEpisodeId();
  const watched = episodeId
    ? seasons.find((s) => s.episodes.some((e) => e.id === episodeId))
    : undefined;
  return { id, number: (watched ?? seasons[0]).number, real: true };
}

export function playLabel(item: Title | null, resume: ResumePoint | null): string {
  if (!item) return translate('common.play');
  if (item.kind === 'movie') return translate(resume?.entry ? 'detail.resume' : 'common.play');
  const episode = resume?.episode;
  if (!episode) return translate('common.play');
  const entry = resume.entry;
  const started = !!entry && entry.positionMs > 0 && !entry.finished;
  const code = translate('detail.epCode', { season: episode.season, episode: episode.episode });
  return `${translate(started ? 'detail.resume' : 'common.play')} ${code}`;
}

export function resumeRatio(entry: ProgressEntry | null | undefined): number {
  if (!entry || !entry.positionMs || !entry.durationMs || entry.finished) return 0;
  return Math.min(1, entry.positionMs / entry.durationMs);
}

/** One episode's bar: full when finished. */
export function episodeShare(entry: ProgressEntry | null): number {
  if (!entry) return 0;
  if (entry.finished) return 1;
  return entry.durationMs ? Math.min(1, entry.positionMs / entry.durationMs) : 0;
}

export function episodeDuration(episode: Episode): string {
  return (episode.durationSecs ?? 0) >= MIN_DURATION_SECS
    ? formatDuration(episode.durationSecs)
    : '';
}

export function similarTitles(items: readonly CatalogItem[], id: string): Title[] {
  const out: Title[] = [];
  for (const item of items) {
    if (out.length >= SIMILAR_MAX) break;
    if (item.id !== id && item.kind !== 'live') out.push(item);
  }
  return out;
}
