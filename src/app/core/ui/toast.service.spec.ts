/*
 * Checks how long a toast stays and how the list changes as toasts arrive, repeat and expire. The
 * duration cases call the function directly; the service cases run on fake timers, several
 * stepping to one millisecond before a deadline and then onto it.
 */
import { TestBed } from '@angular/core/testing';
import { toastDurationMs, ToastService, type ToastTone } from './toast.service';

describe('toastDurationMs', () => {
  // Text, tone, requested time and expected time. The largest of three values wins: the request,
  // 5000 for an error, and 60 per character. So 100 characters give 6000 over a request of 3500,
  // while 20 characters give 1200 and lose to 2000.
  const cases: Array<[string, ToastTone, number, number]> = [
    ['x'.repeat(10), 'error', 3500, 5000],
    ['x'.repeat(100), 'info', 3500, 6000],
    ['x'.repeat(20), 'info', 2000, 2000],
    ['x'.repeat(20), 'info', 9000, 9000],
    ['x'.repeat(200), 'error', 3500, 12000],
    // characters, not UTF-16 units: twenty emoji are twenty characters
    ['😀'.repeat(100), 'info', 0, 6000],
  ];
  it.each(cases)('"%s" (%s, %i ms) stays %i ms', (text, tone, ms, expected) => {
    expect(toastDurationMs(text, tone, ms)).toBe(expected);
  });
});

describe('ToastService', () => {
  let toasts: ToastService;
  const texts = () => toasts.toasts().map((t) => t.text);

  beforeEach(() => {
    // The clock must be faked before a toast is shown, or its timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    toasts = TestBed.inject(ToastService);
  });
  afterEach(() => vi.useRealTimers());

  it('uses info and 3.5 s by default and removes the toast when its time is up', () => {
    toasts.show('Guardado');
    expect(toasts.toasts()).toEqual([{ id: 1, text: 'Guardado', tone: 'info' }]);
    vi.advanceTimersByTime(3499);
    expect(texts()).toEqual(['Guardado']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });

  it('keeps an error toast for at least 5 s', () => {
    toasts.show('Sin conexión', 'error');
    vi.advanceTimersByTime(4999);
    expect(toasts.toasts()[0]?.tone).toBe('error');
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });

  it('replaces a toast of the same text, which then lasts its full time from the second call', () => {
    toasts.show('Copiado');
    // The first deadline is 3500 ms from the start and the second 4400. The steps below reach
    // 4399, where the toast must still be there, and then 4400.
    vi.advanceTimersByTime(900);
    toasts.show('Copiado');
    expect(texts()).toEqual(['Copiado']);
    expect(toasts.toasts()[0]?.id).toBe(2);
    // the first call's timer must not take the second toast away early
    vi.advanceTimersByTime(3499);
    expect(texts()).toEqual(['Copiado']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });

  it('shows different texts together, the newer after the older, each on its own timer', () => {
    toasts.show('Uno', 'info', 1000);
    toasts.show('Dos', 'info', 3000);
    expect(texts()).toEqual(['Uno', 'Dos']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual(['Dos']);
    toasts.show('Uno', 'info', 1000);
    expect(texts()).toEqual(['Dos', 'Uno']);
    // The first 'Uno' has expired, so its return is a new toast with id 3, while 'Dos' keeps id 2:
    // ids are not reused.
    expect(toasts.toasts().map((t) => t.id)).toEqual([2, 3]);
  });

  it('moves a repeated text to the end', () => {
    toasts.show('A');
    toasts.show('B');
    toasts.show('A');
    expect(texts()).toEqual(['B', 'A']);
  });
});
