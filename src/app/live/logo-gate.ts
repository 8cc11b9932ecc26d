import {
  DestroyRef,
  Directive,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

/** Calls back once the element has stayed on screen for a moment; returns its disposer. */
export type RestingWatch = (element: Element, onRest: () => void) => () => void;

/** How long a logo's row must stay on screen before the logo loads. */
export const LOGO_REST_MS = 150;

// one observer for every logo of the page: thousands of rows, one observer
function restingWatch(): RestingWatch {
  if (typeof IntersectionObserver === 'undefined') {
    return (_, onRest) => {
      onRest();
      return () => {};
    };
  }
  const waiting = new Map<Element, { onRest: () => void; timer?: ReturnType<typeof setTimeout> }>();
  const observer = new IntersectionObserver((records) => {
    for (const r of records) {
      const entry = waiting.get(r.target);
      if (!entry) continue;
      clearTimeout(entry.timer);
      entry.timer = undefined;
      if (!r.isIntersecting) continue;
      entry.timer = setTimeout(() => {
        stop(r.target);
        entry.onRest();
      }, LOGO_REST_MS);
    }
  });
  const stop = (element: Element) => {
    clearTimeout(waiting.get(element)?.timer);
    waiting.delete(element);
    observer.unobserve(element);
  };
  return (element, onRest) => {
    waiting.set(element, { onRest });
    observer.observe(element);
    return () => stop(element);
  };
}

export const LOGO_WATCH = new InjectionToken<RestingWatch>('LOGO_WATCH', {
  providedIn: 'root',
  factory: restingWatch,
});

/**
 * Opens when its element has rested on screen: a fast scroll past thousands of channels
 * starts no logo downloads or decodes, and once open it stays open.
 */
@Directive({ selector: '[appLogoGate]', exportAs: 'logoGate' })
export class LogoGate {
  private readonly _open = signal(false);
  readonly open = this._open.asReadonly();

  constructor() {
    const element = inject<ElementRef<Element>>(ElementRef).nativeElement;
    const watch = inject(LOGO_WATCH);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const stop = watch(element, () => this._open.set(true));
      destroyRef.onDestroy(stop);
    });
  }
}
