import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../core/i18n/translate';
import { createFakeAppUpdate, type FakeAppUpdate } from '../core/platform/fake-app-update';
import { sha256BytesHex } from '../core/platform/sha256-bytes';
import { createFakeNativeBridge, type FakeNativeBridge } from '../core/platform/fake-native-bridge';
import type { NativePlatform } from '../core/platform/native-bridge';
import {
  APP_UPDATE_DEPS,
  AppUpdateService,
  UPDATE_SNOOZE_KEY,
  UPDATE_SNOOZE_MS,
} from './app-update.service';
import {
  generateSigningKeys,
  installerSigningText,
  signText,
  verifySignedText,
} from './manifest-signature';
import { untilSettled } from './until-settled';
import { signedUpdateFields } from './update-eligibility';

const BASE = 'https://device.test';
// Buckets 0 and 39 (pinned in the bucket tests).
const BUCKET_0 = '01:23:45:67:89:AB';
const BUCKET_39 = '3F:0A:9C:11:D2:7E';

let keys: { publicKey: string; privateKey: string };
let otherKeys: { publicKey: string; privateKey: string };

const packageBytes = (code: number) => new TextEncoder().encode(`installer ${code}`);

/** A manifest for `code`, signed with `privateKey` (none leaves it unsigned). */
async function manifestFor(
  code: number,
  extra: Record<string, unknown> = {},
  privateKey: string | null = keys.privateKey,
): Promise<Record<string, unknown>> {
  const manifest = {
    versionCode: code,
    version: `1.${code}`,
    apk: `/apk/quorvia-${code}.apk`,
    sha256: (await sha256BytesHex(packageBytes(code))).toUpperCase(),
    ...extra,
  };
  if (!privateKey) return manifest;
  const signature = await signText(installerSigningText(signedUpdateFields(manifest)), privateKey);
  return { ...manifest, signature };
}

interface Setup {
  update: AppUpdateService;
  bridge: FakeNativeBridge;
  fake: FakeAppUpdate;
  reports: Array<[string, string]>;
  fetched: string[];
  serve(manifest: unknown): void;
  /** Packages at their URLs; a URL may be made to hang. */
  files: Map<string, Uint8Array | Promise<Uint8Array>>;
}

function setup(
  opts: {
    installed?: number;
    deviceId?: string;
    store?: boolean;
    platform?: NativePlatform;
    canInstall?: boolean;
    pluginKey?: string;
    /** A plugin that would take anything: the app's own check must still hold. */
    laxPlugin?: boolean;
    install?: () => Promise<void> | void;
    openInstallSettings?: () => Promise<void> | void;
  } = {},
): Setup {
  let manifest: unknown = null;
  const fetched: string[] = [];
  const reports: Array<[string, string]> = [];
  const files = new Map<string, Uint8Array | Promise<Uint8Array>>();
  for (const code of [110, 120, 121])
    files.set(`${BASE}/apk/quorvia-${code}.apk`, packageBytes(code));
  const trusts = (key: string) => (text: string, signature: string) =>
    verifySignedText(text, signature, key);
  const fake = createFakeAppUpdate({
    versionCode: opts.installed ?? 100,
    canInstall: opts.canInstall,
    trusts: (f) =>
      opts.laxPlugin ||
      trusts(opts.pluginKey ?? keys.publicKey)(installerSigningText(f), f.signature),
    fetch: async (url) => {
      const file = files.get(url);
      if (!file) throw new Error('404');
      return file;
    },
    install: opts.install,
    openInstallSettings: opts.openInstallSettings,
  });
  const bridge = createFakeNativeBridge({
    platform: opts.platform ?? 'android',
    plugins: fake.handlers,
  });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: APP_UPDATE_DEPS,
        useValue: {
          bridge,
          base: () => BASE,
          getJson: async (url: string) => {
            fetched.push(url);
            return manifest;
          },
          deviceId: async () => opts.deviceId ?? BUCKET_0,
          isStoreBuild: async () => opts.store ?? false,
          report: (title: string, detail: string) => reports.push([title, detail]),
          trusted: trusts(keys.publicKey),
          now: () => Date.now(),
        },
      },
    ],
  });
  return {
    update: TestBed.inject(AppUpdateService),
    bridge,
    fake,
    reports,
    fetched,
    files,
    serve: (m) => (manifest = m),
  };
}

const methods = (bridge: FakeNativeBridge) =>
  bridge.calls.filter((c) => c.plugin === 'AppUpdate').map((c) => c.method);

