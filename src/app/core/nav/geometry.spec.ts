/*
 * Checks the focus geometry on plain boxes, with no DOM involved. The small helpers build
 * rectangles, boxes and a `NavLayout` that answers straight from each box's fields. The cases
 * start with gaps and costs, go on to the search in one direction and the full choice of a target,
 * and then cover the scroll band and layer order. The last test generates random pages and
 * compares the search that skips whole rails with the one that measures every card.
 */
import fc from 'fast-check';
import {
  bestInDirection,
  findTarget,
  keepInBand,
  moveCost,
  nearestToRect,
  rangeGap,
  topmostLayer,
  type Direction,
  type NavLayout,
  type Rect,
} from './geometry';

/**
 * The optional fields are what the stub layout reads: a missing zone means outside every zone, and
 * missing flags mean false. `parent` links form the chain that containment follows.
 */
interface Box {
  readonly id: string;
  readonly rect: Rect;
  readonly zone?: string;
  readonly topbar?: boolean;
  readonly scroller?: boolean;
  readonly parent?: Box;
}

function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height, width, height };
}

/**
 * `extra` is spread last, so it adds zone, flags or parent and would also override `id` or `rect`.
 */
function box(
  id: string,
  left: number,
  top: number,
  width = 100,
  height = 100,
  extra: Partial<Box> = {},
): Box {
  return { id, rect: rect(left, top, width, height), ...extra };
}

/**
 * Leaves out `groupOf` and `groupBounds`, so searches with this layout measure every card. By
 * default the visible area runs from 60 to 1000.
 */
const layout = (topbarBottom = 60, viewHeight = 1000): NavLayout<Box> => ({
  rectOf: (b) => b.rect,
  contains: (outer, inner) => {
    // The walk starts at the parent, so a box never contains itself, as `NavLayout` requires.
    for (let p = inner.parent; p; p = p.parent) if (p === outer) return true;
    return false;
  },
  zoneOf: (b) => b.zone ?? null,
  inTopbar: (b) => !!b.topbar,
  inScroller: (b) => !!b.scroller,
  topbarBottom: () => topbarBottom,
  viewHeight: () => viewHeight,
});

describe('rangeGap', () => {
  // The rows cover both orders of the two ranges, ranges that touch at 10, and one range inside
  // the other.
  it.each([
    [0, 10, 20, 30, 10],
    [20, 30, 0, 10, 10],
    [0, 10, 10, 20, 0],
    [0, 10, 5, 8, 0],
  ])('gap of [%d,%d] and [%d,%d] is %d', (a1, a2, b1, b2, gap) => {
    expect(rangeGap(a1, a2, b1, b2)).toBe(gap);
  });
});

describe('moveCost', () => {
  const from = rect(0, 0, 100, 100);
  // Vertical moves forgive 4 px of overlap: the start ends at 100, so a top of 97 passes the limit
  // of 96 and 95 fails. Sideways moves compare matching edges instead, so a wider box at the same
  // left does not count as being to the right.
  it.each<[string, Rect, Direction, boolean]>([
    ['3 px overlap still counts as below', rect(0, 97, 100, 100), 'down', true],
    ['5 px overlap is not below', rect(0, 95, 100, 100), 'down', false],
    ['3 px overlap still counts as above', rect(0, -97, 100, 100), 'up', true],
    ['5 px overlap is not above', rect(0, -95, 100, 100), 'up', false],
    ['right needs its left edge 1 px further', rect(1, 0, 100, 100), 'right', true],
    ['an element at the same left is not to the right', rect(0, 0, 120, 100), 'right', false],
    ['left needs its right edge 1 px short', rect(-1, 0, 100, 100), 'left', true],
    ['an element at the same right is not to the left', rect(-20, 0, 120, 100), 'left', false],
  ])('%s', (_name, candidate, direction, qualifies) => {
    expect(moveCost(from, candidate, direction) !== null).toBe(qualifies);
  });

  // Sideways moves weigh a vertical gap three times and the centre offset by 0.5, while vertical
  // moves use 1 and 0.25. Quarters and halves are exact in floating point, so `toBe` can compare
  // the costs directly.
  it.each<[string, Rect, Direction, number]>([
    // gap 50 + 3 x 20 apart vertically + 0.5 x 120 between centres
    ['sideways, offset by a row', rect(150, 120, 100, 100), 'right', 170],
    // gap 50 + 0.25 x 60 between centres
    ['down, shifted sideways but overlapping', rect(60, 150, 100, 100), 'down', 65],
    // gap 50 + 20 apart + 0.25 x 120 between centres
    ['up, shifted clear to the side', rect(120, -150, 100, 100), 'up', 100],
    // the 3 px overlap counts as no gap
    ['down, overlapping by 3 px', rect(0, 97, 100, 100), 'down', 0],
  ])('costs %s', (_name, candidate, direction, cost) => {
    expect(moveCost(from, candidate, direction)).toBe(cost);
  });
});

