// What the cards show, as plain rules: the detail route and the continue card's lines.
import type { CatalogItem } from '../catalog/catalog-types';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { translate } from '../core/i18n/translate';

/** The route of an item's detail page. */
export function detailLink(item: Pick<CatalogItem, 'kind' | 'id'>): string[] {
  return [item.kind === 'movie' ? '/pelicula' : '/serie', item.id];
}

/** The watched share of a continue entry; a queued next episode has not started. */
export function continueRatio(entry: ProgressEntry): number {
  if (entry.queued || !entry.durationMs) return 0;
  return Math.min(1, entry.positionMs / entry.durationMs);
}

/** "N min left", at least one minute; empty without a duration. */
export function continueRemaining(entry: ProgressEntry): string {
  if (!entry.durationMs) return '';
  const min = Math.max(1, Math.floor((entry.durationMs - entry.positionMs) / 60_000 + 0.5));
  return translate('live.remaining', { min });
}

/** The line under a continue card's title. */
export function continueMeta(entry: ProgressEntry): string {
  const remaining = continueRemaining(entry);
  if (!entry.episodeId) return remaining || entry.subtitle || '';
  const code =
    entry.season !== undefined && entry.episode !== undefined
      ? translate('detail.epCode', { season: entry.season, episode: entry.episode })
      : (entry.subtitle?.split(' · ')[0] ?? '');
  const second = entry.queued ? translate('play.nextEpisode') : remaining;
  return [code, second].filter(Boolean).join(' · ');
}
