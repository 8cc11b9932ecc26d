/*
 * Derives what the screens show from the raw catalogue through a chain of computed signals. The
 * raw lists are first cut down by the visibility object and the source's rules, live channels then
 * get their channel rules, and the results are grouped by category. Category lists, item lookup,
 * recent and top rows and the search index all build on those shown lists, so a hidden item is
 * missing from each of them. Views are computed when read and kept until an input changes; reused
 * arrays and content comparisons stop changes that make no difference from spreading.
 */
import { type Signal, computed } from '@angular/core';
import { deviceMediaUrl } from '../core/storage/device-service-base';
import type { CatalogVisibility } from './catalog-seams';
import type {
  Catalog,
  CatalogCategory,
  CatalogItem,
  CatalogKind,
  MovieItem,
  SeriesItem,
} from './catalog-types';
import {
  applyChannelRules,
  cleanedCategoryNames,
  compileRules,
  orderByRank,
  topBy,
} from './catalog-views';
import type { CategoryRules } from './playlist-source';
import { foldText } from './util/fold-text';

/**
 * One shared array, so a missing catalogue yields the same reference each time and dependent views
 * see no change.
 */
const EMPTY: readonly never[] = [];
/**
 * A made-up category whose only telling trait is the adult flag: asking whether it is hidden gives
 * the verdict that visible() applies to single adult items.
 */
const ADULT_PROBE: CatalogCategory = { id: '', kind: 'live', name: '', adult: true };

/** What every screen reads of the shown catalogue: filtered, ordered and indexed, each view following only its own inputs. */
export class ShownCatalogViews {
  constructor(
    private readonly raw: Signal<Catalog | null>,
    private readonly pending: Signal<ReadonlySet<CatalogKind>>,
    categoryRules: Signal<CategoryRules | undefined>,
    private readonly visibility: CatalogVisibility,
  ) {
    // Compared by content, so a fresh object with the same rules does not recompute the views. A
    // different key order does count as a change. The field initialisers run before this
    // assignment, which works because they read it only inside computed callbacks.
    this.categoryRules = computed(() => categoryRules(), {
      equal: (a, b) => a === b || JSON.stringify(a) === JSON.stringify(b),
    });
  }

  private readonly categoryRules: Signal<CategoryRules | undefined>;
  private readonly rules = computed(() => compileRules(this.categoryRules(), deviceMediaUrl));
  private readonly adultHidden = computed(() => this.visibility.isHidden(ADULT_PROBE));
  readonly allCategories = computed(() => this.raw()?.categories ?? EMPTY);
  /** Per kind, and equal while their content is: a new live list leaves the film views alone. */
  private readonly visibleCategoryIds: Record<CatalogKind, Signal<ReadonlySet<string>>> = {
    live: this.visibleIdsOf('live'),
    movie: this.visibleIdsOf('movie'),
    series: this.visibleIdsOf('series'),
  };

  /**
   * A category must pass both the visibility object and the hidden list of the rules; without
   * rules only the first applies.
   */
  private visibleIdsOf(kind: CatalogKind): Signal<ReadonlySet<string>> {
    return computed(
      () => {
        const hiddenByRules = this.rules()?.hidden;
        const ids = new Set<string>();
        for (const category of this.allCategories()) {
          if (
            category.kind === kind &&
            !this.visibility.isHidden(category) &&
            !hiddenByRules?.has(category.id)
          )
            ids.add(category.id);
        }
        return ids;
      },
      { equal: sameMembers },
    );
  }

  /**
   * Drops items whose category is hidden or absent from the catalogue, and adult items inside an
   * otherwise visible category. When nothing is dropped the input array itself is returned, so the
   * views built on it keep their value.
   */
  private visible<T extends CatalogItem>(kind: CatalogKind, list: readonly T[]): readonly T[] {
    const ids = this.visibleCategoryIds[kind]();
    const adult = this.adultHidden();
    const out = list.filter((item) => ids.has(item.categoryId) && !(adult && item.adult));
    return out.length === list.length ? list : out;
  }

  private readonly rawLive = computed(() => this.raw()?.live ?? EMPTY);
  private readonly rawMovies = computed(() => this.raw()?.movies ?? EMPTY);
  private readonly rawSeries = computed(() => this.raw()?.series ?? EMPTY);

  readonly kidsOnly = computed(() => this.visibility.kids());
  readonly live = computed(() =>
    applyChannelRules(this.visible('live', this.rawLive()), this.rules()),
  );
  readonly movies = computed(() => this.visible('movie', this.rawMovies()));
  readonly series = computed(() => this.visible('series', this.rawSeries()));

  /**
   * A category without shown items gets no entry, which categories relies on to leave empty ones
   * out. The three kinds share one map, so category ids must differ between kinds.
   */
  private readonly byCategory = computed(() => {
    const map = new Map<string, CatalogItem[]>();
    for (const list of [
      this.live(),
      this.movies(),
      this.series(),
    ] as readonly (readonly CatalogItem[])[]) {
      for (const item of list) {
        const items = map.get(item.categoryId);
        if (items) items.push(item);
        else map.set(item.categoryId, [item]);
      }
    }
    // Ranks apply within a category only; the flat live list is not reordered here. A ranked
    // category with no shown items is skipped, since an empty entry would make it appear in
    // categories.
    for (const [categoryId, ranks] of this.rules()?.channelOrder ?? []) {
      const items = map.get(categoryId);
      if (items) map.set(categoryId, orderByRank(items, ranks));
    }
    return map as ReadonlyMap<string, readonly CatalogItem[]>;
  });

