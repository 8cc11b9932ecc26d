/*
 * Runs the root component over fake services and reads the result from the rendered page. `setup`
 * builds the fakes and creates the component, whose constructor at once starts services, timers
 * and listeners; a test then moves a signal, navigates or advances the clock, and checks the DOM
 * or the mock calls. After a signal changes, a test has to await `whenStable` before it reads the
 * page. Tests on a fake clock install it before `setup`, otherwise the constructor's timers would
 * run on the real one.
 */
import { Component, computed, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { CatalogService, type CatalogStatus } from '../catalog/catalog.service';
import { NoticesService } from '../catalog/notices.service';
import { SourcesService } from '../catalog/sources.service';
import { PlayActions } from '../playback/play-actions';
import { PlayerService } from '../playback/player.service';
import { StallLog } from '../playback/stall-log';
import { WatchStats } from '../playback/watch-stats';
import { AdsService, type DeviceAd } from '../service/ads.service';
import { AppUpdateService, type AppUpdateState } from '../service/app-update.service';
import { DeviceServiceClient } from '../service/device-service-client';
import { LiveUpdateService } from '../service/live-update.service';
import { PrivacyService } from '../service/privacy.service';
import { SyncService } from '../service/sync.service';
import { PinLockService, type PinRequest } from '../settings/pin-lock.service';
import { ProfilesService, type Profile } from '../settings/profiles.service';
import { AppRoot, ROOT_TIMERS } from './app-root';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { createFakeNativeBridge } from '../core/platform/fake-native-bridge';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import { ConfirmService } from '../core/ui/confirm.service';

/**
 * The one page behind all the test routes; its `page-stub` class tells a test whether the outlet
 * is rendered or a splash or failure screen has taken its place.
 */
@Component({ template: '<p class="page-stub">page</p>' })
class StubPage {}

/**
 * The two source fields these tests need: `id` selects the active source, `name` appears in the
 * failure texts.
 */
interface Src {
  id: string;
  name: string;
}

/**
 * With nothing given, the root gets one source, no TV mode and the web platform.
 */
interface Options {
  sources?: Src[];
  tv?: boolean;
  native?: boolean;
}

/** The root over fake services made of real signals, so each test can move their state. */
function setup(options: Options = {}) {
  // Collects the names of the `init` calls in the order they run, across all the services that
  // share `log`.
  const calls: string[] = [];
  // Returns a function, so a name is recorded when the service's `init` is called, not when the
  // fake is built.
  const log = (name: string) => () => void calls.push(name);

  // An explicit empty list is kept, because `??` replaces just a missing one; that is how a test
  // starts with no source.
  const sourceList = signal<readonly Src[]>(options.sources ?? [{ id: 'a', name: 'Casa' }]);
  // While this is null, or names a source that is gone, `active` falls back to the first in the
  // list, and to null when the list is empty. With a and b, a is active until `setActive('b')`.
  const activeId = signal<string | null>(null);
  const sources = {
    sources: sourceList.asReadonly(),
    active: computed(
      () => sourceList().find((s) => s.id === activeId()) ?? sourceList()[0] ?? null,
    ),
    setActive: vi.fn((id: string) => activeId.set(id)),
  };
  // Starts loaded and ready, so neither splash nor failure shows. A test that wants one of them
  // first sets `catalog` to null, then picks the status.
  const catalog = {
    catalog: signal<object | null>({ sourceId: 'a' }),
    status: signal<CatalogStatus>('ready'),
    error: signal(''),
    progress: signal(''),
    refreshing: signal(false),
    refresh: vi.fn(),
    refreshIfOld: vi.fn(),
  };
  // `playing` is a plain field, as the root reads it at the moment of a refresh check and renders
  // nothing from it in these tests.
  const player = { playing: false, recoverInterrupted: vi.fn() };
  const watchStats = { flush: vi.fn() };
  const stallLog = { flush: vi.fn() };
  const profileList = signal<readonly Profile[]>([
    { id: 'main', name: 'Ana', hue: 10, kids: false, created: 0, at: 0 },
  ]);
  // `active` follows the first profile of the list, so adding a second one leaves Ana active.
  const profiles = {
    profiles: profileList.asReadonly(),
    active: computed(() => profileList()[0]),
    activeId: computed(() => profileList()[0]?.id ?? 'main'),
    pickerOpen: signal(false),
    pickerRequired: signal(false),
  };
  const pin = { request: signal<PinRequest | null>(null) };
  // What the update gate reads as well.
  const update = {
    state: signal<AppUpdateState>('idle'),
    init: log('update'),
    target: signal(null),
    progress: signal<number | null>(null),
    error: signal(''),
    slow: signal(false),
  };
  const ads = { current: signal<DeviceAd | null>(null) };
  // The notice counts as seen from the start; otherwise it would make the page inert in every
  // test.
  const privacy = {
    noticeSeen: signal(true),
    legalLabel: () => 'quorvia.app/privacidad',
    legalUrl: () => 'https://quorvia.app/privacidad',
    acceptNotice: () => privacy.noticeSeen.set(true),
  };
  const playActions = { busy: signal(false) };
  const sync = { init: log('sync'), poke: vi.fn() };
  // The platform is fixed before the component exists, because the constructor reads it once to
  // choose between the bridge's `resume` and the document's `visibilitychange`.
  const bridge = createFakeNativeBridge({ platform: options.native ? 'android' : 'web' });

  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: 'bienvenida', component: StubPage },
        { path: 'ajustes', component: StubPage },
        { path: 'ver', component: StubPage },
        { path: 'directo', component: StubPage },
        { path: '', component: StubPage },
      ]),
      { provide: SourcesService, useValue: sources },
      { provide: CatalogService, useValue: catalog },
      { provide: PlayerService, useValue: player },
      { provide: WatchStats, useValue: watchStats },
      { provide: StallLog, useValue: stallLog },
      { provide: ProfilesService, useValue: profiles },
      { provide: PinLockService, useValue: pin },
      { provide: AppUpdateService, useValue: update },
      { provide: AdsService, useValue: ads },
      { provide: PrivacyService, useValue: privacy },
      { provide: PlayActions, useValue: playActions },
      { provide: SyncService, useValue: sync },
      { provide: DeviceServiceClient, useValue: { init: log('access') } },
      { provide: NoticesService, useValue: { init: log('notices') } },
      { provide: LiveUpdateService, useValue: { init: log('liveUpdate') } },
      {
        provide: SpatialNavService,
        useValue: { tv: options.tv ?? false, init: log('nav'), focusDefault: () => {} },
      },
      { provide: BackService, useValue: { init: log('back'), pushOverlay: () => () => {} } },
      { provide: NATIVE_BRIDGE, useValue: bridge },
    ],
  });
  // Runs the constructor: from here on the timers are pending and the listeners attached.
  const fixture = TestBed.createComponent(AppRoot);
  const router = TestBed.inject(Router);
  const el = fixture.nativeElement as HTMLElement;
  // Waits for the navigation and then for the render it causes, so that a test can read the DOM
  // right after it.
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    await fixture.whenStable();
  };
  return {
    fixture,
    el,
    router,
    go,
    calls,
    sourceList,
    sources,
    catalog,
    player,
    watchStats,
    stallLog,
    profileList,
    profiles,
    pin,
    update,
    ads,
    privacy,
    playActions,
    sync,
    bridge,
    confirm: TestBed.inject(ConfirmService),
  };
}

