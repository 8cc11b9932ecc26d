/*
 * Draws the large banner for one film or series, with artwork, facts, plot, action buttons and
 * slide dots. It first shows what the item itself holds and requests details whenever the item
 * changes; the computed values then prefer what the details bring. Artwork falls back from the
 * backdrop to the poster, shown blurred and at the side, and then to none, driven by missing URLs
 * and image error events. The parent decides which slide is shown: a click on a dot only emits its
 * index.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import type { MovieDetails, MovieItem, SeriesDetails, SeriesItem } from '../catalog/catalog-types';
import { DetailsService } from '../catalog/details.service';
import { LibraryService } from '../catalog/library/library.service';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';
import { PlayActions } from '../playback/play-actions';
import { tmdbSized } from './art-style';
import { detailLink } from './card-rules';
import { heroMeta } from './hero-slides';

export { pickHeroSlides, type HeroMeta } from './hero-slides';

/** The big featured banner of the home and browse pages. */
@Component({
  selector: 'app-hero',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IconComponent],
  template: `
    <section class="hero" [class.poster-mode]="posterMode()">
      <div class="bg" aria-hidden="true">
        @if (backdrop() && !bg().failed) {
          <img
            class="backdrop"
            [src]="backdrop()"
            alt=""
            decoding="async"
            [class.in]="bg().loaded"
            (load)="bgLoad()"
            (error)="bgError()"
          />
        } @else if (poster() && !posterFailed()) {
          <img class="blur" [src]="blurPoster()" alt="" decoding="async" (error)="posterError()" />
        }
      </div>
      <div class="shade" aria-hidden="true"></div>
      @if (posterMode() && poster() && !posterFailed()) {
        <img class="side-poster" [src]="poster()" alt="" decoding="async" (error)="posterError()" />
      }
      <div class="content">
        <p class="kicker">{{ label() }}</p>
        <h1 class="title">{{ item().name }}</h1>
        <p class="facts">
          @if (meta().rating; as rating) {
            <span class="rating"><app-icon name="star" [size]="15" /> {{ rating }}</span>
          }
          @if (meta().year; as year) {
            <span>{{ year }}</span>
          }
          @if (meta().genre; as genre) {
            <span>{{ genre }}</span>
          }
          @if (meta().duration; as duration) {
            <span>{{ duration }}</span>
          }
        </p>
        @if (plot(); as text) {
          <p class="plot">{{ text }}</p>
        }
        <div class="actions">
          <button
            type="button"
            class="btn btn-primary play"
            data-nav-default
            data-nav-id="hero:play"
            (click)="play()"
          >
            <app-icon name="play" /> {{ t(resumable() ? 'detail.resume' : 'common.play') }}
          </button>
          <a class="btn btn-ghost info" [routerLink]="link()" data-nav-id="hero:info">
            <app-icon name="info" /> {{ t('hero.moreInfo') }}
          </a>
          <button
            type="button"
            class="btn btn-ghost btn-icon fav"
            data-nav-id="hero:fav"
            [attr.aria-label]="t(favorite() ? 'hero.removeFromList' : 'hero.addToList')"
            (click)="toggleFavorite()"
          >
            <app-icon [name]="favorite() ? 'check' : 'plus'" />
          </button>
        </div>
        @if (slides() > 1) {
          <div class="dots">
            @for (n of dots(); track n) {
              <button
                type="button"
                class="dot"
                tabindex="-1"
                [class.on]="n === slide()"
                [attr.aria-current]="n === slide() ? 'true' : null"
                [attr.aria-label]="t('hero.slide', { n: n + 1, total: slides() })"
                (click)="pick.emit(n)"
              ></button>
            }
          </div>
        }
      </div>
    </section>
  `,
  styleUrl: './hero-banner.css',
})
export class Hero {
  private readonly detailsCache = inject(DetailsService);
  private readonly library = inject(LibraryService);
  private readonly playActions = inject(PlayActions);

  /**
   * Compared by reference when details arrive, so a new object for the same title clears the
   * details and requests them again.
   */
  readonly item = input.required<MovieItem | SeriesItem>();
  /**
   * Null means the kind's own label; an empty string is kept and leaves the line blank.
   */
  readonly kicker = input<string | null>(null);
  /**
   * How many slides the parent has; the dots are drawn from two upwards.
   */
  readonly slides = input(0);
  /**
   * Zero-based index of the slide on show; it only marks a dot.
   */
  readonly slide = input(0);
  readonly pick = output<number>();

