/*
 * Draws the routed screen with the toasts and the confirm dialog beside it, so both outlive a
 * change of route. The dialog exists just while `confirm.request()` holds a request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { BackService } from './nav/back.service';
import { SpatialNavService } from './nav/spatial-nav.service';
import { ConfirmDialog } from './ui/confirm-dialog';
import { ConfirmService } from './ui/confirm.service';
import { ToastHost } from './ui/toast-host';

/** The frame every screen lives in (provisional shell). */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, ToastHost, ConfirmDialog],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<main><router-outlet /></main><app-toast-host />@if (confirm.request(); as request) {<app-confirm-dialog [request]="request" />}`,
})
export class AppRoot {
  protected readonly confirm = inject(ConfirmService);

  constructor() {
    // Both services are started here, once, as the root component is created.
    inject(SpatialNavService).init();
    inject(BackService).init();
  }
}
