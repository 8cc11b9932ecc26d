import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { translate } from '../core/i18n/translate';

/** Routed placeholder page (provisional shell): its own builder replaces the body. */
@Component({
  selector: 'app-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="page placeholder-page">
    <h1 class="page-title">{{ t(kind() === 'series' ? 'nav.series' : 'nav.movies') }}</h1>
  </section>`,
})
export class CategoryPage {
  readonly kind = input<'movie' | 'series'>('movie');
  readonly id = input('');
  protected readonly t = translate;
}