  protected readonly t = translate;
  /**
   * Null while a request is open and after a failed one. Readers fall back to the item in both
   * cases.
   */
  protected readonly details = signal<MovieDetails | SeriesDetails | null>(null);

  /**
   * The details' backdrop wins, then a series' own. `||` lets an empty URL fall through too. A
   * film without details gives null, hence poster mode.
   */
  protected readonly backdrop = computed(() => {
    const item = this.item();
    const url = this.details()?.backdrop || (item.kind === 'series' ? item.backdrop : undefined);
    return url ? tmdbSized(url, 'backdrop') : null;
  });
  /**
   * Both flags start again when the backdrop URL changes. Otherwise one failed image would keep
   * the next title's backdrop hidden.
   */
  protected readonly bg = linkedSignal({
    source: this.backdrop,
    computation: () => ({ loaded: false, failed: false }),
  });
  protected readonly poster = computed(() => this.details()?.poster || this.item().poster || null);
  /**
   * Shared by the blurred and the side image: an error on either hides both until the poster URL
   * changes.
   */
  protected readonly posterFailed = linkedSignal({
    source: this.poster,
    computation: () => false,
  });
  protected readonly blurPoster = computed(() => {
    const poster = this.poster();
    return poster ? tmdbSized(poster, 'blur') : null;
  });
  /**
   * Also true when there is no poster at all, so the template tests for the poster separately.
   */
  protected readonly posterMode = computed(() => !this.backdrop() || this.bg().failed);
  protected readonly plot = computed(() => this.details()?.plot || null);
  protected readonly meta = computed(() => heroMeta(this.item(), this.details()));
  protected readonly label = computed(() => {
    const kicker = this.kicker();
    // The loose comparison lets an empty string through; a truthiness test would replace it with
    // the kind label.
    if (kicker != null) return kicker;
    return translate(this.item().kind === 'movie' ? 'catalog.movie' : 'catalog.serie');
  });
  protected readonly link = computed(() => detailLink(this.item()));
  protected readonly favorite = computed(() => this.library.isFavorite(this.item().id));
  /**
   * The last entry is looked up by title, so for a series it may belong to any episode. An
   * unfinished entry at 5 ms counts; one at position 0 does not.
   */
  protected readonly resumable = computed(() => {
    const last = this.library.lastOfItem(this.item().id);
    return !!last && !last.finished && last.positionMs > 0;
  });
  /**
   * Zero-based indexes, so 3 slides give 0, 1, 2; the template adds one for the spoken label.
   */
  protected readonly dots = computed(() => Array.from({ length: this.slides() }, (_, i) => i));

  constructor() {
    // Only `item` is tracked. Without `untracked`, a signal read while the request starts would
    // become a dependency, and its changes would clear the details and ask again.
    effect(() => {
      const item = this.item();
      untracked(() => this.loadDetails(item));
    });
  }

  private loadDetails(item: MovieItem | SeriesItem): void {
    // Cleared before asking, so the previous title's plot and backdrop do not stand beside the new
    // name while the answer is awaited. A rejected request is swallowed and leaves null, and the
    // banner goes on with the item's own data.
    this.details.set(null);
    this.detailsCache.get(item).then(
      (details) => {
        // A late answer for a title no longer shown is dropped.
        if (this.item() === item) this.details.set(details);
      },
      () => {},
    );
  }

  protected play(): void {
    void this.playActions.play(this.item());
  }

  protected toggleFavorite(): void {
    this.library.toggleFavorite(this.item().id);
  }

  protected bgLoad(): void {
    // Writes a new object because the signal compares by reference; changing the old one in place
    // would not update the view. The flag adds the class `in` to the image.
    this.bg.update((s) => ({ ...s, loaded: true }));
  }

  protected bgError(): void {
    // Takes the backdrop out of the template and turns poster mode on, until another URL resets
    // the flag.
    this.bg.update((s) => ({ ...s, failed: true }));
  }

  protected posterError(): void {
    this.posterFailed.set(true);
  }
}
