/*
 * Drives the focus service through a jsdom document, fake timers and a mocked location, then reads
 * which element holds the focus. setup() starts the service and the router; the tests write the
 * page's markup by hand between navigations and timer steps, to act out late renders, redraws and
 * removed cards. The service has to run before a test focuses a card, because its document
 * listeners record focus as it happens. Time steps follow the service's own delays for restoring
 * and recovering.
 */
import { Component } from '@angular/core';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { fakeTvHost } from '../platform/fake-tv-host';
import { TV_HOST } from '../platform/tv-host';
import { SpatialNavService } from './spatial-nav.service';

@Component({ template: '' })
class Blank {}

function setup(tv = true) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      provideLocationMocks(),
      { provide: TV_HOST, useValue: fakeTvHost({ noPointer: () => tv }).host },
    ],
  });
  // init() subscribes to the router before the first navigation starts, and on a TV starts the
  // recovery interval, so the fake timers must be in place before setup() runs.
  const nav = TestBed.inject(SpatialNavService);
  nav.init();
  const router = TestBed.inject(Router);
  // listens to history like a started app does
  router.initialNavigation();
  return { nav, router, location: TestBed.inject(Location) };
}

/** A grid page: its cards, the first one the default. */
function showPage(ids: string[], withDefault = true): void {
  // Replacing the body also drops the focused element. Ids go into the markup as they are, so one
  // with a double quote has to be set afterwards with setAttribute.
  document.body.innerHTML = `<main>${ids
    .map(
      (id, i) =>
        `<button data-nav-id="${id}"${withDefault && i === 0 ? ' data-nav-default' : ''}>${id}</button>`,
    )
    .join('')}</main>`;
}

const focusedId = () => document.activeElement?.getAttribute('data-nav-id') ?? null;

beforeEach(() => {
  // Date is faked with the timers because the service compares Date.now() with the end of its 1600
  // ms restoring window; on a real clock, advancing 2000 ms would leave that window open and
  // recover() would keep returning early.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
  });
  // jsdom lays nothing out: every element counts as rendered
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  // recover() leaves everything alone while the document has no focus, so the recovery tests need
  // this to be true.
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  // Runs the service's cleanup of listeners, subscription, watch and interval. It comes before
  // useRealTimers() so that clearInterval still reaches the fake timer.
  TestBed.resetTestingModule();
  document.body.innerHTML = '';
  document.documentElement.classList.remove('tv');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SpatialNavService start', () => {
  it('on a TV starts in key mode and marks the document', () => {
    const { nav } = setup(true);
    expect(nav.tv).toBe(true);
    expect(nav.keyMode()).toBe(true);
    expect(document.documentElement.classList.contains('tv')).toBe(true);
  });

  it('off a TV, key mode starts with an arrow key and ends with a pointer press', () => {
    const { nav } = setup(false);
    showPage(['a', 'b']);
    expect(nav.keyMode()).toBe(false);
    nav.focusDefault();
    expect(document.activeElement).toBe(document.body);
    // With nothing focused there is no start to move from, so the arrow's direction plays no part:
    // the first press lands on the default a, not on b.
    document.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }),
    );
    expect(nav.keyMode()).toBe(true);
    expect(focusedId()).toBe('a');
    document.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(nav.keyMode()).toBe(false);
  });

  it('the default element of a hidden area is passed over', () => {
    const { nav } = setup(true);
    document.body.innerHTML = `<main><div inert><button data-nav-default>behind</button></div><section aria-hidden="true"><button data-nav-default>off</button></section><button id="shown" data-nav-default>shown</button></main>`;
    nav.focusDefault();
    expect(document.activeElement?.id).toBe('shown');
  });

  it('leaves keys alone in text fields, selections and ignored areas', () => {
    setup(true);
    document.body.innerHTML = `<main><input id="text"><select id="pick"></select><div data-nav-ignore><button id="player">p</button></div><button data-nav-default>x</button></main>`;
    // Sideways keys stay with the text field, up and down leave it. On a TV a handled key is
    // prevented whether or not a target is found, so the ArrowDown row needs no layout.
    const cases: Array<[string, string, boolean]> = [
      ['text', 'ArrowLeft', false],
      ['text', 'ArrowDown', true],
      ['pick', 'ArrowDown', false],
      ['player', 'ArrowUp', false],
    ];
    for (const [id, key, handled] of cases) {
      document.getElementById(id)!.focus();
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(event);
      expect(event.defaultPrevented, `${key} in #${id}`).toBe(handled);
    }
  });
});

