/*
 * Drives BackService through router navigations and DOM focus, with the native bridge, TV host,
 * dialog, toasts and key mode replaced by fakes. setup() runs init() before a test navigates,
 * because the service records navigations and history entries only from then on. A test then calls
 * back() itself, or sends a keydown or a native backButton event, and looks at the URL, the
 * focused element or the spies. Cases that depend on visibility stub getClientRects, and a second
 * setup() in one test needs the testing module reset first.
 */
import { Component, signal } from '@angular/core';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { createFakeNativeBridge, type FakeNativeBridge } from '../platform/fake-native-bridge';
import { fakeTvHost } from '../platform/fake-tv-host';
import { TV_HOST, type TvHost } from '../platform/tv-host';
import { ConfirmService } from '../ui/confirm.service';
import { translate } from '../i18n/translate';
import { ToastService } from '../ui/toast.service';
import { BACK_NATIVE_BRIDGE, BackService } from './back.service';
import { SpatialNavService } from './spatial-nav.service';

@Component({ template: '' })
class Blank {}

interface Setup {
  host?: TvHost;
  native?: FakeNativeBridge;
  keyMode?: boolean;
}

function setup({
  host = fakeTvHost().host,
  native = createFakeNativeBridge({ platform: 'web' }),
  keyMode = true,
}: Setup = {}) {
  // Answers yes to the exit question, so a test that gets as far as asking goes on to leave.
  const ask = vi.fn(async () => true);
  const show = vi.fn();
  // The routes cover both exit paths, "/" and "/bienvenida", and two pages that Back leaves
  // through history or by going home.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: Blank },
        { path: 'bienvenida', component: Blank },
        { path: 'pelicula/:id', component: Blank },
        { path: 'peliculas', component: Blank },
      ]),
      provideLocationMocks(),
      { provide: TV_HOST, useValue: host },
      { provide: BACK_NATIVE_BRIDGE, useValue: native },
      { provide: ConfirmService, useValue: { ask } },
      { provide: ToastService, useValue: { show } },
      { provide: SpatialNavService, useValue: { keyMode: signal(keyMode) } },
    ],
  });
  const back = TestBed.inject(BackService);
  // The platform decides here what is listened to: keydown on the document for "web", the bridge's
  // backButton event otherwise. Changing the fake's platform later would not switch that.
  back.init();
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location);
  return { back, router, location, ask, show, native };
}

function key(key: string, keyCode = 0, target: Element = document.body): KeyboardEvent {
  // It has to bubble to reach the listener on the document, and be cancelable for preventDefault
  // to show in defaultPrevented.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'keyCode', { get: () => keyCode });
  target.dispatchEvent(event);
  return event;
}

/** jsdom lays nothing out: everything counts as rendered except inside `hidden`. */
function layOut(): void {
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
}

// Leftover markup would leak into the next test: a forgotten [data-nav-scope], for example, stops
// Backspace from meaning Back.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('BackService overlays', () => {
  it('closes the newest overlay first, one per press, before anything else', async () => {
    const { back, router } = setup();
    await router.navigateByUrl('/pelicula/7');
    const closed: string[] = [];
    back.pushOverlay(() => closed.push('pin'));
    back.pushOverlay(() => closed.push('confirm'));
    back.back();
    back.back();
    expect(closed).toEqual(['confirm', 'pin']);
    // back() returns after running one overlay action, so neither press reached the history step.
    expect(router.url).toBe('/pelicula/7');
  });

  it('a remover takes off only its own action, and does nothing once Back ran it', async () => {
    const { back, router } = setup();
    await router.navigateByUrl('/pelicula/7');
    const closed: string[] = [];
    const removeSheet = back.pushOverlay(() => closed.push('sheet'));
    const removeArchive = back.pushOverlay(() => closed.push('archive'));
    // The action is looked up by identity, so it can leave from under a newer one: the stack goes
    // from sheet, archive to just archive.
    removeSheet();
    back.back();
    expect(closed).toEqual(['archive']);
    removeArchive(); // already off the stack
    removeSheet();
    back.pushOverlay(() => closed.push('picker'));
    back.back();
    expect(closed).toEqual(['archive', 'picker']);
  });
});

