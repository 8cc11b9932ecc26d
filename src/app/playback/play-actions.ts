import { Injectable, signal } from '@angular/core';

/** One play start at a time (provisional shell: only what the root shell reads). */
@Injectable({ providedIn: 'root' })
export class PlayActions {
  private readonly _busy = signal(false);
  /** A start is under way; the root shows the play-loading bar. */
  readonly busy = this._busy.asReadonly();
}
