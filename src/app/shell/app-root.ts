/*
 * Holds the frame around the router outlet and turns the state of the services into what the frame
 * shows. The constructor starts the long-lived services, timers and listeners, and registers the
 * clean-up of its own timers and subscriptions. Finished navigations write `_url`; from it, the
 * catalogue and the sources, the computed signals derive whether bars, splash or failure screen
 * show. The hourly timer and the return to the foreground both go through `refreshCheck`, which
 * holds back while something plays.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { NavigationEnd, Router, RouterLink, RouterOutlet } from '@angular/router';
import { CatalogService } from '../catalog/catalog.service';
import { NoticesService } from '../catalog/notices.service';
import { SourcesService } from '../catalog/sources.service';
import { PlayActions } from '../playback/play-actions';
import { installDevPlayHook } from '../playback/dev-play-hook';
import { PlayerService } from '../playback/player.service';
import { StallLog } from '../playback/stall-log';
import { WatchStats } from '../playback/watch-stats';
import { AdScreen } from '../service/ad-screen';
import { AdsService } from '../service/ads.service';
import { AppUpdateService } from '../service/app-update.service';
import { DeviceServiceClient } from '../service/device-service-client';
import { LiveUpdateService } from '../service/live-update.service';
import { PrivacyNotice } from '../service/privacy-notice';
import { PrivacyService } from '../service/privacy.service';
import { SyncService } from '../service/sync.service';
import { UpdateGate } from '../service/update-gate';
import { PinDialog } from '../settings/pin-dialog';
import { PinLockService } from '../settings/pin-lock.service';
import { ProfileAvatar } from '../settings/profile-avatar';
import { ProfilePicker } from '../settings/profile-picker';
import { ProfilesService } from '../settings/profiles.service';
import { CHROMELESS_PATHS } from './app-routes';
import { firstPath } from './first-path';
import { Environment } from '../../environments/environment';
import { applyDocumentLanguage, translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import { ConfirmDialog } from '../core/ui/confirm-dialog';
import { ConfirmService } from '../core/ui/confirm.service';
import { Icon } from '../core/ui/icon';
import type { IconName } from '../core/ui/icon-paths';
import { Logo } from '../core/ui/logo';
import { ToastHost } from '../core/ui/toast-host';

/** One entry of the section navigation. */
export interface NavItem {
  /**
   * Starts with a slash and has no query, because `isActive` compares it with `url`, which has the
   * same form.
   */
  readonly path: string;
  /** Text key. */
  readonly label: string;
  readonly icon: IconName;
  /** Active only on exactly its path. */
  readonly exact?: boolean;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { path: '/', label: 'nav.home', icon: 'home', exact: true },
  { path: '/directo', label: 'nav.live', icon: 'live' },
  { path: '/peliculas', label: 'nav.movies', icon: 'film' },
  { path: '/series', label: 'nav.series', icon: 'series' },
  { path: '/mi-lista', label: 'nav.myList', icon: 'star' },
];

const SCROLLED_PX = 24;
const SCROLLING_CLASS_MS = 150;
/**
 * `recoverMs`, `statsFirstMs` and `stallsMs` each run once after the start; the two `Every` values
 * repeat. The spec advances its clock from one to the next, so it relies on the order 3 s, 20 s,
 * 25 s, 600 s, 3600 s.
 */
export const ROOT_TIMERS = {
  statsFirstMs: 20_000,
  statsEveryMs: 600_000,
  recoverMs: 3_000,
  stallsMs: 25_000,
  refreshEveryMs: 3_600_000,
} as const;

