// The app's own player plugin on Android and iOS, through the native bridge.
import type { NativeBridge } from './native-bridge';

const PLUGIN = 'NativePlayer';

/** One playlist entry as the players receive it: no ids. */
export interface PlayOptionsEntry {
  readonly url: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly type: string;
}

/** What the native player and the desktop host's player are started with. */
export interface PlayOptions {
  readonly url: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly type: string;
  readonly live: boolean;
  readonly startPositionMs?: number;
  readonly index?: number;
  readonly playlist?: readonly PlayOptionsEntry[];
  readonly lang: string;
  readonly audioLang?: string;
  readonly textLang?: string;
}

export interface PlayerCheckpoint {
  readonly positionMs: number;
  readonly durationMs?: number;
  readonly index?: number;
}

/** Records of the last live session the player has not handed over yet. */
export interface LivePending<W, S> {
  readonly watched?: readonly W[];
  readonly stalls?: readonly S[];
}

export interface NativePlayer {
  /** Answers when the player closes; a failure carries the message to show. */
  play<R>(options: PlayOptions): Promise<R>;
  /** None on failure. */
  livePending<W, S>(): Promise<LivePending<W, S> | null>;
  /** None on failure. */
  checkpoint(): Promise<PlayerCheckpoint | null>;
  /** False on failure and when the plugin lacks the call. */
  isPip(): Promise<boolean>;
}

function orNull<T>(call: Promise<T>): Promise<T | null> {
  return call.then(
    (value) => (value && typeof value === 'object' ? value : null),
    () => null,
  );
}

export function nativePlayerOn(bridge: NativeBridge): NativePlayer {
  return {
    play: (options) => bridge.call(PLUGIN, 'play', { ...options }),
    livePending: () => orNull(bridge.call(PLUGIN, 'livePending')),
    checkpoint: () => orNull(bridge.call<PlayerCheckpoint>(PLUGIN, 'checkpoint')),
    isPip: () =>
      bridge.call<{ pip?: unknown }>(PLUGIN, 'isPip').then(
        (answer) => answer?.pip === true,
        () => false,
      ),
  };
}
