/*
 * Checks when AdsService lets an offered ad onto the screen and what it reports afterwards. Ads
 * enter through offer, show up in current and leave through finish, with seen collecting the
 * reported ids. The setup function supplies a hand-moved clock, a fake native bridge, a plain
 * router object and a profile signal, so time window, platform, page and kids profile can be
 * varied separately.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_CALLS, type DeviceCalls } from '../core/http/device-calls';
import { createFakeNativeBridge } from '../core/platform/fake-native-bridge';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import { ProfilesService } from '../settings/profiles.service';
import { AD_WINDOW_MS, AdsService } from './ads.service';
import type { DeviceAd } from './device-ad';
import { DeviceServiceClient } from './device-service-client';

const BASE = 'https://dev.example';
const IMAGE: DeviceAd = { id: 'a1', kind: 'image', url: `${BASE}/media/ads/a.png`, seconds: 5 };
const TEXT: DeviceAd = { id: 't1', kind: 'text', url: '', seconds: 5, title: 'T', text: 'Hola' };

function setup(opts: { native?: boolean; kids?: boolean; url?: string } = {}) {
  // The service gets this clock through DeviceCalls, so advance moves time without timers or
  // waiting.
  let now = 1_000_000;
  const seen: string[] = [];
  const calls: DeviceCalls = {
    base: () => BASE,
    now: () => now,
    post: async () => ({ status: 200, data: {} }),
  };
  // A real signal, so a test can switch the profile while the service is running.
  const active = signal<Record<string, unknown>>({
    id: 'main',
    name: 'Ana',
    hue: 1,
    kids: opts.kids ?? false,
  });
  const bridge = createFakeNativeBridge({ platform: opts.native ? 'android' : 'web' });
  const router = { url: opts.url ?? '/' };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_CALLS, useValue: calls },
      { provide: NATIVE_BRIDGE, useValue: bridge },
      { provide: Router, useValue: router },
      { provide: ProfilesService, useValue: { active } },
      {
        provide: DeviceServiceClient,
        useValue: { adSeen: async (id: string) => void seen.push(id) },
      },
    ],
  });
  const ads = TestBed.inject(AdsService);
  const offer = (ad: DeviceAd | null) => {
    ads.offer(ad);
    // Flushes pending effects, so current is settled before a test reads it.
    TestBed.tick();
  };
  return { ads, offer, seen, active, bridge, router, advance: (ms: number) => (now += ms) };
}

describe('AdsService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows an ad from its own media folder, once per run, and reports it seen', () => {
    const { ads, offer, seen } = setup();
    offer(IMAGE);
    expect(ads.current()).toEqual(IMAGE);
    ads.finish(true);
    expect([ads.current(), seen]).toEqual([null, ['a1']]);
    // The copy is a new object with the same id, so a check by object identity would wrongly let
    // it show again.
    offer({ ...IMAGE }); // the next registration hands the same ad again
    expect(ads.current()).toBeNull();
  });

  it('reports nothing when the ad was not seen', () => {
    const { ads, offer, seen } = setup();
    offer(TEXT);
    ads.finish(false);
    expect([ads.current(), seen]).toEqual([null, []]);
  });

  // The last case has the right host and folder and fails on the scheme, which also makes its
  // origin different.
  it.each([
    ['on another origin', { ...IMAGE, url: 'https://cdn.example/media/ads/a.png' }],
    ['outside the ads folder', { ...IMAGE, url: `${BASE}/media/x.png` }],
    [
      'a plain-HTTP copy under an HTTPS base',
      { ...IMAGE, url: 'http://dev.example/media/ads/a.png' },
    ],
  ])('never shows media %s', (_, ad) => {
    const { ads, offer } = setup();
    offer(ad);
    expect(ads.current()).toBeNull();
  });

  it('brings up no ad that arrives after its window, until the app comes back', () => {
    const { ads, offer, advance, bridge } = setup({ native: true });
    advance(100_000);
    offer(IMAGE);
    expect(ads.current()).toBeNull();
    bridge.emit('resume');
    // Lands exactly on the window's length after the resume, so the limit itself still counts as
    // inside; the web test below uses one millisecond more to fall outside.
    advance(AD_WINDOW_MS);
    offer({ ...IMAGE });
    expect(ads.current()?.id).toBe('a1');
  });

  it('on the web, the page becoming visible opens the window again', () => {
    const { ads, offer, advance } = setup();
    advance(AD_WINDOW_MS + 1);
    offer(TEXT);
    expect(ads.current()).toBeNull();
    document.dispatchEvent(new Event('visibilitychange')); // jsdom pages are visible
    // Offers a copy of the ad that was turned down, which shows that a late arrival does not count
    // as already shown.
    offer({ ...TEXT });
    expect(ads.current()?.id).toBe('t1');
  });

  it('starts no ad over the player', () => {
    // The query string is part of the router's url, so the player page has to be recognised with
    // it attached.
    const { ads, offer } = setup({ url: '/ver?x=1' });
    offer(IMAGE);
    expect(ads.current()).toBeNull();
  });

  it('starts none in a kids profile; switching to an adult profile within the window lets it start', () => {
    const { ads, offer, active } = setup({ kids: true });
    offer(IMAGE);
    expect(ads.current()).toBeNull();
    // No second offer follows: the ad handed over during the kids profile must be kept and start
    // once the profile changes.
    active.set({ id: 'main', name: 'Ana', hue: 1, kids: false });
    TestBed.tick();
    expect(ads.current()?.id).toBe('a1');
  });

  it('keeps the ad on screen when another arrives; the newer one can show after it', () => {
    const { ads, offer } = setup();
    offer(IMAGE);
    offer(TEXT);
    // The second offer must not replace an ad already on screen.
    expect(ads.current()?.id).toBe('a1');
    ads.finish(true);
    // Offered again after the first ad ends, with a different id, so the once-per-run rule does
    // not hold it back.
    offer({ ...TEXT });
    expect(ads.current()?.id).toBe('t1');
  });
});
