// The catalogue's value records. Panel lists and M3U lists fill the same shapes;
// optional fields are absent rather than empty, and lists are replaced, never edited.

export type CatalogKind = 'live' | 'movie' | 'series';

/** Item kinds, always handled in this order. */
export const ITEM_KINDS: readonly CatalogKind[] = ['live', 'movie', 'series'];

export interface CatalogCategory {
  readonly id: string;
  readonly kind: CatalogKind;
  readonly name: string;
  readonly adult: boolean;
}

export interface LiveChannel {
  readonly kind: 'live';
  readonly id: string;
  readonly streamId?: string;
  /** M3U lists only. */
  readonly url?: string;
  readonly name: string;
  readonly num?: number;
  readonly logo?: string;
  readonly categoryId: string;
  readonly epgId?: string;
  readonly catchup: boolean;
  /** Only when `catchup` and positive. */
  readonly archiveDays?: number;
  /** Present only when true. */
  readonly adult?: boolean;
}

export interface MovieItem {
  readonly kind: 'movie';
  readonly id: string;
  readonly streamId?: string;
  /** M3U lists only. */
  readonly url?: string;
  readonly name: string;
  readonly poster?: string;
  readonly categoryId: string;
  readonly rating?: number;
  readonly year?: number;
  /** ms since the epoch. */
  readonly added?: number;
  /** Container extension, only when it is not "mp4". */
  readonly ext?: string;
  readonly adult?: boolean;
}

export interface Episode {
  readonly id: string;
  readonly title: string;
  readonly season: number;
  readonly episode: number;
  readonly url: string;
  readonly plot?: string;
  readonly still?: string;
  readonly durationSecs?: number;
}

export interface SeriesItem {
  readonly kind: 'series';
  readonly id: string;
  readonly seriesId?: string;
  readonly name: string;
  readonly poster?: string;
  readonly backdrop?: string;
  readonly categoryId: string;
  readonly genre?: string;
  readonly rating?: number;
  readonly year?: number;
  /** ms since the epoch. */
  readonly added?: number;
  readonly adult?: boolean;
  /** M3U lists only: panel series load their episodes with the details. */
  readonly episodes?: readonly Episode[];
}

export type CatalogItem = LiveChannel | MovieItem | SeriesItem;

export interface Season {
  readonly number: number;
  readonly name: string;
  /** By episode number ascending. */
  readonly episodes: readonly Episode[];
}

export interface MovieDetails {
  readonly plot?: string;
  readonly genre?: string;
  readonly cast?: string;
  readonly director?: string;
  readonly year?: number;
  readonly rating?: number;
  readonly durationSecs?: number;
  readonly backdrop?: string;
  readonly poster?: string;
  /** The panel's video-site trailer id or URL, as sent. */
  readonly trailer?: string;
}

export interface SeriesDetails extends Omit<MovieDetails, 'durationSecs'> {
  /** By number ascending. */
  readonly seasons: readonly Season[];
}

export interface EpgEntry {
  readonly title: string;
  readonly description?: string;
  /** ms since the epoch. */
  readonly start: number;
  readonly end: number;
}

export interface PanelAccount {
  /** The panel's text, any case. */
  readonly status?: string;
  /** ms since the epoch. */
  readonly expiresAt?: number;
  readonly maxConnections?: number;
  readonly activeConnections?: number;
  readonly trial: boolean;
}

/** What a loader hands over per kind. */
export interface CatalogPart {
  readonly kind: CatalogKind;
  readonly items: readonly CatalogItem[];
  readonly categories: readonly CatalogCategory[];
  /** True when the kind failed to load. */
  readonly failed?: boolean;
}

/** The loaded content of one source. */
export interface Catalog {
  readonly sourceId: string;
  /** ms of the last completed download; 0 marks a stale copy. */
  readonly fetchedAt: number;
  /** Grouped by kind in the order live, movie, series. */
  readonly categories: readonly CatalogCategory[];
  readonly live: readonly LiveChannel[];
  readonly movies: readonly MovieItem[];
  readonly series: readonly SeriesItem[];
  readonly liveFormats?: readonly string[];
  readonly epgUrl?: string;
  readonly account?: PanelAccount;
  readonly warnings?: readonly string[];
  /** Kinds whose list is a kept previous copy or failed to load. */
  readonly incomplete?: readonly CatalogKind[];
  /** Per kind: when it first came back empty while a previous copy had items (ms). */
  readonly emptySince?: Readonly<Partial<Record<CatalogKind, number>>>;
}
