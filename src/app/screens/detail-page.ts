/*
 * Builds the screen of one film or series from its id. The id picks an item from the catalogue, an
 * effect loads the details of that item, and computed signals merge both into artwork, facts,
 * seasons and the play label. The catalogue data shows first and the details take precedence once
 * they land. Library progress supplies the resume point and the bars. A new item clears the old
 * details and outdates requests still in flight.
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
import type { Episode, SeriesDetails } from '../catalog/catalog-types';
import { CatalogService } from '../catalog/catalog.service';
import { DetailsService } from '../catalog/details.service';
import { LibraryService } from '../catalog/library/library.service';
import { translate } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { IconComponent } from '../core/ui/icon';
import { ToastService } from '../core/ui/toast.service';
import { PlayActions } from '../playback/play-actions';
import { PlayerService } from '../playback/player.service';
import { ArtImage } from './art-image';
import { tmdbSized } from './art-style';
import { ContentRow } from './content-row';
import {
  type ResumePoint,
  type SeasonChoice,
  type Title,
  type TitleDetails,
  asTitle,
  chooseSeason,
  detailMeta,
  episodeDuration,
  episodeShare,
  playLabel,
  resumeRatio,
  sameTitle,
  similarTitles,
} from './detail-rules';
import { ratingText } from './hero-slides';
import { PosterCard } from './poster-card';

/** The screen of one film or series. */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, ArtImage, IconComponent, ContentRow, PosterCard],
  templateUrl: './detail-page.html',
  styleUrl: './detail-page.css',
})
export class DetailPage {
  private readonly catalog = inject(CatalogService);
  private readonly detailsCache = inject(DetailsService);
  private readonly library = inject(LibraryService);
  private readonly playActions = inject(PlayActions);
  private readonly player = inject(PlayerService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(SpatialNavService);
  private readonly doc = inject(DOCUMENT);

  readonly id = input.required<string>();

  protected readonly t = translate;
  private readonly actions = viewChild<ElementRef<HTMLElement>>('actions');
  private readonly episodeList = viewChild<ElementRef<HTMLElement>>('episodeList');

  /**
   * A catalogue refresh creates new objects; with the same id, name and poster the previous one is
   * kept, so the effect does not load the details again. Null stands for an id without a film or
   * series.
   */
  readonly item = computed<Title | null>(() => asTitle(this.catalog.itemById().get(this.id())), {
    equal: sameTitle,
  });
  /**
   * Null while loading, after a failure and without an item; the two flags below tell these states
   * apart.
   */
  protected readonly details = signal<TitleDetails | null>(null);
  protected readonly loading = signal(false);
  protected readonly loadError = signal(false);
  /** Answers of a replaced item are dropped by this counter. */
  private generation = 0;

  /**
   * An empty backdrop in the details also falls through to the item, which is asked only when it
   * is a series.
   */
  protected readonly backdrop = computed(() => {
    const item = this.item();
    const url = this.details()?.backdrop || (item?.kind === 'series' ? item.backdrop : undefined);
    return url ? tmdbSized(url, 'backdrop') : null;
  });
  /**
   * Goes back to false when the URL changes, so that one image's readiness is not carried over to
   * the next.
   */
  protected readonly bgReady = linkedSignal({ source: this.backdrop, computation: () => false });
  protected readonly poster = computed(() => this.details()?.poster || this.item()?.poster || null);
  protected readonly blurPoster = computed(() => {
    const poster = this.poster();
    return poster ? tmdbSized(poster, 'blur') : null;
  });
  protected readonly blurShown = linkedSignal({
    source: this.blurPoster,
    computation: () => false,
  });
  protected readonly meta = computed(() => {
    const item = this.item();
    if (!item) return [];
    const category = this.catalog.categoryById().get(item.categoryId);
    return detailMeta(item, this.details(), this.catalog.label(category));
  });
  /**
   * A rating of 0 in the details counts as missing and gives way to the item's own.
   */
  protected readonly rating = computed(() =>
    ratingText(this.details()?.rating || this.item()?.rating),
  );
  /**
   * Film details have no seasons despite the cast, hence the empty list.
   */
  protected readonly seasons = computed(
    () => (this.details() as SeriesDetails | null)?.seasons ?? [],
  );
  /**
   * A string is compared by value: for seasons 1 to 3 it is 'series-1', a line break and '1,2,3'.
   * New arrays with the same numbers give the same key, so the season choice is not computed
   * again.
   */
  private readonly seasonKey = computed(
    () =>
      `${this.item()?.id ?? ''}\n${this.seasons()
        .map((s) => s.number)
        .join(',')}`,
  );
  /**
   * Writable by the user and recomputed when the key changes; the previous value goes in so that a
   * pick can survive for the same title.
   */
  private readonly seasonChoice = linkedSignal<string, SeasonChoice>({
    source: this.seasonKey,
    computation: (_key, previous) =>
      chooseSeason(this.item()?.id ?? '', this.seasons(), previous?.value, () => {
        const id = this.item()?.id;
        // read once: later progress must not move the user's season
        return id ? untracked(() => this.library.lastOfItem(id)?.episodeId) : undefined;
      }),
  });
  protected readonly seasonNumber = computed(() => this.seasonChoice().number);
  protected readonly episodes = computed(
    () => this.seasons().find((s) => s.number === this.seasonNumber())?.episodes ?? [],
  );
  protected readonly favorite = computed(() => {
    const item = this.item();
    return !!item && this.library.isFavorite(item.id);
  });
  /**
   * A film has a resume point only when started and unfinished. A series returns an object even
   * without progress, so that the label can name the next episode. Progress is keyed by the film's
   * id, or by series and episode id joined with '|'.
   */
  protected readonly resume = computed<ResumePoint | null>(() => {
    const item = this.item();
    if (!item) return null;
    if (item.kind === 'movie') {
      const entry = this.library.progress(item.id);
      return entry && !entry.finished ? { entry } : null;
    }
    const details = this.details();
    if (!details) return { entry: null };
    const episode = this.playActions.nextEpisode(item, details as SeriesDetails);
    if (!episode) return { entry: null };
    return { entry: this.library.progress(`${item.id}|${episode.id}`), episode };
  });
  protected readonly playLabel = computed(() => playLabel(this.item(), this.resume()));
  protected readonly resumeRatio = computed(() => resumeRatio(this.resume()?.entry));
  protected readonly similar = computed(() => {
    const item = this.item();
    return item ? similarTitles(this.catalog.itemsOf(item.categoryId), item.id) : [];
  });

  constructor() {
    // Only the item is tracked; whatever load() reads or writes must not make the effect run
    // again.
    effect(() => {
      const item = this.item();
      untracked(() => this.load(item));
    });
    // Down from the action row must land on the season chip or the first episode: taken at
    // the window, before the document-level focus navigation sees the key.
    const win = this.doc.defaultView;
    if (win) {
      const onKey = (event: KeyboardEvent) => this.down(event);
      // The capture flag must be the same when removing, or the listener would stay on the window
      // after the page is gone.
      win.addEventListener('keydown', onKey, true);
      inject(DestroyRef).onDestroy(() => win.removeEventListener('keydown', onKey, true));
    }
  }

  private load(item: Title | null): void {
    // Raised even without an item, so moving on to an unknown id also drops a pending answer.
    const run = ++this.generation;
    this.details.set(null);
    this.loadError.set(false);
    this.loading.set(!!item);
    if (!item) return;
    this.detailsCache.get(item).then(
      (details) => {
        if (run !== this.generation) return;
        this.details.set(details);
        this.loading.set(false);
        // Put off to a later task, so the page can redraw with the details before focus is judged.
        setTimeout(() => this.focusIfLost());
      },
      () => {
        if (run !== this.generation) return;
        this.loadError.set(true);
        this.loading.set(false);
      },
    );
  }

  /**
   * Focus counts as lost when it is on nothing, on the body or outside the main element. A user
   * who has already focused something inside it is left there.
   */
  private focusIfLost(): void {
    const active = this.doc.activeElement;
    const main = this.doc.querySelector('main');
    if (!active || active === this.doc.body || !main?.contains(active)) this.nav.focusDefault();
  }

  play(): void {
    const item = this.item();
    if (item) void this.playActions.play(item);
  }

  playFromStart(): void {
    const item = this.item();
    if (item?.kind !== 'movie') return;
    void this.player.playMovie(item, { fromStart: true, image: this.backdrop() ?? undefined });
  }

  playEpisode(episode: Episode): void {
    const item = this.item();
    if (item?.kind !== 'series') return;
    void this.player.playEpisode(item, episode, {
      image: this.backdrop() ?? undefined,
      seasons: this.seasons(),
    });
  }

  protected episodeProgress(episode: Episode): number {
    const item = this.item();
    return item ? episodeShare(this.library.progress(`${item.id}|${episode.id}`)) : 0;
  }

  protected duration(episode: Episode): string {
    return episodeDuration(episode);
  }

  protected selectSeason(number: number): void {
    // Marked as real, which sets a pick apart from the default chosen while no seasons were
    // loaded.
    this.seasonChoice.set({ id: this.item()?.id ?? '', number, real: true });
  }

  toggleFavorite(): void {
    const item = this.item();
    if (!item) return;
    const added = this.library.toggleFavorite(item.id);
    this.toasts.show(translate(added ? 'detail.addedToList' : 'detail.removedFromList'));
  }

  /** Arrow Down anywhere in the action row. */
  protected down(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' || event.defaultPrevented) return;
    const row = this.actions()?.nativeElement;
    if (!row || !(event.target instanceof Node) || !row.contains(event.target)) return;
    // Searched from the parent, so that season chips beside the list are found as well as the
    // episodes in it.
    const list = this.episodeList()?.nativeElement.parentElement;
    const target =
      list?.querySelector<HTMLElement>('.chip[aria-selected="true"]') ??
      list?.querySelector<HTMLElement>('.episode');
    // With nothing to land on, as for a film, the key passes on untouched to the focus navigation.
    if (!target) return;
    event.preventDefault();
    event.stopPropagation();
    // The browser's own jump is turned off so that the next line can scroll smoothly.
    target.focus({ preventScroll: true });
    target.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }
}