describe('BackService history and root pages', () => {
  it('goes one step back in history after in-app navigations', async () => {
    const { back, router, location } = setup();
    await router.navigateByUrl('/peliculas');
    await router.navigateByUrl('/pelicula/7?from=home');
    // Two pushed navigations put the shown page at index 1 of the run's entries, which is what
    // allows a real history step.
    const spy = vi.spyOn(location, 'back');
    back.back();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('opened directly on a detail page, Back leads home rather than out', async () => {
    const { back, router, location } = setup();
    await router.navigateByUrl('/pelicula/7');
    const spy = vi.spyOn(location, 'back');
    back.back();
    await TestBed.inject(Router).navigated;
    // back() does not wait for the navigation home, so the URL has to be polled.
    await vi.waitFor(() => expect(router.url).toBe('/'));
    expect(spy).not.toHaveBeenCalled();
  });

  it('opened directly on a page, gone on and come back, Back leads home rather than out of the app', async () => {
    const { back, router, location } = setup();
    // Makes the router follow location changes; without it the location.back() below would not
    // become a popstate navigation.
    router.setUpLocationChangeListener();
    await router.navigateByUrl('/pelicula/7');
    await router.navigateByUrl('/peliculas');
    location.back();
    await vi.waitFor(() => expect(router.url).toBe('/pelicula/7'));
    const spy = vi.spyOn(location, 'back');
    // Three navigations have ended by now, but the pop moved the position back to index 0. The
    // count alone would allow a history step; the position forbids it.
    back.back();
    await vi.waitFor(() => expect(router.url).toBe('/'));
    expect(spy).not.toHaveBeenCalled();
  });

  it('come back through history to a page with an in-app page behind it, Back steps back again', async () => {
    const { back, router, location } = setup();
    router.setUpLocationChangeListener();
    await router.navigateByUrl('/');
    await router.navigateByUrl('/peliculas');
    // Takes over the slot of /peliculas, so the run's entries are "/", /pelicula/7 and then
    // /pelicula/8. The pop below lands on index 1, with "/" still behind it.
    await router.navigateByUrl('/pelicula/7', { replaceUrl: true });
    await router.navigateByUrl('/pelicula/8');
    location.back();
    await vi.waitFor(() => expect(router.url).toBe('/pelicula/7'));
    const spy = vi.spyOn(location, 'back');
    back.back();
    expect(spy).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(router.url).toBe('/'));
  });

  it('on a scrolled home page, Back scrolls to the top and focuses the active link', async () => {
    const { back, router, ask } = setup({ host: fakeTvHost({ ua: 'Web0S' }).host });
    await router.navigateByUrl('/');
    // Must come before Back: with no client rects the active link would count as hidden and would
    // not get focus.
    layOut();
    document.body.innerHTML =
      '<header class="topbar"><a href="/" class="active">Inicio</a></header><main><button>card</button></main>';
    // jsdom does not implement scrollTo, so it is replaced as well as watched.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(800);
    document.querySelector('button')!.focus();
    back.back();
    expect(scrollTo).toHaveBeenCalled();
    expect(document.activeElement?.textContent).toBe('Inicio');
    expect(ask).not.toHaveBeenCalled();
  });

  it('on a phone, whose top bar hides its section links, Back at the top with a card focused still leaves', async () => {
    // Only Date is faked, because the exit window is measured with Date.now(); router promises and
    // timers stay real. The clock stands still, so the two presses are 0 ms apart, inside the 2000
    // ms window.
    vi.useFakeTimers({ toFake: ['Date'] });
    const native = createFakeNativeBridge({ platform: 'android' });
    const exit = vi.spyOn(native, 'exitApp');
    const { router, show } = setup({ native, keyMode: false });
    await router.navigateByUrl('/');
    layOut();
    // The hidden nav leaves the link without client rects, so toTop ignores it. With scrollY at 0
    // as well, the press moves on to the exit step.
    document.body.innerHTML =
      '<header class="topbar"><nav hidden><a href="/" class="active">Inicio</a></nav></header><main><button>card</button></main>';
    document.querySelector('button')!.focus();
    native.emit('backButton');
    expect(show).toHaveBeenCalledWith(translate('back.exitHint'), 'info', 2000);
    native.emit('backButton');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('at the top of a root page a TV asks before leaving and leaves on yes; a browser does nothing', async () => {
    const platformBack = vi.fn();
    const tv = setup({
      host: fakeTvHost({ ua: 'Web0S', webOsApi: () => ({ platformBack }) }).host,
    });
    await tv.router.navigateByUrl('/');
    tv.back.back();
    expect(tv.ask).toHaveBeenCalledWith(translate('back.exitAsk'), {
      confirm: translate('back.exit'),
      cancel: translate('common.cancel'),
    });
    // Leaving happens in the promise callback after the answer, not within back() itself.
    await vi.waitFor(() => expect(platformBack).toHaveBeenCalled());

    // Destroys the first service too, which takes its keydown listener off the shared document.
    TestBed.resetTestingModule();
    const browser = setup();
    await browser.router.navigateByUrl('/bienvenida');
    browser.back.back();
    expect(browser.ask).not.toHaveBeenCalled();
  });

  it('in the native app, two presses within 2 s leave; presses 2.5 s apart show the hint twice', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const native = createFakeNativeBridge({ platform: 'android' });
    const exit = vi.spyOn(native, 'exitApp');
    const { router, show } = setup({ native });
    await router.navigateByUrl('/');
    native.emit('backButton');
    vi.advanceTimersByTime(2500);
    native.emit('backButton');
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledWith(translate('back.exitHint'), 'info', 2000);
    expect(exit).not.toHaveBeenCalled();
    // The second press came 2500 ms after the first, too late to leave, but it armed the window
    // again. This one follows it by 1500 ms, under 2000, so it exits.
    vi.advanceTimersByTime(1500);
    native.emit('backButton');
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('BackService side column', () => {
  beforeEach(() => {
    // jsdom lays nothing out: treat every element as rendered
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    // jsdom lacks scrollIntoView, and toSideColumn calls it after moving focus. As a plain
    // assignment it is not undone by restoreAllMocks.
    Element.prototype.scrollIntoView = vi.fn();
  });

  // The active entry is second, so landing on "Drama" shows that it is preferred over the column's
  // first entry.
  const page = `<main><aside data-nav-zone><a href="/peliculas">Todas</a><a href="/peliculas?c=2" class="active">Drama</a></aside>
    <section><button id="card">card</button></section></main>`;

  it("in key mode, Back from a card focuses the column's active entry; the next Back goes back", async () => {
    const { back, router, location } = setup();
    await router.navigateByUrl('/peliculas');
    await router.navigateByUrl('/pelicula/7');
    document.body.innerHTML = page;
    document.getElementById('card')!.focus();
    const spy = vi.spyOn(location, 'back');
    back.back();
    expect(document.activeElement?.textContent).toBe('Drama');
    expect(spy).not.toHaveBeenCalled();
    // Focus now sits inside the column, so that step no longer applies and the press falls through
    // to history.
    back.back();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('without key mode, or on the search page, the column is skipped', async () => {
    const { back } = setup({ keyMode: false });
    document.body.innerHTML = page;
    document.getElementById('card')!.focus();
    expect(back.toSideColumn()).toBe(false);
    TestBed.resetTestingModule();
    const search = setup();
    // The column is rendered, with a usable button and key mode on; being inside app-search is
    // what rules it out.
    document.body.innerHTML = `<main><app-search><div data-nav-zone><button>A</button></div><input id="card"></app-search></main>`;
    document.getElementById('card')!.focus();
    expect(search.back.toSideColumn()).toBe(false);
  });
});

describe('BackService keys', () => {
  it.each<[string, string, number, string, boolean]>([
    ['Backspace on a button', 'Backspace', 8, '<button id="t">x</button>', true],
    ['Backspace in a text field', 'Backspace', 8, '<input id="t">', false],
    [
      'Backspace while a scope is open',
      'Backspace',
      8,
      '<div data-nav-scope><button id="t">1</button></div>',
      false,
    ],
    ['Escape in a text field', 'Escape', 27, '<input id="t">', true],
    ['the Tizen Back key', 'XF86Back', 10009, '<button id="t">x</button>', true],
    ['the webOS Back key', 'GoBack', 461, '<button id="t">x</button>', true],
    ['Enter', 'Enter', 13, '<button id="t">x</button>', false],
  ])('%s', (_name, name, code, html, goesBack) => {
    const { back } = setup();
    // The key handler looks up back() on each press, so a spy set after init() still catches it
    // and keeps the real steps from running.
    const spy = vi.spyOn(back, 'back').mockImplementation(() => {});
    document.body.innerHTML = html;
    const target = document.getElementById('t')!;
    // Text entry is judged by the focused element, not by the event's target, so dispatching on
    // the input alone would not be enough.
    target.focus();
    const event = key(name, code, target);
    expect(spy).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    // A key taken as Back is cancelled so the browser does not act on it too; other keys keep
    // their default action.
    expect(event.defaultPrevented).toBe(goesBack);
  });

  it('on Titan OS key code 8 means Back even while a scope is open', () => {
    const { back } = setup({ host: fakeTvHost({ ua: 'Mozilla/5.0 TitanOS/3.1' }).host });
    const spy = vi.spyOn(back, 'back').mockImplementation(() => {});
    document.body.innerHTML = '<div data-nav-scope><button id="t">1</button></div>';
    // The same press as in the scope row of the table above, turned into Back only by the user
    // agent.
    key('Backspace', 8, document.getElementById('t')!);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('registers the Tizen media keys at start', () => {
    const registerKeyBatch = vi.fn();
    // Registration happens inside init() on the web platform, so setup alone triggers it and no
    // key press is needed.
    setup({ host: fakeTvHost({ tizenApi: () => ({ tvinputdevice: { registerKeyBatch } }) }).host });
    expect(registerKeyBatch).toHaveBeenCalledTimes(1);
  });
});
