/*
 * Renders the host over the real toast service and checks order, accessibility attributes and
 * timed removal. The clock is faked before the first `show`, because that call starts the timers
 * the test later moves forward.
 */
import { TestBed } from '@angular/core/testing';
import { ToastHost } from './toast-host';
import { ToastService } from './toast.service';

describe('ToastHost', () => {
  it('draws the toasts oldest first in a polite live region, errors as alerts', () => {
    vi.useFakeTimers();
    try {
      const toasts = TestBed.inject(ToastService);
      const fixture = TestBed.createComponent(ToastHost);
      toasts.show('Lista guardada');
      toasts.show('Sin conexión', 'error');
      fixture.detectChanges();

      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.toasts')?.getAttribute('aria-live')).toBe('polite');
      const entries = Array.from(el.querySelectorAll('.toast'));
      expect(entries.map((e) => e.textContent?.trim())).toEqual(['Lista guardada', 'Sin conexión']);
      expect(entries.map((e) => e.getAttribute('role'))).toEqual([null, 'alert']);
      expect(entries.map((e) => e.classList.contains('toast-error'))).toEqual([false, true]);

      // The info toast ends at 3500 ms, while an error stays for at least 5000 ms, so only the
      // second text is left.
      vi.advanceTimersByTime(3500);
      fixture.detectChanges();
      expect(Array.from(el.querySelectorAll('.toast')).map((e) => e.textContent?.trim())).toEqual([
        'Sin conexión',
      ]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
