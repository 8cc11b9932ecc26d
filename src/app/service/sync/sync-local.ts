import type { LibraryDoc } from '../../catalog/library/library-doc';
import type { PlaylistSource, SourceStamps } from '../../catalog/playlist-source';
import type { TrackPrefs } from '../track-prefs.service';
import type { SyncedParental } from './sync-prefs';

// What the sync needs of the services that own the synced data. `replace` and `applySynced`
// set state without a change mark, so a merge never triggers another run.

export interface SyncedProfile {
  readonly deleted?: boolean;
}

export interface SyncedProfileDoc {
  readonly profiles: Readonly<Record<string, SyncedProfile>>;
}

/** The profile documents and their rules, as their owner gives them. */
export interface SyncProfiles<D extends SyncedProfileDoc = SyncedProfileDoc> {
  snapshot(sourceId: string): D;
  replace(sourceId: string, doc: D): void;
  idsOf(sourceId: string): string[];
  sanitize(value: unknown): D;
  merge(a: D, b: D): D;
  empty(): D;
  /** Listed profile ids, main first, at most five. */
  visibleIds(doc: D): string[];
}

export interface SyncParental {
  settings(): SyncedParental;
  updatedAt(): number;
  applySynced(settings: SyncedParental, at: number): void;
  defaults(): SyncedParental;
}

export interface SyncTracks {
  value(): TrackPrefs;
  updatedAt(): number;
  applySynced(value: TrackPrefs, at: number): void;
}

export interface SyncLocal {
  sources(): readonly PlaylistSource[];
  stamps(): SourceStamps;
  activeChoice(): string | null;
  retired(): readonly string[];
  forgetRetired(identities: readonly string[]): void;
  applySources(own: readonly PlaylistSource[], stamps: SourceStamps, activeId: string | null): void;
  librarySnapshot(sourceId: string, profileId: string): LibraryDoc;
  libraryReplace(sourceId: string, doc: LibraryDoc, profileId: string): void;
  libraryForget(sourceId: string, profileId: string): void;
  /** None while profiles are not synced on this build. */
  readonly profiles: SyncProfiles | null;
  readonly parental: SyncParental | null;
  readonly tracks: SyncTracks;
}
