// Key codes of TV remotes and the key names the app reads them under.
import { browserTvHost, type TvHost } from '../platform/tv-host';

export const remoteKeyCodes: Readonly<Record<number, string>> = {
  10252: 'MediaPlayPause',
  415: 'MediaPlay',
  19: 'MediaPause',
  413: 'MediaStop',
  417: 'MediaFastForward',
  412: 'MediaRewind',
  427: 'ChannelUp',
  428: 'ChannelDown',
};

/** Back on Tizen (10009) and webOS (461) remotes. */
export const backKeyCodes: readonly number[] = [10009, 461];

export type KeyLike = Pick<KeyboardEvent, 'key' | 'keyCode'>;

export function remoteKeyName(event: KeyLike, host: TvHost = browserTvHost): string {
  const mapped = remoteKeyCodes[event.keyCode];
  if (mapped) return mapped;
  // webOS remotes send their channel keys as PageUp and PageDown
  if (host.webOsApi()) {
    if (event.key === 'PageUp') return 'ChannelUp';
    if (event.key === 'PageDown') return 'ChannelDown';
  }
  return event.key;
}
