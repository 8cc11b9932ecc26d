// The category and channel names of a managed list as the device service receives them.
import type { CatalogCategory, LiveChannel } from '../catalog/catalog-types';

export const REPORT_CATEGORIES_MAX = 3_000;
export const REPORT_CHANNELS_PER_CATEGORY = 5_000;
export const REPORT_CHANNELS_MAX = 30_000;
const NAME_MAX = 120;

export interface CategoryReportContent {
  readonly categories: ReadonlyArray<{ id: string; name: string }>;
  readonly channels: Readonly<Record<string, Array<[string, string]>>>;
}

/**
 * Both caps follow the order of the input, so the same catalogue gives the same report. With 5,001
 * channels in one category followed by 30,000 in others, the first gives 5,000 and the rest share
 * the remaining 25,000.
 */
export function categoryReportContent(
  categories: readonly CatalogCategory[],
  live: readonly LiveChannel[],
): CategoryReportContent {
  const channels: Record<string, Array<[string, string]>> = {};
  let taken = 0;
  for (const channel of live) {
    if (taken >= REPORT_CHANNELS_MAX) break;
    const list = (channels[channel.categoryId] ??= []);
    // A full category is skipped rather than ending the loop, because later channels may belong to
    // categories with room left. Skipped channels do not count towards the total.
    if (list.length >= REPORT_CHANNELS_PER_CATEGORY) continue;
    list.push([channel.id, channel.name.slice(0, NAME_MAX)]);
    taken++;
  }
  return {
    categories: categories
      .slice(0, REPORT_CATEGORIES_MAX)
      .map((c) => ({ id: c.id, name: c.name.slice(0, NAME_MAX) })),
    channels,
  };
}

const SLICE = 20_000;

/** What the report's signature hashes: everything uncut, so a change beyond the caps still counts. */
export function categorySignatureText(
  categories: readonly CatalogCategory[],
  live: readonly LiveChannel[],
): string {
  return [...signatureSlices(categories, live)].join('');
}

/** The same text built in slices, yielding between them: a 100,000-channel list takes frames. */
export async function categorySignatureTextSliced(
  categories: readonly CatalogCategory[],
  live: readonly LiveChannel[],
  pause: () => Promise<void> = () => new Promise((r) => setTimeout(r, 0)),
): Promise<string> {
  let text = '';
  for (const slice of signatureSlices(categories, live)) {
    text += slice;
    // Runs after each slice, the "#" included: two categories and 45,000 channels make five slices
    // and five pauses.
    await pause();
  }
  return text;
}

/**
 * Shared by both builders, which keeps their texts identical. Each slice after the first in its
 * list starts with the "|" that a single join would have put there, so the slice size leaves no
 * trace in the text. Two empty lists give just "#".
 */
function* signatureSlices(
  categories: readonly CatalogCategory[],
  live: readonly LiveChannel[],
): Generator<string> {
  for (let i = 0; i < categories.length; i += SLICE) {
    const part = categories.slice(i, i + SLICE).map((c) => `${c.id}=${c.name}`);
    yield (i > 0 ? '|' : '') + part.join('|');
  }
  yield '#';
  for (let i = 0; i < live.length; i += SLICE) {
    const part = live.slice(i, i + SLICE).map((c) => `${c.categoryId}/${c.id}=${c.name}`);
    yield (i > 0 ? '|' : '') + part.join('|');
  }
}
