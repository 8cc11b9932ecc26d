// @vitest-environment node
import { createFakeNativeBridge } from '../core/platform/fake-native-bridge';
import type { NativeBridge } from '../core/platform/native-bridge';
import {
  createDeviceIdentity,
  deviceModelText,
  deviceSeed,
  formatDeviceId,
  platformName,
  type SeedStore,
} from './device-identity';

/**
 * Keeps the seed in a plain field, so a test can see whether one was written and can hand the same
 * store to a second instance.
 */
function memorySeedStore(): SeedStore & { value: unknown } {
  const store = {
    value: undefined as unknown,
    read: () => store.value,
    write: (seed: string) => {
      store.value = seed;
    },
  };
  return store;
}

const WEB: NativeBridge = createFakeNativeBridge({ platform: 'web' });

/**
 * Each call makes a new instance with no remembered plugin answers, so passing the same store
 * twice imitates a restart. The fixed user agent holds both a Chrome and a Safari token and reads
 * as "Chrome · Linux".
 */
function identityOn(bridge: NativeBridge, store = memorySeedStore(), tvCalls: boolean[] = []) {
  return createDeviceIdentity({
    bridge,
    userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36',
    isTv: () => false,
    setTvOverride: (flag) => tvCalls.push(flag),
    seed: () => deviceSeed(store),
  });
}

describe('formatDeviceId', () => {
  it('takes twelve digits in upper-case pairs', () => {
    expect(formatDeviceId('0123456789abcdef')).toBe('01:23:45:67:89:AB');
  });
});

