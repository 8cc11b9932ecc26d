// Direction search over a page of 5,000 cards: 50 rails of 100 cards, a side column and a
// top bar. Rectangles come from a map, as they do from the per-press cache in the page.
import {
  findTarget,
  type Direction,
  type NavLayout,
  type Rect,
} from '../src/app/core/nav/geometry';

interface Card {
  readonly rect: Rect;
  readonly row: number;
  readonly zone: string | null;
  readonly topbar: boolean;
  readonly rail: boolean;
}

function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height, width, height };
}

/**
 * Builds the page in a fixed order: 5 top-bar cards, 20 side cards, then rails until there are
 * 5,000. The rails get 4,975 cards, which makes 49 full ones and a last one of 75.
 */
function page(): Card[] {
  const cards: Card[] = [];
  for (let i = 0; i < 5; i++)
    cards.push({
      rect: rect(300 + i * 120, 10, 100, 40),
      row: -1,
      zone: null,
      topbar: true,
      rail: false,
    });
  for (let i = 0; i < 20; i++)
    cards.push({
      rect: rect(0, 80 + i * 52, 220, 44),
      row: -1,
      zone: 'side',
      topbar: false,
      rail: false,
    });
  for (let row = 0; cards.length < 5000; row++) {
    for (let col = 0; col < 100 && cards.length < 5000; col++) {
      cards.push({
        rect: rect(240 + col * 200, 80 + row * 260, 180, 240),
        row,
        zone: null,
        topbar: false,
        rail: true,
      });
    }
  }
  return cards;
}

export async function focusSearch(): Promise<void> {
  const cards = page();
  // Keyed by the card object itself, so a lookup works only for the very cards that page returned.
  const rects = new Map(cards.map((c) => [c, c.rect]));
  const everyCard: NavLayout<Card> = {
    rectOf: (c) => rects.get(c)!,
    contains: () => false,
    zoneOf: (c) => c.zone,
    inTopbar: (c) => c.topbar,
    inScroller: (c) => c.rail,
    topbarBottom: () => 60,
    viewHeight: () => 1080,
  };
  // the page passes over whole rails that cannot win; the figure without is the worst case
  const byRails: NavLayout<Card> = {
    ...everyCard,
    // Top-bar and side cards carry row -1 and belong to no group, so they have no common bounds to
    // be passed over by.
    groupOf: (c) => (c.row >= 0 ? c.row : null),
    // The bounds must enclose every card of the rail. Card 99 starts at 20,040 and ends at 20,220,
    // within the right edge of 20,240.
    groupBounds: (row) => rect(240, 80 + (row as number) * 260, 100 * 200, 240),
  };
  // Skips the 25 cards outside the rails and 20 full rails, which lands on the fourth card of rail
  // 20, with rails above and below it and cards on both sides.
  const from = cards[25 + 20 * 100 + 3];
  const directions: Direction[] = ['up', 'down', 'left', 'right'];
  for (const [name, layout] of [
    ['every card', everyCard],
    ['by rails', byRails],
  ] as const) {
    // Spread evenly, 50 searches for each direction, and repeated for each layout.
    for (let i = 0; i < 200; i++) findTarget(from, cards, directions[i % 4], layout); // warm-up
    for (const direction of directions) {
      const times: number[] = [];
      for (let i = 0; i < 500; i++) {
        const start = performance.now();
        findTarget(from, cards, direction, layout);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      // With 500 sorted times this is index 475.
      const p95 = times[Math.floor(times.length * 0.95)];
      console.log(
        `${cards.length} rectangles, ${name.padEnd(10)} ${direction.padEnd(5)}: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (frame 16.7 ms)`,
      );
    }
  }
}