describe('SpatialNavService after navigations', () => {
  it('a history return focuses the remembered card once it renders and centres it', async () => {
    const { router, location } = setup();
    await router.navigateByUrl('/grid');
    showPage(['grid:1', 'grid:2', 'grid:3']);
    document.querySelector<HTMLElement>('[data-nav-id="grid:3"]')!.focus();
    await router.navigateByUrl('/detail');
    showPage(['play']);
    await vi.advanceTimersByTimeAsync(200);
    expect(focusedId()).toBe('play');

    location.back();
    // On the empty page the attempts at 30, 110, 190 and 270 ms after the navigation find nothing.
    // Once the cards are drawn, the one at 350 ms finds grid:3.
    document.body.innerHTML = '<main></main>';
    await vi.advanceTimersByTimeAsync(300);
    expect(router.url).toBe('/grid');
    showPage(['grid:1', 'grid:2', 'grid:3']);
    await vi.advanceTimersByTimeAsync(100);
    expect(focusedId()).toBe('grid:3');
    expect(Element.prototype.scrollIntoView).toHaveBeenLastCalledWith({
      block: 'center',
      inline: 'nearest',
      behavior: 'instant',
    });
  });

  it('a history return passes over a hidden copy of the remembered card (a carousel clone)', async () => {
    const { router, location } = setup();
    const grid = (hiddenCopy: boolean) => {
      showPage(['grid:1', 'grid:2', 'grid:3']);
      if (hiddenCopy)
        document
          .querySelector('main')!
          .insertAdjacentHTML(
            'afterbegin',
            '<div aria-hidden="true"><button id="clone" data-nav-id="grid:3">3</button></div>',
          );
    };
    await router.navigateByUrl('/grid');
    grid(false);
    document.querySelector<HTMLElement>('[data-nav-id="grid:3"]')!.focus();
    await router.navigateByUrl('/detail');
    showPage(['play']);
    await vi.advanceTimersByTimeAsync(200);

    location.back();
    grid(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(focusedId()).toBe('grid:3');
    // The clone comes first in the document and carries the same focus id, so focusedId() alone
    // could not tell the two apart.
    expect(document.activeElement?.id).not.toBe('clone');
  });

  it('finds a remembered card whose id holds quotes and backslashes', async () => {
    const { router, location } = setup();
    const odd = 'row:movie-"7"\\x';
    const render = () => {
      showPage(['row:1', 'odd']);
      document.querySelector('main button:last-child')!.setAttribute('data-nav-id', odd);
    };
    await router.navigateByUrl('/grid');
    render();
    document.querySelector<HTMLElement>('main button:last-child')!.focus();
    await router.navigateByUrl('/detail');
    document.body.innerHTML = '<main></main>';
    location.back();
    await vi.advanceTimersByTimeAsync(0);
    render();
    // Short enough to prove that the id matched: the default row:1 is accepted from the ninth
    // attempt on, at 30 + 8 × 80 = 670 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(focusedId()).toBe(odd);
  });

  it('a fresh navigation focuses the default, not the remembered card', async () => {
    const { router } = setup();
    await router.navigateByUrl('/grid');
    showPage(['grid:1', 'grid:2']);
    document.querySelector<HTMLElement>('[data-nav-id="grid:2"]')!.focus();
    await router.navigateByUrl('/detail');
    document.body.innerHTML = '<main></main>';
    // The service still holds grid:2 for /grid, but this navigation is not a popstate, so
    // restore() does not look it up and the default wins on the first attempt.
    await router.navigateByUrl('/grid');
    showPage(['grid:1', 'grid:2']);
    await vi.advanceTimersByTimeAsync(200);
    expect(focusedId()).toBe('grid:1');
  });

  it('falls back to the default card when the remembered one is still missing after 670 ms', async () => {
    const { router, location } = setup();
    await router.navigateByUrl('/grid');
    showPage(['grid:1', 'grid:2']);
    document.querySelector<HTMLElement>('[data-nav-id="grid:2"]')!.focus();
    await router.navigateByUrl('/detail');
    document.body.innerHTML = '<main></main>';
    location.back();
    await vi.advanceTimersByTimeAsync(0);
    showPage(['grid:1', 'grid:9']);
    // Eight attempts, from 30 to 590 ms, have now passed up the default although it is drawn. The
    // ninth, at 670 ms, accepts it and falls into the next 80 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(document.activeElement).toBe(document.body);
    await vi.advanceTimersByTimeAsync(80);
    expect(focusedId()).toBe('grid:1');
  });

  describe('a default drawn after the first cards', () => {
    /** The page draws its rails first; the banner with the default comes later. */
    const addBanner = () =>
      document
        .querySelector('main')!
        .insertAdjacentHTML('afterbegin', '<button data-nav-id="hero:play" data-nav-default>');

    it.each([
      ['while the first card holds the focus', false],
      ['after the first card was redrawn away', true],
    ])('takes the focus that stood in for it %s', async (_case, redraw) => {
      const { router } = setup();
      await router.navigateByUrl('/');
      // Without a default the service waits until its fourth attempt, at 270 ms, then focuses the
      // first card, records it in standIn and watches the document for a default.
      showPage(['grid:1', 'grid:2'], false);
      await vi.advanceTimersByTimeAsync(2000);
      expect(focusedId()).toBe('grid:1');
      if (redraw) {
        // The 1600 ms window is over, so the next 500 ms tick of recover() moves the lost focus to
        // grid:2, the one card left, and makes that the new standIn.
        document.querySelector('[data-nav-id="grid:1"]')!.remove();
        await vi.advanceTimersByTimeAsync(600);
      }
      addBanner();
      await vi.advanceTimersByTimeAsync(0);
      expect(focusedId()).toBe('hero:play');
    });

    it('takes it over also when the banner gets its size only after it was added', async () => {
      const { router } = setup();
      await router.navigateByUrl('/');
      showPage(['grid:1', 'grid:2'], false);
      await vi.advanceTimersByTimeAsync(2000);
      const rendered = vi.mocked(Element.prototype.getClientRects).getMockImplementation();
      vi.mocked(Element.prototype.getClientRects).mockImplementation(function (this: Element) {
        return this.getAttribute('data-nav-id') === 'hero:play' && !sized
          ? ([] as unknown as DOMRectList)
          : rendered!.call(this);
      });
      let sized = false;
      addBanner();
      // The insertion triggers the watch, but the banner has no box yet, so promoteDefault()
      // returns with the watch and standIn kept for a later try.
      await vi.advanceTimersByTimeAsync(0);
      expect(focusedId()).toBe('grid:1');
      // laid out later, with no change to the document for the watch to see
      sized = true;
      // One 500 ms tick falls into this step; recover() calls promoteDefault() again because
      // standIn still has the focus.
      await vi.advanceTimersByTimeAsync(600);
      expect(focusedId()).toBe('hero:play');
    });

    // Both presses go through touched(), which ends the watch; x is no direction, so the focus
    // stays put. After the page's own focus() call it is promoteDefault() that finds the focus
    // away from standIn and gives up.
    it.each([
      [
        'a key press',
        () =>
          document.activeElement!.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'x', bubbles: true }),
          ),
      ],
      [
        'a pointer press',
        () => document.activeElement!.dispatchEvent(new Event('pointerdown', { bubbles: true })),
      ],
      [
        'the page focusing a card itself',
        () => document.querySelector<HTMLElement>('[data-nav-id="grid:2"]')!.focus(),
      ],
    ])('leaves the focus alone after %s', async (_case, act) => {
      const { router } = setup();
      await router.navigateByUrl('/');
      showPage(['grid:1', 'grid:2'], false);
      await vi.advanceTimersByTimeAsync(2000);
      act();
      const before = focusedId();
      addBanner();
      await vi.advanceTimersByTimeAsync(0);
      expect(focusedId()).toBe(before);
    });

    it('a history return keeps the remembered card when the default comes later', async () => {
      const { router, location } = setup();
      await router.navigateByUrl('/grid');
      showPage(['grid:1', 'grid:2'], false);
      document.querySelector<HTMLElement>('[data-nav-id="grid:2"]')!.focus();
      await router.navigateByUrl('/detail');
      showPage(['play']);
      await vi.advanceTimersByTimeAsync(200);
      location.back();
      document.body.innerHTML = '<main></main>';
      await vi.advanceTimersByTimeAsync(0);
      showPage(['grid:1', 'grid:2'], false);
      // The remembered id makes restore() clear untouched, so grid:2 is focused without becoming a
      // standIn and no watch waits for the banner.
      await vi.advanceTimersByTimeAsync(300);
      expect(focusedId()).toBe('grid:2');
      addBanner();
      await vi.advanceTimersByTimeAsync(0);
      expect(focusedId()).toBe('grid:2');
    });
  });

  it('an overlay open after a navigation takes the focus', async () => {
    const { router } = setup();
    await router.navigateByUrl('/');
    document.body.innerHTML = `<main><button data-nav-default>page</button></main><div data-nav-scope><button id="no">no</button><button id="yes">yes</button></div>`;
    // The first attempt, at 30 ms, finds a scope outside main, focuses that scope's first
    // candidate and ends the restore; the page's default is not considered.
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement?.id).toBe('no');
  });
});

