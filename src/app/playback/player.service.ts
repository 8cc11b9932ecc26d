/*
 * Turns films, episodes, channels and archive programmes into a play request and sends it to the
 * native player, to the desktop host's player, or to the in-app player screen, for which the
 * request is parked. Results from the first two pass through report, which saves progress for
 * films and episodes, or records watch time and stalls for live and points the live screen at the
 * last channel. Native requests are also stored before playing, so a playback whose result never
 * arrived can be settled later by recoverInterrupted. Players answer with playlist indexes, so a
 * result makes sense only beside the request that was sent.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { Episode, LiveChannel, MovieItem, Season, SeriesItem } from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import type { ProgressTrack } from '../catalog/library/library-doc';
import { LibraryService } from '../catalog/library/library.service';
import { SourcesService } from '../catalog/sources.service';
import { splitChannelQuality } from '../catalog/util/channel-quality';
import { formatClock } from '../catalog/util/formatters';
import { currentLanguage } from '../core/i18n/language-state';
import { translate } from '../core/i18n/translate';
import { DESKTOP_HOST } from '../core/platform/desktop-host';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import { type PlayOptions, nativePlayerOn } from '../core/platform/native-player';
import { readJson, removeKey, writeJson } from '../core/storage/stored-json';
import { ToastService } from '../core/ui/toast.service';
import { TrackPrefsService } from '../service/track-prefs.service';
import type {
  LastLiveChannel,
  PlayRequest,
  PlayResult,
  PlaylistEntry,
  StallEvent,
  WatchedEntry,
} from './play-request';
import { StallLog } from './stall-log';
import { safeStallFields } from './stall-fields';
import { isHandOverUrl, preferredLiveUrl, streamKind } from './stream-urls';
import { WatchStats } from './watch-stats';

export interface PlayMovieOptions {
  readonly fromStart?: boolean;
  readonly image?: string;
}

export interface PlayEpisodeOptions extends PlayMovieOptions {
  readonly seasons?: readonly Season[];
}

/** The native live session, kept after it ends so late watch records find their playlist. */
export interface LiveSession {
  readonly req: PlayRequest;
  /**
   * Taken when the session starts, so records drained later are filed under the source that was
   * active then, even if the user has switched since.
   */
  readonly sourceId?: string;
  /**
   * Still true in storage after a restart means the session never reached its normal end;
   * resumeLive relies on this.
   */
  readonly open: boolean;
  readonly at: number;
}

/**
 * Holds the bare request of a native playback that is not live. Live sessions have their own key
 * below, because their playlist must outlive the playback.
 */
export const PLAYING_KEY = 'tessal.playing';
export const PLAYING_LIVE_KEY = 'tessal.playingLive';
/**
 * Channels kept on each side of the chosen one, so a playlist has at most 301 entries.
 */
export const CHANNEL_WINDOW = 150;
export const EPISODES_AHEAD = 30;
/**
 * Six hours. An interrupted live session older than this is closed without returning to its
 * channel.
 */
export const LIVE_RESUME_WINDOW_MS = 21_600_000;
/** A host that never answers must not block playing for the rest of the run. */
export const HOST_SESSION_MAX_MS = 21_600_000;

/** Everything is played through here. */
@Injectable({ providedIn: 'root' })
export class PlayerService {
  private readonly router = inject(Router);
  private readonly catalog = inject(CatalogService);
  private readonly library = inject(LibraryService);
  private readonly sources = inject(SourcesService);
  private readonly toasts = inject(ToastService);
  private readonly trackPrefs = inject(TrackPrefsService);
  private readonly watchStats = inject(WatchStats);
  private readonly stallLog = inject(StallLog);
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly host = inject(DESKTOP_HOST);
  private readonly native = nativePlayerOn(this.bridge);
  private readonly hostTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * A count and not a flag, because a native playback can start while another is still in
   * picture-in-picture; the first to end must not mark the player as closed.
   */
  private readonly _openCount = signal(0);
  private readonly _pending = signal<PlayRequest | null>(null);
  private readonly _lastLive = signal<LastLiveChannel | null>(null);

  readonly openCount = this._openCount.asReadonly();
  readonly open = computed(() => this._openCount() > 0);
  /** The request parked for the player screen. */
  readonly pending = this._pending.asReadonly();
  readonly lastLive = this._lastLive.asReadonly();

