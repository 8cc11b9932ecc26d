import { InjectionToken } from '@angular/core';

/**
 * Calls back once as soon as the element lies within 600 px of the viewport, at once when it
 * already does; returns its disposer. Renewing the watch re-reports the current state.
 */
export type NearViewportWatch = (element: Element, onNear: () => void) => () => void;

const MARGIN = '600px';

export const NEAR_VIEWPORT_WATCH = new InjectionToken<NearViewportWatch>('NEAR_VIEWPORT_WATCH', {
  providedIn: 'root',
  factory: () => (element, onNear) => {
    if (typeof IntersectionObserver === 'undefined') return () => {};
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          onNear();
        }
      },
      { rootMargin: MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  },
});
