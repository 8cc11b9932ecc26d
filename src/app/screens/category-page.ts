/*
 * Shows one category's titles as a poster grid that is sorted in full but drawn in growing slices.
 * The id selects the category and its items, the sort and collator order them, and the count cuts
 * off the visible part. While a sentinel element exists it is watched, and each time it comes near
 * the count grows by one step. Sort and count are saved by category id in a memory outside the
 * component, so another instance, or the same one with a new id, can pick them up again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import type { CatalogItem } from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { LibraryService } from '../catalog/library/library.service';
import { currentLocale, translate, translatePlural } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';
import { CategoryRail } from './category-rail';
import {
  GRID_STEP,
  type SortId,
  categoryViewMemory,
  sortItems,
  sorts,
  startCount,
  titleCollator,
} from './category-sorts';
import { type Title, watchedShare } from './home-rails';
import { NEAR_VIEWPORT_WATCH } from './near-viewport';
import { PosterCard } from './poster-card';

/** Every title of one category as a poster grid that grows as it scrolls. */
@Component({
  selector: 'app-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IconComponent, CategoryRail, PosterCard],
  templateUrl: './category-page.html',
  styleUrl: './category-page.css',
})
export class CategoryPage {
  protected readonly catalog = inject(CatalogService);
  private readonly library = inject(LibraryService);
  private readonly watch = inject(NEAR_VIEWPORT_WATCH);

  readonly id = input.required<string>();
  readonly kind = input.required<'movie' | 'series'>();

  protected readonly t = translate;
  protected readonly sorts = sorts;
  private readonly sentinel = viewChild<ElementRef<HTMLElement>>('sentinel');

  /**
   * Follows the id yet stays writable: a new id loads that category's remembered sort, and a
   * choice made through setSort holds until the id changes.
   */
  protected readonly sort = linkedSignal<string, SortId>({
    source: this.id,
    computation: (id) => categoryViewMemory.get(id)?.sort ?? 'default',
  });
  private readonly collator = computed(() => titleCollator(currentLocale()));
  protected readonly category = computed(() => this.catalog.categoryById().get(this.id()));
  protected readonly title = computed(
    () => this.catalog.label(this.category()) || translate('category.fallback'),
  );
  protected readonly logo = computed(() => this.catalog.logo(this.category()));
  protected readonly sorted = computed(
    () =>
      sortItems(this.catalog.itemsOf(this.id()), this.sort(), this.collator()) as readonly Title[],
  );
  /**
   * A change of id or sort computes the count anew, while growth only writes to this signal and
   * leaves its source alone. With A to Z remembered at 180, returning gives 180 and switching to
   * another sort gives 60.
   */
  protected readonly count = linkedSignal<{ id: string; sort: SortId }, number>({
    source: () => ({ id: this.id(), sort: this.sort() }),
    computation: ({ id, sort }) => startCount(categoryViewMemory.get(id), sort),
  });
  protected readonly visible = computed(() => this.sorted().slice(0, this.count()));
  protected readonly more = computed(() => this.visible().length < this.sorted().length);
  protected readonly titles = computed(() =>
    translatePlural('category.titles', this.sorted().length),
  );
  protected readonly home = computed(() => (this.kind() === 'movie' ? '/peliculas' : '/series'));
  private readonly lastByItem = computed(
    () => new Map(this.library.history().map((e) => [e.itemId, e] as const)),
  );

  constructor() {
    // Sort and count are read before the write, so a newly opened category takes up its remembered
    // view before the entry is saved again.
    effect(() => categoryViewMemory.set(this.id(), { sort: this.sort(), count: this.count() }));
    effect((onCleanup) => {
      // Read only to make the effect depend on it: after each growth the old watch is released and
      // a new one starts, which covers a sentinel that is still near after the new cards.
      this.count();
      const sentinel = this.sentinel()?.nativeElement;
      // The sentinel query is a signal too, so the effect runs again when the element appears or
      // goes.
      if (!sentinel) return;
      onCleanup(this.watch(sentinel, () => this.count.update((n) => n + GRID_STEP)));
    });
  }

  protected setSort(id: SortId): void {
    this.sort.set(id);
  }

  protected progressOf(item: CatalogItem): number {
    return watchedShare(this.lastByItem().get(item.id) ?? null);
  }

  protected hideLogo(event: Event): void {
    (event.target as HTMLElement).style.display = 'none';
  }
}
