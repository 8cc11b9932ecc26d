/*
 * Checks how one kind's answer is merged into a catalog and when a stored copy counts as young
 * enough. The merge cases pass a catalog under construction, the new part and the previous copy,
 * then look at the list, the categories and the two marks `incomplete` and `emptySince`. All times
 * are offsets from one fixed `NOW`, so the limits can be hit to the millisecond.
 */
import { EMPTY_TRUST_MS, emptyCatalog, isFresh, mergeCatalogPart } from './catalog-merge';
import type { Catalog, CatalogPart, MovieItem } from './catalog-types';

const NOW = 1_800_000_000_000;
const film = (id: string): MovieItem => ({ kind: 'movie', id, name: id, categoryId: 'movie-1' });
const films = [film('movie-a'), film('movie-b')];
const cats = [{ id: 'movie-1', kind: 'movie' as const, name: 'Cine', adult: false }];
const liveCat = { id: 'live-1', kind: 'live' as const, name: 'TV', adult: false };

function previous(more: Partial<Catalog> = {}): Catalog {
  return {
    ...emptyCatalog('s1'),
    fetchedAt: NOW - 1000,
    categories: [liveCat, ...cats],
    movies: films,
    ...more,
  };
}

/**
 * An answer without items also brings no categories, so any categories in the result of such a
 * merge come from the previous copy.
 */
const part = (items: readonly MovieItem[], more: Partial<CatalogPart> = {}): CatalogPart => ({
  kind: 'movie',
  items,
  categories: items.length ? cats : [],
  ...more,
});

describe('mergeCatalogPart', () => {
  it('takes a normal answer and clears the kind’s marks', () => {
    const fresh = [film('movie-c')];
    const merged = mergeCatalogPart(
      previous({ incomplete: ['movie'], emptySince: { movie: NOW - 5 } }),
      part(fresh),
      previous(),
      NOW,
    );
    // `toBe` checks identity: the merge passes the list on without copying it.
    expect(merged.movies).toBe(fresh);
    expect(merged.incomplete).toBeUndefined();
    expect(merged.emptySince).toBeUndefined();
  });

  it('keeps the films of a suspiciously empty answer and starts counting', () => {
    const merged = mergeCatalogPart(emptyCatalog('s1'), part([]), previous(), NOW);
    expect(merged.movies).toBe(films);
    // The previous copy also holds a live category, but only those of the merged kind are carried
    // over.
    expect(merged.categories).toEqual(cats);
    expect(merged.incomplete).toEqual(['movie']);
    expect(merged.emptySince).toEqual({ movie: NOW });
  });

  // Both sides of the limit: one millisecond short of 48 hours the films stay and the original
  // start time is kept; at exactly 48 hours the empty list is accepted and both marks go.
  it.each([
    ['keeps counting from the first empty answer', NOW - EMPTY_TRUST_MS + 1, true],
    ['trusts an emptiness of 48 hours', NOW - EMPTY_TRUST_MS, false],
  ])('%s', (_name, since, kept) => {
    const merged = mergeCatalogPart(
      emptyCatalog('s1'),
      part([]),
      previous({ emptySince: { movie: since } }),
      NOW,
    );
    expect(merged.movies).toEqual(kept ? films : []);
    expect(merged.emptySince).toEqual(kept ? { movie: since } : undefined);
    expect(merged.incomplete).toEqual(kept ? ['movie'] : undefined);
  });

  // A failure says nothing about whether the source is empty, so the earlier start time is dropped
  // and 48 hours must build up again from the next empty answer.
  it('keeps the previous list of a failed kind and restarts the empty count', () => {
    const merged = mergeCatalogPart(
      emptyCatalog('s1'),
      part([], { failed: true }),
      previous({ emptySince: { movie: NOW - 9 } }),
      NOW,
    );
    expect(merged.movies).toBe(films);
    expect(merged.incomplete).toEqual(['movie']);
    expect(merged.emptySince).toBeUndefined();
  });

  it('marks a failed kind incomplete even without a previous copy, or with one of another source', () => {
    // A copy with another `sourceId` counts as no copy, or films of one source would show up under
    // another.
    for (const prev of [null, { ...previous(), sourceId: 'other' }]) {
      const merged = mergeCatalogPart(emptyCatalog('s1'), part([], { failed: true }), prev, NOW);
      expect(merged.movies).toEqual([]);
      expect(merged.incomplete).toEqual(['movie']);
    }
  });

  it('keeps categories grouped live, movie, series whatever order the kinds arrive in', () => {
    const seriesCat = { id: 'series-1', kind: 'series' as const, name: 'S', adult: false };
    let merged = mergeCatalogPart(
      emptyCatalog('s1'),
      { kind: 'series', items: [], categories: [seriesCat] },
      null,
      NOW,
    );
    merged = mergeCatalogPart(merged, part([film('m')]), null, NOW);
    merged = mergeCatalogPart(
      merged,
      { kind: 'live', items: [], categories: [liveCat] },
      null,
      NOW,
    );
    expect(merged.categories.map((c) => c.kind)).toEqual(['live', 'movie', 'series']);
  });
});

describe('isFresh', () => {
  it.each([
    ['a complete copy of 11 h', {}, 11, true],
    ['a complete copy of 13 h', {}, 13, false],
    ['an incomplete copy of 59 min', { incomplete: ['live' as const] }, 59 / 60, true],
    ['an incomplete copy of 2 h', { incomplete: ['live' as const] }, 2, false],
    ['a stale copy', { fetchedAt: 0 }, 0, false],
  ])('%s', (_name, more, hours, fresh) => {
    // `more` comes last so that a row can replace `fetchedAt`. For 59 / 60 hours the age is
    // 3,540,000 ms, just under the one-hour limit of an incomplete copy.
    const copy = { ...emptyCatalog('s1'), fetchedAt: NOW - hours * 3600_000, ...more };
    expect(isFresh(copy, NOW)).toBe(fresh);
  });
});
