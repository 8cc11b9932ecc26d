import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ConfirmRequest } from './confirm.service';

@Component({
  selector: 'app-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="confirm" data-nav-scope role="dialog" aria-modal="true">
    <p>{{ request().message }}</p>
    <button type="button" (click)="request().answer(false)">No</button>
    <button type="button" (click)="request().answer(true)">Sí</button>
  </div>`,
})
export class ConfirmDialog {
  readonly request = input.required<ConfirmRequest>();
}
