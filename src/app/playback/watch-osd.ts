/*
 * Draws the strip over the picture from its inputs and keeps no state of its own. The back button
 * just emits an event, so the parent decides what leaving means. An empty or missing subtitle
 * renders no line.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { translate } from '../core/i18n/translate';
import { Icon } from '../core/ui/icon';

/** The top display: back, what is playing, and the live badge. */
@Component({
  selector: 'app-watch-osd',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'watch-osd' },
  template: `
    <button
      type="button"
      class="osd-back"
      [attr.aria-label]="t('common.back')"
      (click)="back.emit()"
    >
      <app-icon name="back" [size]="22" /><span>{{ t('common.back') }}</span>
    </button>
    <div class="osd-titles">
      <p class="osd-title">{{ title() }}</p>
      @if (subtitle(); as sub) {
        <p class="osd-subtitle">{{ sub }}</p>
      }
    </div>
    @if (live()) {
      <span class="osd-live">{{ t('common.live') }}</span>
    }
  `,
})
export class WatchOsd {
  readonly title = input.required<string>();
  readonly subtitle = input<string>();
  readonly live = input(false);
  readonly back = output<void>();
  /**
   * Templates reach class members, not imports, so the function is exposed as a field.
   */
  protected readonly t = translate;
}
