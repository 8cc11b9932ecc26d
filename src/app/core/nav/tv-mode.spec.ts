/*
 * Checks TV detection and the stored override against a scripted host and an in-memory store
 * passed in as arguments. Detection joins three signals with "or": the stored override, the user
 * agent and a missing pointer. The setTvOverride cases follow the reload count: a reload needs the
 * flag on, a run that was not a TV before the write, and a store that reads back as on afterwards.
 */
import { fakeTvHost, memoryStore } from '../platform/fake-tv-host';
import { isTitanOs, isTvDevice, isWebOs, setTvOverride, tvOverride } from './tv-mode';

describe('isTvDevice', () => {
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36', false],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6) Mobile Safari/537.36', false],
    ['Mozilla/5.0 (Linux; Android 9; Android TV) Chrome/120', true],
    ['Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) Silk', true],
    ['Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) SamsungBrowser/3.0', true],
    ['Mozilla/5.0 (Web0S; Linux/SmartTV) Chrome/79', true],
    ['Mozilla/5.0 (Linux; TitanOS 3.1) Chrome/108', true],
    ['Mozilla/5.0 (Linux; BRAVIA 4K) Chrome/100', true],
    ['Mozilla/5.0 (CrKey armv7l) Chromecast', true],
  ])('%s -> %s', (ua, tv) => {
    expect(isTvDevice(fakeTvHost({ ua }).host, memoryStore())).toBe(tv);
  });

  it('a desktop browser counts as a TV with the stored override, or without a pointer', () => {
    const { host } = fakeTvHost();
    expect(isTvDevice(host, memoryStore({ 'tessal.tv': '1' }))).toBe(true);
    // The comparison is with the exact string "1", so other truthy-looking text leaves the
    // override off.
    expect(isTvDevice(host, memoryStore({ 'tessal.tv': 'true' }))).toBe(false);
    expect(isTvDevice(fakeTvHost({ noPointer: () => true }).host, memoryStore())).toBe(true);
  });

  it('an unreadable store is no override', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem() {},
      removeItem() {},
    };
    expect(tvOverride(broken)).toBe(false);
    // An explicit null stays null; only undefined would bring in the default store.
    expect(tvOverride(null)).toBe(false);
  });
});

describe('platform checks', () => {
  // The last two rows differ by one slash: the Titan OS check needs "TitanOS/", while the broader
  // TV pattern also accepts "TitanOS 3.1".
  it.each([
    ['Mozilla/5.0 (Web0S; Linux/SmartTV)', true, false],
    ['Mozilla/5.0 (webOS.TV-2021)', true, false],
    ['Mozilla/5.0 (Linux; TitanOS/3.1)', false, true],
    ['Mozilla/5.0 (Linux; TitanOS 3.1)', false, false],
  ])('%s: webOS %s, Titan OS %s', (ua, webOs, titan) => {
    const { host } = fakeTvHost({ ua });
    expect(isWebOs(host)).toBe(webOs);
    expect(isTitanOs(host)).toBe(titan);
  });
});

describe('setTvOverride', () => {
  it('turning it on on a phone stores "1" and reloads once; the next run does not reload', () => {
    const store = memoryStore();
    const { host, calls } = fakeTvHost();
    setTvOverride(true, host, store);
    expect(store.data.get('tessal.tv')).toBe('1');
    expect(calls.reload).toBe(1);
    // The "1" stored by the first call now makes the run count as a TV before the write, so the
    // count stays at 1.
    setTvOverride(true, host, store);
    expect(calls.reload).toBe(1);
  });

  it('turning it off removes the key and never reloads', () => {
    const store = memoryStore({ 'tessal.tv': '1' });
    const { host, calls } = fakeTvHost();
    setTvOverride(false, host, store);
    expect(store.data.has('tessal.tv')).toBe(false);
    expect(calls.reload).toBe(0);
  });

  it('a TV by its user agent does not reload', () => {
    const { host, calls } = fakeTvHost({ ua: 'Tizen 6.0' });
    setTvOverride(true, host, memoryStore());
    expect(calls.reload).toBe(0);
  });

  // With getItem answering null the run did not start as a TV, so that is not what holds the
  // reload back: the caught setItem error returns first.
  it('a failing store does nothing more', () => {
    const { host, calls } = fakeTvHost();
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error('full');
      },
      removeItem() {},
    };
    setTvOverride(true, host, full);
    expect(calls.reload).toBe(0);
  });
});
