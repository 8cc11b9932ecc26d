import { DestroyRef, inject } from '@angular/core';

const FOCUS_DELAY_MS = 50;
const FOCUSABLE = 'input:not([type="hidden"]), select, button';

/**
 * For a settings section, in its constructor: focuses the first field or button of a box
 * once it has rendered; the timer dies with the section.
 */
export function focusFirstIn(): (box: () => HTMLElement | null | undefined) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return (box) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const el = box()?.querySelector<HTMLElement>(FOCUSABLE);
      el?.focus({ preventScroll: true });
      el?.scrollIntoView?.({ block: 'nearest' });
    }, FOCUS_DELAY_MS);
  };
}
