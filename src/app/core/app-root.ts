import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { BackService } from './nav/back.service';
import { SpatialNavService } from './nav/spatial-nav.service';
import { ToastHost } from './ui/toast-host';

/** The frame every screen lives in (provisional shell). */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, ToastHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<main><router-outlet /></main><app-toast-host />`,
})
export class AppRoot {
  constructor() {
    inject(SpatialNavService).init();
    inject(BackService).init();
  }
}