  constructor() {
    // A host timer can run for hours, so pending ones are cancelled when the service is destroyed.
    inject(DestroyRef).onDestroy(() => this.hostTimers.forEach(clearTimeout));
  }

  /** Something is playing in the native or host player right now. */
  get playing(): boolean {
    return this.open();
  }

  private get isNative(): boolean {
    return this.bridge.platform() !== 'web';
  }

  private activeSourceId(): string | undefined {
    return this.sources.active()?.id;
  }

  async playMovie(movie: MovieItem, options: PlayMovieOptions = {}): Promise<void> {
    const url = this.catalog.urlOf(movie);
    // An empty string counts as no image here, so the poster is used in that case too.
    const image = options.image || movie.poster;
    const track: ProgressTrack = {
      key: movie.id,
      itemId: movie.id,
      title: movie.name,
      ...(image ? { image } : {}),
    };
    await this.start({
      url,
      type: streamKind(url, false),
      title: movie.name,
      ...(movie.year ? { subtitle: String(movie.year) } : {}),
      live: false,
      startPositionMs: this.resumeAt(movie.id, options.fromStart),
      track,
    });
  }

  async playEpisode(
    series: SeriesItem,
    episode: Episode,
    options: PlayEpisodeOptions = {},
  ): Promise<void> {
    const all = (options.seasons ?? []).flatMap((s) => s.episodes);
    const at = all.findIndex((e) => e.id === episode.id);
    // The playlist starts at the chosen episode and runs on across season borders: position 5
    // gives slice(5, 36), the episode and up to 30 after it. An episode not found in the given
    // seasons, or given without any, plays alone.
    const chosen = at < 0 ? [episode] : all.slice(at, at + 1 + EPISODES_AHEAD);
    const items = chosen.map((e) => this.episodeItem(series, e, options.image));
    const first = items[0]!;
    await this.start({
      url: first.entry.url,
      type: first.entry.type,
      title: first.entry.title,
      ...(first.entry.subtitle ? { subtitle: first.entry.subtitle } : {}),
      live: false,
      startPositionMs: this.resumeAt(first.track.key, options.fromStart),
      track: first.track,
      ...(items.length > 1
        ? { playlist: items.map((i) => i.entry), tracks: items.map((i) => i.track), index: 0 }
        : {}),
    });
  }

  episodeItem(
    series: SeriesItem,
    episode: Episode,
    image?: string,
  ): { entry: PlaylistEntry; track: ProgressTrack } {
    // Progress is kept per episode, so the key joins both ids: series "s7" and episode "42" give
    // "s7|42". The track's itemId stays the series, which ties the episodes together.
    const key = `${series.id}|${episode.id}`;
    const code = translate('detail.epCode', { season: episode.season, episode: episode.episode });
    const subtitle = `${code} · ${episode.title}`;
    const picture = episode.still || image || series.backdrop || series.poster;
    return {
      entry: {
        id: key,
        url: episode.url,
        title: series.name,
        subtitle,
        type: streamKind(episode.url, false),
      },
      track: {
        key,
        itemId: series.id,
        episodeId: episode.id,
        season: episode.season,
        episode: episode.episode,
        title: series.name,
        subtitle,
        ...(picture ? { image: picture } : {}),
      },
    };
  }

  async playChannel(channel: LiveChannel, list: readonly LiveChannel[]): Promise<void> {
    const found = list.findIndex((c) => c.id === channel.id);
    const group = found < 0 ? [channel] : list;
    // A channel missing from the list gives -1, which becomes position 0 in a playlist of that one
    // channel.
    const n = Math.max(0, found);
    const from = Math.max(0, n - CHANNEL_WINDOW);
    const formats = this.catalog.catalog()?.liveFormats;
    const playlist = group
      .slice(from, n + CHANNEL_WINDOW + 1)
      .map((c) => this.channelEntry(c, formats));
    // The position moves with the cut. Channel 400 gives from 250 and index 150; channel 10 gives
    // from 0 and index 10.
    const index = n - from;
    const entry = playlist[index]!;
    await this.start({
      url: entry.url,
      type: entry.type,
      title: entry.title,
      ...(entry.subtitle ? { subtitle: entry.subtitle } : {}),
      live: true,
      index,
      playlist,
    });
  }