describe('bestInDirection', () => {
  it('keeps the earlier of two candidates at equal cost', () => {
    // Both candidates cost 125: a gap of 100 plus 0.5 x 50 between centres. Only list order
    // separates them, so swapping the list swaps the winner.
    const from = box('from', 0, 100);
    const upper = box('upper', 200, 50);
    const lower = box('lower', 200, 150);
    expect(bestInDirection(from, [upper, lower], 'right', layout())?.id).toBe('upper');
    expect(bestInDirection(from, [lower, upper], 'right', layout())?.id).toBe('lower');
  });

  it('skips elements that hold the start or that it holds', () => {
    const rail = box('rail', 0, 0, 1000, 100);
    const from = box('from', 0, 0, 100, 100, { parent: rail });
    const inner = box('inner', 10, 10, 10, 10, { parent: from });
    // Lies 100 px down and 400 px to the side, and still qualifies: a vertical move has no limit
    // on sideways distance, only a higher cost.
    const next = box('next', 500, 200);
    expect(bestInDirection(from, [rail, inner, next], 'down', layout())?.id).toBe('next');
  });

  it('finds nothing when no element lies in the direction', () => {
    expect(bestInDirection(box('a', 0, 0), [box('b', 0, 200)], 'up', layout())).toBeNull();
  });
});

