/*
 * Renders the artwork component inside a small host under fake timers, and calls the failure
 * report directly with a stub beacon. The tests fire load or error on the image element by hand,
 * run change detection and then read the DOM. A fixed random share makes the retry wait exact, and
 * the injected reporter only fills an array that the tests compare.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ART_RETRY_RANDOM, ArtImage, IMAGE_FAILURE_REPORT, reportImageFailure } from './art-image';

@Component({
  imports: [ArtImage],
  template: `<app-art [src]="src()" [label]="label()" />`,
})
class Host {
  /**
   * Signals let a test swap the picture or the title of a component that is already rendered.
   */
  readonly src = signal<string | null>('http://img/a.png');
  readonly label = signal('Dune');
}

describe('ArtImage', () => {
  const reported: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    // The array is shared by the whole suite, so it is emptied in place; entries left by one test
    // would break the exact comparison in the next.
    reported.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: IMAGE_FAILURE_REPORT, useValue: (url: string) => reported.push(url) },
        { provide: ART_RETRY_RANDOM, useValue: () => 0.5 },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  async function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queried anew on each call, because the element leaves the DOM after the final failure.
    const img = () => el.querySelector('img');
    const fail = async () => {
      img()!.dispatchEvent(new Event('error'));
      fixture.detectChanges();
    };
    return { fixture, el, img, fail };
  }

  it('retries once under a changed URL after 1.5 s plus a random share, then keeps the fallback and reports', async () => {
    const { fixture, el, img, fail } = await render();
    expect(img()?.getAttribute('loading')).toBe('lazy');
    expect(img()?.getAttribute('referrerpolicy')).toBe('no-referrer');
    await fail();
    // With the random share at 0.5 the wait is 1500 + 0.5 × 2500 = 2750 ms, so at 2749 the first
    // address must still stand.
    vi.advanceTimersByTime(2749);
    fixture.detectChanges();
    expect(img()?.getAttribute('src')).toBe('http://img/a.png');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(img()?.getAttribute('src')).toBe('http://img/a.png?_r=1');
    await fail();
    expect(img()).toBeNull();
    expect(el.querySelector('.fallback .label')?.textContent).toBe('Dune');
    // The report carries the URL as the host gave it, without the retry mark.
    expect(reported).toEqual(['http://img/a.png']);
  });

  it('starts afresh when the picture changes while a retry waits', async () => {
    const { fixture, img, fail } = await render();
    await fail();
    fixture.componentInstance.src.set('http://img/b.png');
    fixture.detectChanges();
    // This outlasts the longest possible wait, so the timer set for a.png has fired; it must leave
    // b.png unmarked because the source no longer matches.
    vi.advanceTimersByTime(5000);
    fixture.detectChanges();
    expect(img()?.getAttribute('src')).toBe('http://img/b.png');
    // the new picture has its own single retry
    await fail();
    vi.advanceTimersByTime(2750);
    fixture.detectChanges();
    expect(img()?.getAttribute('src')).toBe('http://img/b.png?_r=1');
    // Each picture has failed only once here, and a report needs a second failure.
    expect(reported).toEqual([]);
  });

  it('without a picture shows the gradient of "tessal" and no text for an empty label', async () => {
    const { fixture, el, img } = await render();
    fixture.componentInstance.src.set('');
    fixture.componentInstance.label.set('');
    fixture.detectChanges();
    expect(img()).toBeNull();
    expect(el.querySelector('.label')).toBeNull();
    const other = TestBed.createComponent(Host);
    other.componentInstance.label.set('tessal');
    other.componentInstance.src.set(null);
    other.detectChanges();
    const bg = (root: HTMLElement) =>
      root.querySelector<HTMLElement>('.fallback')!.style.background;
    expect(bg(el)).toBe(bg(other.nativeElement));
  });

  it('hides the fallback once the picture is in', async () => {
    const { fixture, el, img } = await render();
    img()!.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(el.querySelector('.fallback')).toBeNull();
    expect(img()?.classList.contains('in')).toBe(true);
  });
});

describe('reportImageFailure', () => {
  it('posts the URL to the proxy base, and nothing without a proxy or a beacon', () => {
    const sendBeacon = vi.fn(() => true);
    reportImageFailure('http://img/a.png', 'http://localhost:8791/p/', { sendBeacon });
    expect(sendBeacon).toHaveBeenCalledWith('http://localhost:8791/__imgfail', expect.any(Blob));
    // An empty proxy gives an empty base, which returns before the beacon, so the count stays at
    // one.
    reportImageFailure('http://img/a.png', '', { sendBeacon });
    expect(sendBeacon).toHaveBeenCalledTimes(1);
    const throwing = vi.fn(() => {
      throw new Error('no');
    });
    expect(() => reportImageFailure('x', 'http://h/p', { sendBeacon: throwing })).not.toThrow();
  });
});
