import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Overlay (provisional shell): its own builder replaces the body. */
@Component({
  selector: 'app-update-gate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'position: fixed; inset: 0; z-index: 900; background: rgba(0, 0, 0, 0.7)' },
  template: `<div data-nav-scope role="dialog" aria-modal="true"></div>`,
})
export class UpdateGate {
}
