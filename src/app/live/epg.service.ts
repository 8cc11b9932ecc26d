/*
 * Keeps the programme lists of the active source in a cache and fills it through one paced loop.
 * `request` makes a channel the focus and returns a promise, while `prefetch` replaces a
 * background queue. Both start `pump`, which takes the focus first, waits out a gap, fetches,
 * stores the list and answers the callers. When the active source changes, the cache, the queue
 * and the open promises are dropped and the saved lists of the new source are read. The cache is a
 * plain map, so signal readers must read `version` to learn that it changed.
 */
import {
  Injectable,
  InjectionToken,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import type { EpgEntry, LiveChannel } from '../catalog/catalog-types';
import { CATALOG_STORE } from '../catalog/catalog-seams';
import { SourcesService } from '../catalog/sources.service';
import type { PlaylistSource } from '../catalog/playlist-source';
import { webPanelHttp } from '../catalog/xtream/panel-http';
import { loadShortEpg } from '../catalog/xtream/short-epg';
import {
  EPG_BACKGROUND_GAP_MS,
  EPG_FOCUS_GAP_MS,
  EPG_LIMIT,
  EPG_SAVE_DELAY_MS,
  backoffAfter,
  epgStoreKey,
  expiryOf,
  notEnded,
  storableEntries,
  storedEntries,
  type EpgCacheEntry,
} from './epg-rules';

export type EpgFetch = (
  source: PlaylistSource,
  streamId: string,
  limit: number,
) => Promise<EpgEntry[]>;

/**
 * The default goes through the web panel client; providing another function here changes where
 * lists come from without touching the queue or its pacing.
 */
export const EPG_FETCH = new InjectionToken<EpgFetch>('EPG_FETCH', {
  providedIn: 'root',
  factory: () => (source, streamId, limit) => loadShortEpg(source, streamId, webPanelHttp, limit),
});

type EpgChannel = Pick<LiveChannel, 'id' | 'streamId'>;
type Work = { readonly channel: EpgChannel; readonly focus: boolean };
const NONE: readonly EpgEntry[] = [];

/** Short programme lists of the active panel's channels, fetched one at a time and paced. */
@Injectable({ providedIn: 'root' })
export class EpgService {
  private readonly sources = inject(SourcesService);
  private readonly fetchEpg = inject(EPG_FETCH);
  private readonly store = inject(CATALOG_STORE);

  private cache = new Map<string, EpgCacheEntry>();
  /**
   * Source id the cache belongs to. It lags behind the active source until the effect has run, so
   * `peek` and `needs` compare the two before they use the cache.
   */
  private cacheFor: string | null = null;
  private readonly _version = signal(0);
  private focus: EpgChannel | null = null;
  /**
   * Open promises by channel id, so several callers waiting for one channel can be answered by a
   * single fetch.
   */
  private readonly waiting = new Map<string, ((list: readonly EpgEntry[]) => void)[]>();
  private background: EpgChannel[] = [];
  private pumping = false;
  private lastAt = 0;
  private cooldownUntil = 0;
  private backgroundUntil = 0;
  private wake: (() => void) | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  readonly version = this._version.asReadonly();
  /**
   * Reduced to the id, so a new source object with the same id does not run the effect again.
   */
  private readonly activeId = computed(() => this.sources.active()?.id ?? null);

  constructor() {
    effect(() => {
      const id = this.activeId();
      untracked(() => this.switchTo(id));
    });
  }

  /**
   * Never starts a fetch. An entry past its `until` is still served, filtered against the current
   * time, since only `needs` looks at that limit.
   */
  peek(channel: EpgChannel): readonly EpgEntry[] {
    if (this.cacheFor === null || this.cacheFor !== this.sources.active()?.id) return NONE;
    const entry = this.cache.get(channel.id);
    return entry ? notEnded(entry.value, Date.now()) : NONE;
  }

  /**
   * Only the newest request holds the focus. A channel replaced before its fetch began is answered
   * at once from the cache, so moving quickly over ten channels does not queue ten fetches.
   */
  request(channel: EpgChannel): Promise<readonly EpgEntry[]> {
    if (!this.needs(channel)) return Promise.resolve(this.peek(channel));
    const previous = this.focus;
    this.focus = channel;
    if (previous && previous.id !== channel.id) this.settle(previous);
    const answer = new Promise<readonly EpgEntry[]>((resolve) => {
      const list = this.waiting.get(channel.id) ?? [];
      list.push(resolve);
      this.waiting.set(channel.id, list);
    });
    // Cuts a running nap short, so the loop sees the new focus and applies the focus gap. `pump`
    // alone would return here, as the loop is already running.
    this.wake?.();
    void this.pump();
    return answer;
  }

  prefetch(channels: readonly EpgChannel[]): void {
    // Replaces the queue instead of adding to it, so channels of an earlier call stop waiting
    // unless they are listed again.
    this.background = channels.filter((c) => this.needs(c));
    void this.pump();
  }

  /**
   * True when a fetch is both possible and due. `pump` relies on the `streamId` check made here
   * when it passes `streamId!` on.
   */
  private needs(channel: EpgChannel): boolean {
    const source = this.sources.active();
    if (!source || source.kind !== 'xtream' || !channel.streamId) return false;
    if (this.cacheFor !== source.id) return false;
    const entry = this.cache.get(channel.id);
    return !entry || entry.until <= Date.now();
  }

  private next(): Work | null {
    if (this.focus) return { channel: this.focus, focus: true };
    // While background work is held back the loop ends with its queue kept; a later `request` or
    // `prefetch` starts it again.
    if (Date.now() < this.backgroundUntil) return null;
    while (this.background.length && !this.needs(this.background[0])) this.background.shift();
    return this.background.length ? { channel: this.background[0], focus: false } : null;
  }

  /**
   * The flag keeps fetches from overlapping. A second call may simply return, because the running
   * loop reads the focus and the queue afresh on each round.
   */
  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      let work: Work | null;
      while ((work = this.next())) {
        const gap = this.lastAt + (work.focus ? EPG_FOCUS_GAP_MS : EPG_BACKGROUND_GAP_MS);
        const wait = gap - Date.now();
        if (wait > 0) {
          // Work is picked again after the nap, as a new focus, a new queue or a source switch may
          // have come meanwhile.
          await this.nap(wait);
          continue;
        }
        if (work.focus) this.focus = null;
        else this.background.shift();
        const { channel } = work;
        const source = this.sources.active();
        // A focus was needed when requested, but the saved lists may have arrived during the wait.
        // During the cooldown it is answered from the cache without a fetch.
        if (
          !this.needs(channel) ||
          !source ||
          source.kind !== 'xtream' ||
          Date.now() < this.cooldownUntil
        ) {
          this.settle(channel);
          continue;
        }
        try {
          const list = await this.fetchEpg(source, channel.streamId!, EPG_LIMIT);
          // After a source switch during the fetch, this list belongs to the old source and is
          // dropped.
          if (this.cacheFor === source.id) this.storeList(channel.id, list);
        } catch (error) {
          const backoff = backoffAfter(error, Date.now());
          if (backoff) {
            this.cooldownUntil = backoff.cooldownUntil;
            this.backgroundUntil = backoff.backgroundUntil;
          }
        }
        // Set after a failed fetch too, so errors do not shorten the pause before the next one.
        this.lastAt = Date.now();
        this.settle(channel);
      }
    } catch {
      // a step that failed unexpectedly still answers every caller; the next request restarts
      this.focus = null;
      for (const id of [...this.waiting.keys()]) this.settle({ id });
    } finally {
      this.pumping = false;
    }
  }

  private nap(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this.wake = () => {
        this.wake = null;
        done();
      };
    });
  }

  /**
   * Failures end here as well: callers get the cached list or an empty one, not a rejection.
   */
  private settle(channel: EpgChannel): void {
    const pending = this.waiting.get(channel.id);
    if (!pending) return;
    this.waiting.delete(channel.id);
    const list = this.peek(channel);
    for (const answer of pending) answer(list);
  }

  private storeList(channelId: string, list: readonly EpgEntry[]): void {
    this.cache.set(channelId, { value: list, until: expiryOf(list, Date.now()) });
    this._version.update((v) => v + 1);
    this.scheduleSave();
  }

  private switchTo(sourceId: string | null): void {
    if (sourceId === this.cacheFor) return;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.cacheFor = sourceId;
    this.cache = new Map();
    this.focus = null;
    this.background = [];
    // The queue that would have answered these callers is gone, so they get an empty list now
    // rather than wait for ever.
    for (const [, pending] of [...this.waiting]) for (const answer of pending) answer(NONE);
    this.waiting.clear();
    this._version.update((v) => v + 1);
    if (sourceId === null) return;
    this.store.get(epgStoreKey(sourceId)).then(
      (stored) => {
        if (this.cacheFor !== sourceId || stored === undefined) return;
        for (const [id, entry] of storedEntries(stored, Date.now())) {
          // A list fetched while the store was being read is newer and must not be overwritten by
          // the saved one.
          if (!this.cache.has(id)) this.cache.set(id, entry);
        }
        this._version.update((v) => v + 1);
      },
      () => undefined,
    );
  }

  private scheduleSave(): void {
    // Each new list restarts the delay, so a quick run of fetches is written once, after the last
    // of them.
    if (this.saveTimer) clearTimeout(this.saveTimer);
    const target = this.cacheFor;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      if (target === null || target !== this.cacheFor) return;
      this.store
        .set(epgStoreKey(target), storableEntries(this.cache, Date.now()))
        .catch(() => undefined);
    }, EPG_SAVE_DELAY_MS);
  }
}
