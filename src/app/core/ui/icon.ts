import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A named line icon (provisional shell: draws nothing yet). */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg [attr.width]="size()" [attr.height]="size()" viewBox="0 0 24 24" aria-hidden="true"></svg>`,
})
export class Icon {
  readonly name = input.required<string>();
  readonly size = input(20);
}
