// How the player reads failures from the media element and the two engines.

export type FailureKind = 'codec' | 'network' | 'other';

/** The error card's text per failure kind. */
export const ERROR_MESSAGE_KEYS: Readonly<Record<FailureKind, string>> = {
  codec: 'watch.codec',
  network: 'watch.network',
  other: 'watch.other',
};

export const STALL_TIMEOUT_MS = 12_000;
export const MEDIA_CHECK_DELAY_MS = 4_000;
/** Media time that must have played while the picture-and-sound check waited. */
export const MEDIA_CHECK_PROGRESS_S = 2;
export const CODEC_CARD_DELAY_MS = 3_000;
export const LIVE_RETRIES = 2;
export const RETRY_STEP_MS = 1_500;
export const NOTICE_MS = 9_000;
export const TRANSCODING_NOTICE_MS = 5_000;
export const HEVC_PROBE_TYPE = 'video/mp4; codecs="hvc1.1.6.L93.B0"';

const AUDIO_CODEC_NAMES: Readonly<Record<string, string>> = {
  'ec-3': 'Dolby Digital Plus (E-AC3)',
  'ac-3': 'Dolby Digital (AC3)',
  mp2: 'MPEG-1 Layer II (MP2)',
};

/** The name a user knows an audio codec by; unknown codecs show as reported. */
export function audioCodecName(codec: string): string {
  return AUDIO_CODEC_NAMES[codec.toLowerCase()] ?? codec;
}

export function isHevcCodec(codec: string): boolean {
  return /^(hvc1|hev1)/i.test(codec);
}

export function isDesktopShell(userAgent: string): boolean {
  return userAgent.includes('QuorviaWindows/');
}

export type FailureAction =
  | { readonly act: 'ignore' }
  | { readonly act: 'fail'; readonly kind: FailureKind; readonly detail: string }
  | {
      readonly act: 'unsupported';
      readonly reason: 'streams' | 'container';
      readonly detail: string;
    }
  | { readonly act: 'noSound' }
  | { readonly act: 'noPicture'; readonly codec: string }
  | { readonly act: 'noAudio'; readonly codec: string; readonly detail: string };

const IGNORE: FailureAction = { act: 'ignore' };

/** A media element "error" event; an abort or an element without a source is no failure. */
export function mediaErrorAction(
  code: number | undefined,
  message: string,
  hasSource: boolean,
): FailureAction {
  if (!code || code === 1 || !hasSource) return IGNORE;
  const demuxer = /DEMUXER_ERROR_\w+/.exec(message)?.[0];
  const detail = `MediaError ${code}${demuxer ? ` · ${demuxer}` : ''}`;
  if (demuxer === 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS')
    return { act: 'unsupported', reason: 'streams', detail };
  if (demuxer === 'DEMUXER_ERROR_COULD_NOT_OPEN')
    return { act: 'unsupported', reason: 'container', detail };
  return { act: 'fail', kind: code === 2 ? 'network' : 'codec', detail };
}

export interface HlsErrorFacts {
  readonly fatal: boolean;
  readonly type: string;
  readonly details: string;
  readonly message: string;
}

/** An HLS engine error: missing E-AC-3 sound is a sound problem, other non-fatal ones pass. */
export function hlsErrorAction(e: HlsErrorFacts): FailureAction {
  if (!e.fatal) return /EC-3/.test(e.message) ? { act: 'noSound' } : IGNORE;
  const kind: FailureKind =
    e.type === 'networkError'
      ? 'network'
      : e.type === 'mediaError' || /codec/i.test(e.details)
        ? 'codec'
        : 'other';
  return { act: 'fail', kind, detail: e.details };
}

/** An MPEG-TS engine error; a video codec the browser refused means no picture. */
export function tsErrorAction(type: string, details: string, info: unknown): FailureAction {
  const msg =
    typeof info === 'string'
      ? info
      : typeof (info as { msg?: unknown })?.msg === 'string'
        ? (info as { msg: string }).msg
        : '';
  const codec = /video\/mp4;\s*codecs=["']?([^"',;\s)]+)/i.exec(msg)?.[1];
  if (codec) return { act: 'noPicture', codec };
  const kind: FailureKind =
    type === 'NetworkError' ? 'network' : type === 'MediaError' ? 'codec' : 'other';
  const detail = `${type}: ${details}`;
  // The engine fails on an audio codec before it reports its media information.
  const audio = /audio\/mp4;\s*codecs=["']?([^"',;\s)]+)/i.exec(msg)?.[1];
  return audio ? { act: 'noAudio', codec: audio, detail } : { act: 'fail', kind, detail };
}

/** The store page of the system's HEVC video extension (the desktop shell runs on Windows). */
export const HEVC_STORE_URL = 'ms-windows-store://pdp/?ProductId=9NMZLZ57R3T7';
