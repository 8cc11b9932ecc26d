import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ToastService } from './toast.service';

@Component({
  selector: 'app-toast-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (toast of toasts.toasts(); track toast.id) {<div class="toast" [class.error]="toast.tone === 'error'" role="status">{{ toast.text }}</div>}`,
})
export class ToastHost {
  protected readonly toasts = inject(ToastService);
}
