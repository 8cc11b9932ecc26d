// The live page's per-redraw work on a 100,000-channel list: a group's selection rule, the
// favourites resolved through the catalogue map, a guide page of 30 lines and 2,000 rows' peeks.
import type { CatalogItem, EpgEntry, LiveChannel } from '../src/app/catalog/catalog-types';
import { notEnded } from '../src/app/live/epg-rules';
import { guideCells, guideFrom } from '../src/app/live/guide-geometry';
import { keepSelection, resolveChannels } from '../src/app/live/live-rules';
import { measure, printFigures } from './measure';

const N = 100_000;
/**
 * A fixed moment instead of the clock, so schedules and guide cells are the same in every run.
 */
const now = Date.UTC(2026, 11, 30, 20, 44);

/**
 * Eight programmes back to back, each 30 to 120 minutes long, the first starting 0 to 89 minutes
 * before now. Channel 1 starts 7 minutes ago and runs 60, so it is still on; channel 12 starts 84
 * minutes ago and runs 30, so its first entry has ended and the filter has something to drop.
 */
function schedule(i: number): EpgEntry[] {
  const out: EpgEntry[] = [];
  let start = now - ((i * 7) % 90) * 60_000;
  for (let k = 0; k < 8; k++) {
    const end = start + (30 + ((i + k) % 4) * 30) * 60_000;
    out.push({ title: `P${k}`, start, end });
    start = end;
  }
  return out;
}

export async function benchLiveViews(): Promise<void> {
  const channels: LiveChannel[] = Array.from({ length: N }, (_, i) => ({
    kind: 'live',
    id: `live-${i}`,
    name: `Canal ${i} HD`,
    streamId: String(i),
    categoryId: String(i % 50),
    catchup: i % 4 === 0,
  }));
  const byId = new Map<string, CatalogItem>(channels.map((c) => [c.id, c]));
  // The highest index is 499 × 197 = 98,303, so every favourite exists in the map.
  const favorites = Array.from({ length: 500 }, (_, i) => `live-${i * 197}`);
  const recents = Array.from({ length: 20 }, (_, i) => `live-${N - 1 - i * 3}`);
  const lists = channels.slice(0, 2_000).map((_, i) => schedule(i));
  const from = guideFrom(now);
  printFigures(
    measure(
      [
        {
          label: 'selection over 100,000 (recent match)',
          // No channel has the id 'gone', so the rule cannot settle on the current selection and
          // has the recent ones to turn to.
          work: () => keepSelection(channels, 'gone', recents),
        },
        { label: '500 favourites resolved', work: () => resolveChannels(favorites, byId) },
        {
          label: 'guide page: 30 lines of cells',
          work: () => lists.slice(0, 30).map((l) => guideCells(notEnded(l, now), from, now)),
        },
        { label: '2,000 rows: peek filters', work: () => lists.map((l) => notEnded(l, now)) },
      ],
      15,
    ),
  );
}
