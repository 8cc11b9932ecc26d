import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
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
  CATEGORY_RAILS_MAX,
  CARDS_PER_SLICE,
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
import { afterPaint } from './after-paint';
import { PosterCard } from './poster-card';
import { WhenVisible } from './when-visible';

/** Category placeholders drawn per slice: their skeleton cards cost a layout each. */
const PLACEHOLDERS_PER_SLICE = 4;
/** The catalogue's longest lists of newest and best-rated titles. */
const NEWEST_TITLES = 40;
const TOP_TITLES = 10;

/** Slices a rail of `cards` cards takes to draw. */
const slices = (cards: number): number => Math.ceil(cards / CARDS_PER_SLICE);

/**
 * The slices the page draws in, one task each. A rail draws a few more cards with every slice
 * from the one it appears in, so each rail's gap leaves room for its longest list.
 */
const Stage = (() => {
  const FirstRails = 1;
  // Draw nothing new: the catalogue's views are derived, a pass over every item each.
  const ShownLists = FirstRails + slices(NEWEST_TITLES);
  const CategoryIndex = ShownLists + 1;
  const Channels = CategoryIndex + 1;
  const Ranked = Channels + slices(RAIL_ITEMS);
  const NewSeries = Ranked + slices(TOP_TITLES);
  const Placeholders = NewSeries + slices(NEWEST_TITLES);
  const Done = Placeholders + Math.ceil(CATEGORY_RAILS_MAX / PLACEHOLDERS_PER_SLICE);
  return {
    Banner: 0,
    FirstRails,
    ShownLists,
    CategoryIndex,
    Channels,
    Ranked,
    NewSeries,
    Placeholders,
    Done,
  } as const;
})();

const NO_CHANNELS: RailModel<LiveChannel> = { title: '', items: [] };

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
  protected readonly Stage = Stage;
  protected readonly skeleton = Array.from({ length: SKELETON_CARDS }, (_, i) => i);

  /** Which kinds have arrived: a large panel list brings channels, films and series one by one. */
  private readonly kindsShown = computed(() => {
    // The loaded lists: their lengths cost nothing, the shown ones a pass over every item.
    const raw = this.catalog.catalog();
    return raw ? `${raw.live.length > 0}${raw.movies.length > 0}${raw.series.length > 0}` : '';
  });
  /**
   * How far the page is drawn: the first screen, then one slice per task so that no task of a
   * large catalogue blocks the UI thread; again from the start when another kind arrives.
   */
  private readonly stage = linkedSignal({ source: this.kindsShown, computation: () => 0 });
  /** Still drawing its slices. */
  protected readonly drawing = computed(() => this.stage() < Stage.Done);
  /** Category rails waiting to be built, one per task, in the order they came into view. */
  private readonly buildQueue: string[] = [];
  private cancelBuild: (() => void) | null = null;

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
  /** Its fallback reads a category of a list that may hold 100,000 channels: off the first screen. */
  protected readonly channels = computed<RailModel<LiveChannel>>(() =>
    this.stage() < Stage.Channels ? NO_CHANNELS : this.channelRail(),
  );
  private readonly channelRail = computed<RailModel<LiveChannel>>(() => {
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
      const stage = this.stage();
      if (stage >= Stage.Done) return;
      onCleanup(
        afterPaint(() => {
          // The next slice's data are derived in this task, so the drawing task only draws.
          this.stage.set(stage + 1);
          untracked(() => this.prepare(stage + 1));
        }),
      );
    });
    inject(DestroyRef).onDestroy(() => this.cancelBuild?.());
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

  private prepare(stage: number): void {
    if (stage === Stage.ShownLists) this.catalog.live();
    else if (stage === Stage.CategoryIndex) this.catalog.categories();
    else if (stage === Stage.Channels) this.channels();
    else if (stage === Stage.Ranked) this.topMovies();
    else if (stage === Stage.Placeholders) this.categoryRows();
  }

  /** Whether the slice `stage` is drawn yet. */
  protected at(stage: number): boolean {
    return this.stage() >= stage;
  }

  /** The cards of a rail that appeared in the slice `from`: ten more with every slice. */
  protected head<T>(list: readonly T[], from: number = Stage.FirstRails): readonly T[] {
    const stage = this.stage();
    if (stage >= Stage.Done) return list;
    const count = CARDS_PER_SLICE * (stage - from + 1);
    return count >= list.length ? list : list.slice(0, count);
  }

  /** The category rows drawn so far: their placeholders are light, but 24 at once are not. */
  protected readonly shownRows = computed(() => {
    const rows = this.categoryRows();
    const stage = this.stage();
    if (stage >= Stage.Done) return rows;
    return rows.slice(0, PLACEHOLDERS_PER_SLICE * (stage - Stage.Placeholders + 1));
  });

  protected isBuilt(id: string): boolean {
    return this.built().has(id);
  }

  /** Rails that come into view together are built one per task. */
  protected build(id: string): void {
    if (this.built().has(id) || this.buildQueue.includes(id)) return;
    this.buildQueue.push(id);
    this.nextBuild();
  }

  private nextBuild(): void {
    if (this.cancelBuild) return;
    const id = this.buildQueue.shift();
    if (id === undefined) return;
    this.built.update((set) => new Set(set).add(id));
    this.cancelBuild = afterPaint(() => {
      this.cancelBuild = null;
      this.nextBuild();
    });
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
