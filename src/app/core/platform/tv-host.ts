// The TV platforms' own page globals, seen through a small layer of ours so that every
// call can be replaced in tests. Each global exists only on its platform.
import { InjectionToken } from '@angular/core';

export interface TizenInputDevice {
  registerKeyBatch?(
    keys: string[],
    onSuccess?: () => void,
    onError?: (error: unknown) => void,
  ): void;
  registerKey?(key: string): void;
}

export interface TizenApi {
  tvinputdevice?: TizenInputDevice;
  application?: { getCurrentApplication(): { exit(): void } };
}

export interface WebOsApi {
  platformBack?(): void;
}

export interface VidaaApi {
  exit?(): void;
}

export interface TvHost {
  userAgent(): string;
  /** The media query "(pointer: none)" matches: no pointing device. */
  noPointer(): boolean;
  tizenApi(): TizenApi | undefined;
  webOsApi(): WebOsApi | undefined;
  vidaaApi(): VidaaApi | undefined;
  closeWindow(): void;
  reload(): void;
}

interface TvGlobals {
  tizen?: TizenApi;
  webOS?: WebOsApi;
  SmartTvA_API?: VidaaApi;
}

function globals(): TvGlobals {
  return globalThis as TvGlobals;
}

/** The host of this page, reading the globals at each call (some TVs inject them late). */
export const browserTvHost: TvHost = {
  userAgent: () => globalThis.navigator?.userAgent ?? '',
  noPointer: () => {
    try {
      return globalThis.matchMedia?.('(pointer: none)').matches ?? false;
    } catch {
      return false;
    }
  },
  tizenApi: () => globals().tizen,
  webOsApi: () => globals().webOS,
  vidaaApi: () => globals().SmartTvA_API,
  closeWindow: () => globalThis.close?.(),
  reload: () => globalThis.location?.reload(),
};

export const TV_HOST = new InjectionToken<TvHost>('TvHost', {
  providedIn: 'root',
  factory: () => browserTvHost,
});
