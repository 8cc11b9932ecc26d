import { ElementRef, afterNextRender, inject } from '@angular/core';
import { SpatialNavService } from '../nav/spatial-nav.service';

/**
 * For an overlay, in its constructor: after the first render its default element has the
 * focus, with a mouse too, so that OK or Enter acts on it at once.
 */
export function focusOnOpen(): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const nav = inject(SpatialNavService);
  afterNextRender(() => {
    host.querySelector<HTMLElement>('[data-nav-default]')?.focus({ preventScroll: true });
    nav.focusDefault();
  });
}
