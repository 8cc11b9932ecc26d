import type { ProgressTrack } from '../catalog/library/library-doc';

export type StreamType = 'hls' | 'dash' | 'ts' | 'progressive';

/** One entry of a request's playlist: a channel of the window or a queued episode. */
export interface PlaylistEntry {
  readonly id: string;
  readonly url: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly type: StreamType;
}

/** What every player receives. */
export interface PlayRequest {
  readonly url: string;
  readonly type: StreamType;
  readonly title: string;
  readonly subtitle?: string;
  readonly live: boolean;
  readonly startPositionMs?: number;
  readonly index?: number;
  readonly playlist?: readonly PlaylistEntry[];
  readonly track?: ProgressTrack;
  readonly tracks?: readonly ProgressTrack[];
}

export interface WatchedEntry {
  readonly index: number;
  readonly ms: number;
}

/** A native player's record of one stall; only `index` is read here. */
export interface StallEvent {
  readonly index?: number;
  readonly [field: string]: unknown;
}

/** What every player answers when it closes. */
export interface PlayResult {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly completed: boolean;
  readonly index?: number;
  readonly watched?: readonly WatchedEntry[];
  readonly stalls?: readonly StallEvent[];
  readonly error?: string;
  readonly audioLang?: string;
  readonly textLang?: string;
}

/** A stream's address and how to play it. */
export interface StreamSource {
  readonly url: string;
  readonly type: StreamType;
}

/** The live channel last played; the live screen marks it handled once reselected. */
export interface LastLiveChannel {
  readonly id: string;
  readonly at: number;
  readonly handled?: boolean;
}
