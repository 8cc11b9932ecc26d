import type Mpegts from 'mpegts.js';
import type { EngineFactory, EngineStart, PlaybackEngine } from './engine';
import { tsErrorAction } from './watch-failures';

type MpegtsLib = typeof Mpegts;

export const TS_STASH_BYTES = 131_072;

export function tsConfig(live: boolean): Mpegts.Config {
  return {
    enableWorker: true,
    enableStashBuffer: true,
    stashInitialSize: TS_STASH_BYTES,
    liveBufferLatencyChasing: false,
    autoCleanupSourceBuffer: true,
    lazyLoad: !live,
  };
}

interface MediaInfoLike {
  hasVideo?: boolean;
  videoCodec?: string;
  audioCodec?: string;
  width?: number;
  height?: number;
  fps?: number;
}

export function tsFactory(lib: MpegtsLib): EngineFactory {
  return {
    create({ media, address, live, events }: EngineStart): PlaybackEngine | null {
      if (!lib.isSupported()) return null;
      const player = lib.createPlayer(
        { type: 'mpegts', isLive: live, url: address },
        tsConfig(live),
      );
      player.on(lib.Events.ERROR, (type: string, details: string, info: unknown) =>
        events.failure(tsErrorAction(String(type), String(details), info)),
      );
      player.on(lib.Events.MEDIA_INFO, (info: MediaInfoLike) =>
        events.mediaInfo?.({
          hasVideo: info.hasVideo !== false && !!info.videoCodec,
          videoCodec: info.videoCodec ?? '',
          audioCodec: info.audioCodec ?? '',
          width: info.width ?? 0,
          height: info.height ?? 0,
          fps: info.fps ?? 0,
        }),
      );
      player.attachMediaElement(media);
      player.load();
      return {
        destroy: () => {
          player.pause();
          player.unload();
          player.detachMediaElement();
          player.destroy();
        },
      };
    },
  };
}