  private channelEntry(
    channel: LiveChannel,
    formats: readonly string[] | undefined,
  ): PlaylistEntry {
    const url = preferredLiveUrl(this.catalog.urlOf(channel), formats);
    const name = splitChannelQuality(channel.name);
    // The number is tested against undefined, so channel 0 still shows its number. With neither
    // number nor quality the subtitle is left out.
    const parts = [
      channel.num !== undefined ? translate('play.channelNum', { n: channel.num }) : '',
      name.quality ?? '',
    ].filter(Boolean);
    return {
      id: channel.id,
      url,
      title: name.text,
      ...(parts.length ? { subtitle: parts.join(' · ') } : {}),
      type: streamKind(url, true),
    };
  }

  /**
   * Sent without a track, so report saves no progress for it, and without a playlist, so there is
   * nothing to move on to.
   */
  async playArchive(
    channel: LiveChannel,
    url: string,
    title: string,
    startMs: number,
  ): Promise<void> {
    await this.start({
      url,
      type: streamKind(url, false),
      title,
      subtitle: `${splitChannelQuality(channel.name).text} · ${formatClock(startMs)}`,
      live: false,
    });
  }

  /** Where a film or episode starts: its saved position unless asked from the start or finished. */
  private resumeAt(key: string, fromStart?: boolean): number {
    const saved = fromStart ? null : this.library.progress(key);
    return saved && !saved.finished ? saved.positionMs : 0;
  }

  async start(request: PlayRequest): Promise<void> {
    if (!this.isNative) {
      if (this.host.hasHostPlayer() && (await this.startWindows(request))) return;
      // Parked before navigating, so the player screen finds the request as soon as it opens. This
      // path is also taken when the host player answers null.
      this._pending.set(request);
      await this.router.navigateByUrl('/ver');
      return;
    }
    // A native playback that fills the screen blocks a new one silently; one in picture-in-picture
    // lets it through.
    if (this.open() && !(await this.inPip())) return;
    if (!this.refuseUnsafe(request)) return;
    this._openCount.update((n) => n + 1);
    try {
      if (request.live) {
        // Must come before the new session is written: waiting records hold indexes into the old
        // playlist, and would be credited to the wrong channels once it is replaced.
        await this.drainLive();
        const session: LiveSession = {
          req: request,
          sourceId: this.activeSourceId(),
          open: true,
          at: Date.now(),
        };
        writeJson(PLAYING_LIVE_KEY, session);
      } else {
        // Written before play, so the request survives if the app is stopped while the player is
        // running.
        writeJson(PLAYING_KEY, request);
      }
      const result = await this.native.play<PlayResult | null>(this.playOptions(request));
      if (result && typeof result === 'object') this.report(request, result);
    } catch (error) {
      const message = (error as Error | null)?.message;
      this.toasts.show(message || translate('play.openFailed'), 'error');
    } finally {
      this._openCount.update((n) => n - 1);
      if (request.live) {
        const stored = readJson<LiveSession | null>(PLAYING_LIVE_KEY, null);
        // If another playback is still open and the stored session has a different URL, that
        // session belongs to a newer start and must keep its open flag.
        if (stored?.req && (!this.open() || stored.req.url === request.url)) {
          writeJson(PLAYING_LIVE_KEY, { ...stored, open: false });
        }
        // Collects records that came in after the result. The session stays stored, marked closed,
        // so their indexes can still be resolved.
        void this.drainLive();
      } else if (!this.open()) {
        removeKey(PLAYING_KEY);
        void this.native.checkpoint();
      }
    }
  }

  /**
   * Resolves to true when the request has been dealt with, even by refusing it with a message, and
   * to false when the host answers null, which makes start fall back to the in-app screen.
   */
  async startWindows(request: PlayRequest): Promise<boolean> {
    if (this.open()) {
      this.toasts.show(translate('play.playerOpen'), 'error');
      return true;
    }
    if (!this.refuseUnsafe(request)) return true;
    this._openCount.update((n) => n + 1);
    // Counted open until the host answers, or at most for a long evening; a late answer
    // is still applied.
    let counted = true;
    // Runs both on the answer and in the finally block, so the flag keeps the count from dropping
    // twice for one playback.
    const close = (): void => {
      if (!counted) return;
      counted = false;
      this._openCount.update((n) => n - 1);
    };
    const answered = this.host
      .hostPlay<PlayResult>({
        ...this.playOptions(request),
        userAgent: globalThis.navigator?.userAgent ?? '',
      })
      .then((result) => {
        // After the time limit this does nothing, but the report below still runs, so a late
        // result keeps its progress.
        close();
        if (result) this.report(request, result);
        return result !== null;
      });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves to true, so running out of time counts as handled and does not open the in-app
    // screen.
    const expired = new Promise<true>((resolve) => {
      timer = setTimeout(() => resolve(true), HOST_SESSION_MAX_MS);
      this.hostTimers.add(timer);
    });
    try {
      return await Promise.race([answered, expired]);
    } finally {
      clearTimeout(timer);
      this.hostTimers.delete(timer!);
      close();
    }
  }

