// The personal library of one source and profile, and the identity progress is saved under.

/** The identity under which playback progress is saved. */
export interface ProgressTrack {
  /** A film's item id; for an episode the series id, "|" and the episode id. */
  readonly key: string;
  readonly itemId: string;
  readonly episodeId?: string;
  readonly season?: number;
  readonly episode?: number;
  readonly title: string;
  readonly subtitle?: string;
  readonly image?: string;
}

export interface ProgressEntry extends ProgressTrack {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly finished: boolean;
  /** Put into continue watching as the next episode, not started yet. */
  readonly queued?: boolean;
  readonly updatedAt: number;
}

/** Time stamps by id; a negative favourite stamp is a removal at its absolute value. */
export type Stamps = Readonly<Record<string, number>>;

export interface LibraryDoc {
  readonly favorites: Stamps;
  readonly progress: Readonly<Record<string, ProgressEntry>>;
  readonly recentChannels: Stamps;
  readonly cleared: Stamps;
  readonly recentClearedAt: number;
}

export const MAIN_PROFILE_ID = 'main';

export const RECENT_CHANNELS_MAX = 20;
export const PROGRESS_MAX = 600;
export const PROGRESS_ITEMS_MAX = 300;
export const PROGRESS_PER_ITEM_MAX = 80;
export const FAVORITES_MAX = 500;
export const TOMBSTONES_MAX = 300;
export const TOMBSTONE_AGE_MS = 90 * 24 * 3600 * 1000;
export const RESUME_MIN_MS = 60_000;
export const FINISHED_RATIO = 0.94;

export function emptyLibrary(): LibraryDoc {
  return { favorites: {}, progress: {}, recentChannels: {}, cleared: {}, recentClearedAt: 0 };
}

export function libraryStorageKey(sourceId: string, profileId: string = MAIN_PROFILE_ID): string {
  return profileId === MAIN_PROFILE_ID
    ? `tessal.library.${sourceId}`
    : `tessal.library.${sourceId}#${profileId}`;
}

/** Ids sorted by stamp, highest first; equal stamps keep their order. */
export function idsByStamp(stamps: Stamps): string[] {
  return Object.keys(stamps).sort((a, b) => stamps[b] - stamps[a]);
}

export function favoriteIds(doc: LibraryDoc): string[] {
  return idsByStamp(doc.favorites).filter((id) => doc.favorites[id] > 0);
}

export function recentChannelIds(doc: LibraryDoc): string[] {
  return idsByStamp(doc.recentChannels).slice(0, RECENT_CHANNELS_MAX);
}
