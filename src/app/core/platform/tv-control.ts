// Remote-key registration and leaving the app on the TV platforms that allow it.
import { isTitanOs, isWebOs } from '../nav/tv-mode';
import { browserTvHost, type TvHost } from './tv-host';

/** Keys a Tizen TV delivers to the page only after they are registered. */
export const TV_MEDIA_KEYS: readonly string[] = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaStop',
  'MediaFastForward',
  'MediaRewind',
  'ChannelUp',
  'ChannelDown',
  ...'0123456789'.split(''),
];

export function registerTvKeys(host: TvHost = browserTvHost): void {
  const input = host.tizenApi()?.tvinputdevice;
  if (!input) return;
  let fellBack = false;
  const oneByOne = (): void => {
    if (fellBack) return;
    fellBack = true;
    for (const key of TV_MEDIA_KEYS) {
      try {
        input.registerKey?.(key);
      } catch {
        // a key this model lacks
      }
    }
  };
  if (!input.registerKeyBatch) {
    oneByOne();
    return;
  }
  try {
    input.registerKeyBatch([...TV_MEDIA_KEYS], undefined, oneByOne);
  } catch {
    oneByOne();
  }
}

export function canExitTv(host: TvHost = browserTvHost): boolean {
  return !!host.tizenApi()?.application || isWebOs(host) || isTitanOs(host);
}

export function exitTv(host: TvHost = browserTvHost): void {
  try {
    const tizen = host.tizenApi();
    if (tizen?.application) {
      tizen.application.getCurrentApplication().exit();
      return;
    }
    const webOs = host.webOsApi();
    if (webOs?.platformBack) {
      webOs.platformBack();
      return;
    }
    const vidaa = host.vidaaApi();
    if (vidaa?.exit) {
      vidaa.exit();
      return;
    }
    if (isWebOs(host) || isTitanOs(host)) host.closeWindow();
  } catch {
    // the platform refused; staying is the only option
  }
}
