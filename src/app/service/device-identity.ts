// The device's identity for the device service, from a stored random seed or the native
// DeviceInfo plugin. Nothing here talks to the network.
import { sha256Hex } from '../catalog/util/sha256-hex';
import { isTvDevice, setTvOverride } from '../core/nav/tv-mode';
import { type NativeBridge, nativeBridge } from '../core/platform/native-bridge';
import { browserTvHost } from '../core/platform/tv-host';
import { readJson, writeJson } from '../core/storage/stored-json';

/** The device as the device service knows it; the same across restarts, updates and forget-device. */
export interface DeviceIdentity {
  /** Six pairs of upper-case hex digits joined by ":". */
  readonly id: string;
  /** 64 hex digits, or a key from the native DeviceInfo plugin. */
  readonly key: string;
  readonly platform: string;
  /**
   * The plugin's model if it gives one, otherwise a text read from the user agent; empty when
   * neither is known.
   */
  readonly model: string;
}

/** What the DeviceInfo plugin's `get` answers. */
export interface NativeDeviceRecord {
  /**
   * When present and not empty, it takes the place of the stored seed.
   */
  readonly id?: string;
  readonly model?: string;
  readonly tv?: boolean;
  /**
   * True makes the key request carry the derived key as `legacy`.
   */
  readonly upgraded?: boolean;
  readonly store?: boolean;
}

/**
 * On builds without a native id, losing this entry means a new seed and with it a new id and key.
 */
export const DEVICE_SEED_KEY = 'tessal.deviceSeed';
// Fixed for the life of the system: every device's identity rests on them.
const DEVICE_ID_LABEL = 'quorvia-device-id:';
/**
 * A label of its own gives the key a different digest from the id, so the id does not reveal the
 * first digits of the key.
 */
const DEVICE_KEY_LABEL = 'quorvia-device-key:';

/**
 * Uses the first twelve digits and ignores the rest of the digest; a shorter input gives fewer
 * pairs.
 */
export function formatDeviceId(hex: string): string {
  const head = hex.slice(0, 12).toUpperCase();
  const pairs: string[] = [];
  for (let i = 0; i < head.length; i += 2) pairs.push(head.slice(i, i + 2));
  return pairs.join(':');
}

/**
 * The first match wins, so the order matters: Edge also names Chrome and Safari, and Chrome also
 * names Safari.
 */
const BROWSERS: ReadonlyArray<readonly [string, string]> = [
  ['Edg/', 'Edge'],
  ['Firefox/', 'Firefox'],
  ['Chrome/', 'Chrome'],
  ['Safari/', 'Safari'],
];
/**
 * Ordered like the browsers: Android texts also contain "Linux", and iPhone texts contain "like
 * Mac OS X", so both must come before the more general entry.
 */
const SYSTEMS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['Windows'], 'Windows'],
  [['Android'], 'Android'],
  [['iPhone', 'iPad'], 'iOS'],
  [['Mac OS'], 'macOS'],
  [['Linux'], 'Linux'],
];

export function deviceModelText(userAgent: string = browserTvHost.userAgent()): string {
  if (userAgent.includes('QuorviaWindows/')) return 'PC con Windows';
  const browser = BROWSERS.find(([token]) => userAgent.includes(token))?.[1];
  const system = SYSTEMS.find(([tokens]) => tokens.some((t) => userAgent.includes(t)))?.[1];
  return [browser, system].filter(Boolean).join(' · ');
}

/**
 * The bridge's answer comes before any reading of the user agent, and the Windows token comes
 * before the TV systems. `tv` is a function so that it is asked at this moment, and just for
 * Android.
 */