  /** True when the request may go to an outside player; otherwise it tells the user. */
  private refuseUnsafe(request: PlayRequest): boolean {
    if (isHandOverUrl(request.url)) return true;
    this.toasts.show(translate('play.openFailed'), 'error');
    return false;
  }

  /**
   * The playlist keeps its length and order, so an index sent back by the player points at the
   * same entry in the request. Optional fields are left out when unset instead of being passed as
   * undefined.
   */
  private playOptions(request: PlayRequest): PlayOptions {
    const prefs = this.trackPrefs.value();
    return {
      url: request.url,
      title: request.title,
      ...(request.subtitle !== undefined ? { subtitle: request.subtitle } : {}),
      type: request.type,
      live: request.live,
      ...(request.startPositionMs !== undefined
        ? { startPositionMs: request.startPositionMs }
        : {}),
      ...(request.index !== undefined ? { index: request.index } : {}),
      ...(request.playlist
        ? {
            playlist: request.playlist.map((e) => ({
              // An entry that is no web stream keeps its place but is never handed over.
              url: isHandOverUrl(e.url) ? e.url : '',
              title: e.title,
              ...(e.subtitle !== undefined ? { subtitle: e.subtitle } : {}),
              type: e.type,
            })),
          }
        : {}),
      lang: currentLanguage(),
      ...(prefs.audio ? { audioLang: prefs.audio } : {}),
      ...(prefs.text ? { textLang: prefs.text } : {}),
    };
  }

  async inPip(): Promise<boolean> {
    if (!this.isNative) return false;
    return this.native.isPip();
  }

  /** The player screen takes the parked request once and clears it when it closes. */
  clearPending(): void {
    this._pending.set(null);
  }

  /** The live screen marks the reselected channel as handled. */
  markLiveHandled(): void {
    const last = this._lastLive();
    // Keeps the id and time and sets the signal at most once per return, so its readers are not
    // notified again for nothing.
    if (last && !last.handled) this._lastLive.set({ ...last, handled: true });
  }

  /**
   * Also called by recoverInterrupted with a result built from a checkpoint, so it must not assume
   * that the player has just closed.
   */
  report(request: PlayRequest, result: PlayResult): void {
    if (request.live) {
      const index = result.index ?? request.index ?? 0;
      const entry = request.playlist?.[index];
      if (entry) {
        // A channel that failed is not added to the recent ones, yet the live screen still returns
        // to it.
        if (!result.error) this.library.addRecentChannel(entry.id);
        this.returnToLive(entry.id);
      }
      this.recordLive(request, this.activeSourceId(), result.watched ?? [], result.stalls ?? []);
    } else if (request.track) {
      this.saveProgress(request, result);
    }
    this.trackPrefs.remember(result.audioLang, result.textLang);
    if (result.error) this.toasts.show(result.error, 'error');
  }

  /**
   * Needs request.track, which report checks first. Both indexes are clamped to the tracks, so an
   * index past the end lands on the last one.
   */
  private saveProgress(request: PlayRequest, result: PlayResult): void {
    const tracks = request.tracks?.length ? request.tracks : [request.track!];
    const last = tracks.length - 1;
    const first = Math.min(Math.max(0, request.index ?? 0), last);
    const current = Math.min(Math.max(result.index ?? first, first), last);
    const now = Date.now();
    for (let i = first; i < current; i++) {
      const save = { ...tracks[i]!, positionMs: 0, durationMs: 0, completed: true };
      // Episodes passed on the way are saved as completed, with rising times that keep their
      // order. Starting at 0 and ending at 2, they get now - 2 and now - 1, the current one gets
      // now and the queued next one now + 1.
      this.library.saveProgress(save, now - (current - i));
    }
    const track = tracks[current]!;
    // A playback that never got going reports position 0, and saving that would wipe an earlier
    // resume point.
    if (result.positionMs > 0 || result.completed) {
      this.library.saveProgress(
        {
          ...track,
          positionMs: result.positionMs,
          durationMs: result.durationMs,
          // Not completed leaves the library's own finished rule to judge the position.
          ...(result.completed ? { completed: true } : {}),
        },
        now,
      );
    }
    const next = tracks[current + 1];
    // Read back after the save, so the library's own finished rule decides whether the next
    // episode is queued, not just the completed flag.
    if (next && this.library.progress(track.key)?.finished) this.library.queueNext(next, now + 1);
  }