describe('SpatialNavService recovery', () => {
  it.each([
    ['a plain id', 'r:2'],
    ['an id with a control character', 'r:1\n2'],
    ['an id with quotes and a backslash', 'r:"2"\\'],
  ])('puts lost focus back on the element with the same focus id: %s', async (_case, id) => {
    const { router } = setup();
    const render = () => {
      showPage(['r:1', 'second']);
      document.querySelector('main button:last-child')!.setAttribute('data-nav-id', id);
    };
    await router.navigateByUrl('/');
    render();
    await vi.advanceTimersByTimeAsync(2000); // past the restoring window
    document.querySelector<HTMLElement>('main button:last-child')!.focus();
    // the list re-renders: the focused card is replaced by a new one with the same id
    render();
    await vi.advanceTimersByTimeAsync(600);
    expect(focusedId()).toBe(id);
  });

  it('an overlay that took the focus before the page had any leaves it on the page default', async () => {
    const { router } = setup();
    await router.navigateByUrl('/');
    await vi.advanceTimersByTimeAsync(2000);
    document.body.innerHTML = `<main><button data-nav-id="top" data-nav-default>top</button><button data-nav-id="corner">corner</button></main><div data-nav-scope><button data-nav-id="skip">skip</button></div>`;
    // the skip button sits in the corner where the page's last card is
    const at = (el: Element, left: number, top: number) =>
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, top, 100, 40));
    at(document.querySelector('[data-nav-id="top"]')!, 0, 0);
    at(document.querySelector('[data-nav-id="corner"]')!, 1100, 650);
    at(document.querySelector('[data-nav-id="skip"]')!, 1100, 650);
    (document.activeElement as HTMLElement | null)?.blur();
    // With no element focused before, no recent blur and no opener, onFocusIn() sets openerless.
    // Without that flag recover() would go by distance and pick corner, which shares its rect with
    // skip.
    document.querySelector<HTMLElement>('[data-nav-id="skip"]')!.focus();
    document.querySelector('[data-nav-scope]')!.remove();
    await vi.advanceTimersByTimeAsync(600);
    expect(focusedId()).toBe('top');
  });

  it('focus lost in the content comes back in the content, not in the side column beside it', async () => {
    const { router } = setup();
    await router.navigateByUrl('/');
    await vi.advanceTimersByTimeAsync(2000);
    document.body.innerHTML = `<main><nav data-nav-zone><button data-nav-id="menu:about">about</button></nav><section><button data-nav-id="row:use">use</button><button data-nav-id="form:save">save</button></section></main>`;
    const at = (id: string, left: number, top: number) =>
      vi
        .spyOn(document.querySelector(`[data-nav-id="${id}"]`)!, 'getBoundingClientRect')
        .mockReturnValue(new DOMRect(left, top, 100, 40));
    // the form's button sits low on the left of the content, next to the menu's last entry
    at('menu:about', 60, 400);
    // The menu entry starts 240 px left of save, use 600 px right and 280 px up. The nearer entry
    // still loses, because save sat outside a zone and recover() then prefers candidates outside
    // zones.
    at('form:save', 300, 400);
    at('row:use', 900, 120);
    // The rects must be stubbed by now: focusing stores the button's rect, and after its removal
    // that is all recover() has to measure from.
    document.querySelector<HTMLElement>('[data-nav-id="form:save"]')!.focus();
    document.querySelector('[data-nav-id="form:save"]')!.remove();
    await vi.advanceTimersByTimeAsync(600);
    expect(focusedId()).toBe('row:use');
  });

  it('off key mode, lost focus stays where the browser put it', async () => {
    const { router } = setup(false);
    await router.navigateByUrl('/');
    showPage(['r:1', 'r:2']);
    document.querySelector<HTMLElement>('[data-nav-id="r:2"]')!.focus();
    document.querySelector<HTMLElement>('[data-nav-id="r:2"]')!.blur();
    // Off key mode neither restore() nor the focusout handler schedules anything, and the recovery
    // interval exists on a TV only, so 2000 ms bring no change.
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.activeElement).toBe(document.body);
  });
});
