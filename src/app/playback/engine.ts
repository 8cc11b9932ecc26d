// The seam between the player screen and the playback libraries.
import type { FailureAction } from './watch-failures';

/** What an engine tells the screen; every call concerns the load it was created for. */
export interface EngineEvents {
  /** The video codec once known; null when the stream has no video. */
  videoTrack(codec: string | null): void;
  failure(action: FailureAction): void;
  /** MPEG-TS media information: codecs and picture size. */
  mediaInfo?(info: TsMediaInfo): void;
  log(tag: string, fields: Readonly<Record<string, unknown>>): void;
}

export interface TsMediaInfo {
  readonly hasVideo: boolean;
  readonly videoCodec: string;
  readonly audioCodec: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
}

export interface PlaybackEngine {
  destroy(): void;
}

export interface EngineStart {
  readonly media: HTMLMediaElement;
  readonly address: string;
  readonly live: boolean;
  readonly events: EngineEvents;
  /** Every HTTP request of the engine goes to this address. */
  readonly rewrite: (url: string) => string;
}

/** An engine library, loaded; `create` answers null when it cannot play here. */
export interface EngineFactory {
  create(start: EngineStart): PlaybackEngine | null;
}

export interface EngineLoaders {
  hls(): Promise<EngineFactory>;
  ts(): Promise<EngineFactory>;
}

/** The element alone: it plays the address itself. */
export function plainEngine(media: HTMLMediaElement, address: string): PlaybackEngine {
  media.src = address;
  return { destroy: () => {} };
}
