/*
 * Shows the category list in a modal sheet over a dimmed page, with a filter field above it. The
 * sheet keeps no state of its own: typed text goes out through filterChange, and the list narrows
 * only once the owner passes it back in as filter. Closing works the same way, as a request that
 * the owner answers by removing the sheet. The list itself is the category rail in list mode, with
 * its own heading hidden because the sheet already has one.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { translate } from '../core/i18n/translate';
import { focusOnOpen } from '../core/ui/focus-on-open';
import { CategoryRail } from './category-rail';

/** The categories as a bottom sheet on narrow screens; keys stay inside it while it is open. */
@Component({
  selector: 'app-category-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CategoryRail],
  template: `
    <div class="dim" (click)="closed.emit()"></div>
    <div
      class="sheet no-scrollbar"
      role="dialog"
      aria-modal="true"
      data-nav-scope
      [attr.aria-label]="t('live.categories')"
    >
      <div class="head">
        <h2>{{ t('live.categories') }}</h2>
        <!-- the default: focusing the field would raise a phone's keyboard over the sheet -->
        <button type="button" class="btn btn-quiet btn-sm" data-nav-default (click)="closed.emit()">
          {{ t('common.close') }}
        </button>
      </div>
      <input
        class="input"
        type="search"
        autocomplete="off"
        spellcheck="false"
        [placeholder]="t('settings.filterCategories')"
        [attr.aria-label]="t('settings.filterCategories')"
        [value]="filter()"
        (input)="filterChange.emit($any($event.target).value)"
      />
      <app-category-rail class="list-only" [kind]="kind()" mode="list" [filter]="filter()" />
    </div>
  `,
  styles: `
    .dim {
      position: fixed;
      inset: 0;
      z-index: 800;
      background: rgb(0 0 0 / 60%);
    }
    .sheet {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 801;
      max-height: 85vh;
      overflow-y: auto;
      overscroll-behavior: contain;
      padding: 12px var(--gutter) calc(24px + env(safe-area-inset-bottom, 0px));
      border-radius: 18px 18px 0 0;
      background: var(--surface);
      box-shadow: 0 -12px 40px rgb(0 0 0 / 50%);
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-bottom: 10px;
    }
    h2 {
      font-size: 1.25rem;
      font-weight: 800;
    }
    .input {
      margin-bottom: 8px;
    }
    .list-only ::ng-deep h3 {
      display: none;
    }
  `,
})
export class CategorySheet {
  readonly kind = input.required<'movie' | 'series'>();
  /**
   * Feeds both the field and the list, so the two show the same text whatever the owner sets.
   */
  readonly filter = input('');
  /**
   * Carries the field's raw text on each input event, blanks included; trimming is left to the
   * rail's filter.
   */
  readonly filterChange = output<string>();
  /**
   * Emitted by the close button and by a click on the dimmed area.
   */
  readonly closed = output<void>();

  protected readonly t = translate;

  constructor() {
    // Called in the constructor because that is an injection context, which a later event handler
    // would not be.
    focusOnOpen();
  }
}
