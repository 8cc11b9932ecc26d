/*
 * Connects the player screen's dependencies to the browser and the application's services, through
 * a token provided in the root injector. The factory runs on first injection and keeps the two
 * services in closures, so the active source is looked up at each call and not fixed at start.
 * `close` is left out of the type, and whoever builds the controller has to add it.
 */
import { webPanelHttp } from '../catalog/xtream/panel-http';
import { InjectionToken, inject } from '@angular/core';
import { connectionLimitReached } from '../catalog/xtream/panel-account';
import { SourcesService } from '../catalog/sources.service';
import { devProxyUrl, mediaProxyUrl, tsAacProxyUrl } from '../core/http/proxy-urls';
import { sendDevLog } from './dev-log';
import { engineLoaders } from './engine-loaders';
import { PlayerService } from './player.service';
import { alternateLiveUrl } from './stream-urls';
import type { WatchDeps } from './watch-controller';
import { isDesktopShell } from './watch-failures';

/** Everything the player screen reaches outside itself; tests supply their own. */
export const WATCH_DEPS = new InjectionToken<Omit<WatchDeps, 'close'>>('WatchDeps', {
  providedIn: 'root',
  factory: () => {
    const sources = inject(SourcesService);
    const player = inject(PlayerService);
    return {
      clock: {
        now: () => performance.now(),
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
        setInterval: (run, ms) => setInterval(run, ms),
        clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
      },
      engines: engineLoaders,
      rewrite: devProxyUrl,
      mediaProxy: mediaProxyUrl,
      tsAac: tsAacProxyUrl,
      alternate: alternateLiveUrl,
      connectionLimit: () => {
        const source = sources.active();
        return source?.kind === 'xtream' ? connectionLimitReached(source, webPanelHttp) : null;
      },
      // Where the browser has no MediaSource, every type counts as unsupported.
      mseSupports: (type) => globalThis.MediaSource?.isTypeSupported?.(type) ?? false,
      desktopShell: isDesktopShell(globalThis.navigator?.userAgent ?? ''),
      // Without a document the page counts as visible, so the media check is not put off forever.
      pageVisible: () => globalThis.document?.visibilityState !== 'hidden',
      log: sendDevLog,
      report: (request, result) => player.report(request, result),
    };
  },
});
