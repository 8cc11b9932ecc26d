import { Injectable, signal } from '@angular/core';

/** Provisional state names; the update module owns the real list. */
export type AppUpdateState = 'idle' | 'downloading' | 'installing' | 'failed';

/** Installer self-update (provisional shell: only what the root shell reads). */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly _state = signal<AppUpdateState>('idle');
  /** Anything but "idle" puts the update gate over the app. */
  readonly state = this._state.asReadonly();

  init(): void {}
}