describe('findTarget', () => {
  // A page: a top bar, a side column (zone "side") and two rails of cards.
  const home = box('nav:/', 300, 10, 80, 40, { topbar: true });
  const films = box('nav:/peliculas', 600, 10, 80, 40, { topbar: true });
  // The column's items start at 100, 160 and 220 and are 50 high, so the first one shares its
  // height range with the first rail but not with the second.
  const side = [0, 1, 2].map((i) => box(`side${i}`, 0, 100 + i * 60, 200, 50, { zone: 'side' }));
  // The first rail spans 100 to 220 and the second 260 to 380, with cards at the same left
  // positions, so a move straight down has no sideways offset to pay for.
  const row1 = [0, 1, 2].map((i) =>
    box(`r1c${i}`, 250 + i * 220, 100, 200, 120, { scroller: true }),
  );
  const row2 = [0, 1, 2].map((i) =>
    box(`r2c${i}`, 250 + i * 220, 260, 200, 120, { scroller: true }),
  );
  const all = [home, films, ...side, ...row1, ...row2];
  const move = (from: Box, direction: Direction, list = all) =>
    findTarget(from, list, direction, layout())?.id ?? null;

  // Going up from the last card of the first rail, the film link costs 50 + 10 + 0.25 x 150 = 97.5
  // and the home link 50 + 310 + 0.25 x 450 = 472.5, so the film link wins. At the last card going
  // right, the row has nothing further and the scroller flag ends the search with null.
  it.each<[string, Box, Direction, string | null]>([
    ['right along a rail', row1[0], 'right', 'r1c1'],
    ['right at the last card of a rail stays', row1[2], 'right', null],
    ['down to the nearest card of the next rail', row1[1], 'down', 'r2c1'],
    ['up from the first rail to the nearest top-bar link', row1[2], 'up', 'nav:/peliculas'],
    ['down from a top-bar link to the nearest element outside every zone', home, 'down', 'r1c0'],
    ['down inside the side column', side[0], 'down', 'side1'],
    ['down at the end of the side column stays in it', side[2], 'down', null],
    ['up at the top of the side column goes to the top bar', side[0], 'up', 'nav:/'],
    ['right from the column enters the content', side[0], 'right', 'r1c0'],
    ['along the top bar', home, 'right', 'nav:/peliculas'],
  ])('%s', (_name, from, direction, expected) => {
    expect(move(from, direction)).toBe(expected);
  });

  it('left at the first card of a rail stays when the rail holds the move', () => {
    // The side column is left out on purpose: its first item shares the height range of the first
    // rail, so the search within the row would find it before the rail could stop the move.
    const page = [...row1, ...row2];
    expect(move(row1[0], 'left', page)).toBeNull();
  });

  it('left from the first card outside a rail enters the side column', () => {
    // `free` and `side0` both span 100 to 150, so the search within the row already finds the
    // column. The other two items start at 160 and 220 and are not in that row.
    const free = box('free', 250, 100, 200, 50);
    expect(move(free, 'left', [...side, free])).toBe('side0');
  });

  it('a sideways move past the row skips same-zone elements off screen but not other zones', () => {
    // None of the other boxes overlaps the range 100 to 150, so each case reaches the wider
    // search. There a box of the same zone must overlap the visible area of 60 to 1000, which 700
    // does and 1200 does not; a box of another zone is kept at any height.
    const from = box('from', 500, 100, 100, 50);
    const offScreen = box('below', 100, 1200, 100, 50);
    const onScreen = box('visible', 100, 700, 100, 50);
    const otherZone = box('zone', 100, 1300, 100, 50, { zone: 'side' });
    expect(move(from, 'left', [from, offScreen])).toBeNull();
    expect(move(from, 'left', [from, offScreen, onScreen])).toBe('visible');
    expect(move(from, 'left', [from, offScreen, otherZone])).toBe('zone');
  });

  it('a sideways move past the row never enters the top bar from the page', () => {
    const from = box('from', 500, 100, 100, 50);
    // Ends at 30, above the start's top at 100, so it is not in the same row and only the wider
    // search meets it. That search drops top-bar items unless the move began in the bar.
    const bar = box('bar', 100, 0, 80, 30, { topbar: true });
    expect(move(from, 'left', [from, bar])).toBeNull();
  });
});

describe('nearestToRect', () => {
  // The centres are (50, 50), (250, 50) and (50, 250). A rectangle centred on (150, 150) is
  // equally far from all three, which makes the tie used below.
  const items = [box('a', 0, 0), box('b', 200, 0), box('c', 0, 200)];
  it('picks the element whose centre is nearest', () => {
    expect(nearestToRect(rect(190, 10, 100, 100), items, (b) => b.rect)?.id).toBe('b');
  });
  it('keeps the first of equals and needs a rectangle', () => {
    expect(nearestToRect(rect(100, 100, 100, 100), items, (b) => b.rect)?.id).toBe('a');
    expect(nearestToRect(null, items, (b) => b.rect)).toBeNull();
  });
});

describe('keepInBand', () => {
  const band = { top: 100, bottom: 900 }; // a quarter: 200
  it('leaves an element inside the band alone', () => {
    // For a height of 100 the margin is 80, so the free range is 180 to 820, and the element from
    // 400 to 500 lies well within it.
    expect(keepInBand(band, rect(0, 400, 100, 100), 500)).toBeNull();
  });
  it('brings an element just below the band to a margin above its bottom', () => {
    // margin = min(80, 200) = 80; change = 950 - 900 + 80 = 130
    expect(keepInBand(band, rect(0, 850, 100, 100), 1000)).toBe(1130);
  });
  it('moves up by the margin above an element near the top', () => {
    // change = 120 - 100 - 80 = -60
    expect(keepInBand(band, rect(0, 120, 100, 100), 1000)).toBe(940);
  });
  it('goes to the very start rather than stopping a few margins short', () => {
    // 1.5 margins = 120; 150 - 60 = 90 < 120
    expect(keepInBand(band, rect(0, 120, 100, 100), 150)).toBe(0);
  });
  it('ignores a change under one pixel', () => {
    expect(keepInBand(band, rect(0, 180.5, 100, 100), 300)).toBeNull();
  });
  it('takes a quarter of the band as the margin for tall elements', () => {
    // margin = min(320, 200) = 200; change = 250 - 100 - 200 = -50
    expect(keepInBand(band, rect(0, 250, 100, 400), 1000)).toBe(950);
  });
});

