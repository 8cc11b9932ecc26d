/*
 * Wraps hls.js as a playback engine built from a library class the caller hands in, so only types
 * are imported here. Creating an engine configures an instance, subscribes its listeners and only
 * then loads the address and attaches the media element. Whatever happens inside hls.js leaves
 * through the `events` callbacks, and the caller gets back nothing but `destroy`.
 */
import type Hls from 'hls.js';
import type { BufferCodecsData, ErrorData, HlsConfig, ManifestParsedData } from 'hls.js';
import type { EngineFactory, EngineStart, PlaybackEngine } from './engine';
import { hlsErrorAction } from './watch-failures';

type HlsClass = typeof Hls;

export function hlsConfig(rewrite: (url: string) => string): Partial<HlsConfig> {
  const policy = {
    maxTimeToFirstByteMs: 8_000,
    maxLoadTimeMs: 20_000,
    timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: { maxNumRetry: 1, retryDelayMs: 500, maxRetryDelayMs: 1_000 },
  };
  return {
    lowLatencyMode: false,
    liveSyncDurationCount: 3,
    maxBufferLength: 30,
    backBufferLength: 30,
    startFragPrefetch: true,
    fragLoadPolicy: { default: policy },
    // hls.js opens a request itself only if this hook has left it unopened, so opening here is
    // what sends it to the rewritten URL.
    xhrSetup: (xhr, url) => xhr.open('GET', rewrite(url), true),
  };
}

export function hlsFactory(HlsLib: HlsClass): EngineFactory {
  return {
    create({ media, address, events, rewrite }: EngineStart): PlaybackEngine | null {
      if (!HlsLib.isSupported()) return null;
      const hls = new HlsLib(hlsConfig(rewrite));
      hls.on(HlsLib.Events.BUFFER_CODECS, (_e, data: BufferCodecsData) => {
        const track = data.video ?? data.audiovideo;
        // Null means there is no video track, while an empty string means there is one whose codec
        // is unknown, so the two must stay apart.
        events.videoTrack(track ? (track.codec ?? '') : null);
      });
      hls.on(HlsLib.Events.ERROR, (_e, data: ErrorData) =>
        events.failure(
          hlsErrorAction({
            fatal: data.fatal,
            type: String(data.type),
            details: String(data.details),
            message: `${data.error?.message ?? ''} ${data.reason ?? ''}`,
          }),
        ),
      );
      hls.on(HlsLib.Events.MANIFEST_PARSED, (_e, data: ManifestParsedData) =>
        events.log('hls-calidades', {
          niveles: data.levels.map((l) => ({
            w: l.width,
            h: l.height,
            codecs: l.codecSet,
            kbps: Math.round(l.bitrate / 1000),
          })),
        }),
      );
      hls.loadSource(address);
      hls.attachMedia(media);
      return { destroy: () => hls.destroy() };
    },
  };
}
