/*
 * Draws one named icon as an inline SVG. The name picks a string from the path table; a leading
 * mark on it decides between fill and stroke, and the rest becomes the path data. These steps are
 * chained computed signals, so a new name changes paint and shape together.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ICON_PATHS, type IconName } from './icon-paths';

const FILLED_MARK = 'F:';

/** One of the fixed line icons, in the current text colour. */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.width]="size()"
      [attr.height]="size()"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      [attr.fill]="filled() ? 'currentColor' : 'none'"
      [attr.stroke]="filled() ? null : 'currentColor'"
      [attr.stroke-width]="filled() ? null : 2"
      [attr.stroke-linecap]="filled() ? null : 'round'"
      [attr.stroke-linejoin]="filled() ? null : 'round'"
    >
      <path [attr.d]="d()" />
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      flex-shrink: 0;
      line-height: 0;
    }
  `,
})
export class IconComponent {
  readonly name = input.required<IconName>();
  readonly size = input(22);

  /**
   * The fallback keeps `startsWith` and `slice` from running on undefined when the table has no
   * entry for the name.
   */
  private readonly data = computed<string>(() => ICON_PATHS[this.name()] ?? '');
  protected readonly filled = computed(() => this.data().startsWith(FILLED_MARK));
  /**
   * A marked entry such as `F:M3 4` is drawn as `M3 4`; an unmarked one passes through unchanged.
   */
  protected readonly d = computed(() =>
    this.filled() ? this.data().slice(FILLED_MARK.length) : this.data(),
  );
}

export { IconComponent as Icon };