beforeAll(async () => {
  keys = await generateSigningKeys();
  otherKeys = await generateSigningKeys();
});

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('AppUpdateService checks', () => {
  it.each([
    { name: 'a good manifest', make: () => manifestFor(120), installs: true },
    { name: 'an unsigned one', make: () => manifestFor(120, {}, null), report: 'firma' },
    {
      name: 'one signed by another key',
      make: () => manifestFor(120, {}, otherKeys.privateKey),
      report: 'firma',
    },
    {
      name: 'one whose version was raised after signing',
      make: async () => ({
        ...(await manifestFor(120)),
        versionCode: 121,
        apk: '/apk/quorvia-121.apk',
      }),
      report: 'firma',
    },
    {
      name: 'one whose minimum was dropped after signing',
      make: async () => {
        const { minVersionCode: _, ...rest } = await manifestFor(120, { minVersionCode: 110 });
        return rest;
      },
      report: 'firma',
    },
    {
      name: 'one whose package is not the signed one',
      make: async () => ({ ...(await manifestFor(120)), apk: '/apk/quorvia-110.apk' }),
      refused: true,
    },
  ])('$name', async ({ make, installs, report, refused }) => {
    const { update, bridge, fake, reports, serve } = setup({ laxPlugin: !refused });
    serve(await make());
    update.init();
    if (installs) {
      await untilSettled(() => fake.installed.length === 1);
      expect(fake.installed[0].versionCode).toBe(120);
      expect(update.state()).toBe('installing');
      expect(reports).toEqual([]);
    } else if (report) {
      await untilSettled(() => reports.length === 1);
      expect(reports[0][0]).toBe('Actualización con firma no válida');
      expect(methods(bridge)).not.toContain('download');
      expect(update.state()).toBe('idle');
    } else if (refused) {
      await untilSettled(() => update.state() === 'error');
      expect(update.error()).toBe(translate('update.badSignature'));
      expect(reports[0][0]).toBe('Actualización rechazada al comprobarla');
      expect(methods(bridge)).not.toContain('install');
      expect(fake.installed).toEqual([]);
    }
  });

  it('asks the plugin to verify too, and stops when it refuses', async () => {
    const { update, bridge, reports, serve } = setup({ pluginKey: otherKeys.publicKey });
    serve(await manifestFor(120));
    update.init();
    await untilSettled(() => reports.length === 1);
    expect(reports[0]).toEqual(['Actualización con firma no válida', 'versionCode 120']);
    expect(methods(bridge)).toEqual(['info', 'verify']);
  });

  it('downloads the package from the service with the signed fields, then installs', async () => {
    const { update, bridge, fake, fetched, serve } = setup();
    const manifest = await manifestFor(120);
    serve(manifest);
    update.init();
    await untilSettled(() => fake.installed.length === 1);
    expect(fetched[0]).toBe(`${BASE}/version.json?t=${Date.now()}`);
    expect(bridge.calls.find((c) => c.method === 'download')?.args).toEqual({
      ...signedUpdateFields(manifest),
      url: `${BASE}/apk/quorvia-120.apk`,
    });
    expect(update.target()?.version).toBe('1.120');
  });

  it('leaves a rollout to the devices in its share, the same way on every check', async () => {
    const outside = setup({ deviceId: BUCKET_39 });
    outside.serve(await manifestFor(120, { rollout: 39 }));
    outside.update.init();
    await untilSettled(() => !outside.update.busy && outside.fetched.length === 1);
    vi.advanceTimersByTime(UPDATE_SNOOZE_MS + 1);
    outside.bridge.emit('resume');
    await untilSettled(() => outside.fetched.length === 2 && !outside.update.busy);
    expect(methods(outside.bridge)).toEqual(['info', 'info']);
    TestBed.resetTestingModule();

    const inside = setup({ deviceId: BUCKET_39 });
    inside.serve(await manifestFor(120, { rollout: 40 }));
    inside.update.init();
    await untilSettled(() => inside.fake.installed.length === 1);
  });

  it('a device below the minimum takes it at rollout 0 and despite a snooze', async () => {
    localStorage.setItem(UPDATE_SNOOZE_KEY, JSON.stringify({ code: 120, until: Date.now() + 1e6 }));
    const { update, fake, serve } = setup({ deviceId: BUCKET_39 });
    serve(await manifestFor(120, { rollout: 0, minVersionCode: 110 }));
    update.init();
    await untilSettled(() => fake.installed.length === 1);
  });

  it.each([
    ['a store build', { store: true }],
    ['a browser', { platform: 'web' as const }],
  ])('%s never checks', async (_name, opts) => {
    const { update, bridge, fetched, serve } = setup(opts);
    serve(await manifestFor(120));
    update.init();
    // The store-build answer is the only thing waited for before a check would start.
    await Promise.resolve();
    await Promise.resolve();
    expect([fetched, bridge.calls]).toEqual([[], []]);
  });

  it('checks again on a resume only once the last check is 6 h old', async () => {
    const { update, bridge, fetched, serve } = setup();
    serve(null);
    update.init();
    await untilSettled(() => fetched.length === 1 && !update.busy);
    vi.advanceTimersByTime(UPDATE_SNOOZE_MS - 1);
    bridge.emit('resume');
    vi.advanceTimersByTime(2);
    bridge.emit('resume');
    await untilSettled(() => fetched.length === 2);
  });
});

