/*
 * Drives one section page, films or series, from signals: the kind input selects the catalog
 * lists, and the banner, rails and category layout are computed from those and from the viewing
 * history. A timer advances the banner unless it is held, hidden or focused, and an effect loads
 * the following slide's backdrop ahead of time. The category sheet is tied to Back by another
 * effect, which registers an overlay while the sheet is open. Category rails are built on demand
 * and stay built.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import type { CatalogItem } from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { DetailsService } from '../catalog/details.service';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { LibraryService } from '../catalog/library/library.service';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { IconComponent } from '../core/ui/icon';
import { PlayActions } from '../playback/play-actions';
import { tmdbSized } from './art-style';
import {
  BANNER_HOLD_MS,
  BANNER_TICK_MS,
  QUICK_CATEGORIES,
  becauseRail,
  freshRail,
  shouldRotate,
} from './browse-rails';
import { CategoryRail } from './category-rail';
import { CategorySheet } from './category-sheet';
import { ContentRow } from './content-row';
import { ContinueCard } from './continue-card';
import { Hero, pickHeroSlides } from './hero-banner';
import {
  RAIL_ITEMS,
  SKELETON_CARDS,
  TOP_MOVIES_MIN,
  type Title,
  visibleContinue,
  watchedShare,
} from './home-rails';
import { IMAGE_PRELOAD } from './image-preload';
import { PosterCard } from './poster-card';
import { WhenVisible } from './when-visible';

/** The films or series section: a rotating banner, personal rails and one rail per category. */
@Component({
  selector: 'app-browse',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    IconComponent,
    Hero,
    ContentRow,
    PosterCard,
    ContinueCard,
    CategoryRail,
    WhenVisible,
    CategorySheet,
  ],
  templateUrl: './browse-page.html',
  styleUrl: './browse-page.css',
})
export class BrowsePage {
  protected readonly catalog = inject(CatalogService);
  private readonly library = inject(LibraryService);
  private readonly details = inject(DetailsService);
  private readonly playActions = inject(PlayActions);
  private readonly back = inject(BackService);
  private readonly doc = inject(DOCUMENT);
  private readonly preload = inject(IMAGE_PRELOAD);

  readonly kind = input.required<'movie' | 'series'>();

  protected readonly t = translate;
  protected readonly skeleton = Array.from({ length: SKELETON_CARDS }, (_, i) => i);
  private readonly banner = viewChild<ElementRef<HTMLElement>>('banner');
  private readonly sheetChip = viewChild<ElementRef<HTMLElement>>('sheetChip');

  /**
   * Switching between films and series puts the banner back on its first slide, because the kind
   * is the source.
   */
  protected readonly slide = linkedSignal({ source: this.kind, computation: () => 0 });
  /**
   * A plain field is enough: only the timer reads it and nothing on screen depends on it.
   */
  private heldUntil = 0;
  protected readonly sheetOpen = signal(false);
  /**
   * Kept here and not in the sheet, so the typed filter outlives the sheet being closed.
   */
  protected readonly sheetFilter = signal('');

  protected readonly base = computed(() =>
    this.kind() === 'movie' ? '/peliculas/c' : '/series/c',
  );
  protected readonly categories = computed(() => this.catalog.categoriesOf(this.kind()));
  protected readonly quickCategories = computed(() => this.categories().slice(0, QUICK_CATEGORIES));
  protected readonly twoColumns = computed(() => this.categories().length > 1);
  /**
   * Without a catalog this is false, so a list that has not arrived does not count as a failed
   * one.
   */
  protected readonly failed = computed(
    () => this.catalog.catalog()?.incomplete?.includes(this.kind()) ?? false,
  );
  private readonly all = computed<readonly Title[]>(() =>
    this.kind() === 'movie' ? this.catalog.movies() : this.catalog.series(),
  );
  private readonly recent = computed<readonly Title[]>(() =>
    this.kind() === 'movie' ? this.catalog.recentMovies() : this.catalog.recentSeries(),
  );
  /**
   * A ranking shorter than the minimum is dropped whole, not shown with gaps.
   */
  protected readonly top = computed<readonly Title[]>(() => {
    const top = this.kind() === 'movie' ? this.catalog.topMovies() : this.catalog.topSeries();
    return top.length >= TOP_MOVIES_MIN ? top : [];
  });
  /**
   * The clock is not a signal, so the age of the titles is judged again only when the list, the
   * kind or another signal read here changes.
   */
  protected readonly fresh = computed(() => {
    const rail = freshRail(this.recent(), this.kind(), Date.now());
    return { title: translate(rail.titleKey), items: rail.items };
  });
  protected readonly slides = computed(() =>
    pickHeroSlides(this.recent(), this.all(), this.kind()),
  );
  /**
   * The index can exceed a list that has since shrunk, so it wraps: index 5 with three slides
   * shows slide 2. An empty list gives undefined.
   */
  protected readonly featured = computed(() => {
    const slides = this.slides();
    return slides.length ? slides[this.slide() % slides.length] : undefined;
  });
  /**
   * Progress entries cover both kinds. The map keeps only titles still in the catalog and of this
   * page's kind, and is handed over together with the full entries.
   */
  protected readonly continueRow = computed(() => {
    const kind = this.kind();
    const byId = this.catalog.itemById();
    const entries = this.library.continueWatching();
    const mine = new Map<string, CatalogItem>();
    for (const e of entries) {
      const item = byId.get(e.itemId);
      if (item?.kind === kind) mine.set(item.id, item);
    }
    return visibleContinue(entries, mine);
  });
  protected readonly because = computed(() => {
    const byId = this.catalog.itemById();
    return becauseRail({
      history: this.library.history(),
      kind: this.kind(),
      itemOf: (id) => byId.get(id),
      itemsOf: (id) => this.catalog.itemsOf(id),
    });
  });
  protected readonly becauseTitle = computed(() => {
    const seed = this.because()?.seed;
    return seed ? translate('browse.because', { name: seed.name }) : '';
  });
  /**
   * Indexed once per change of the history, so each card's progress is a lookup and not a search.
   */
  private readonly lastByItem = computed(
    () => new Map(this.library.history().map((e) => [e.itemId, e] as const)),
  );
  /** Category rails built so far; the others wait behind placeholders until they come into view. */
  private readonly built = signal<ReadonlySet<string>>(new Set());

