import { InjectionToken } from '@angular/core';

/** Runs a callback before the next paint; returns its canceller. */
export type NextFrame = (run: () => void) => () => void;

export const NEXT_FRAME = new InjectionToken<NextFrame>('NEXT_FRAME', {
  providedIn: 'root',
  factory: () => (run) => {
    if (typeof requestAnimationFrame === 'undefined') {
      const id = setTimeout(run, 16);
      return () => clearTimeout(id);
    }
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  },
});
