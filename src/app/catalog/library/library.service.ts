/*
 * Keeps the library document of the active source and profile in one signal and, while a source is
 * active, writes its changes to storage at once. The storage key comes from source and profile;
 * when it changes, the document is read and sanitised anew. The public lists are computed from
 * that document and so follow its changes. User edits store the new document first and then touch
 * the change mark; late images, whole replacements and forgetting leave the mark alone.
 */
import { Injectable, computed, inject, linkedSignal } from '@angular/core';
import { readJson, removeKey, writeJson } from '../../core/storage/stored-json';
import { SourcesService } from '../sources.service';
import { compactLibrary, needsCompaction } from './compact-library';
import { ACTIVE_PROFILE_ID, LIBRARY_CHANGE_MARK } from './library-context';
import {
  emptyLibrary,
  favoriteIds,
  FINISHED_RATIO,
  type LibraryDoc,
  libraryStorageKey,
  MAIN_PROFILE_ID,
  type ProgressEntry,
  type ProgressTrack,
  recentChannelIds,
  RESUME_MIN_MS,
} from './library-doc';
import { sanitizeLibrary } from './sanitize-library';

/** What a player reports for one title, to be saved under its track. */
export interface ProgressSave extends ProgressTrack {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly completed?: boolean;
}

/**
 * The key travels with its document, so that a write goes to the library the document was read
 * from.
 */
interface Loaded {
  readonly key: string | null;
  readonly doc: LibraryDoc;
}

function readDoc(key: string | null): LibraryDoc {
  if (!key) return emptyLibrary();
  const doc = sanitizeLibrary(readJson<unknown>(key, null));
  return needsCompaction(doc) ? compactLibrary(doc) : doc;
}

/** Newest first; on equal times an unfinished entry before a finished one. */
function byRecency(progress: LibraryDoc['progress']): ProgressEntry[] {
  // A title finished and its successor queued with the same stamp tie on time; Number(false) being
  // 0 puts the queued one first, where the history keeps it.
  return Object.values(progress).sort(
    (a, b) => b.updatedAt - a.updatedAt || Number(a.finished) - Number(b.finished),
  );
}

/**
 * Needs the entries in order of recency: of s1 at 20, m1 at 15 and s1 at 10 the last is dropped.
 * The comma expression adds the id and still yields true.
 */
function firstPerItem(entries: readonly ProgressEntry[]): ProgressEntry[] {
  const seen = new Set<string>();
  return entries.filter((e) => !seen.has(e.itemId) && (seen.add(e.itemId), true));
}

/** Favourites, progress and recent channels of the active source and profile. */
@Injectable({ providedIn: 'root' })
export class LibraryService {
  private readonly sources = inject(SourcesService);
  private readonly profileId = inject(ACTIVE_PROFILE_ID);
  private readonly changes = inject(LIBRARY_CHANGE_MARK);
  /** Images that arrived after a title started, used by its later saves; keyed per library, since item ids repeat across panels. */
  private readonly lateImages = new Map<string, string>();

  private readonly target = computed(() => {
    const source = this.sources.active();
    return source ? libraryStorageKey(source.id, this.profileId()) : null;
  });
  /**
   * Edits set this signal directly, yet a new key discards them and computes the document again,
   * which keeps one library's data out of another's.
   */
  private readonly loaded = linkedSignal<string | null, Loaded>({
    source: this.target,
    computation: (key) => ({ key, doc: readDoc(key) }),
  });
  private readonly doc = computed(() => this.loaded().doc);

  readonly favorites = computed(() => favoriteIds(this.doc()));
  readonly favoriteSet = computed(() => new Set(this.favorites()));
  readonly recentChannels = computed(() => recentChannelIds(this.doc()));
  private readonly ordered = computed(() => byRecency(this.doc().progress));
  readonly history = computed(() => firstPerItem(this.ordered()));
  /**
   * Filtering comes after the one-per-item step: a show whose newest entry is finished is left
   * out, even with an older episode half seen. A queued entry passes at position 0.
   */
  readonly continueWatching = computed(() =>
    this.history().filter(
      (e) => e.queued === true || (!e.finished && e.positionMs >= RESUME_MIN_MS),
    ),
  );

  isFavorite(itemId: string): boolean {
    return this.favoriteSet().has(itemId);
  }

  progress(key: string): ProgressEntry | null {
    return this.doc().progress[key] ?? null;
  }

  lastOfItem(itemId: string): ProgressEntry | null {
    let best: ProgressEntry | null = null;
    for (const entry of Object.values(this.doc().progress)) {
      if (entry.itemId === itemId && (!best || entry.updatedAt > best.updatedAt)) best = entry;
    }
    return best;
  }