  constructor() {
    const timer = setInterval(() => this.tick(), BANNER_TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    // The cleanup runs when the signal changes or the page is destroyed, so the overlay goes away
    // however the sheet was closed.
    effect((onCleanup) => {
      if (this.sheetOpen()) onCleanup(this.back.pushOverlay(() => this.closeSheet()));
    });
    effect(() => {
      const slides = this.slides();
      if (slides.length < 2) return;
      const next = slides[(this.slide() + 1) % slides.length];
      // Only the slides and the index should rerun this effect; signals read while fetching
      // details must not become dependencies.
      untracked(() => this.preloadBackdrop(next));
    });
  }

  /**
   * Gathers the conditions at the moment of the tick and leaves the decision to shouldRotate. A
   * skipped tick is not made up for; the next one simply asks again.
   */
  private tick(): void {
    const focused = this.doc.activeElement;
    const rotate = shouldRotate({
      slides: this.slides().length,
      now: Date.now(),
      heldUntil: this.heldUntil,
      visible: this.doc.visibilityState === 'visible',
      focusInside: !!focused && !!this.banner()?.nativeElement.contains(focused),
    });
    // Wraps at the end: with eight slides, index 7 goes to 0. A single slide never gets here, as
    // shouldRotate refuses it.
    if (rotate) this.slide.update((n) => (n + 1) % this.slides().length);
  }

  /**
   * Prefers the backdrop from the details and falls back to the one a series carries itself, both
   * when the details lack one and when the request fails. With neither, nothing is loaded.
   */
  private preloadBackdrop(item: Title): void {
    const own = item.kind === 'series' ? item.backdrop : undefined;
    const load = (url: string | undefined) => {
      if (url) this.preload(tmdbSized(url, 'backdrop'));
    };
    this.details.get(item).then(
      (d) => load(d.backdrop ?? own),
      () => load(own),
    );
  }

  /**
   * Holding after the jump keeps the next tick from moving straight off the chosen slide.
   */
  goTo(index: number): void {
    this.slide.set(index);
    this.hold();
  }

  /**
   * Counts from the latest touch, so repeated touches extend the hold and do not add up.
   */
  hold(): void {
    this.heldUntil = Date.now() + BANNER_HOLD_MS;
  }

  resume(entry: ProgressEntry): void {
    void this.playActions.resume(entry);
  }

  protected itemsOf(categoryId: string): readonly Title[] {
    return this.catalog.itemsOf(categoryId).slice(0, RAIL_ITEMS) as readonly Title[];
  }

  protected progressOf(item: CatalogItem): number {
    return watchedShare(this.lastByItem().get(item.id) ?? null);
  }

  protected isBuilt(id: string): boolean {
    return this.built().has(id);
  }

  /**
   * A new set is made because a signal compares by identity and would not notice an addition to
   * the old one. Ids already present are skipped to avoid a needless update.
   */
  protected build(id: string): void {
    if (!this.built().has(id)) this.built.update((set) => new Set(set).add(id));
  }

  protected openSheet(): void {
    this.sheetOpen.set(true);
  }

  /** The remote goes back to the chip that opened the sheet. */
  protected closeSheet(): void {
    this.sheetOpen.set(false);
    // The chip may not be rendered, hence the optional access; preventScroll keeps the page where
    // it was.
    this.sheetChip()?.nativeElement.focus({ preventScroll: true });
  }

  protected retry(): void {
    void this.catalog.refresh();
  }
}
