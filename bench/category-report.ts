// The category report of a managed list after each load: the report body with its caps and
// the signature text over everything, for a 100,000-channel list; and its SHA-256.
import type { CatalogCategory, LiveChannel } from '../src/app/catalog/catalog-types';
import { sha256Hex } from '../src/app/catalog/util/sha256-hex';
import {
  categoryReportContent,
  categorySignatureText,
  categorySignatureTextSliced,
} from '../src/app/service/category-report';
import { measure, printFigures } from './measure';

/**
 * With 100,000 channels dealt out in turn, every category holds 50.
 */
const CATEGORIES = 2_000;
const CHANNELS = 100_000;

export async function benchCategoryReport(): Promise<void> {
  const categories: CatalogCategory[] = Array.from({ length: CATEGORIES }, (_, i) => ({
    id: `live-${i}`,
    kind: 'live',
    name: `ES| CANALES ${i} DEPORTES Y NOTICIAS`,
    adult: false,
  }));
  const live: LiveChannel[] = Array.from({ length: CHANNELS }, (_, i) => ({
    kind: 'live',
    id: `live-${100_000 + i}`,
    name: `ES| Canal número ${i} FHD`,
    categoryId: `live-${i % CATEGORIES}`,
    catchup: false,
  }));
  printFigures(
    measure(
      [
        {
          label: 'report body (caps applied)',
          work: () => categoryReportContent(categories, live),
        },
        { label: 'signature text', work: () => categorySignatureText(categories, live) },
      ],
      10,
    ),
  );
  let longest = 0;
  // The callback runs at each pause of the sliced version. It first measures the work done since
  // the last mark, then yields through a timer, and sets the mark again only after that, so the
  // wait is not taken for work. With steps of 3 ms and 5 ms and a wait between them, longest ends
  // at 5.
  let mark = performance.now();
  await categorySignatureTextSliced(categories, live, async () => {
    const now = performance.now();
    longest = Math.max(longest, now - mark);
    await new Promise((r) => setTimeout(r, 0));
    mark = performance.now();
  });
  console.log(`signature text in slices: longest step ${longest.toFixed(1)} ms`);
  // Built before the clock starts, so the last figure holds the hashing alone. The template reads
  // the clock only after the digest has been awaited.
  const text = categorySignatureText(categories, live);
  const started = performance.now();
  await sha256Hex(text);
  console.log(
    `SHA-256 of the ${(text.length / 1e6).toFixed(1)} M-character signature text: ${(performance.now() - started).toFixed(1)} ms`,
  );
}
