import { InjectionToken, type Signal, computed, inject } from '@angular/core';
import { ProfilesService } from '../../settings/profiles.service';
import { ChangeTracker } from '../change-tracker';

// What the library needs of its neighbours, as seams: the active profile's id and the
// change mark that the sync watches.

export const ACTIVE_PROFILE_ID = new InjectionToken<Signal<string>>('ACTIVE_PROFILE_ID', {
  providedIn: 'root',
  factory: () => {
    const profiles = inject(ProfilesService);
    return computed(() => profiles.active().id);
  },
});

export interface ChangeMark {
  touch(): void;
}

export const LIBRARY_CHANGE_MARK = new InjectionToken<ChangeMark>('LIBRARY_CHANGE_MARK', {
  providedIn: 'root',
  factory: () => inject(ChangeTracker),
});
