/*
 * Checks two views of the same category and channel lists: the report, which is cut at fixed caps,
 * and the signature text, which covers everything. Small builders make the entries, and the lists
 * are sized just past a cap so that one more or one fewer entry would fail. The signature tests
 * also hold the sliced and the direct builder to the same string.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogCategory, LiveChannel } from '../catalog/catalog-types';
import {
  REPORT_CHANNELS_MAX,
  REPORT_CHANNELS_PER_CATEGORY,
  categoryReportContent,
  categorySignatureText,
  categorySignatureTextSliced,
} from './category-report';

const cat = (i: number, name = `Cat ${i}`): CatalogCategory => ({
  id: `live-${i}`,
  kind: 'live',
  name,
  adult: false,
});
const chan = (i: number, category: number, name = `Ch ${i}`): LiveChannel => ({
  kind: 'live',
  id: `live-${i}`,
  name,
  categoryId: `live-${category}`,
  catchup: false,
});

describe('categoryReportContent', () => {
  it('keeps the first 3,000 categories and cuts names to 120 characters', () => {
    const cats = Array.from({ length: 3_005 }, (_, i) =>
      cat(i, i === 0 ? 'x'.repeat(130) : undefined),
    );
    const { categories, channels } = categoryReportContent(cats, [chan(1, 0, 'y'.repeat(130))]);
    expect(categories).toHaveLength(3_000);
    expect(categories[0].name).toHaveLength(120);
    expect(channels['live-0'][0][1]).toHaveLength(120);
  });

  // Category 0 offers 5,001 channels and loses one, then categories 1 to 10 take turns until
  // 25,000 more are in, 2,500 each. Only category 0 is passed as a category, so channel lists do
  // not depend on the category list.
  it('takes at most 5,000 channels per category and 30,000 in all, in catalogue order', () => {
    const live = [
      ...Array.from({ length: 5_001 }, (_, i) => chan(i, 0)),
      ...Array.from({ length: 30_000 }, (_, i) => chan(10_000 + i, 1 + (i % 10))),
    ];
    const { channels } = categoryReportContent([cat(0)], live);
    expect(channels['live-0']).toHaveLength(REPORT_CHANNELS_PER_CATEGORY);
    expect(channels['live-0'].at(-1)?.[0]).toBe('live-4999');
    const total = Object.values(channels).reduce((n, list) => n + list.length, 0);
    expect(total).toBe(REPORT_CHANNELS_MAX);
  });
});

describe('categorySignatureText', () => {
  it('counts every category and channel uncut, so a change past the caps still shows', async () => {
    const cats = [cat(0), cat(1, 'Sport')];
    const live = Array.from({ length: 45_000 }, (_, i) => chan(i, i % 2));
    const text = categorySignatureText(cats, live);
    expect(
      text.startsWith('live-0=Cat 0|live-1=Sport#live-0/live-0=Ch 0|live-1/live-1=Ch 1|'),
    ).toBe(true);
    // The renamed entry is the last of 45,000, far behind the 30,000 cap, and keeps its id and
    // category, so the name alone must change the text.
    const changed = [...live.slice(0, -1), chan(44_999, 1, 'Renamed')];
    expect(categorySignatureText(cats, changed)).not.toBe(text);
    expect(await categorySignatureTextSliced(cats, live, async () => {})).toBe(text);
  });
});
