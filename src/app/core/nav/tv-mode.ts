// Whether this run is on a TV, and the stored override that forces it.
import { browserTvHost, type TvHost } from '../platform/tv-host';

export const TV_OVERRIDE_KEY = 'tessal.tv';

export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function localStore(): TextStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const TV_USER_AGENT =
  /Android TV|AFT[a-z0-9]|BRAVIA|SMART-TV|SmartTV|Tizen|Web0S|webOS|TitanOS|GoogleTV|Chromecast/i;

/** The override holds plain "1", not JSON. */
export function tvOverride(store: TextStore | null = localStore()): boolean {
  try {
    return store?.getItem(TV_OVERRIDE_KEY) === '1';
  } catch {
    return false;
  }
}

export function isTvDevice(
  host: TvHost = browserTvHost,
  store: TextStore | null = localStore(),
): boolean {
  return tvOverride(store) || TV_USER_AGENT.test(host.userAgent()) || host.noPointer();
}

/**
 * Forces TV mode on or off from the native device information. Turning it on where the run
 * did not start as a TV reloads the page, since TV mode is decided once per run.
 */
export function setTvOverride(
  flag: boolean,
  host: TvHost = browserTvHost,
  store: TextStore | null = localStore(),
): void {
  const wasTv = isTvDevice(host, store);
  try {
    if (!store) return;
    if (flag) store.setItem(TV_OVERRIDE_KEY, '1');
    else store.removeItem(TV_OVERRIDE_KEY);
  } catch {
    return;
  }
  if (flag && !wasTv && tvOverride(store)) host.reload();
}

export function isWebOs(host: TvHost = browserTvHost): boolean {
  return /Web0S|webOS/i.test(host.userAgent());
}

export function isTitanOs(host: TvHost = browserTvHost): boolean {
  return /TitanOS\//i.test(host.userAgent());
}