describe('deviceModelText and platformName', () => {
  // Several rows depend on the order of the token tables: the Edge text also contains Chrome and
  // Safari, and the iPhone text also contains "Mac OS". A missing browser leaves just the system,
  // and no match at all gives an empty model.
  it.each([
    ['Mozilla/5.0 QuorviaWindows/1.2 Chrome/120 Safari/537', 'PC con Windows'],
    ['Mozilla/5.0 (Windows NT 10.0) Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge · Windows'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1', 'Safari · iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Firefox/120.0', 'Firefox · Linux'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'macOS'],
    ['SomethingElse/1.0', ''],
  ])('%s gives the model %j', (ua, model) => {
    expect(deviceModelText(ua)).toBe(model);
  });

  // The native platform decides first, then the Windows token, which wins here although "Tizen"
  // follows it. The TV flag changes the name on Android alone.
  it.each([
    ['android', '', true, 'Android TV'],
    ['android', '', false, 'Android'],
    ['ios', '', false, 'iOS'],
    ['web', 'Mozilla/5.0 QuorviaWindows/1.0 Tizen', false, 'Windows'],
    ['web', 'Mozilla/5.0 (SMART-TV; LINUX; tizen 6.0)', false, 'Tizen'],
    ['web', 'Mozilla/5.0 (Web0S; Linux/SmartTV)', false, 'webOS'],
    ['web', 'Mozilla/5.0 titanos/2.0', false, 'Titan OS'],
    ['web', 'Mozilla/5.0 Chrome/120', false, 'Web'],
  ] as const)('%s with %j (tv %s) is %j', (platform, ua, tv, name) => {
    expect(platformName({ platform: () => platform }, ua, () => tv)).toBe(name);
  });
});

describe('deviceIdentity', () => {
  it('creates a seed once and gives the same identity on the next run', async () => {
    const store = memorySeedStore();
    const first = await identityOn(WEB, store).deviceIdentity();
    // Sixteen random bytes written as two hex digits each.
    expect(store.value).toMatch(/^[0-9a-f]{32}$/);
    const again = await identityOn(WEB, store).deviceIdentity();
    expect(again).toEqual(first);
    expect(first.id).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(first.key).toMatch(/^[0-9a-f]{64}$/);
    expect(first).toMatchObject({ platform: 'Web', model: 'Chrome · Linux' });
  });

  // Every call gets a fresh store and thus its own seed. The second check compares the twelve
  // digits of the id with the start of the key; they would match if both were hashed under the
  // same label.
  it('differs between seeds and never uses the same digest for id and key', async () => {
    const a = await identityOn(WEB).deviceIdentity();
    const b = await identityOn(WEB).deviceIdentity();
    expect(a.id).not.toBe(b.id);
    expect(a.key.slice(0, 12).toUpperCase()).not.toBe(a.id.replaceAll(':', ''));
  });

  // Covers a native record with an id from end to end: the id replaces the seed, and the plugin's
  // key replaces the derived one.
  it('on a native build with an id ignores the stored seed and asks the plugin for the key once', async () => {
    const bridge = createFakeNativeBridge({
      platform: 'android',
      plugins: {
        'DeviceInfo.get': () => ({ id: 'abc', model: 'Pixel', upgraded: true, store: false }),
        'DeviceInfo.deviceKey': () => ({ key: 'native-key' }),
      },
    });
    const store = memorySeedStore();
    const source = identityOn(bridge, store);
    // Both calls start before either plugin answer is in, so this holds only if the pending
    // promise is shared and not just the finished value.
    const [one, two] = await Promise.all([source.deviceIdentity(), source.deviceIdentity()]);
    expect(one).toEqual(two);
    expect(one).toMatchObject({ key: 'native-key', model: 'Pixel', platform: 'Android' });
    expect(store.value).toBeUndefined();
    const keyCalls = bridge.calls.filter((c) => c.method === 'deviceKey');
    expect(keyCalls).toHaveLength(1);
    // The record says `upgraded`, so the derived key must travel along as `legacy`.
    expect(keyCalls[0].args['legacy']).toMatch(/^[0-9a-f]{64}$/);
    expect(bridge.calls.filter((c) => c.method === 'get')).toHaveLength(1);

    // Another instance, with a different model and no key plugin, still gets the same id, because
    // the id rests on the platform and the native id alone.
    const other = identityOn(
      createFakeNativeBridge({
        platform: 'android',
        plugins: { 'DeviceInfo.get': () => ({ id: 'abc' }) },
      }),
    );
    expect((await other.deviceIdentity()).id).toBe(one.id);
  });

  // Without a native id the identity rests on the stored seed, and the plugin is not asked for a
  // key. The other fields of the record still count: its model wins over the browser's, and its tv
  // flag is passed on once.
  it('a native record without an id uses the seed but keeps its model and applies its tv flag', async () => {
    const tvCalls: boolean[] = [];
    const bridge = createFakeNativeBridge({
      platform: 'android',
      plugins: { 'DeviceInfo.get': () => ({ model: 'Box', tv: true }) },
    });
    const store = memorySeedStore();
    const identity = await identityOn(bridge, store, tvCalls).deviceIdentity();
    expect(store.value).toMatch(/^[0-9a-f]{32}$/);
    expect(identity.model).toBe('Box');
    expect(tvCalls).toEqual([true]);
    expect(bridge.calls.some((c) => c.method === 'deviceKey')).toBe(false);
  });

  // The error is turned into a null record, so every part takes its fallback, while the platform
  // name still comes from the bridge and not from the plugin.
  it('a failing plugin falls back to the seed, the browser model and the derived key', async () => {
    const bridge = createFakeNativeBridge({
      platform: 'ios',
      plugins: {
        'DeviceInfo.get': () => {
          throw new Error('missing');
        },
      },
    });
    const source = identityOn(bridge);
    const identity = await source.deviceIdentity();
    expect(identity).toMatchObject({ platform: 'iOS', model: 'Chrome · Linux' });
    expect(identity.key).toMatch(/^[0-9a-f]{64}$/);
    expect(await source.nativeDeviceInfo()).toBeNull();
  });

  // The fake has no `deviceKey` here, so the call fails although the id is native, and the key
  // derived from that id is used.
  it('a failing deviceKey gives the derived key', async () => {
    const bridge = createFakeNativeBridge({
      platform: 'android',
      plugins: { 'DeviceInfo.get': () => ({ id: 'x' }) },
    });
    expect((await identityOn(bridge).deviceIdentity()).key).toMatch(/^[0-9a-f]{64}$/);
  });
});
