/*
 * Exercises the privacy service against the real localStorage and fakes for the network, the
 * identity, the caches and the sync. Each test seeds storage first and then calls setup, because
 * the service reads its stored flags while it is constructed. The forget tests compare storage and
 * cache contents before and after, and use the recorded steps to check the order of calls.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cacheStoreWithKeys } from '../catalog/testing/memory-cache-store';
import { SOURCE_CACHE_STORE } from '../catalog/sources.service';
import { DEVICE_CALLS } from '../core/http/device-calls';
import { AppError } from '../core/http/app-error';
import { setLanguage } from '../core/i18n/translate';
import { DeviceServiceClient } from './device-service-client';
import { FORGET_POST, PRIMARY_BASE, PrivacyService, webBaseOf } from './privacy.service';
import { SyncService } from './sync.service';

const BASE = 'https://api.quorvia.example:8443';

/**
 * Builds a fresh service with its fakes. Values a test wants the service to start from must be in
 * localStorage before this call, since the last line already creates the instance.
 */
function setup(opts: { forget?: () => Promise<unknown>; base?: string } = {}) {
  const caches = cacheStoreWithKeys(['catalog:a', 'epg:a', 'details:a:movie-1']);
  const forgets: Array<{ url: string; body: unknown }> = [];
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PRIMARY_BASE, useValue: () => BASE },
      { provide: SOURCE_CACHE_STORE, useValue: caches },
      {
        provide: DeviceServiceClient,
        useValue: { identity: async () => ({ id: 'AA', key: 'K' }) },
      },
      {
        provide: DEVICE_CALLS,
        useValue: { base: () => opts.base ?? BASE, now: () => 0, post: vi.fn() },
      },
      { provide: SyncService, useValue: { expectOwnerChange: () => steps.push('owner change') } },
      {
        provide: FORGET_POST,
        // Records the step and the body before answering, so a request that ends in a rejection is
        // still counted.
        useValue: (url: string, body: unknown) => {
          steps.push('forget');
          forgets.push({ url, body });
          return opts.forget ? opts.forget() : Promise.resolve({});
        },
      },
    ],
  });
  return { privacy: TestBed.inject(PrivacyService), caches, forgets, steps };
}

