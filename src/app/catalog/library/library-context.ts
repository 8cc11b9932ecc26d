import { InjectionToken, type Signal, inject, signal } from '@angular/core';
import { ChangeTracker } from '../change-tracker';
import { MAIN_PROFILE_ID } from './library-doc';

// What the library needs of its neighbours, as seams: the active profile's id (the main
// profile until profiles exist) and the change mark that the sync watches.

export const ACTIVE_PROFILE_ID = new InjectionToken<Signal<string>>('ACTIVE_PROFILE_ID', {
  providedIn: 'root',
  factory: () => signal(MAIN_PROFILE_ID).asReadonly(),
});

export interface ChangeMark {
  touch(): void;
}

export const LIBRARY_CHANGE_MARK = new InjectionToken<ChangeMark>('LIBRARY_CHANGE_MARK', {
  providedIn: 'root',
  factory: () => inject(ChangeTracker),
});