/** The frame every screen lives in: bars, page states and overlays; it lives for the whole run. */
@Component({
  selector: 'app-root',
  imports: [
    RouterOutlet,
    RouterLink,
    Icon,
    Logo,
    ToastHost,
    ConfirmDialog,
    ProfilePicker,
    PinDialog,
    ProfileAvatar,
    UpdateGate,
    AdScreen,
    PrivacyNotice,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-root.html',
  styleUrl: './app-root.css',
  host: { '(window:scroll)': 'onScroll()' },
})
export class AppRoot {
  readonly nav = NAV_ITEMS;
  protected readonly t = translate;

  protected readonly sources = inject(SourcesService);
  protected readonly catalog = inject(CatalogService);
  protected readonly profiles = inject(ProfilesService);
  protected readonly pin = inject(PinLockService);
  protected readonly confirm = inject(ConfirmService);
  protected readonly update = inject(AppUpdateService);
  protected readonly ads = inject(AdsService);
  protected readonly privacy = inject(PrivacyService);
  protected readonly playActions = inject(PlayActions);
  protected readonly access = inject(DeviceServiceClient);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly player = inject(PlayerService);
  private readonly watchStats = inject(WatchStats);
  private readonly stallLog = inject(StallLog);
  private readonly sync = inject(SyncService);

  /**
   * The router's first navigation starts in a task after bootstrap, so the first render takes its
   * path from the address: `#/directo` gives `/directo` with hash locations. It reads `document`
   * and `sources`, so it has to stay below those fields.
   */
  private readonly _url = signal(
    firstPath(
      Environment.hashLocation
        ? this.document.location.hash.slice(1)
        : this.document.location.pathname,
      this.sources.sources().length > 0,
    ),
  );
  private readonly _scrolled = signal(false);
  /** The path of the last completed navigation, without its query. */
  readonly url = this._url.asReadonly();
  readonly scrolled = this._scrolled.asReadonly();
  readonly tv: boolean;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set by the first finished navigation and never reset; until then the welcome redirect holds
   * off.
   */
  private navigated = false;

  readonly chrome = computed(() => !CHROMELESS_PATHS.includes(this.url()));
  /**
   * Needs an active source, since without one there is nothing to load. It excludes the error
   * status and `fatal` requires it, so the two never show together.
   */
  readonly splash = computed(
    () =>
      this.chrome() &&
      !this.catalog.catalog() &&
      !!this.sources.active() &&
      this.catalog.status() !== 'error',
  );
  /**
   * Leaves settings out, so that the user can still get there when the catalogue fails to load.
   */
  readonly fatal = computed(
    () =>
      this.chrome() &&
      !this.catalog.catalog() &&
      this.catalog.status() === 'error' &&
      this.url() !== '/ajustes',
  );
  /**
   * One reason is enough to make bars and page inert. The PIN and confirm dialogs are deliberately
   * absent: the spec expects `main` to stay active under them.
   */
  readonly overlay = computed(
    () =>
      this.update.state() !== 'idle' ||
      !!this.ads.current() ||
      this.profiles.pickerOpen() ||
      !this.privacy.noticeSeen(),
  );
  // Read defensively: the active source may be none while the sources load.
  protected readonly activeName = computed(
    () => (this.sources.active() as { name?: string } | null | undefined)?.name ?? '',
  );
  /**
   * The first source whose id differs from the active one: with a and b, b while a is active. A
   * single active source gives null, and then no switch is offered.
   */
  readonly otherSource = computed(() => {
    const activeId = (this.sources.active() as { id?: string } | null | undefined)?.id;
    return this.sources.sources().find((s) => s.id !== activeId) ?? null;
  });

  constructor() {
    applyDocumentLanguage();
    // The spec pins the order of these `init` calls, with navigation first and `sync` last.
    const nav = inject(SpatialNavService);
    nav.init();
    this.tv = nav.tv;
    inject(BackService).init();
    installDevPlayHook(this.player);
    this.access.init();
    inject(NoticesService).init();
    this.update.init();
    inject(LiveUpdateService).init();

    const destroyRef = inject(DestroyRef);
    const timeouts = [
      setTimeout(() => this.watchStats.flush(), ROOT_TIMERS.statsFirstMs),
      setTimeout(() => this.player.recoverInterrupted(), ROOT_TIMERS.recoverMs),
      setTimeout(() => this.stallLog.flush(), ROOT_TIMERS.stallsMs),
    ];
    const intervals = [
      setInterval(() => this.watchStats.flush(), ROOT_TIMERS.statsEveryMs),
      setInterval(() => this.refreshCheck(), ROOT_TIMERS.refreshEveryMs),
    ];
    destroyRef.onDestroy(() => {
      timeouts.forEach(clearTimeout);
      intervals.forEach(clearInterval);
      // Read when the root is destroyed, so it clears whichever scroll timer is pending by then.
      clearTimeout(this.scrollTimer);
    });

    const bridge = inject(NATIVE_BRIDGE);
    // Either the bridge or the document reports the return to the foreground, not both. The
    // browser branch leaves the two logs to their timers.
    if (bridge.platform() !== 'web') {
      const off = bridge.on('resume', () => {
        this.watchStats.flush();
        this.stallLog.flush();
        this.refreshCheck();
      });
      destroyRef.onDestroy(off);
    } else {
      const onVisibility = () => {
        // The event also fires when the page is hidden, hence the test of the state.
        if (this.document.visibilityState === 'visible') this.refreshCheck();
      };
      this.document.addEventListener('visibilitychange', onVisibility);
      destroyRef.onDestroy(() =>
        this.document.removeEventListener('visibilitychange', onVisibility),
      );
    }

    this.sync.init();
    const navigations = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      this.navigated = true;
      // After redirects and without the query: `/directo?grupo=3` is stored as `/directo`, which
      // the comparisons with plain paths depend on.
      this._url.set(event.urlAfterRedirects.split('?')[0]);
      this.sync.poke();
    });
    destroyRef.onDestroy(() => navigations.unsubscribe());

    // Reruns only when the source list changes: a navigation alone never sends anyone away.
    effect(() => {
      const empty = this.sources.sources().length === 0;
      // Reading `_url` outside tracking keeps it from becoming a dependency; otherwise each
      // navigation with an empty list would run the effect again.
      untracked(() => {
        const url = this._url();
        // The welcome page is exempt because the user is already there, and settings so that
        // removing the last source does not take the user off that page.
        if (empty && this.navigated && url !== '/bienvenida' && url !== '/ajustes')
          void this.router.navigateByUrl('/bienvenida');
      });
    });
  }

  onScroll(): void {
    const view = this.document.defaultView;
    // Strictly greater: 24 px still counts as the top. Without a window the position is taken as
    // 0.
    this._scrolled.set((view?.scrollY ?? 0) > SCROLLED_PX);
    // After the line above, so that the bar still changes on a TV; just the scrolling class is
    // skipped.
    if (this.tv) return;
    const html = this.document.documentElement;
    html.classList.add('scrolling');
    // Each scroll restarts the wait, so the class goes 150 ms after the last one and not in the
    // middle of a long scroll.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => html.classList.remove('scrolling'), SCROLLING_CLASS_MS);
  }

  retry(): void {
    void this.catalog.refresh();
  }

  useOther(): void {
    const other = this.otherSource();
    if (other) this.sources.setActive(other.id);
  }

  protected isActive(path: string, exact = false): boolean {
    const url = this.url();
    // The added slash keeps the match to whole segments: `/series` covers `/series/12` but not
    // `/series-x`. Home is compared exactly even without the flag, as is any item marked `exact`.
    return exact || path === '/' ? url === path : url === path || url.startsWith(path + '/');
  }

  private refreshCheck(): void {
    // The route is tested as well as `playing`, so the player page blocks the refresh even while
    // nothing plays.
    if (!this.player.playing && this.url() !== '/ver') this.catalog.refreshIfOld();
  }
}