  toggleFavorite(itemId: string): boolean {
    const added = !this.isFavorite(itemId);
    const now = Date.now();
    // A removal keeps its time as a negative stamp, such as -1000 for one made at 1000, so that a
    // merge can weigh it against an addition elsewhere.
    this.commit((doc) => ({
      ...doc,
      favorites: { ...doc.favorites, [itemId]: added ? now : -now },
    }));
    return added;
  }

  saveProgress(save: ProgressSave, at: number = Date.now()): void {
    const { completed, ...track } = save;
    // Without a known duration the ratio cannot be formed, so the title counts as unfinished
    // unless the player says otherwise.
    const finished =
      completed ?? (save.durationMs > 0 && save.positionMs / save.durationMs >= FINISHED_RATIO);
    const image = save.image ?? this.lateImages.get(this.lateKey(save.itemId));
    const entry: ProgressEntry = { ...track, ...(image ? { image } : {}), finished, updatedAt: at };
    this.commit((doc) => ({ ...doc, progress: { ...doc.progress, [entry.key]: entry } }));
  }

  queueNext(track: ProgressTrack, at: number = Date.now()): void {
    const existing = this.progress(track.key);
    // A real resume point is kept with its duration; anything else, a finished entry included,
    // starts again from 0 and needs the queued flag to show up in continueWatching.
    const counts = existing !== null && !existing.finished && existing.positionMs >= RESUME_MIN_MS;
    const entry: ProgressEntry = {
      ...track,
      positionMs: counts ? existing.positionMs : 0,
      durationMs: counts ? existing.durationMs : 0,
      finished: false,
      ...(counts ? {} : { queued: true }),
      updatedAt: at,
    };
    this.commit((doc) => ({ ...doc, progress: { ...doc.progress, [entry.key]: entry } }));
  }

  removeProgress(itemId: string): void {
    const now = Date.now();
    this.commit((doc) => {
      const progress = Object.fromEntries(
        Object.entries(doc.progress).filter(([, e]) => e.itemId !== itemId),
      );
      // The stamp outlives the entries: a merge drops copies from another device updated at or
      // before it.
      return { ...doc, progress, cleared: { ...doc.cleared, [itemId]: now } };
    });
  }

  addRecentChannel(channelId: string): void {
    const stamped = { ...this.doc().recentChannels, [channelId]: Date.now() };
    const kept = recentChannelIds({ ...this.doc(), recentChannels: stamped });
    this.setDoc({
      ...this.doc(),
      recentChannels: Object.fromEntries(kept.map((id) => [id, stamped[id]])),
    });
    this.changes.touch();
  }

  clearRecentChannels(): void {
    this.setDoc({ ...this.doc(), recentChannels: {}, recentClearedAt: Date.now() });
    this.changes.touch();
  }

  setImage(itemId: string, url: string): void {
    this.lateImages.set(this.lateKey(itemId), url);
    const doc = this.doc();
    // Entries keep their updatedAt, so a late picture moves nothing in the history, and nothing is
    // written when all images already match.
    const stale = Object.values(doc.progress).filter((e) => e.itemId === itemId && e.image !== url);
    if (stale.length === 0) return;
    const progress = { ...doc.progress };
    for (const entry of stale) progress[entry.key] = { ...entry, image: url };
    this.setDoc({ ...doc, progress });
  }

  private lateKey(itemId: string): string {
    return `${this.loaded().key}\n${itemId}`;
  }

  snapshot(sourceId: string, profileId: string = MAIN_PROFILE_ID): LibraryDoc {
    const key = libraryStorageKey(sourceId, profileId);
    return key === this.loaded().key ? this.doc() : sanitizeLibrary(readJson<unknown>(key, null));
  }

  replace(sourceId: string, doc: LibraryDoc, profileId: string = MAIN_PROFILE_ID): void {
    const key = libraryStorageKey(sourceId, profileId);
    // The live library must change in memory too, or the next edit would write the old document
    // back over this one.
    if (key === this.loaded().key) this.setDoc(doc);
    else writeJson(key, doc);
  }

  forget(sourceId: string, profileId: string): void {
    if (profileId === MAIN_PROFILE_ID) return;
    const key = libraryStorageKey(sourceId, profileId);
    // Set directly, since setDoc would write the key that is removed next.
    if (key === this.loaded().key) this.loaded.set({ key, doc: emptyLibrary() });
    removeKey(key);
  }

  private commit(change: (doc: LibraryDoc) => LibraryDoc): void {
    const next = change(this.doc());
    this.setDoc(needsCompaction(next) ? compactLibrary(next) : next);
    this.changes.touch();
  }

  /** The live document is written through at once, so a source switch can never lose it. */
  private setDoc(doc: LibraryDoc): void {
    const { key } = this.loaded();
    this.loaded.set({ key, doc });
    // With no active source the change lives in memory only.
    if (key) writeJson(key, doc);
  }
}