describe('webBaseOf', () => {
  // The port survives because the host, not the bare hostname, is kept, while a path such as /x is
  // dropped. The api2 host stays whole: the pattern needs the dot right after "api".
  it.each([
    ['https://api.quorvia.example', 'https://quorvia.example'],
    ['https://www.quorvia.example:8443/x', 'https://quorvia.example:8443'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['https://api2.quorvia.example', 'https://api2.quorvia.example'],
    ['', 'https://fallback.example'],
  ])('%s gives %s', (primary, expected) => {
    expect(webBaseOf(primary, 'https://fallback.example')).toBe(expected);
  });
});

describe('PrivacyService', () => {
  // The chosen language and localStorage outlive a test, so both are put back; otherwise one
  // test's settings would decide the next one's starting flags.
  afterEach(() => {
    setLanguage('auto');
    localStorage.clear();
    TestBed.resetTestingModule();
  });

  // The link uses the Spanish path in all three rows and lets the lang parameter choose, with fr
  // sent as en. The label is meant for typing, so there the path itself changes.
  it.each([
    ['ca', '/privacidad?app=1&lang=ca', '/privacidad'],
    ['es', '/privacidad?app=1&lang=es', '/privacidad'],
    ['fr', '/privacidad?app=1&lang=en', '/privacy'],
  ])('legal links in %s', (lang, url, label) => {
    setLanguage(lang);
    const { privacy } = setup();
    expect(privacy.legalUrl('privacy')).toBe(`https://quorvia.example:8443${url}`);
    expect(privacy.legalLabel('privacy')).toBe(`quorvia.example:8443${label}`);
  });

  it('turning sharing off drops what was gathered at once', () => {
    localStorage.setItem('tessal.watchStats', '{}');
    localStorage.setItem('tessal.stallLog', '[]');
    const { privacy } = setup();
    // With nothing stored the flag reads as true, so sharing is on until it is turned off.
    expect(privacy.shareStats()).toBe(true);
    privacy.setShareStats(false);
    expect(privacy.shareStats()).toBe(false);
    expect(localStorage.getItem('tessal.shareStats')).toBe('false');
    expect(localStorage.getItem('tessal.watchStats')).toBeNull();
    expect(localStorage.getItem('tessal.stallLog')).toBeNull();
  });

  // A stored 1 is below NOTICE_VERSION, which is 2, so the notice is due again; a stored 2 passes
  // the check. Accepting ends in the same stored value from each start.
  it.each([
    ['nothing stored', null, false],
    ['the older version', '1', false],
    ['this version', '2', true],
  ])('the notice counts as seen with %s', (_, stored, seen) => {
    if (stored !== null) localStorage.setItem('tessal.privacyNotice', stored);
    const { privacy } = setup();
    expect(privacy.noticeSeen()).toBe(seen);
    privacy.acceptNotice();
    expect(privacy.noticeSeen()).toBe(true);
    expect(localStorage.getItem('tessal.privacyNotice')).toBe('2');
  });

  describe('forgetDevice', () => {
    // Fills the three keys that survive a forget and five that must not, so a wipe that takes too
    // much or too little shows up.
    const seed = () => {
      localStorage.setItem('tessal.deviceSeed', '"abc"');
      localStorage.setItem('tessal.lang', '"ca"');
      localStorage.setItem('tessal.tv', '1');
      for (const key of ['tessal.sources', 'tessal.profiles', 'tessal.sync', 'tessal.shareStats'])
        localStorage.setItem(key, '[]');
      localStorage.setItem('tessal.privacyNotice', '2');
    };

    // Both rejections take the same catch path, which returns before the wipe. Local data
    // therefore stays as it was and the user can try again.
    it.each([
      ['unreachable', () => Promise.reject(new AppError('down'))],
      ['refused', () => Promise.reject(new AppError('500', 500))],
    ])('changes nothing when the service is %s', async (_, forget) => {
      seed();
      // The spread copies the entries into a plain object, so later changes to storage cannot
      // alter this snapshot.
      const before = { ...localStorage };
      const { privacy, caches } = setup({ forget });
      expect(await privacy.forgetDevice()).toBe(false);
      expect({ ...localStorage }).toEqual(before);
      expect(caches.data.size).toBe(3);
    });

    it('keeps only the seed, the language and the TV flag after the service confirmed', async () => {
      seed();
      const { privacy, caches, forgets, steps } = setup();
      expect(await privacy.forgetDevice()).toBe(true);
      // Told before the service answers, or the new owner in the next run would be refused.
      expect(steps).toEqual(['owner change', 'forget']);
      expect(forgets).toEqual([{ url: `${BASE}/api/device/forget`, body: { id: 'AA', key: 'K' } }]);
      expect({ ...localStorage }).toEqual({
        'tessal.deviceSeed': '"abc"',
        'tessal.lang': '"ca"',
        'tessal.tv': '1',
      });
      expect(caches.data.size).toBe(0);
      // A reset followed by a new setup stands for the next app start: the fresh instance reads
      // the wiped notice key as version 0, and 0 is below 2.
      TestBed.resetTestingModule();
      expect(setup().privacy.noticeSeen()).toBe(false);
    });

    // Without a base the request block is skipped, identity lookup included, and the local wipe
    // still runs and reports success.
    it('wipes without asking when no service is configured', async () => {
      seed();
      const { privacy, forgets } = setup({ base: '' });
      expect(await privacy.forgetDevice()).toBe(true);
      expect(forgets).toEqual([]);
      expect(localStorage.getItem('tessal.sources')).toBeNull();
    });
  });
});
