/*
 * Draws one title as a poster with an optional rank, progress bar and remove badge. The picture is
 * defined once as a template and placed either in a link to the detail page or, in remove mode, in
 * a button that emits the item. The card changes no list itself; that is left to whoever listens.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { MovieItem, SeriesItem } from '../catalog/catalog-types';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';
import { ArtImage } from './art-image';
import { detailLink } from './card-rules';

/** A film or series as a poster that opens its detail page. */
@Component({
  selector: 'app-poster-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, NgTemplateOutlet, ArtImage, IconComponent],
  host: { class: 'poster', '[class.ranked]': 'rank() != null' },
  styleUrl: './cards.css',
  template: `
    <ng-template #content>
      @if (rank() != null) {
        <span class="rank" [class.two]="rank()! >= 10" aria-hidden="true">{{ rank() }}</span>
      }
      <span class="frame poster-frame">
        <app-art [src]="item().poster" [label]="item().name" />
        @if (progress() > 0) {
          <span class="bar"><span [style.width.%]="progress() * 100"></span></span>
        }
        @if (removing()) {
          <span class="round"><app-icon name="close" [size]="20" /></span>
        }
      </span>
    </ng-template>
    @if (removing()) {
      <button
        type="button"
        class="card removing"
        [attr.data-nav-id]="navId()"
        [attr.aria-label]="t('myList.removeItem', { name: item().name })"
        (click)="removed.emit(item())"
      >
        <ng-container [ngTemplateOutlet]="content" />
      </button>
    } @else {
      <a
        class="card"
        [routerLink]="link()"
        [attr.data-nav-id]="navId()"
        [attr.aria-label]="item().name"
      >
        <ng-container [ngTemplateOutlet]="content" />
      </a>
    }
  `,
})
export class PosterCard {
  readonly item = input.required<MovieItem | SeriesItem>();
  readonly rowId = input('');
  /**
   * A fraction of one: 0.4 draws the bar at 40 percent, and 0 draws no bar.
   */
  readonly progress = input(0);
  /**
   * Null and undefined both mean unranked; ranks from 10 up get an extra class for two digits.
   */
  readonly rank = input<number | null | undefined>(null);
  readonly removing = input(false);
  readonly removed = output<MovieItem | SeriesItem>();

  protected readonly t = translate;
  protected readonly link = computed(() => detailLink(this.item()));
  /**
   * Row 'mylist' and item 'movie-2' give 'mylist:movie-2', the same form focusAfterRemoval builds,
   * so both must change together.
   */
  protected readonly navId = computed(() => `${this.rowId()}:${this.item().id}`);
}
