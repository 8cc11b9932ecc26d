import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { StartupAd } from './ads.service';

/** Overlay (provisional shell): its own builder replaces the body. */
@Component({
  selector: 'app-ad-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'position: fixed; inset: 0; z-index: 950; background: rgba(0, 0, 0, 0.7)' },
  template: `<div data-nav-scope role="dialog" aria-modal="true"></div>`,
})
export class AdScreen {
  readonly ad = input.required<StartupAd>();
}
