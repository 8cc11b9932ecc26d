import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Logo } from '../core/ui/logo';

/** Routed placeholder page (provisional shell): its own builder replaces the body. */
@Component({
  selector: 'app-welcome',
  imports: [Logo],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="page welcome"><app-logo [size]="56" [wordmark]="true" /></section>`,
})
export class WelcomePage {}