  recordLive(
    request: PlayRequest,
    sourceId: string | undefined,
    watched: readonly WatchedEntry[],
    stalls: readonly StallEvent[],
  ): void {
    const playlist = request.playlist ?? [];
    // Indexes come from outside the app, so they are checked at run time. Records without a number
    // or beyond the playlist match no entry and are dropped.
    const entryAt = (index: unknown): PlaylistEntry | undefined =>
      typeof index === 'number' ? playlist[index] : undefined;
    const records = watched.flatMap((w) => {
      const entry = entryAt(w.index);
      return entry ? [{ id: entry.id, name: entry.title, ms: w.ms }] : [];
    });
    const events = stalls.flatMap((s) => {
      const entry = entryAt(s.index);
      // Channel and name come after the spread, so the playlist's values win over any the event
      // carries.
      return entry ? [{ ...safeStallFields(s), channel: entry.id, name: entry.title }] : [];
    });
    if (records.length) this.watchStats.record(sourceId, records);
    if (events.length) this.stallLog.record(sourceId, events);
  }

  /**
   * Fetches the records the native side holds for the stored session and files them. Without a
   * stored session nothing is asked for, as the indexes could not be resolved. The watched entries
   * are returned so resumeLive can pick a channel.
   */
  async drainLive(): Promise<WatchedEntry[]> {
    const stored = readJson<LiveSession | null>(PLAYING_LIVE_KEY, null);
    if (!this.isNative || !stored?.req) return [];
    const pending = await this.native.livePending<WatchedEntry, StallEvent>();
    const watched = Array.isArray(pending?.watched) ? pending.watched : [];
    const stalls = Array.isArray(pending?.stalls) ? pending.stalls : [];
    if (watched.length || stalls.length) {
      this.recordLive(stored.req, stored.sourceId, watched, stalls);
    }
    return [...watched];
  }

  async resumeLive(): Promise<void> {
    const stored = readJson<LiveSession | null>(PLAYING_LIVE_KEY, null);
    const watched = await this.drainLive();
    if (!stored?.req || !stored.open) return;
    // Closed before the age check, so an interrupted session is brought back at most once, and one
    // that is too old is not considered again.
    writeJson(PLAYING_LIVE_KEY, { ...stored, open: false });
    if (!stored.at || Date.now() - stored.at > LIVE_RESUME_WINDOW_MS) return;
    let best: WatchedEntry | undefined;
    // The channel watched longest wins, and on a tie the earlier entry: 5000, 90000 and 90000 ms
    // pick the second. With no records the channel the session started on is used.
    for (const w of watched) if (!best || w.ms > best.ms) best = w;
    const index = best?.index ?? stored.req.index ?? 0;
    const entry = stored.req.playlist?.[index];
    if (entry) this.returnToLive(entry.id);
  }

  /** Picks up a playback that the system interrupted. */
  async recoverInterrupted(): Promise<void> {
    if (!this.open()) await this.resumeLive();
    const stored = readJson<PlayRequest | null>(PLAYING_KEY, null);
    // Open is checked again because the user may have started something during the wait above, and
    // the stored request would then belong to that playback.
    if (!this.isNative || !stored || this.open()) return;
    // Removed before the next wait, so a second call cannot report the same playback twice.
    removeKey(PLAYING_KEY);
    const checkpoint = await this.native.checkpoint();
    // Written as a negated comparison so that a missing or NaN position is turned away along with
    // zero.
    if (!checkpoint || !(checkpoint.positionMs > 0)) return;
    this.report(stored, {
      positionMs: checkpoint.positionMs,
      durationMs: checkpoint.durationMs ?? 0,
      completed: false,
      ...(checkpoint.index !== undefined ? { index: checkpoint.index } : {}),
    });
  }

  returnToLive(channelId: string): void {
    // A new object each time, so the signal notifies even for the same channel. It has no handled
    // mark, which is how the live screen can tell a fresh return when it is already showing and no
    // navigation happens.
    this._lastLive.set({ id: channelId, at: Date.now() });
    if (!this.router.url.startsWith('/directo')) void this.router.navigateByUrl('/directo');
  }
}
