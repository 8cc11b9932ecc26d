/*
 * Drives the real logo watch with fake timers and a fake IntersectionObserver. The fake keeps its
 * callback and its set of targets, so a test can report an element as entering or leaving view and
 * see whether it is still observed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGO_REST_MS, LOGO_WATCH } from './logo-gate';

// A stand-in observer the test moves elements in and out of view with.
class FakeObserver {
  /**
   * The watch creates its observer internally, so the newest instance is kept here for the tests
   * to reach.
   */
  static last: FakeObserver;
  readonly targets = new Set<Element>();
  constructor(private readonly report: (records: object[]) => void) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  show(el: Element, isIntersecting: boolean) {
    this.report([{ target: el, isIntersecting }]);
  }
}

describe('the logo gate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Must be in place before LOGO_WATCH is first injected: its factory looks for
    // IntersectionObserver once, and without one it opens every logo immediately.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function watchOne() {
    const watch = TestBed.inject(LOGO_WATCH);
    const el = document.createElement('span');
    const opened = vi.fn();
    const stop = watch(el, opened);
    return { el, opened, stop, observer: FakeObserver.last };
  }

  it.each([
    { name: 'opens after resting on screen', steps: [true], wait: LOGO_REST_MS, opens: 1 },
    { name: 'stays shut just before the rest', steps: [true], wait: LOGO_REST_MS - 1, opens: 0 },
    { name: 'stays shut when scrolled past', steps: [true, false], wait: LOGO_REST_MS, opens: 0 },
    {
      name: 'counts the rest from the last entry',
      steps: [true, false, true],
      wait: LOGO_REST_MS,
      opens: 1,
    },
  ])('$name', ({ steps, wait, opens }) => {
    const { el, opened, observer } = watchOne();
    for (const inView of steps) {
      observer.show(el, inView);
      vi.advanceTimersByTime(LOGO_REST_MS / 2);
    }
    // Each step has already moved time by 75 ms, so this brings the time since the last step to
    // exactly `wait`: 75 + 75 = 150 opens, 75 + 74 = 149 does not.
    vi.advanceTimersByTime(wait - LOGO_REST_MS / 2);
    expect(opened).toHaveBeenCalledTimes(opens);
    // an opened logo is no longer watched; a shut one still is
    expect(observer.targets.has(el)).toBe(opens === 0);
  });

  it('a row removed while resting never opens', () => {
    const { el, opened, stop, observer } = watchOne();
    observer.show(el, true);
    // Stopping clears the pending timer as well as the observation, so even twice the rest time
    // brings no call.
    stop();
    vi.advanceTimersByTime(LOGO_REST_MS * 2);
    expect(opened).not.toHaveBeenCalled();
    expect(observer.targets.size).toBe(0);
  });
});
