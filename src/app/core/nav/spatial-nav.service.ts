import { Injectable, signal } from '@angular/core';

/** Focus navigation for remotes and keyboards (provisional shell). */
@Injectable({ providedIn: 'root' })
export class SpatialNavService {
  /** TV mode, decided once per run. */
  readonly tv = false;
  private readonly _keyMode = signal(false);
  readonly keyMode = this._keyMode.asReadonly();

  init(): void {}

  focusDefault(): void {}
}