const has = (el: HTMLElement, selector: string) => el.querySelector(selector) !== null;

describe('AppRoot', () => {
  // The scrolling class sits on the document element, outside the fixture, so it would carry over
  // into the next test unless removed here.
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.classList.remove('scrolling');
  });

  it('starts the long-lived services in order', () => {
    const { calls } = setup();
    // The exact order is part of the contract: moving an `init` call in the constructor fails
    // here, even if all of them still run.
    expect(calls).toEqual(['nav', 'back', 'access', 'notices', 'update', 'liveUpdate', 'sync']);
  });

  describe('bars', () => {
    // The player and welcome routes are the ones without bars. The room that `main` keeps for the
    // bottom bar must follow the same rule, hence the class check below.
    it.each([
      ['/', true],
      ['/directo', true],
      ['/ajustes', true],
      ['/ver', false],
      ['/bienvenida', false],
    ])('on %s the bars show: %s', async (url, bars) => {
      const { el, go } = setup();
      await go(url);
      expect(has(el, 'header.topbar')).toBe(bars);
      expect(has(el, 'nav.bottombar')).toBe(bars);
      expect(el.querySelector('main')?.classList.contains('with-bottombar')).toBe(bars);
    });

    it('marks the active section: the home link only on "/", the others by prefix', async () => {
      const { el, go } = setup();
      const active = () =>
        [...el.querySelectorAll('.sections a.active')].map((a) => a.getAttribute('data-nav-id'));
      await go('/');
      expect(active()).toEqual(['nav:/']);
      // The root cuts the query off before it compares, so this counts as `/directo`. Home stays
      // unmarked although its path `/` is a prefix of every other one.
      await go('/directo?grupo=3');
      expect(active()).toEqual(['nav:/directo']);
      expect(el.querySelector('.bottombar a.active')?.getAttribute('href')).toBe('/directo');
    });

    it('shows the profile button only with two profiles, and it opens the picker over an inert page', async () => {
      const { el, go, profileList, profiles, fixture } = setup();
      await go('/');
      expect(has(el, '[data-nav-id="nav:profile"]')).toBe(false);
      // The second profile arrives after the first render, so this also proves that the button
      // reacts to the list and is not decided once.
      profileList.set([
        { id: 'main', name: 'Ana', hue: 10, kids: false, created: 0, at: 0 },
        { id: 'kid', name: 'Leo', hue: 90, kids: false, created: 0, at: 0 },
      ]);
      await fixture.whenStable();
      const button = el.querySelector<HTMLButtonElement>('[data-nav-id="nav:profile"]');
      expect(button?.getAttribute('aria-label')).toBe(
        translate('profiles.avatar', { name: 'Ana' }),
      );
      // The click has to set `pickerOpen`, which feeds the root's `overlay`; that in turn makes
      // both bars and the page inert.
      button?.click();
      await fixture.whenStable();
      expect(profiles.pickerOpen()).toBe(true);
      expect(has(el, 'app-profile-picker')).toBe(true);
      expect(
        ['header.topbar', 'nav.bottombar', 'main'].map((s) =>
          el.querySelector(s)?.hasAttribute('inert'),
        ),
      ).toEqual([true, true, true]);
    });

    it('shows the refresh dot and the play-loading bar while their services say so', async () => {
      const { el, go, catalog, playActions, fixture } = setup();
      await go('/');
      // False just when both are absent, so one check covers the quiet state of the two
      // indicators.
      expect(has(el, '.sync-dot') || has(el, '[role="progressbar"]')).toBe(false);
      catalog.refreshing.set(true);
      playActions.busy.set(true);
      await fixture.whenStable();
      expect(el.querySelector('.sync-dot')?.getAttribute('title')).toBe(
        translate('nav.refreshing'),
      );
      expect(el.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe(
        translate('common.loading'),
      );
    });
  });

  describe('page states', () => {
    it('shows the splash while the first catalogue loads, also over the settings page', async () => {
      const { el, go, catalog, fixture } = setup();
      // No catalogue, an active source and a status other than error: that is the splash
      // condition. Settings gets no exception here, unlike with the failure screen.
      catalog.catalog.set(null);
      catalog.status.set('loading');
      await go('/ajustes');
      expect(el.querySelector('.splash p')?.textContent?.trim()).toBe(translate('common.loading'));
      expect(has(el, '.page-stub')).toBe(false);
      // A progress text, once there is one, takes the place of the general loading text.
      catalog.progress.set('Descargando 2/6');
      await fixture.whenStable();
      expect(el.querySelector('.splash p')?.textContent?.trim()).toBe('Descargando 2/6');
      // The status is still `loading` here: having a catalogue is enough to end the splash, so a
      // later reload does not cover the page.
      catalog.catalog.set({ sourceId: 'a' });
      await fixture.whenStable();
      expect(has(el, '.splash')).toBe(false);
      expect(has(el, '.page-stub')).toBe(true);
    });

    it.each(['/ver', '/bienvenida'])('shows neither splash nor failure on %s', async (url) => {
      const { el, go, catalog, fixture } = setup();
      // With the status left at `ready`, this would bring up the splash on a route with bars; the
      // missing bars alone prevent it, and the failure screen below as well.
      catalog.catalog.set(null);
      await go(url);
      expect(has(el, '.splash')).toBe(false);
      catalog.status.set('error');
      await fixture.whenStable();
      expect(has(el, '.failure')).toBe(false);
      expect(has(el, '.page-stub')).toBe(true);
    });

    it('shows the failure screen on every route with bars but settings, and offers the other source', async () => {
      // Two sources, with a active by default, so b is the one the failure screen has to offer.
      const { el, go, catalog, sources, fixture } = setup({
        sources: [
          { id: 'a', name: 'Casa' },
          { id: 'b', name: 'Playa' },
        ],
      });
      catalog.catalog.set(null);
      catalog.status.set('error');
      catalog.error.set('Sin conexión');
      await go('/directo');
      expect(el.querySelector('.failure h1')?.textContent).toBe(
        translate('app.loadFailed', { name: 'Casa' }),
      );
      expect(el.querySelector('.failure .muted')?.textContent).toBe('Sin conexión');
      const buttons = [...el.querySelectorAll<HTMLButtonElement>('.failure button')];
      expect(buttons[0].hasAttribute('data-nav-default')).toBe(true);
      // The mocked `refresh` changes no state, so the failure screen stays up and the second
      // button found above can still be clicked.
      buttons[0].click();
      expect(catalog.refresh).toHaveBeenCalledTimes(1);
      expect(buttons[1].textContent).toContain(translate('app.otherList', { name: 'Playa' }));
      buttons[1].click();
      expect(sources.setActive).toHaveBeenCalledWith('b');
      // The fake catalogue does not react to the switch of source, so the test moves the status by
      // hand, from failure to splash.
      catalog.status.set('loading');
      await fixture.whenStable();
      expect(has(el, '.failure')).toBe(false);
      expect(has(el, '.splash')).toBe(true);

      catalog.status.set('error');
      // The status is still `error`, yet settings stays usable, so that the user can reach it
      // after a failed load.
      await go('/ajustes');
      expect(has(el, '.failure')).toBe(false);
    });

    it('offers no other source when there is only one', async () => {
      // With one source there is nothing to switch to: the retry button is left, together with the
      // link to settings.
      const { el, go, catalog } = setup();
      catalog.catalog.set(null);
      catalog.status.set('error');
      await go('/');
      expect(el.querySelectorAll('.failure button')).toHaveLength(1);
      expect(el.querySelector('.failure a')?.getAttribute('href')).toBe('/ajustes');
    });
  });

  describe('overlays', () => {
    it('lays at most one of gate, advertisement and notice, in that priority, and makes the page inert', async () => {
      const { el, go, update, ads, privacy, fixture } = setup();
      await go('/');
      // Lists whichever of the three are in the DOM, so an overlay that wrongly showed beside
      // another would lengthen the result and fail the comparison.
      const shown = () =>
        ['app-update-gate', 'app-ad-screen', 'app-privacy-notice'].filter((s) => has(el, s));
      const inert = () => el.querySelector('main')?.hasAttribute('inert');
      expect([shown(), inert()]).toEqual([[], false]);
      // All three reasons are raised before the next render, then removed from the top: the gate
      // hides the advertisement, which hides the notice.
      privacy.noticeSeen.set(false);
      ads.current.set({ id: 'ad1', kind: 'text', url: '', seconds: 5, title: 'T', text: 'x' });
      update.state.set('downloading');
      await fixture.whenStable();
      expect([shown(), inert()]).toEqual([['app-update-gate'], true]);
      update.state.set('idle');
      await fixture.whenStable();
      expect([shown(), inert()]).toEqual([['app-ad-screen'], true]);
      ads.current.set(null);
      await fixture.whenStable();
      expect([shown(), inert()]).toEqual([['app-privacy-notice'], true]);
      expect(el.querySelector('header.topbar')?.hasAttribute('inert')).toBe(true);
    });

    it('stacks toasts, picker, PIN and confirm dialogs in document order; the dialogs make nothing inert', async () => {
      const { el, go, pin, profiles, confirm, fixture } = setup();
      await go('/');
      // The PIN and confirm dialogs are not part of the root's `overlay`, so opening both must
      // leave `main` without `inert`; the picker opened later does count.
      pin.request.set({ title: 'PIN', submit: async () => null, done: () => {} });
      void confirm.ask('¿Seguro?');
      await fixture.whenStable();
      expect(el.querySelector('main')?.hasAttribute('inert')).toBe(false);
      profiles.pickerOpen.set(true);
      await fixture.whenStable();
      // Takes the root's direct children in document order and drops plain elements such as the
      // bars. Where these overlays share a stacking level, the later one is painted on top.
      const order = [...el.children]
        .map((c) => c.tagName.toLowerCase())
        .filter((t) => t.startsWith('app-'));
      expect(order).toEqual([
        'app-toast-host',
        'app-profile-picker',
        'app-pin-dialog',
        'app-confirm-dialog',
      ]);
    });
  });

  describe('timers and the foreground', () => {
    it('runs each background job on its schedule', () => {
      // Installed before `setup`, since the constructor arms its timers while the component is
      // being created.
      vi.useFakeTimers();
      const { player, watchStats, stallLog, catalog } = setup();
      // Each step advances by the difference to the next due time: 3 s, then 17 s more to 20 s, 5
      // s to 25 s, 575 s to 600 s, and 3000 s to the full hour.
      vi.advanceTimersByTime(ROOT_TIMERS.recoverMs);
      expect(player.recoverInterrupted).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(ROOT_TIMERS.statsFirstMs - ROOT_TIMERS.recoverMs);
      expect(watchStats.flush).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(ROOT_TIMERS.stallsMs - ROOT_TIMERS.statsFirstMs);
      expect(stallLog.flush).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(ROOT_TIMERS.statsEveryMs - ROOT_TIMERS.stallsMs);
      expect(watchStats.flush).toHaveBeenCalledTimes(2);
      expect(catalog.refreshIfOld).not.toHaveBeenCalled();
      vi.advanceTimersByTime(ROOT_TIMERS.refreshEveryMs - ROOT_TIMERS.statsEveryMs);
      expect(catalog.refreshIfOld).toHaveBeenCalledTimes(1);
      // One flush at 20 s plus one at each of the six ten-minute marks up to 3600 s makes seven.
      expect(watchStats.flush).toHaveBeenCalledTimes(7);
      expect([player.recoverInterrupted, stallLog.flush].map((f) => f.mock.calls.length)).toEqual([
        1, 1,
      ]);
      // The second hourly check still fires but is refused during playback, so the count stays at
      // one.
      player.playing = true;
      vi.advanceTimersByTime(ROOT_TIMERS.refreshEveryMs);
      expect(catalog.refreshIfOld).toHaveBeenCalledTimes(1);
    });

    it('skips the refresh check of a page coming back while something plays or the player route is open', async () => {
      const { player, catalog, go } = setup();
      await go('/');
      // Three returns to the page follow: the first is refused because something plays, the second
      // because of the player route, and the third goes through.
      player.playing = true;
      document.dispatchEvent(new Event('visibilitychange'));
      expect(catalog.refreshIfOld).not.toHaveBeenCalled();
      player.playing = false;
      await go('/ver');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(catalog.refreshIfOld).not.toHaveBeenCalled();
      await go('/');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(catalog.refreshIfOld).toHaveBeenCalledTimes(1);
    });

    it('on a native platform a resume flushes both logs and checks the refresh', () => {
      const { bridge, watchStats, stallLog, catalog } = setup({ native: true });
      // On a native platform the root does not listen to this event, so one return to the
      // foreground cannot trigger the refresh check twice.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(catalog.refreshIfOld).not.toHaveBeenCalled();
      bridge.emit('resume');
      expect(
        [watchStats.flush, stallLog.flush, catalog.refreshIfOld].map((f) => f.mock.calls.length),
      ).toEqual([1, 1, 1]);
    });

    it.each([
      ['in a browser', false],
      ['on a native platform', true],
    ])(
      'leaves no timer, listener or subscription behind once destroyed, %s',
      async (_case, native) => {
        vi.useFakeTimers();
        const { fixture, bridge, watchStats, stallLog, player, catalog, sync, router } = setup({
          native,
        });
        // Arms the scroll timer too, so that destroying the root has to clear it along with the
        // three timeouts and two intervals of the constructor.
        fixture.componentInstance.onScroll();
        fixture.destroy();
        // Two hours cover every schedule at least once, so a timer that survived would show up in
        // the counts below.
        vi.advanceTimersByTime(ROOT_TIMERS.refreshEveryMs * 2);
        document.dispatchEvent(new Event('visibilitychange'));
        bridge.emit('resume');
        // Would poke the sync if the subscription to the router's events were still there.
        await router.navigateByUrl('/ajustes');
        const calls = [
          watchStats.flush,
          stallLog.flush,
          player.recoverInterrupted,
          catalog.refreshIfOld,
          sync.poke,
        ];
        expect(calls.map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    it('sets the scrolling class for 150 ms after the last scroll, never on a TV', async () => {
      vi.useFakeTimers();
      const html = document.documentElement;
      const { fixture } = setup();
      fixture.componentInstance.onScroll();
      // The second scroll comes at 100 ms and restarts the wait. At 200 ms the class is still set,
      // although more than 150 ms have passed since the first; it goes at 250 ms.
      vi.advanceTimersByTime(100);
      fixture.componentInstance.onScroll();
      vi.advanceTimersByTime(100);
      expect(html.classList.contains('scrolling')).toBe(true);
      vi.advanceTimersByTime(50);
      expect(html.classList.contains('scrolling')).toBe(false);

      // The testing module cannot be configured again once it has created a component, so the
      // second root needs a reset first.
      TestBed.resetTestingModule();
      const tv = setup({ tv: true });
      tv.fixture.componentInstance.onScroll();
      expect(html.classList.contains('scrolling')).toBe(false);
    });

    it('marks the bar solid past 24 px of scroll', () => {
      const { fixture } = setup({ tv: true });
      // The limit itself does not count: 25 is past it, 24 is not. TV mode keeps `onScroll` from
      // arming a timer on the real clock, while the bar's state is still updated.
      Object.defineProperty(window, 'scrollY', { value: 25, configurable: true });
      fixture.componentInstance.onScroll();
      expect(fixture.componentInstance.scrolled()).toBe(true);
      Object.defineProperty(window, 'scrollY', { value: 24, configurable: true });
      fixture.componentInstance.onScroll();
      expect(fixture.componentInstance.scrolled()).toBe(false);
    });
  });

  describe('navigation', () => {
    it('pokes the sync after every completed navigation', async () => {
      const { go, sync } = setup();
      await go('/');
      await go('/directo');
      // Exactly two: creating the root does not poke by itself, and each finished navigation does
      // so once.
      expect(sync.poke).toHaveBeenCalledTimes(2);
    });

    it('sends the user to the welcome page when the last source goes, except from settings', async () => {
      const { go, router, sourceList, fixture } = setup();
      await go('/directo');
      sourceList.set([]);
      await fixture.whenStable();
      // The root starts the redirect from an effect without waiting for it, so one more task is
      // given for the navigation to finish.
      await new Promise((ok) => setTimeout(ok));
      expect(router.url).toBe('/bienvenida');

      // The list has to be filled again first: the effect reacts to a change of the list, so
      // emptying an empty one would prove little.
      sourceList.set([{ id: 'a', name: 'Casa' }]);
      await go('/ajustes');
      sourceList.set([]);
      await fixture.whenStable();
      await new Promise((ok) => setTimeout(ok));
      expect(router.url).toBe('/ajustes');
    });

    it('does not send anyone away on a navigation alone', async () => {
      // The list is empty from the start and never changes. Moving from settings, which is exempt,
      // to `/directo` must not make the effect run again.
      const { go, router } = setup({ sources: [] });
      await go('/ajustes');
      await go('/directo');
      expect(router.url).toBe('/directo');
    });
  });
});