describe('topmostLayer', () => {
  // On equal levels the later index wins, because later elements paint over earlier ones. An empty
  // list gives -1, which callers must not use as an index.
  it.each([
    [[950, 850], 0],
    [[850, 950], 1],
    [[900, 900], 1],
    [[0], 0],
    [[], -1],
  ])('levels %j: layer %d is on top', (levels, index) => {
    expect(topmostLayer(levels)).toBe(index);
  });
});

describe('passing over whole rails', () => {
  // Random pages of rails; a rail's bounds hold its cards. The search with rails must pick
  // exactly what the search over every card picks.
  const cardArb = fc.record({
    dx: fc.integer({ min: -30, max: 400 }),
    dy: fc.integer({ min: -20, max: 20 }),
    w: fc.integer({ min: 0, max: 200 }),
    h: fc.integer({ min: 0, max: 150 }),
  });
  // Each rail has at least one card, and a page at least one rail, so there is always a card to
  // start from. Rails may overlap each other or lie outside the visible area.
  const railArb = fc.record({
    x: fc.integer({ min: -100, max: 800 }),
    y: fc.integer({ min: -200, max: 1500 }),
    cards: fc.array(cardArb, { minLength: 1, maxLength: 6 }),
  });
  const pageArb = fc.array(railArb, { minLength: 1, maxLength: 6 });

  it('finds the same target as the search over every card', () => {
    fc.assert(
      fc.property(
        pageArb,
        fc.integer({ min: 0, max: 40 }),
        fc.constantFrom<Direction>('up', 'down', 'left', 'right'),
        fc.boolean(),
        (rails, pick, direction, fromRail) => {
          // Groups are keyed by the rail's name, and the same string looks up its bounds, so both
          // maps have to be filled for every rail before the search.
          const groups = new Map<Box, string>();
          const bounds = new Map<string, Rect>();
          const items: Box[] = [];
          rails.forEach((railSpec, ri) => {
            let x = railSpec.x;
            let minL = Infinity,
              minT = Infinity,
              maxR = -Infinity,
              maxB = -Infinity;
            for (const c of railSpec.cards) {
              // Offsets add up along the rail, and a negative one steps back, so cards can overlap
              // or stand out of left-to-right order.
              x += c.dx;
              // The running item count makes each id unique across rails, so comparing ids at the
              // end compares the actual boxes. The scroller flag is the same for every card: when
              // true, a sideways move stops at its row; when false, the wider search runs too.
              const b = box(`r${ri}-${items.length}`, x, railSpec.y + c.dy, c.w, c.h, {
                scroller: fromRail,
              });
              items.push(b);
              groups.set(b, `r${ri}`);
              minL = Math.min(minL, b.rect.left);
              minT = Math.min(minT, b.rect.top);
              maxR = Math.max(maxR, b.rect.right);
              maxB = Math.max(maxB, b.rect.bottom);
            }
            // The tightest rectangle around the cards gives the highest floor cost and so the most
            // skipping. Bounds that cut off part of a card could rule out the true winner.
            bounds.set(`r${ri}`, rect(minL, minT, maxR - minL, maxB - minT));
          });
          // A page holds at most 6 x 6 = 36 cards, so picks from 0 to 40 can reach every index,
          // and the remainder keeps them in range on smaller pages.
          const from = items[pick % items.length];
          const plain = layout();
          // Spreads the plain layout, so the two searches differ only in the grouping.
          const grouped: NavLayout<Box> = {
            ...plain,
            groupOf: (b) => groups.get(b) ?? null,
            groupBounds: (g) => bounds.get(g as string)!,
          };
          // Equal costs matter here too: skipping a rail must still leave the earlier of two tied
          // cards as the winner. A search that finds nothing has to do so in both forms.
          expect(findTarget(from, items, direction, grouped)?.id ?? null).toBe(
            findTarget(from, items, direction, plain)?.id ?? null,
          );
        },
      ),
      { numRuns: 2000 },
    );
  });
});
