/*
 * Shows one progress entry as a landscape button with artwork, a progress bar, a title and a line
 * of details. It changes no progress itself: a click hands the entry to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { ProgressEntry } from '../catalog/library/library-doc';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';
import { ArtImage } from './art-image';
import { continueMeta, continueRatio } from './card-rules';

/** One entry of continue watching; its page resumes or removes it. */
@Component({
  selector: 'app-continue-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ArtImage, IconComponent],
  host: { class: 'landscape-host' },
  styleUrl: './cards.css',
  template: `
    <button
      type="button"
      class="card"
      [class.removing]="removing()"
      [attr.data-nav-id]="'continue:' + entry().key"
      [attr.aria-label]="removing() ? t('home.removeItem', { name: entry().title }) : null"
      (click)="resume.emit(entry())"
    >
      <span class="frame wide-frame">
        <app-art [src]="entry().image" [label]="entry().title" />
        <span class="round"><app-icon [name]="removing() ? 'close' : 'play'" [size]="20" /></span>
        @if (ratio() > 0) {
          <span class="bar"><span [style.width.%]="ratio() * 100"></span></span>
        }
      </span>
      <span class="title">{{ entry().title }}</span>
      <span class="meta" [attr.title]="entry().subtitle || null">{{ meta() }}</span>
    </button>
  `,
})
export class ContinueCard {
  readonly entry = input.required<ProgressEntry>();
  /**
   * Changes the icon, the style class and the spoken label, but not the event: a click still emits
   * resume, so the parent must decide by its own state whether to resume or remove.
   */
  readonly removing = input(false);
  readonly resume = output<ProgressEntry>();

  protected readonly t = translate;
  /**
   * A share, which the template multiplies by 100 for the bar width: 0.25 fills 25%. At 0 the bar
   * is not drawn at all.
   */
  protected readonly ratio = computed(() => continueRatio(this.entry()));
  protected readonly meta = computed(() => continueMeta(this.entry()));
}
