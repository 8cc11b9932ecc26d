/*
 * Draws a labelled button that shows the on/off state its parent passes in and emits an event
 * without a value on click. It keeps no state of its own, so the switch moves only once the parent
 * has changed `checked`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

let switchesMade = 0;

/** One on/off setting; the whole row is the switch, so the remote reaches it from any column. */
@Component({
  selector: 'app-setting-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './settings.css',
  template: `
    <button
      type="button"
      role="switch"
      class="setting setting-switch"
      [attr.aria-labelledby]="id"
      [attr.data-nav-id]="navId()"
      [attr.aria-checked]="checked()"
      (click)="toggled.emit()"
    >
      <span class="setting-text">
        <span class="setting-label" [id]="id">{{ label() }}</span>
        <span class="hint">{{ hint() }}</span>
      </span>
      <span class="switch" aria-hidden="true" [attr.aria-checked]="checked()"></span>
    </button>
  `,
})
export class SettingSwitch {
  /**
   * Numbered per instance, so that `aria-labelledby` finds this row's own label: the first gets
   * `setting-switch-1`.
   */
  protected readonly id = `setting-switch-${++switchesMade}`;
  readonly label = input.required<string>();
  readonly hint = input('');
  readonly checked = input.required<boolean>();
  readonly navId = input<string | null>(null);
  readonly toggled = output<void>();
}
