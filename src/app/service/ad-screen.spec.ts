/*
 * Drives AdScreen through its whole life with fake timers: start, countdown, skip, load failure
 * and removal. The setup function swaps AdsService for a finish spy and BackService for a plain
 * stack of closers, so a test can press Back and read how the ad ended. A finish argument of true
 * means the ad had started, false that it had not.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { AD_LOAD_TIMEOUT_MS, AD_STORE_BUILD, AdScreen } from './ad-screen';
import { AdsService } from './ads.service';
import type { DeviceAd } from './device-ad';

/**
 * Eight seconds is longer than the 5 second skip delay, so this notice has a phase where Back is
 * refused and one where it skips.
 */
const TEXT: DeviceAd = {
  id: 'n1',
  kind: 'text',
  url: '',
  seconds: 8,
  title: 'Aviso',
  text: 'Línea 1\nLínea 2',
};
const IMAGE: DeviceAd = {
  id: 'i1',
  kind: 'image',
  url: 'https://dev.example/media/ads/a.png',
  seconds: 6,
};
const VIDEO: DeviceAd = {
  id: 'v1',
  kind: 'video',
  url: 'https://dev.example/media/ads/a.mp4',
  seconds: 6,
};

function setup(ad: DeviceAd, opts: { store?: boolean } = {}) {
  // Stands in for the overlay stack; the newest handler is last.
  const closers: Array<() => void> = [];
  const finish = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: AdsService, useValue: { finish } },
      {
        provide: BackService,
        useValue: {
          pushOverlay: (close: () => void) => {
            closers.push(close);
            return () => closers.splice(closers.indexOf(close), 1);
          },
        },
      },
      { provide: AD_STORE_BUILD, useValue: signal(opts.store ?? false) },
    ],
  });
  const fixture = TestBed.createComponent(AdScreen);
  // The ad is a required input, so it must be set before the first change detection reads it.
  fixture.componentRef.setInput('ad', ad);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const back = () => {
    // Takes the handler off before calling it, because a refused Back pushes a new one during the
    // call.
    closers.pop()?.();
    fixture.detectChanges();
  };
  const tick = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  const skipButton = () => el.querySelector<HTMLButtonElement>('.ad-skip');
  return { fixture, el, finish, back, tick, skipButton, closers };
}

describe('AdScreen', () => {
  // Must come before setup, since the component starts its load timer while it is being
  // constructed.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows a text notice as a modal dialog with its countdown, focused without scrolling', () => {
    const { el } = setup(TEXT);
    const box = el.querySelector<HTMLElement>('[role="dialog"]')!;
    expect([
      box.getAttribute('aria-modal'),
      box.hasAttribute('data-nav-scope'),
      box.tabIndex,
      box.getAttribute('aria-label'),
    ]).toEqual(['true', true, -1, translate('ad.notice')]);
    expect(document.activeElement).toBe(box);
    expect(el.querySelector('h1')?.textContent).toBe('Aviso');
    expect(el.querySelector('.ad-text p')?.textContent).toBe('Línea 1\nLínea 2');
    expect(el.querySelector('.ad-countdown')?.textContent?.trim()).toBe(
      translate('ad.countdown', { n: 8 }),
    );
  });

  it('swallows Back for the first 5 seconds of an 8 s notice, then skips and reports seen', () => {
    const { finish, back, tick, skipButton } = setup(TEXT);
    // Leaves 4 of 8 seconds, so 4 have passed and the skip is still closed. The next second makes
    // it 5 and opens it.
    tick(4_000);
    back();
    expect([finish.mock.calls.length, skipButton()]).toEqual([0, null]);
    tick(1_000);
    expect(skipButton()).not.toBeNull();
    expect(document.activeElement).toBe(skipButton());
    back();
    expect(finish.mock.calls).toEqual([[true]]);
  });

  it('closes by itself at 0 and reports seen', () => {
    const { finish, tick } = setup(TEXT);
    tick(7_000);
    expect(finish).not.toHaveBeenCalled();
    tick(1_000);
    expect(finish.mock.calls).toEqual([[true]]);
  });

  it('in a store build offers the skip at once; skipping an image not yet loaded reports nothing', () => {
    const { finish, skipButton, el } = setup(IMAGE, { store: true });
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(document.activeElement).toBe(skipButton());
    expect(el.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      translate('ad.label'),
    );
    // No load event was sent, so the countdown is still null and the skip counts as not seen.
    skipButton()!.click();
    expect(finish.mock.calls).toEqual([[false]]);
  });

  it('an image that never loads closes after 15 s without a seen report; one that loads counts down', () => {
    const stuck = setup(IMAGE);
    stuck.tick(AD_LOAD_TIMEOUT_MS);
    expect(stuck.finish.mock.calls).toEqual([[false]]);
    TestBed.resetTestingModule();
    const loaded = setup(IMAGE);
    loaded.el.querySelector('img')!.dispatchEvent(new Event('load'));
    // The 6 second countdown ends well inside these 15 seconds. A single true call also shows that
    // loading cancelled the load timer, which would otherwise be due now.
    loaded.tick(AD_LOAD_TIMEOUT_MS);
    expect(loaded.finish.mock.calls).toEqual([[true]]);
  });

  it('a broken image closes without a seen report', () => {
    const { el, finish } = setup(IMAGE);
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(finish.mock.calls).toEqual([[false]]);
  });

  it.each([
    ['no seconds', undefined, 10],
    ['a broken value', 'soon', 10],
    ['zero', 0, 1],
    ['hours', 7200, 60],
  ])('bounds an ad with %s to %i s', (_, seconds, shown) => {
    const { finish, tick } = setup({ ...TEXT, seconds });
    // Stops one second short of the expected length, which for the zero case is no time at all,
    // then the last second must close the ad.
    tick(shown * 1000 - 1000);
    expect(finish).not.toHaveBeenCalled();
    tick(1000);
    expect(finish.mock.calls).toEqual([[true]]);
  });

  it('plays a video muted when autoplay with sound is refused, and gives up when refused again', async () => {
    const played = setup(VIDEO);
    const video = played.el.querySelector('video')!;
    // The first call is refused as autoplay with sound and the second, muted one succeeds.
    const play = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
      .mockResolvedValueOnce(undefined);
    video.play = play;
    video.dispatchEvent(new Event('loadedmetadata'));
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    played.fixture.detectChanges();
    // An empty call list means the refusal did not end the ad, and the countdown has not begun
    // either, as no canplay event was sent.
    expect([video.muted, played.finish.mock.calls]).toEqual([true, []]);
    TestBed.resetTestingModule();

    const refused = setup(VIDEO);
    const other = refused.el.querySelector('video')!;
    // Refuses the muted retry as well, which leads to a finish without a seen report.
    other.play = vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    other.dispatchEvent(new Event('loadedmetadata'));
    await vi.waitFor(() => expect(refused.finish.mock.calls).toEqual([[false]]));
  });

  it('removes its Back handler and timers when it goes', () => {
    const { fixture, closers, finish, tick } = setup(TEXT);
    fixture.destroy();
    expect(closers).toEqual([]);
    // Long enough for both the 8 second countdown and the 15 second load limit to have fired had
    // they survived.
    tick(60_000);
    expect(finish).not.toHaveBeenCalled();
  });
});
