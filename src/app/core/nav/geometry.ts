// The geometry of remote-control focus, over plain rectangles. No DOM here: the layout
// (rectangles, zones, containment) comes in through `NavLayout`, so the rules can be
// tested with objects and the page can answer from its per-press cache.

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export interface NavLayout<T> {
  rectOf(item: T): Rect;
  /** `outer` holds `inner` (an item never holds itself here). */
  contains(outer: T, inner: T): boolean;
  /** The nearest enclosing zone, or null outside every zone. */
  zoneOf(item: T): unknown;
  inTopbar(item: T): boolean;
  inScroller(item: T): boolean;
  topbarBottom(): number;
  viewHeight(): number;
  /**
   * Optional grouping (the cards of one rail) with bounds that hold every member, so that a
   * search can pass over whole rails that cannot win without measuring their cards.
   */
  groupOf?(item: T): unknown;
  groupBounds?(group: unknown): Rect;
}

export function isVertical(direction: Direction): boolean {
  return direction === 'up' || direction === 'down';
}

/** The gap between [a1, a2] and [b1, b2]; 0 when they overlap or touch. */
export function rangeGap(a1: number, a2: number, b1: number, b2: number): number {
  if (b2 < a1) return a1 - b2;
  if (b1 > a2) return b1 - a2;
  return 0;
}

/** The item whose centre is nearest to the rectangle's centre; the first of equals. */
export function nearestToRect<T>(
  rect: Rect | null | undefined,
  items: readonly T[],
  rectOf: (item: T) => Rect,
): T | null {
  if (!rect) return null;
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  let best: T | null = null;
  let bestDistance = Infinity;
  for (const item of items) {
    const r = rectOf(item);
    const distance = Math.hypot((r.left + r.right) / 2 - cx, (r.top + r.bottom) / 2 - cy);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = item;
    }
  }
  return best;
}

/** The cost of moving from `r` to `c`, or null when `c` does not lie in that direction. */
export function moveCost(r: Rect, c: Rect, direction: Direction): number | null {
  let gap: number;
  switch (direction) {
    case 'right':
      if (!(c.left >= r.left + 1 && c.right > r.right - 1)) return null;
      gap = c.left - r.right;
      break;
    case 'left':
      if (!(c.right <= r.right - 1 && c.left < r.left + 1)) return null;
      gap = r.left - c.right;
      break;
    case 'down':
      if (!(c.top >= r.bottom - 4)) return null;
      gap = c.top - r.bottom;
      break;
    case 'up':
      if (!(c.bottom <= r.top + 4)) return null;
      gap = r.top - c.bottom;
      break;
  }
  const cross = isVertical(direction)
    ? rangeGap(r.left, r.right, c.left, c.right) +
      0.25 * Math.abs((r.left + r.right) / 2 - (c.left + c.right) / 2)
    : 3 * rangeGap(r.top, r.bottom, c.top, c.bottom) +
      0.5 * Math.abs((r.top + r.bottom) / 2 - (c.top + c.bottom) / 2);
  return Math.max(0, gap) + cross;
}

/**
 * The least cost that any element inside `bounds` can have, or Infinity when none of them
 * can lie in the direction.
 */
export function leastCost(r: Rect, bounds: Rect, direction: Direction): number {
  switch (direction) {
    case 'right':
      if (bounds.right < r.left + 1 || bounds.right <= r.right - 1) return Infinity;
      return (
        Math.max(0, bounds.left - r.right) +
        3 * rangeGap(r.top, r.bottom, bounds.top, bounds.bottom)
      );
    case 'left':
      if (bounds.left >= r.left + 1 || bounds.left > r.right - 1) return Infinity;
      return (
        Math.max(0, r.left - bounds.right) +
        3 * rangeGap(r.top, r.bottom, bounds.top, bounds.bottom)
      );
    case 'down':
      if (bounds.bottom < r.bottom - 4) return Infinity;
      return (
        Math.max(0, bounds.top - r.bottom) + rangeGap(r.left, r.right, bounds.left, bounds.right)
      );
    case 'up':
      if (bounds.top > r.top + 4) return Infinity;
      return (
        Math.max(0, r.top - bounds.bottom) + rangeGap(r.left, r.right, bounds.left, bounds.right)
      );
  }
}