export function platformName(
  bridge: Pick<NativeBridge, 'platform'> = nativeBridge,
  userAgent: string = browserTvHost.userAgent(),
  tv: () => boolean = () => isTvDevice(),
): string {
  const platform = bridge.platform();
  if (platform === 'android') return tv() ? 'Android TV' : 'Android';
  if (platform === 'ios') return 'iOS';
  if (userAgent.includes('QuorviaWindows/')) return 'Windows';
  if (/Tizen/i.test(userAgent)) return 'Tizen';
  if (/Web0S|webOS/i.test(userAgent)) return 'webOS';
  if (/TitanOS\//i.test(userAgent)) return 'Titan OS';
  return 'Web';
}

export interface SeedStore {
  read(): unknown;
  write(seed: string): void;
}

const localSeedStore: SeedStore = {
  read: () => readJson<unknown>(DEVICE_SEED_KEY, null),
  write: (seed) => writeJson(DEVICE_SEED_KEY, seed),
};

/**
 * Returns the stored seed unchanged whenever it is a text that is not empty, whatever its form,
 * since rewriting it would change the identity. Anything else is replaced by a new seed, which is
 * stored before it is returned.
 */
export function deviceSeed(
  store: SeedStore = localSeedStore,
  random: (bytes: Uint8Array) => void = (bytes) => crypto.getRandomValues(bytes),
): string {
  const stored = store.read();
  if (typeof stored === 'string' && stored !== '') return stored;
  const bytes = new Uint8Array(16);
  random(bytes);
  // Padding keeps two digits per byte, so 10 becomes "0a" and the seed has 32 digits every time.
  const seed = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  store.write(seed);
  return seed;
}

export interface DeviceIdentityDeps {
  readonly bridge: NativeBridge;
  readonly userAgent: () => string;
  readonly isTv: () => boolean;
  readonly setTvOverride: (flag: boolean) => void;
  readonly seed: () => string;
}

export interface DeviceIdentitySource {
  deviceIdentity(): Promise<DeviceIdentity>;
  nativeDeviceInfo(): Promise<NativeDeviceRecord | null>;
  nativeDeviceKey(derived: string, upgraded: boolean): Promise<string>;
}

/** The identity functions over their seams; the two plugin calls are made once per instance. */
export function createDeviceIdentity(deps: DeviceIdentityDeps): DeviceIdentitySource {
  // Promises are kept rather than results, so callers that arrive while a request is running share
  // it. Failures are kept too, as null or the derived key, and are not tried again by this
  // instance.
  let info: Promise<NativeDeviceRecord | null> | undefined;
  let key: Promise<string> | undefined;

  const nativeDeviceInfo = (): Promise<NativeDeviceRecord | null> => {
    const platform = deps.bridge.platform();
    // Other platforms get null without a plugin call.
    if (platform !== 'android' && platform !== 'ios') return Promise.resolve(null);
    info ??= deps.bridge
      .call<NativeDeviceRecord | null>('DeviceInfo', 'get')
      .then((record) => (record && typeof record === 'object' ? record : null))
      .catch(() => null);
    return info;
  };

  // The first call decides: later calls get the same promise, and their arguments are ignored. A
  // missing, empty or failed answer gives the derived key of that first call.
  const nativeDeviceKey = (derived: string, upgraded: boolean): Promise<string> => {
    key ??= deps.bridge
      .call<{ key?: unknown }>('DeviceInfo', 'deviceKey', upgraded ? { legacy: derived } : {})
      .then((reply) => (typeof reply?.key === 'string' && reply.key ? reply.key : derived))
      .catch(() => derived);
    return key;
  };

  // Picks one source text, hashes it under two labels for the id and the key, and then adds the
  // platform and model. The plugin is asked first because its record decides both the source text
  // and the TV mode.
  const deviceIdentity = async (): Promise<DeviceIdentity> => {
    const record = await nativeDeviceInfo();
    let seedText = '';
    let model = '';
    if (record) {
      // The prefix ties the id to its platform: "abc" on Android is hashed as "android:abc".
      if (typeof record.id === 'string' && record.id)
        seedText = `${deps.bridge.platform()}:${record.id}`;
      if (typeof record.model === 'string') model = record.model;
      // Must happen before platformName below asks for the TV mode, or a TV could be named plain
      // "Android".
      if (typeof record.tv === 'boolean') deps.setTvOverride(record.tv);
    }
    const native = seedText !== '';
    // Read only when there is no native id, so a device that has one does not get a stored seed.
    if (!native) seedText = deps.seed();
    const id = formatDeviceId(await sha256Hex(DEVICE_ID_LABEL + seedText));
    const derived = await sha256Hex(DEVICE_KEY_LABEL + seedText);
    const platform = platformName(deps.bridge, deps.userAgent(), deps.isTv);
    return {
      id,
      key: native ? await nativeDeviceKey(derived, record?.upgraded === true) : derived,
      platform,
      model: model || deviceModelText(deps.userAgent()),
    };
  };

  return { deviceIdentity, nativeDeviceInfo, nativeDeviceKey };
}

/**
 * The app's single instance, which makes the one-time plugin calls hold for all importers.
 */
const shared = createDeviceIdentity({
  bridge: nativeBridge,
  userAgent: () => browserTvHost.userAgent(),
  isTv: () => isTvDevice(),
  setTvOverride: (flag) => setTvOverride(flag),
  seed: () => deviceSeed(),
});

export const deviceIdentity = shared.deviceIdentity;
export const nativeDeviceInfo = shared.nativeDeviceInfo;
export const nativeDeviceKey = shared.nativeDeviceKey;
