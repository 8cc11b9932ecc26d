/*
 * Runs `scrollAfterMove` over a small page with a real `DomLayout` and checks which scroll calls
 * come out, and in which order. Rectangles come from a shared map keyed by element, and the
 * stubbed scroll functions only append a line of text to a shared list, so nothing moves and no
 * rectangle changes after a scroll. The setup before each case builds the page and places its
 * fixed parts; the case then places its own target and makes one move.
 */
import { DomLayout } from './dom-layout';
import { scrollAfterMove, type ScrollMode } from './dom-scroll';
import type { Direction } from './geometry';

// jsdom lays nothing out: each element gets the rectangle the case gives it (window 1024 x 768)
const rects = new Map<Element, DOMRect>();
/**
 * The selector has to match an element already on the page, so this runs only after the HTML is
 * set. Placing the same element again replaces its rectangle.
 */
function place(selector: string, left: number, top: number, width: number, height: number): void {
  rects.set(document.querySelector(selector)!, {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
  } as DOMRect);
}

let calls: string[];
beforeEach(() => {
  calls = [];
  // the cases' first screen is measured against this window, whatever ran before in it
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(768);
  // With no page scroll, window and page coordinates are equal in the first-screen check.
  vi.spyOn(window, 'scrollY', 'get').mockReturnValue(0);
  // A plain function rather than an arrow, because the lookup needs the element as `this`. An
  // element that was never placed measures as all zeros.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return (
      rects.get(this) ?? ({ left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 } as DOMRect)
    );
  });
  const name = (el: Element) => el.id || el.tagName.toLowerCase();
  // jsdom has no `scrollIntoView` to spy on, so the stub is assigned to the prototype directly.
  Element.prototype.scrollIntoView = vi.fn(function (
    this: Element,
    options?: ScrollIntoViewOptions | boolean,
  ) {
    const o = options as ScrollIntoViewOptions;
    // An omitted `inline` is written as "-", which tells `start/-` for a row apart from
    // `nearest/nearest` for an element.
    calls.push(`${name(this)}.intoView ${o.block}/${o.inline ?? '-'} ${o.behavior}`);
  });
  Element.prototype.scrollBy = vi.fn(function (this: Element, options?: ScrollToOptions | number) {
    const o = options as ScrollToOptions;
    calls.push(`${name(this)}.scrollBy left ${o.left} ${o.behavior}`);
  }) as Element['scrollBy'];
  vi.spyOn(window, 'scrollTo').mockImplementation(((options: ScrollToOptions) => {
    calls.push(`window.scrollTo ${options.top} ${options.behavior}`);
  }) as typeof window.scrollTo);
  vi.spyOn(window, 'scrollBy').mockImplementation(((options: ScrollToOptions) => {
    calls.push(`window.scrollBy ${options.top} ${options.behavior}`);
  }) as typeof window.scrollBy);
  document.body.innerHTML = `
    <header class="topbar" id="bar"><a href="/" id="link">Inicio</a></header>
    <main>
      <aside data-nav-zone><button id="side">Todo</button></aside>
      <app-row id="row"><div data-scroller id="rail" style="padding-left: 16px"><button id="card">c</button></div></app-row>
      <div data-nav-fixed><button id="fixed">f</button></div>
      <button id="free">x</button>
    </main>`;
  // The bar's bottom, 60, is the upper limit of the visible area. The row runs from 600 to 900,
  // past the window's 768, so it counts as not fully visible.
  place('#bar', 0, 0, 1024, 60);
  place('#row', 0, 600, 1024, 300);
  place('#rail', 40, 640, 984, 260);
});

afterEach(() => {
  rects.clear();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('scrollAfterMove', () => {
  // The limit for the first screen is 768 - 24 = 744. A card at 544 with height 200 ends exactly
  // there and sends the window to 0; at 545 it ends at 745 and its row is aligned instead.
  it.each<[string, string, [number, number, number, number], Direction, ScrollMode, string[]]>([
    // first screen: a bottom 24 px above the window's bottom or higher
    [
      'down to a card of the first screen sends the window to its very top',
      '#card',
      [60, 544, 160, 200],
      'down',
      'smooth',
      ['window.scrollTo 0 smooth'],
    ],
    [
      'down to a card reaching further aligns its row to the top',
      '#card',
      [60, 545, 160, 200],
      'down',
      'smooth',
      ['row.intoView start/- smooth'],
    ],
    [
      'a held key scrolls the row instantly',
      '#card',
      [60, 700, 160, 200],
      'up',
      'auto',
      ['row.intoView start/- instant'],
    ],
    [
      'down to an element outside rows and the first screen centres it',
      '#free',
      [0, 900, 100, 40],
      'down',
      'smooth',
      ['free.intoView center/nearest smooth'],
    ],
    [
      'a move inside a side column scrolls it by the nearest edge',
      '#side',
      [0, 900, 200, 40],
      'down',
      'smooth',
      ['side.intoView nearest/nearest smooth'],
    ],
    ['fixed elements never scroll', '#fixed', [0, 900, 100, 40], 'down', 'smooth', []],
    ['the top bar never scrolls', '#link', [300, 10, 80, 40], 'up', 'smooth', []],
    // the card lines up with the rail's content start: 300 - 40 - 16 padding
    [
      'right in a rail lines the card up with the start of its content, then shows the row',
      '#card',
      [300, 640, 160, 200],
      'right',
      'smooth',
      ['rail.scrollBy left 244 smooth', 'row.intoView start/- smooth'],
    ],
    [
      'sideways to an element fully in view scrolls nothing',
      '#free',
      [500, 100, 100, 40],
      'left',
      'smooth',
      [],
    ],
    [
      'sideways to an element out of view shows it by the nearest edge',
      '#free',
      [500, 800, 100, 40],
      'left',
      'auto',
      ['free.intoView nearest/nearest instant'],
    ],
  ])('%s', (_name, selector, [left, top, width, height], direction, mode, expected) => {
    place(selector, left, top, width, height);
    scrollAfterMove(new DomLayout(document), document.querySelector(selector)!, direction, mode);
    expect(calls).toEqual(expected);
  });

  it('a card sticking out of its rail on a vertical move is brought in at once, then its row goes to the top', () => {
    // The card ends at 1000 + 160 = 1160, beyond the rail's right edge at 40 + 984 = 1024. Its
    // bottom, 900, is also below 744, so the first-screen rule does not apply.
    place('#card', 1000, 700, 160, 200);
    scrollAfterMove(new DomLayout(document), document.querySelector('#card')!, 'down', 'smooth');
    expect(calls).toEqual(['card.intoView nearest/nearest instant', 'row.intoView start/- smooth']);
  });
});
