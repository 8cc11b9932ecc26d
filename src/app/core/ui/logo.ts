import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The product mark, with or without its wordmark (provisional shell). */
@Component({
  selector: 'app-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="logo" [style.font-size.px]="size() / 2">@if (wordmark()) {Quorvia}</span>`,
})
export class Logo {
  readonly size = input(32);
  readonly wordmark = input(false);
}
