import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import type { CatalogItem, LiveChannel } from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { LibraryService } from '../catalog/library/library.service';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { navIdSelector } from '../core/nav/nav-id-selector';
import { ToastService } from '../core/ui/toast.service';
import { PlayActions } from '../playback/play-actions';
import { ChannelTile } from './channel-tile';
import { ContentRow } from './content-row';
import { ContinueCard } from './continue-card';
import { Hero } from './hero-banner';
import {
  type CategoryRow,
  FIRST_PASS_CARDS,
  type RailModel,
  RAIL_ITEMS,
  SKELETON_CARDS,
  TOP_MOVIES_MIN,
  type Title,
  channelRail,
  favoriteTitles,
  featuredTitle,
  interleaveRows,
  removalNeighbour,
  visibleByIds,
  visibleContinue,
  watchedShare,
} from './home-rails';
import { PosterCard } from './poster-card';
import { WhenVisible } from './when-visible';

/** The start screen: a featured title and a stack of rails. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, Hero, ContentRow, PosterCard, ChannelTile, ContinueCard, WhenVisible],
  templateUrl: './home-page.html',
  styleUrl: './home-page.css',
})
export class HomePage {
  protected readonly catalog = inject(CatalogService);
  private readonly library = inject(LibraryService);
  private readonly playActions = inject(PlayActions);
  private readonly toasts = inject(ToastService);
  private readonly back = inject(BackService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly t = translate;
  protected readonly skeleton = Array.from({ length: SKELETON_CARDS }, (_, i) => i);

  private readonly hasTitles = computed(
    () => this.catalog.movies().length + this.catalog.series().length > 0,
  );
  /**
   * The first screen draws only what fills it, the rest follows a task later; again when the
   * titles arrive after the channels, as they do on a large panel list.
   */
  private readonly firstPass = linkedSignal({ source: this.hasTitles, computation: () => true });

  protected readonly featured = computed(() =>
    featuredTitle({
      recentMovies: this.catalog.recentMovies(),
      recentSeries: this.catalog.recentSeries(),
      movies: this.catalog.movies(),
      series: this.catalog.series(),
    }),
  );
  private readonly titlesOf = (ids: Iterable<string>) =>
    visibleByIds(ids, [this.catalog.movies(), this.catalog.series()]);
  protected readonly continueWatching = computed(() => {
    const entries = this.library.continueWatching();
    return visibleContinue(entries, this.titlesOf(entries.map((e) => e.itemId)));
  });
  /** Ends by itself when the list it edits empties, by whatever road. */
  protected readonly editing = linkedSignal<boolean, boolean>({
    source: () => this.continueWatching().length > 0,
    computation: (hasEntries, previous) => hasEntries && (previous?.value ?? false),
  });
  protected readonly myList = computed(() => {
    const ids = this.library.favorites();
    return favoriteTitles(ids, this.titlesOf(ids));
  });
  protected readonly channels = computed<RailModel<LiveChannel>>(() => {
    // Its fallback reads a category of a list that may hold 100,000 channels: off the first screen.
    if (this.firstPass()) return { title: '', items: [] };
    const first = this.catalog.liveCategories()[0];
    const recent = this.library.recentChannels();
    const rail = channelRail(
      recent,
      visibleByIds(recent, [this.catalog.live()]),
      first
        ? {
            label: this.catalog.label(first),
            items: this.catalog.itemsOf(first.id) as readonly LiveChannel[],
          }
        : null,
    );
    return {
      title: rail.titleKey ? translate(rail.titleKey, { name: rail.name ?? '' }) : '',
      items: rail.items,
    };
  });
  protected readonly topMovies = computed(() =>
    this.catalog.topMovies().length >= TOP_MOVIES_MIN ? this.catalog.topMovies() : [],
  );
  protected readonly categoryRows = computed<CategoryRow[]>(() =>
    interleaveRows(
      this.catalog.movieCategories().map((c) => this.row(c.id, '/peliculas/c')),
      this.catalog.seriesCategories().map((c) => this.row(c.id, '/series/c')),
    ),
  );
  /** Category rails built so far; the others wait behind placeholders until they come into view. */
  private readonly built = signal<ReadonlySet<string>>(new Set());
  /** The newest progress entry of every title, for the posters' bars. */
  private readonly lastByItem = computed(
    () => new Map(this.library.history().map((e) => [e.itemId, e] as const)),
  );
  protected readonly isEmpty = this.catalog.isEmpty;
  protected readonly allHidden = this.catalog.allHidden;
  protected readonly kidsOnly = this.catalog.kidsOnly;

  constructor() {
    effect((onCleanup) => {
      if (!this.firstPass()) return;
      const timer = setTimeout(() => this.firstPass.set(false));
      onCleanup(() => clearTimeout(timer));
    });
    // The first Back in remove mode only leaves it.
    effect((onCleanup) => {
      if (!this.editing()) return;
      onCleanup(this.back.pushOverlay(() => this.editing.set(false)));
    });
  }

  private row(categoryId: string, base: string): CategoryRow {
    const category = this.catalog.categoryById().get(categoryId)!;
    return {
      category,
      items: this.catalog.itemsOf(categoryId).slice(0, RAIL_ITEMS),
      link: [base, categoryId],
    };
  }

  protected label(row: CategoryRow): string {
    return this.catalog.label(row.category);
  }

  protected readonly later = computed(() => !this.firstPass());

  protected head<T>(list: readonly T[]): readonly T[] {
    return this.firstPass() ? list.slice(0, FIRST_PASS_CARDS) : list;
  }

  protected isBuilt(id: string): boolean {
    return this.built().has(id);
  }

  protected build(id: string): void {
    if (!this.built().has(id)) this.built.update((set) => new Set(set).add(id));
  }

  protected progressOf(item: CatalogItem): number {
    return watchedShare(this.lastByItem().get(item.id) ?? null);
  }

  protected asTitle(item: CatalogItem): Title {
    return item as Title;
  }

  protected toggleEditing(): void {
    this.editing.update((on) => !on);
  }

  protected onContinue(entry: ProgressEntry): void {
    if (this.editing()) this.remove(entry);
    else this.resume(entry);
  }

  resume(entry: ProgressEntry): void {
    void this.playActions.resume(entry);
  }

  playChannel(channel: LiveChannel): void {
    void this.playActions.play(channel);
  }

  remove(entry: ProgressEntry): void {
    if (!this.editing()) return;
    const neighbour = removalNeighbour(this.continueWatching(), entry.key);
    this.library.removeProgress(entry.itemId);
    this.toasts.show(translate('home.removed'));
    if (!neighbour) {
      this.editing.set(false);
      return;
    }
    // After the rail has been redrawn without the removed card, the remote stays in the rail.
    setTimeout(() => {
      const card = this.host.nativeElement.querySelector<HTMLElement>(
        navIdSelector(`continue:${neighbour.key}`),
      );
      card?.focus({ preventScroll: true });
      card?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
  }
}
