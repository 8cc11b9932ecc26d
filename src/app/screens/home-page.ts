import { ChangeDetectionStrategy, Component } from '@angular/core';
import { translate } from '../core/i18n/translate';

/** Routed placeholder page (provisional shell): its own builder replaces the body. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="page placeholder-page">
    <h1 class="page-title">{{ t('nav.home') }}</h1>
  </section>`,
})
export class HomePage {
  protected readonly t = translate;
}