describe('AppUpdateService while it runs', () => {
  it('later puts 120 off for 6 h while 121 is offered at once; a late download is dropped', async () => {
    let deliver: (bytes: Uint8Array) => void = () => {};
    const first = setup();
    first.files.set(`${BASE}/apk/quorvia-120.apk`, new Promise((ok) => (deliver = ok)));
    first.serve(await manifestFor(120));
    first.update.init();
    await untilSettled(() => first.update.state() === 'downloading');
    expect(first.update.slow()).toBe(false);
    vi.advanceTimersByTime(45_000);
    expect(first.update.slow()).toBe(true);
    first.update.later();
    expect(first.update.state()).toBe('idle');
    expect(JSON.parse(localStorage.getItem(UPDATE_SNOOZE_KEY)!)).toEqual({
      code: 120,
      until: Date.now() + UPDATE_SNOOZE_MS,
    });
    deliver(packageBytes(120));
    await untilSettled(() => first.update.downloaded);
    expect([first.update.state(), methods(first.bridge)]).toEqual([
      'idle',
      ['info', 'verify', 'download'],
    ]);
    TestBed.resetTestingModule();

    // The next start, within the 6 h.
    const again = setup();
    again.serve(await manifestFor(120));
    again.update.init();
    await untilSettled(() => again.fetched.length === 1 && !again.update.busy);
    expect(methods(again.bridge)).toEqual(['info']);
    TestBed.resetTestingModule();

    const newer = setup();
    newer.serve(await manifestFor(121));
    newer.update.init();
    await untilSettled(() => newer.fake.installed.length === 1);
  });

  it('asks for the install permission, and installs once the user allowed it', async () => {
    const { update, bridge, fake, serve } = setup({ canInstall: false });
    serve(await manifestFor(120));
    update.init();
    await untilSettled(() => update.state() === 'permission');
    update.grantPermission();
    await untilSettled(() => methods(bridge).includes('openInstallSettings'));
    fake.canInstall = true;
    bridge.emit('resume');
    await untilSettled(() => fake.installed.length === 1);
    expect(update.state()).toBe('installing');
  });

  it('shows "update.noSettings" when the permission setting cannot be opened', async () => {
    const { update, serve } = setup({
      canInstall: false,
      openInstallSettings: () => Promise.reject(new Error('none')),
    });
    serve(await manifestFor(120));
    update.init();
    await untilSettled(() => update.state() === 'permission');
    update.grantPermission();
    await untilSettled(() => update.state() === 'error');
    expect(update.error()).toBe(translate('update.noSettings'));
  });

  it('reports progress as a fraction, none without a total', async () => {
    const first = setup();
    first.files.set(`${BASE}/apk/quorvia-120.apk`, new Promise(() => {}));
    first.serve(await manifestFor(120));
    first.update.init();
    await untilSettled(() => first.update.state() === 'downloading');
    const seen: Array<number | null> = [first.update.progress()];
    for (const event of [
      { loaded: 5, total: 0 },
      { loaded: 25, total: 100 },
      { loaded: 120, total: 100 },
    ]) {
      first.bridge.emitPlugin('AppUpdate', 'progress', event);
      seen.push(first.update.progress());
    }
    expect(seen).toEqual([0, null, 0.25, 1]);
  });

  it('a resume that finds the installer still open for 25 s turns into "update.cancelled"', async () => {
    const { update, bridge, serve } = setup({ install: () => new Promise(() => {}) });
    serve(await manifestFor(120));
    update.init();
    await untilSettled(() => update.state() === 'installing');
    bridge.emit('resume');
    vi.advanceTimersByTime(24_999);
    expect(update.state()).toBe('installing');
    vi.advanceTimersByTime(1);
    expect([update.state(), update.error()]).toEqual(['error', translate('update.cancelled')]);
  });

  it.each([
    [{ state: 'failed', aborted: true, message: 'x' }, translate('update.cancelled')],
    [{ state: 'failed', aborted: false, message: 'Sin espacio' }, 'Sin espacio'],
    [{ state: 'failed', aborted: false, message: '' }, translate('update.installFailed')],
  ])(
    'a failed status %o shows %s, and retry installs the stored package again',
    async (event, text) => {
      const { update, bridge, fake, serve } = setup({ install: () => new Promise(() => {}) });
      serve(await manifestFor(120));
      update.init();
      await untilSettled(() => update.state() === 'installing');
      bridge.emitPlugin('AppUpdate', 'status', event);
      expect([update.state(), update.error()]).toEqual(['error', text]);
      update.retry();
      await untilSettled(() => update.state() === 'installing');
      expect(methods(bridge).filter((m) => m === 'download')).toHaveLength(1);
      expect(fake.installed).toEqual([]);
    },
  );

  it('a failed download shows the plugin message or "update.downloadFailed", and retry downloads again', async () => {
    const { update, bridge, files, fake, serve } = setup();
    files.delete(`${BASE}/apk/quorvia-120.apk`);
    serve(await manifestFor(120));
    update.init();
    await untilSettled(() => update.state() === 'error');
    expect(update.error()).toBe('404');
    files.set(`${BASE}/apk/quorvia-120.apk`, packageBytes(120));
    update.retry();
    await untilSettled(() => fake.installed.length === 1);
    expect(methods(bridge).filter((m) => m === 'download')).toHaveLength(2);
  });
});
