import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { PinRequest } from './pin-lock.service';

/** Overlay (provisional shell): its own builder replaces the body. */
@Component({
  selector: 'app-pin-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'position: fixed; inset: 0; z-index: 900; background: rgba(0, 0, 0, 0.7)' },
  template: `<div data-nav-scope role="dialog" aria-modal="true"></div>`,
})
export class PinDialog {
  readonly request = input.required<PinRequest>();
}
