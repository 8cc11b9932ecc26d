// The page as the focus geometry sees it: rectangles, zones, scopes and candidates.
// Rectangles (and zones) are cached only while one key press is handled, so a press on a
// page of thousands of cards measures each card once and nothing stays stale afterwards.
import { topmostLayer, type NavLayout, type Rect } from './geometry';

export const FOCUSABLE_SELECTOR = [
  'a[href]:not([tabindex="-1"])',
  'button:not([disabled]):not([tabindex="-1"])',
  'details > summary:first-of-type',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

const SCOPE = '[data-nav-scope]';
const ZONE = '[data-nav-zone]';
const TOPBAR = 'header.topbar';
const HIDDEN = '[inert], [aria-hidden="true"], [data-nav-skip]';
const RAIL = '[data-scroller]';
/** Cards may stick out of their rail's content a little (a focused card grows). */
const RAIL_SLACK_PX = 48;

export class DomLayout implements NavLayout<Element> {
  private rectCache: Map<Element, Rect> | null = null;
  private zones: Map<Element, Element | null> | null = null;
  private topbar: { value: Element | null } | null = null;
  private rails: Map<Element, Element | null> | null = null;
  private railBounds: Map<Element, Rect> | null = null;

  constructor(private readonly doc: Document = document) {}

  private get win(): Window {
    return this.doc.defaultView ?? window;
  }

  /** Runs `work` with the rectangle cache on. */
  measuring<R>(work: () => R): R {
    this.rectCache = new Map();
    this.zones = new Map();
    this.topbar = { value: this.doc.querySelector(TOPBAR) };
    this.rails = new Map();
    this.railBounds = new Map();
    try {
      return work();
    } finally {
      this.rectCache = null;
      this.zones = null;
      this.topbar = null;
      this.rails = null;
      this.railBounds = null;
    }
  }

  rectOf(element: Element): Rect {
    const cached = this.rectCache?.get(element);
    if (cached) return cached;
    const rect = element.getBoundingClientRect();
    this.rectCache?.set(element, rect);
    return rect;
  }

  contains(outer: Element, inner: Element): boolean {
    return outer !== inner && outer.contains(inner);
  }

  zoneOf(element: Element): Element | null {
    if (!this.zones) return element.closest(ZONE);
    let zone = this.zones.get(element);
    if (zone === undefined) this.zones.set(element, (zone = element.closest(ZONE)));
    return zone;
  }

  inTopbar(element: Element): boolean {
    if (!this.topbar) return element.closest(TOPBAR) !== null;
    const bar = this.topbar.value;
    return bar !== null && bar.contains(element);
  }

  inScroller(element: Element): boolean {
    return element.closest(RAIL) !== null;
  }

  /** A card's rail, while a key press is handled (the search passes over far rails whole). */
  groupOf(element: Element): Element | null {
    if (!this.rails) return null;
    let rail = this.rails.get(element);
    if (rail === undefined)
      this.rails.set(element, (rail = element.parentElement?.closest(RAIL) ?? null));
    return rail;
  }

  /** Where a rail's cards can lie: its whole scrollable content, with room for focus effects. */
  groupBounds(group: unknown): Rect {
    const rail = group as Element;
    const known = this.railBounds?.get(rail);
    if (known) return known;
    const box = this.rectOf(rail);
    const slack = RAIL_SLACK_PX;
    const left = box.left - rail.scrollLeft - slack;
    const top = box.top - rail.scrollTop - slack;
    const width = Math.max(rail.scrollWidth, box.width) + 2 * slack;
    const height = Math.max(rail.scrollHeight, box.height) + 2 * slack;
    const bounds = { left, top, right: left + width, bottom: top + height, width, height };
    this.railBounds?.set(rail, bounds);
    return bounds;
  }

  topbarBottom(): number {
    const bar = this.topbar ? this.topbar.value : this.doc.querySelector(TOPBAR);
    return bar ? Math.max(0, this.rectOf(bar).bottom) : 0;
  }

  viewHeight(): number {
    return this.win.innerHeight;
  }

  isFullyVisible(element: Element): boolean {
    const rect = this.rectOf(element);
    return rect.top >= this.topbarBottom() - 1 && rect.bottom <= this.viewHeight() + 1;
  }

  isRendered(element: Element): boolean {
    // checkVisibility needs no rectangle, so far rails stay unmeasured; older engines lack it
    if (typeof element.checkVisibility === 'function') return element.checkVisibility();
    const rect = this.rectOf(element);
    return rect.width > 0 || rect.height > 0 || element.getClientRects().length > 0;
  }

  /** The nearest ancestor below the body that scrolls vertically and has content to scroll. */
  scrollParent(element: Element): HTMLElement | null {
    const body = this.doc.body;
    for (
      let node = element.parentElement;
      node && node !== body && node !== this.doc.documentElement;
      node = node.parentElement
    ) {
      const overflow = this.win.getComputedStyle(node).overflowY;
      if (
        (overflow === 'auto' || overflow === 'scroll') &&
        node.scrollHeight > node.clientHeight + 1
      )
        return node;
    }
    return null;
  }

  insideScope(element: Element): boolean {
    return element.closest(SCOPE) !== null;
  }

  /**
   * The scope that keys act in: the overlay painted on top. Overlays of different stacking
   * levels can be open together with the lower one later in the document (the profile
   * picker beside an advertisement), so document order alone would steer a hidden panel.
   */
  activeScope(): HTMLElement {
    const scopes = Array.from(this.doc.querySelectorAll<HTMLElement>(SCOPE)).filter(
      (s) => s.closest('[inert]') === null,
    );
    if (scopes.length === 0) return this.doc.body;
    if (scopes.length === 1) return scopes[0];
    return scopes[topmostLayer(scopes.map((s) => this.stackLevel(s)))];
  }

  /** The z-index of the outermost positioned layer holding the element (0 when none). */
  private stackLevel(element: Element): number {
    let level = 0;
    for (
      let node: Element | null = element;
      node && node !== this.doc.body;
      node = node.parentElement
    ) {
      const style = this.win.getComputedStyle(node);
      const z = parseInt(style.zIndex, 10);
      if (style.position !== 'static' && !Number.isNaN(z)) level = z;
    }
    return level;
  }

  /** The element could take focus: rendered, and inside nothing hidden or skipped. */
  isUsable(element: Element): boolean {
    return element.closest(HIDDEN) === null && this.isRendered(element);
  }

  /** The first default element inside `root` that can take focus (a hidden one cannot). */
  firstDefault(root: ParentNode): HTMLElement | null {
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('[data-nav-default]'))) {
      if (this.isUsable(element)) return element;
    }
    return null;
  }

  /** The focus targets inside `root`, in document order. */
  candidates(root: ParentNode): HTMLElement[] {
    // Hidden areas are few: find them once instead of asking every element for its ancestors.
    if (root instanceof Element && root.closest(HIDDEN)) return [];
    const hidden = Array.from(root.querySelectorAll(HIDDEN));
    const found: HTMLElement[] = [];
    for (const element of Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR))) {
      if (hidden.length > 0 && hidden.some((h) => h.contains(element))) continue;
      if (this.isRendered(element)) found.push(element);
    }
    return found;
  }
}