  readonly categories = computed(() => {
    const byCategory = this.byCategory();
    // The optional call leaves out a category whose kind is none of the three known ones instead
    // of throwing.
    const list = this.allCategories().filter(
      (c) => this.visibleCategoryIds[c.kind]?.().has(c.id) === true && byCategory.has(c.id),
    );
    const order = this.rules()?.order;
    return order?.size ? orderByRank(list, order) : list;
  });
  readonly liveCategories = computed(() => this.categories().filter((c) => c.kind === 'live'));
  readonly movieCategories = computed(() => this.categories().filter((c) => c.kind === 'movie'));
  readonly seriesCategories = computed(() => this.categories().filter((c) => c.kind === 'series'));

  /**
   * A kind other than live or movie gets the series categories.
   */
  categoriesOf(kind: string): readonly CatalogCategory[] {
    return kind === 'live'
      ? this.liveCategories()
      : kind === 'movie'
        ? this.movieCategories()
        : this.seriesCategories();
  }

  itemsOf(categoryId: string): readonly CatalogItem[] {
    return this.byCategory().get(categoryId) ?? EMPTY;
  }

  /**
   * Holds shown items only. Should an id occur twice, the later one wins, in the order live,
   * movies, series.
   */
  readonly itemById = computed(() => {
    const map = new Map<string, CatalogItem>();
    for (const list of [
      this.live(),
      this.movies(),
      this.series(),
    ] as readonly (readonly CatalogItem[])[]) {
      for (const item of list) map.set(item.id, item);
    }
    return map as ReadonlyMap<string, CatalogItem>;
  });

  /**
   * Unlike itemById, this covers hidden and empty categories too.
   */
  readonly categoryById = computed(
    () =>
      new Map(this.allCategories().map((c) => [c.id, c])) as ReadonlyMap<string, CatalogCategory>,
  );

  private readonly cleanNames = computed(() => cleanedCategoryNames(this.allCategories()));

  label(category: CatalogCategory | null | undefined): string {
    if (!category) return '';
    // Uses || rather than ??, so an empty name in the rules falls through to the cleaned name and
    // then to the catalogue's own.
    return this.rules()?.names[category.id] || this.cleanNames().get(category.id) || category.name;
  }

  readonly hasCategoryLogos = computed(() =>
    Object.values(this.rules()?.logos ?? {}).some(Boolean),
  );

  logo(category: CatalogCategory | null | undefined): string | null {
    const path = category ? this.rules()?.logos[category.id] : undefined;
    return path ? deviceMediaUrl(path) : null;
  }

  readonly recentMovies = computed(() => recent(this.movies()));
  readonly recentSeries = computed(() => recent(this.series()));
  readonly topMovies = computed(() => top(this.movies()));
  readonly topSeries = computed(() => top(this.series()));
  readonly warnings = computed(() => this.raw()?.warnings ?? EMPTY);

  /**
   * Counts the raw lists, so hidden content does not make a catalogue empty. It stays false while
   * there is no catalogue or a kind is still pending.
   */
  readonly isEmpty = computed(() => {
    const raw = this.raw();
    return (
      raw !== null &&
      this.pending().size === 0 &&
      raw.live.length + raw.movies.length + raw.series.length === 0
    );
  });

  /**
   * True only when the raw catalogue has items and filtering left none; an empty catalogue gives
   * false.
   */
  readonly allHidden = computed(() => {
    const raw = this.raw();
    if (!raw || raw.live.length + raw.movies.length + raw.series.length === 0) return false;
    return this.live().length + this.movies().length + this.series().length === 0;
  });

  /**
   * Pairs each item with its folded name, so names are folded once per change of the lists and not
   * on each search.
   */
  readonly searchIndex = computed(() => {
    const index: (readonly [CatalogItem, string])[] = [];
    for (const list of [
      this.live(),
      this.movies(),
      this.series(),
    ] as readonly (readonly CatalogItem[])[]) {
      for (const item of list) index.push([item, foldText(item.name)]);
    }
    return index as readonly (readonly [CatalogItem, string])[];
  });
}

/**
 * With equal sizes, one-way inclusion is enough, because a set holds no duplicates.
 */
function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/**
 * If no item carries an added time, all would score 0 and the row would say nothing about age, so
 * it stays empty.
 */
function recent<T extends MovieItem | SeriesItem>(list: readonly T[]): readonly T[] {
  return list.some((item) => item.added) ? topBy(list, 40, (item) => item.added ?? 0) : EMPTY;
}

/**
 * Unrated items are removed first, so the row can have fewer than 10 entries rather than being
 * filled up with them.
 */
function top<T extends MovieItem | SeriesItem>(list: readonly T[]): readonly T[] {
  return topBy(
    list.filter((item) => (item.rating ?? 0) > 0),
    10,
    (item) => item.rating ?? 0,
  );
}