/** The cheapest item of `list` in the direction; on a tie the earlier one. */
export function bestInDirection<T>(
  from: T,
  list: readonly T[],
  direction: Direction,
  layout: NavLayout<T>,
): T | null {
  const r = layout.rectOf(from);
  let best: T | null = null;
  let bestCost = Infinity;
  const floors = new Map<unknown, number>();
  for (const item of list) {
    if (item === from) continue;
    const group = layout.groupOf?.(item);
    if (group != null && layout.groupBounds) {
      let floor = floors.get(group);
      if (floor === undefined)
        floors.set(group, (floor = leastCost(r, layout.groupBounds(group), direction)));
      // only a strictly lower cost wins, so a floor at the best cost already rules the group out
      if (floor >= bestCost) continue;
    }
    const cost = moveCost(r, layout.rectOf(item), direction);
    // containment is asked only of a would-be winner: it is the dearer question
    if (
      cost === null ||
      cost >= bestCost ||
      layout.contains(item, from) ||
      layout.contains(from, item)
    )
      continue;
    bestCost = cost;
    best = item;
  }
  return best;
}

/** The target of a move from `from` among the active scope's candidates. */
export function findTarget<T>(
  from: T,
  candidates: readonly T[],
  direction: Direction,
  layout: NavLayout<T>,
): T | null {
  const fromTop = layout.inTopbar(from);
  const zone = layout.zoneOf(from);
  if (isVertical(direction)) {
    if (fromTop)
      return bestInDirection(
        from,
        candidates.filter((c) => layout.zoneOf(c) == null),
        direction,
        layout,
      );
    // a side column keeps vertical moves; past the page's top content they go to the top bar
    const sameZone = candidates.filter((c) => layout.zoneOf(c) === zone && !layout.inTopbar(c));
    return (
      bestInDirection(from, sameZone, direction, layout) ??
      bestInDirection(
        from,
        candidates.filter((c) => layout.inTopbar(c)),
        direction,
        layout,
      )
    );
  }
  const r = layout.rectOf(from);
  const apart = new Map<unknown, boolean>();
  const sameRow = candidates.filter((c) => {
    const group = layout.groupOf?.(c);
    if (group != null && layout.groupBounds) {
      let away = apart.get(group);
      if (away === undefined) {
        const b = layout.groupBounds(group);
        apart.set(group, (away = rangeGap(r.top, r.bottom, b.top, b.bottom) > 0));
      }
      if (away) return false;
    }
    const cr = layout.rectOf(c);
    return rangeGap(r.top, r.bottom, cr.top, cr.bottom) === 0;
  });
  const inRow = bestInDirection(from, sameRow, direction, layout);
  if (inRow) return inRow;
  if (layout.inScroller(from)) return null;
  const top = fromTop ? 0 : layout.topbarBottom();
  const view = layout.viewHeight();
  const wider = candidates.filter((c) => {
    if (!fromTop && layout.inTopbar(c)) return false;
    if (layout.zoneOf(c) !== zone) return true;
    const cr = layout.rectOf(c);
    return cr.bottom > top && cr.top < view;
  });
  return bestInDirection(from, wider, direction, layout);
}

export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The scroll position that keeps an element inside the visible band of a vertical scroller
 * with a margin, or null when it is already in place.
 */
export function keepInBand(band: Band, element: Rect, scrollTop: number): number | null {
  const margin = Math.min(0.8 * element.height, (band.bottom - band.top) / 4);
  let change = 0;
  if (element.top < band.top + margin) change = element.top - band.top - margin;
  else if (element.bottom > band.bottom - margin) change = element.bottom - band.bottom + margin;
  if (Math.abs(change) < 1) return null;
  const next = scrollTop + change;
  // never leave the start of a list a few pixels short
  if (change < 0 && next < 1.5 * margin) return 0;
  return next;
}

/**
 * Which of several stacked layers is painted on top: the highest level, and on equal
 * levels the later one in document order.
 */
export function topmostLayer(levels: readonly number[]): number {
  let best = -1;
  for (let i = 0; i < levels.length; i++) if (best < 0 || levels[i] >= levels[best]) best = i;
  return best;
}
