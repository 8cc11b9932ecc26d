import {
  DestroyRef,
  Directive,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  output,
} from '@angular/core';

/** Calls back once when the element comes near the viewport; returns its disposer. */
export type VisibilityWatch = (element: Element, onVisible: () => void) => () => void;

/** How far below the fold a placeholder starts to build, so a held key rarely meets one. */
const LOOKAHEAD = '0px 0px 160px 0px';

export const VISIBILITY_WATCH = new InjectionToken<VisibilityWatch>('VISIBILITY_WATCH', {
  providedIn: 'root',
  factory: () => (element, onVisible) => {
    if (typeof IntersectionObserver === 'undefined') {
      onVisible();
      return () => {};
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          onVisible();
        }
      },
      { rootMargin: LOOKAHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  },
});

/** Emits once when its element scrolls into view. */
@Directive({ selector: '[appWhenVisible]' })
export class WhenVisible {
  readonly appWhenVisible = output<void>();

  constructor() {
    const element = inject<ElementRef<Element>>(ElementRef).nativeElement;
    const watch = inject(VISIBILITY_WATCH);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const stop = watch(element, () => this.appWhenVisible.emit());
      destroyRef.onDestroy(stop);
    });
  }
}
