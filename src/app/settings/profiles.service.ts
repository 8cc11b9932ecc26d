import { Injectable, computed, signal } from '@angular/core';

/** Provisional profile record; the profiles module owns the real one. */
export interface Profile {
  readonly id: string;
  readonly name: string;
  readonly hue: number;
}

const MAIN: Profile = { id: 'main', name: 'Principal', hue: 220 };

/** The profiles of the active source (provisional shell: only what the root shell reads). */
@Injectable({ providedIn: 'root' })
export class ProfilesService {
  private readonly _profiles = signal<readonly Profile[]>([MAIN]);
  readonly profiles = this._profiles.asReadonly();
  readonly active = computed(() => this._profiles()[0] ?? MAIN);
  /** Writable on purpose: the top bar opens the picker, the picker closes itself. */
  readonly pickerOpen = signal(false);
}
