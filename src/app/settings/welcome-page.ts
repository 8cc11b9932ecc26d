import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-welcome-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="page welcome"><h1>Quorvia</h1></section>`,
})
export class WelcomePage {}
