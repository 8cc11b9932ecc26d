/*
 * Keeps sources, libraries, profiles, parental settings and track preferences in fields and maps,
 * behind the functions that a sync run calls. A test sets or reads the same fields directly,
 * before and after an exchange. Libraries are keyed by source and profile together, profile
 * documents by source alone. The helpers at the end make edits as a user would and take the time
 * as an argument, so a test decides which side is newer.
 */
import { emptyLibrary, type LibraryDoc } from '../../catalog/library/library-doc';
import { sanitizeLibrary } from '../../catalog/library/sanitize-library';
import { stableStringify } from '../../catalog/library/stable-stringify';
import type { PlaylistSource, SourceStamps } from '../../catalog/playlist-source';
import type { TrackPrefs } from '../track-prefs.service';
import type { SyncLocal, SyncProfiles, SyncedProfileDoc } from './sync-local';
import type { SyncedParental } from './sync-prefs';

// The local services as plain state, for tests of the sync's exchanges.

interface TestProfile {
  readonly name: string;
  readonly at: number;
  readonly created: number;
  readonly pinHash?: string;
  readonly deleted?: true;
}
type TestProfileDoc = SyncedProfileDoc & {
  readonly profiles: Readonly<Record<string, TestProfile>>;
};

/**
 * Per id the later `at` wins, and equal times go to the greater canonical text, so both argument
 * orders give the same result. A deletion is an entry like the others: deleted at 20 beats an edit
 * at 10, and the id stays in the document.
 */
function mergeTestProfiles(a: TestProfileDoc, b: TestProfileDoc): TestProfileDoc {
  const profiles = { ...a.profiles };
  for (const [id, p] of Object.entries(b.profiles)) {
    const mine = profiles[id];
    if (!mine || p.at > mine.at || (p.at === mine.at && stableStringify(p) > stableStringify(mine)))
      profiles[id] = p;
  }
  return { profiles };
}

export class FakeSyncLocal implements SyncLocal {
  list: PlaylistSource[] = [];
  stampsNow: SourceStamps = { lists: {}, active: 0 };
  active: string | null = null;
  retiredList: string[] = [];
  readonly libraries = new Map<string, LibraryDoc>();
  readonly profileDocs = new Map<string, TestProfileDoc>();
  parentalNow: { value: SyncedParental; at: number } = {
    value: { hideAdult: true, lockedCategoryIds: [] },
    at: 0,
  };
  tracksNow: { value: TrackPrefs; at: number } = { value: {}, at: 0 };

  sources = () => this.list;
  stamps = () => this.stampsNow;
  activeChoice = () => this.active;
  retired = () => this.retiredList;
  forgetRetired = (ids: readonly string[]) => {
    this.retiredList = this.retiredList.filter((i) => !ids.includes(i));
  };
  applySources = (
    own: readonly PlaylistSource[],
    stamps: SourceStamps,
    activeId: string | null,
  ) => {
    // Managed sources are kept from the current list and placed first; `own` replaces only the
    // rest.
    this.list = [...this.list.filter((s) => s.managed), ...own];
    this.stampsNow = stamps;
    // A null or unlisted `activeId` leaves the earlier choice as it is.
    if (activeId && this.list.some((s) => s.id === activeId)) this.active = activeId;
  };
  /**
   * Sanitized on each read, so a raw document put into the map by a test comes out in the form
   * `sanitizeLibrary` gives. An unknown pair reads as an empty library.
   */
  librarySnapshot = (sourceId: string, profileId: string) =>
    sanitizeLibrary(this.libraries.get(`${sourceId}#${profileId}`) ?? emptyLibrary());
  libraryReplace = (sourceId: string, doc: LibraryDoc, profileId: string) => {
    this.libraries.set(`${sourceId}#${profileId}`, doc);
  };
  libraryForget = (sourceId: string, profileId: string) => {
    // The library of 'main' stays even when asked to be forgotten.
    if (profileId !== 'main') this.libraries.delete(`${sourceId}#${profileId}`);
  };

  readonly profiles: SyncProfiles<TestProfileDoc> = {
    snapshot: (id) => this.profileDocs.get(id) ?? { profiles: {} },
    replace: (id, doc) => void this.profileDocs.set(id, doc),
    idsOf: (id) => this.profiles.visibleIds(this.profiles.snapshot(id)),
    // Only the outer shape is checked; the entries themselves are copied as they come.
    sanitize: (value) => {
      const profiles = (value as TestProfileDoc | null)?.profiles;
      return { profiles: profiles && typeof profiles === 'object' ? { ...profiles } : {} };
    },
    merge: mergeTestProfiles,
    empty: () => ({ profiles: {} }),
    // 'main' comes first even when the document has no entry for it, then at most four others,
    // oldest first. Deleted ones are filtered before the cut, so they take no place: with six live
    // profiles besides 'main', the two newest are left out.
    visibleIds: (doc) => [
      'main',
      ...Object.entries(doc.profiles)
        .filter(([id, p]) => id !== 'main' && !p.deleted)
        .sort(([, a], [, b]) => a.created - b.created)
        .slice(0, 4)
        .map(([id]) => id),
    ],
  };

  readonly parental = {
    settings: () => this.parentalNow.value,
    updatedAt: () => this.parentalNow.at,
    // Takes the value and its time without comparing them to the current ones; deciding which side
    // is newer is up to the caller.
    applySynced: (value: SyncedParental, at: number) => void (this.parentalNow = { value, at }),
    defaults: () => ({ hideAdult: true, lockedCategoryIds: [] }),
  };

  readonly tracks = {
    value: () => this.tracksNow.value,
    updatedAt: () => this.tracksNow.at,
    applySynced: (value: TrackPrefs, at: number) => void (this.tracksNow = { value, at }),
  };

  /**
   * The new source also becomes the active one, with one time stamped on both its list entry and
   * the active choice.
   */
  addSource(source: PlaylistSource, at: number): void {
    this.list = [...this.list, source];
    this.active = source.id;
    this.stampsNow = { lists: { ...this.stampsNow.lists, [source.id]: at }, active: at };
  }

  /**
   * Starts from the snapshot, so the first favorite of a profile also creates its library.
   */
  favorite(sourceId: string, itemId: string, at: number, profileId = 'main'): void {
    const doc = this.librarySnapshot(sourceId, profileId);
    this.libraryReplace(
      sourceId,
      { ...doc, favorites: { ...doc.favorites, [itemId]: at } },
      profileId,
    );
  }

  addProfile(sourceId: string, id: string, profile: TestProfile): void {
    const doc = this.profiles.snapshot(sourceId);
    this.profiles.replace(sourceId, { profiles: { ...doc.profiles, [id]: profile } });
  }
}
