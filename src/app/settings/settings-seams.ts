import { InjectionToken } from '@angular/core';

/** Loads the application afresh from its start address. */
export const APP_RELOAD = new InjectionToken<() => void>('APP_RELOAD', {
  providedIn: 'root',
  factory: () => () => globalThis.location.assign('/'),
});
