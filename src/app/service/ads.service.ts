import { Injectable, signal } from '@angular/core';

/** Provisional advertisement record; the ads module owns the real one. */
export interface StartupAd {
  readonly id: string;
}

/** Start-up advertisements (provisional shell: only what the root shell reads). */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly _current = signal<StartupAd | null>(null);
  /** The advertisement to show now, or none. */
  readonly current = this._current.asReadonly();
}
