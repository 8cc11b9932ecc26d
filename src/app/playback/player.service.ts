import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { Episode, LiveChannel, MovieItem, Season, SeriesItem } from '../catalog/catalog-types';
import type { ProgressTrack } from '../catalog/library/library-doc';
import type {
  LastLiveChannel,
  PlayRequest,
  PlayResult,
  PlaylistEntry,
  StallEvent,
  WatchedEntry,
} from './play-request';

export interface PlayMovieOptions {
  readonly fromStart?: boolean;
  readonly image?: string;
}

export interface PlayEpisodeOptions extends PlayMovieOptions {
  readonly seasons?: readonly Season[];
}

/**
 * Everything is played through here (provisional shell: the public surface is final, the
 * bodies are not built yet).
 */
@Injectable({ providedIn: 'root' })
export class PlayerService {
  private readonly router = inject(Router);
  private readonly _openCount = signal(0);
  private readonly _pending = signal<PlayRequest | null>(null);
  private readonly _lastLive = signal<LastLiveChannel | null>(null);

  readonly openCount = this._openCount.asReadonly();
  readonly open = computed(() => this._openCount() > 0);
  /** The request parked for the player screen. */
  readonly pending = this._pending.asReadonly();
  readonly lastLive = this._lastLive.asReadonly();

  /** Something is playing in the native or host player right now. */
  get playing(): boolean {
    return this.open();
  }

  async playMovie(_movie: MovieItem, _options: PlayMovieOptions = {}): Promise<void> {}

  async playEpisode(
    _series: SeriesItem,
    _episode: Episode,
    _options: PlayEpisodeOptions = {},
  ): Promise<void> {}

  episodeItem(
    _series: SeriesItem,
    _episode: Episode,
    _image?: string,
  ): { entry: PlaylistEntry; track: ProgressTrack } {
    throw new Error('not built');
  }

  async playChannel(_channel: LiveChannel, _list: readonly LiveChannel[]): Promise<void> {}

  async playArchive(
    _channel: LiveChannel,
    _url: string,
    _title: string,
    _startMs: number,
  ): Promise<void> {}

  async start(request: PlayRequest): Promise<void> {
    this._pending.set(request);
    await this.router.navigateByUrl('/ver');
  }

  async startWindows(_request: PlayRequest): Promise<boolean> {
    return false;
  }

  async inPip(): Promise<boolean> {
    return false;
  }

  /** The player screen takes the parked request once and clears it when it closes. */
  clearPending(): void {
    this._pending.set(null);
  }

  /** The live screen marks the reselected channel as handled. */
  markLiveHandled(): void {
    const last = this._lastLive();
    if (last && !last.handled) this._lastLive.set({ ...last, handled: true });
  }

  report(_request: PlayRequest, _result: PlayResult): void {}

  recordLive(
    _request: PlayRequest,
    _sourceId: string | undefined,
    _watched: readonly WatchedEntry[],
    _stalls: readonly StallEvent[],
  ): void {}

  async drainLive(): Promise<WatchedEntry[]> {
    return [];
  }

  async resumeLive(): Promise<void> {}

  /** Picks up a playback that the system interrupted. */
  async recoverInterrupted(): Promise<void> {}

  returnToLive(_channelId: string): void {}
}
