import { InjectionToken, type Signal, signal } from '@angular/core';
import { MAIN_PROFILE_ID } from './library-doc';

// What the library needs of its neighbours, as seams: the active profile's id (profiles
// service) and the change mark that the sync watches (change tracker).

export const ACTIVE_PROFILE_ID = new InjectionToken<Signal<string>>('ACTIVE_PROFILE_ID', {
  providedIn: 'root',
  factory: () => signal(MAIN_PROFILE_ID).asReadonly(),
});

export interface ChangeMark {
  touch(): void;
}

export const LIBRARY_CHANGE_MARK = new InjectionToken<ChangeMark>('LIBRARY_CHANGE_MARK', {
  providedIn: 'root',
  factory: () => ({ touch: () => {} }),
});
