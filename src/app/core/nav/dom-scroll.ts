// How the page moves after focus moved: one explicit, measured scroll per move.
import { isVertical, keepInBand, type Direction } from './geometry';
import type { DomLayout } from './dom-layout';

/**
 * `auto` here means a jump: `scrollAfterMove` turns it into `instant`, since the DOM's own `auto`
 * would follow the page's CSS `scroll-behavior`.
 */
export type ScrollMode = 'smooth' | 'auto';

function windowOf(element: Element): Window {
  return element.ownerDocument.defaultView ?? window;
}

/** Keeps a focused element inside a vertical scroller with a margin, instantly. */
export function keepInScroller(layout: DomLayout, scroller: HTMLElement, element: Element): void {
  const box = layout.rectOf(scroller);
  // Only the part of the scroller on screen counts: one from 0 to 2000, under a bar ending at 60
  // in a 768 px window, gives a band of 60 to 768.
  const band = {
    top: Math.max(box.top, layout.topbarBottom()),
    bottom: Math.min(box.bottom, layout.viewHeight()),
  };
  const next = keepInBand(band, layout.rectOf(element), scroller.scrollTop);
  if (next !== null) scroller.scrollTo({ top: next, behavior: 'instant' });
}

/** Brings a focused element into view after focus was put back rather than moved. */
export function revealElement(layout: DomLayout, element: Element): void {
  const scroller = layout.scrollParent(element);
  if (scroller) keepInScroller(layout, scroller, element);
  else if (!layout.isFullyVisible(element))
    element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
}

/** Vertical "nearest edge" scrolling of the window, leaving any rail's own scroll alone. */
function scrollWindowToNearest(
  layout: DomLayout,
  element: Element,
  behavior: ScrollBehavior,
): void {
  const rect = layout.rectOf(element);
  const top = layout.topbarBottom();
  const bottom = layout.viewHeight();
  let change = 0;
  // An element taller than the space stops with its top under the bar: from 100 to 1000 in a space
  // of 60 to 768, the change is min(232, 40) = 40.
  if (rect.top < top) change = rect.top - top;
  else if (rect.bottom > bottom) change = Math.min(rect.bottom - bottom, rect.top - top);
  if (change !== 0) windowOf(element).scrollBy({ top: change, behavior });
}

/**
 * The order of the checks decides the result, as most branches return: sideways in a rail, fixed
 * areas, other sideways moves, an own scroller, a zone, the first screen, the row, and last
 * centring.
 */
export function scrollAfterMove(
  layout: DomLayout,
  element: Element,
  direction: Direction,
  mode: ScrollMode,
): void {
  const behavior: ScrollBehavior = mode === 'auto' ? 'instant' : 'smooth';
  const rail = element.closest<HTMLElement>('[data-scroller]');
  const vertical = isVertical(direction);
  if (rail && !vertical) {
    // A padding that does not parse as a number gives NaN, which becomes 0.
    const padding = parseFloat(windowOf(rail).getComputedStyle(rail).paddingLeft) || 0;
    rail.scrollBy({
      left: layout.rectOf(element).left - layout.rectOf(rail).left - padding,
      behavior,
    });
    const row = element.closest('app-row');
    if (row && !layout.isFullyVisible(row)) row.scrollIntoView({ block: 'start', behavior });
    else if (!layout.isFullyVisible(element)) scrollWindowToNearest(layout, element, behavior);
    return;
  }
  if (rail) {
    const rect = layout.rectOf(element);
    const box = layout.rectOf(rail);
    if (rect.left < box.left || rect.right > box.right)
      element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
  }
  // Comes after the rail step, so a card in a rail within a fixed area can still be shifted into
  // view.
  if (element.closest('header, [data-nav-fixed]')) return;
  if (!vertical) {
    if (!layout.isFullyVisible(element))
      element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior });
    return;
  }
  // Asked before the zone, so a column with its own overflow gets the margins of `keepInScroller`,
  // and one without gets nearest-edge scrolling.
  const scroller = layout.scrollParent(element);
  if (scroller) {
    keepInScroller(layout, scroller, element);
    return;
  }
  if (layout.zoneOf(element)) {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior });
    return;
  }
  const win = windowOf(element);
  // Adding `scrollY` turns the bottom into a page position: at 400 in a window scrolled by 300 it
  // is 700, which in a 768 px window is within 744, so the page returns to its start.
  if (layout.rectOf(element).bottom + win.scrollY <= layout.viewHeight() - 24) {
    win.scrollTo({ top: 0, behavior });
    return;
  }
  const row = element.closest('app-row');
  if (row) {
    row.scrollIntoView({ block: 'start', behavior });
    return;
  }
  element.scrollIntoView({ block: 'center', inline: 'nearest', behavior });
}
