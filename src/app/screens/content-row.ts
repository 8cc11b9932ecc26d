/*
 * Lays out a titled horizontal strip around cards that the parent projects into it. The see-all
 * link is rendered twice, in the header and as the last card of the strip, and the styles show one
 * of them: under a .tv ancestor the card, elsewhere the header link. The arrows appear while a
 * fine pointer hovers over the rail and scroll the strip through page(); they are kept out of the
 * tab order and hidden from screen readers.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  computed,
  input,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';

/** The share of the visible width one arrow press pages by. */
export const ROW_PAGE_SHARE = 0.85;

/** A titled rail of cards with an optional see-all link. */
@Component({
  selector: 'app-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IconComponent],
  template: `
    <div class="head">
      <h2>{{ title() }}</h2>
      <ng-content select="[rowAction]" />
      @if (moreLink(); as link) {
        <a
          class="more"
          [routerLink]="link"
          [attr.data-nav-id]="'more:' + title()"
          [attr.aria-label]="seeAllLabel()"
        >
          {{ t('common.seeAll') }} <app-icon name="chevron-right" [size]="16" />
        </a>
      }
    </div>
    <div class="rail">
      <div #scroller class="strip no-scrollbar" data-scroller>
        <ng-content />
        @if (moreLink(); as link) {
          <a
            class="more-card"
            [routerLink]="link"
            [attr.data-nav-id]="'morecard:' + title()"
            [attr.aria-label]="seeAllLabel()"
          >
            <app-icon name="chevron-right" [size]="34" />
            <span>{{ t('common.seeAll') }}</span>
          </a>
        }
      </div>
      <button
        type="button"
        class="arrow prev"
        tabindex="-1"
        data-nav-skip
        aria-hidden="true"
        (click)="page(-1)"
      >
        <app-icon name="chevron-left" [size]="30" />
      </button>
      <button
        type="button"
        class="arrow next"
        tabindex="-1"
        data-nav-skip
        aria-hidden="true"
        (click)="page(1)"
      >
        <app-icon name="chevron-right" [size]="30" />
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: clamp(14px, 2vw, 28px);
    }
    .head {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 0 var(--gutter);
      min-height: 38px;
    }
    h2 {
      font-size: clamp(1.05rem, 0.95rem + 0.5vw, 1.4rem);
      font-weight: 700;
      letter-spacing: -0.01em;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .more {
      margin-left: auto;
      display: inline-flex;
      align-items: center;
      gap: 2px;
      flex-shrink: 0;
      padding: 6px 8px;
      border-radius: 8px;
      color: var(--text-2);
      font-size: 0.88rem;
      font-weight: 600;
    }
    .more:hover {
      color: var(--text);
    }
    :host-context(.tv) .more {
      display: none;
    }
    .rail {
      position: relative;
    }
    .strip {
      display: flex;
      align-items: flex-start;
      gap: clamp(8px, 0.8vw, 12px);
      overflow-x: auto;
      overflow-y: hidden;
      overscroll-behavior-x: contain;
      scroll-snap-type: x proximity;
      scroll-padding-inline: var(--gutter);
      /* room for a focused card to grow */
      padding: 14px var(--gutter) 22px;
    }
    .more-card {
      display: none;
      flex: 0 0 auto;
      width: calc(var(--card-w) * 0.8);
      aspect-ratio: 2 / 3;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      border-radius: var(--radius);
      background: var(--surface-2);
      color: var(--text-2);
      font-weight: 700;
      scroll-snap-align: start;
      transition:
        transform 0.2s var(--ease),
        background-color 0.2s var(--ease);
    }
    :host-context(.tv) .more-card {
      display: flex;
    }
    .more-card:focus {
      background: #fff;
      color: #0b0b10;
      transform: scale(1.06);
    }
    .arrow {
      display: none;
      position: absolute;
      top: 14px;
      bottom: 22px;
      z-index: 5;
      width: calc(var(--gutter) + 8px);
      align-items: center;
      justify-content: center;
      background: rgb(11 11 16 / 55%);
      color: #fff;
      cursor: pointer;
    }
    .prev {
      left: 0;
    }
    .next {
      right: 0;
    }
    @media (hover: hover) and (pointer: fine) {
      .rail:hover .arrow {
        display: flex;
      }
      .arrow:hover {
        background: rgb(11 11 16 / 80%);
      }
    }
  `,
})
export class ContentRow {
  /**
   * Also part of the nav ids of both see-all links, such as 'more:' plus the title, so those ids
   * are distinct only as long as the titles on a page are.
   */
  readonly title = input.required<string>();
  /**
   * Null or an empty string leaves out both links, since the template tests for a truthy value. An
   * array goes to the router link as path segments.
   */
  readonly moreLink = input<string | unknown[] | null>(null);

  /**
   * Required, so reading it before the view exists throws. The strip stands outside the
   * conditional blocks, so it is there from the first render on.
   */
  readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');

  protected readonly t = translate;
  /**
   * Carries the row title because several rows may each have a link that just reads "see all"; a
   * screen reader can then tell them apart.
   */
  protected readonly seeAllLabel = computed(() => `${translate('common.seeAll')}: ${this.title()}`);

  /**
   * Scrolls by a little less than the visible width, so some of the old view stays as a landmark:
   * with 1000 px visible, next moves by 1 * 0.85 * 1000 = 850 px and keeps 150 px. There is no
   * bounds check because the browser stops at either end.
   */
  page(direction: -1 | 1): void {
    // The width is read at each press, so a resized window needs no extra handling.
    const strip = this.scroller().nativeElement;
    strip.scrollBy({ left: direction * ROW_PAGE_SHARE * strip.clientWidth, behavior: 'smooth' });
  }
}
