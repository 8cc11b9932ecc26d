import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { translate } from '../core/i18n/translate';

/** Routed placeholder page (provisional shell): its own builder replaces the body. */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="page placeholder-page">
    <h1 class="page-title">{{ t('common.loading') }}</h1>
    <p class="placeholder-id">{{ id() }}</p>
  </section>`,
})
export class DetailPage {
  readonly id = input('');
  protected readonly t = translate;
}
