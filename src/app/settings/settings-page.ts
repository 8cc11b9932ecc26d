import { ChangeDetectionStrategy, Component } from '@angular/core';
import { translate } from '../core/i18n/translate';

/** Routed placeholder page (provisional shell): its own builder replaces the body. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="page placeholder-page">
    <h1 class="page-title">{{ t('nav.settings') }}</h1>
  </section>`,
})
export class SettingsPage {
  protected readonly t = translate;
}
