// From the publisher's command to the device: what the administration command publishes is
// what the app's update services take, and anything altered on the way is refused.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppUpdate } from '../src/app/core/platform/fake-app-update';
import { createFakeLiveUpdate } from '../src/app/core/platform/fake-live-update';
import { createFakeNativeBridge } from '../src/app/core/platform/fake-native-bridge';
import { sha256BytesHex } from '../src/app/core/platform/sha256-bytes';
import { APP_UPDATE_DEPS, AppUpdateService } from '../src/app/service/app-update.service';
import { LIVE_UPDATE_DEPS, LiveUpdateService } from '../src/app/service/live-update.service';
import {
  bundleSigningText,
  generateSigningKeys,
  installerSigningText,
  verifySignedText,
} from '../src/app/service/manifest-signature';
import { untilSettled } from '../src/app/service/until-settled';
import { testApp, type TestApp } from '../server/test-app';
import { runAdminCommand } from '../server/admin/admin-commands';

const BASE = 'http://localhost:8940';
let keys: { publicKey: string; privateKey: string };
let t: TestApp;

beforeAll(async () => {
  keys = await generateSigningKeys();
});
beforeEach(async () => {
  t = await testApp();
  mkdirSync(join(t.mediaDir, 'apk'));
  mkdirSync(join(t.mediaDir, 'web'));
});
afterEach(async () => {
  vi.useRealTimers();
  await t.close();
});

/** Publishes `manifest` as the operator would, signing with the publisher's key. */
function publish(args: string[], manifest: unknown) {
  return runAdminCommand(t.store, [...args, 'm.json'], {
    readJson: async () => manifest,
    readSecret: async () => '',
    print: () => {},
    now: () => 1,
    signingKey: async () => keys.privateKey,
    writeSecret: async () => {},
  });
}

/** A GET of the service, as the device's HTTP stack makes it. */
async function fetchFromService(url: string): Promise<Uint8Array> {
  const r = await t.inject({ method: 'GET', url: url.slice(BASE.length) });
  if (r.statusCode !== 200) throw new Error(`HTTP ${r.statusCode}`);
  return new Uint8Array(r.rawPayload);
}
const jsonFromService = async (url: string) =>
  JSON.parse(new TextDecoder().decode(await fetchFromService(url))) as unknown;
const trusted = (text: string, signature: string) =>
  verifySignedText(text, signature, keys.publicKey);

async function alterStored(name: 'installer' | 'web:android', change: Record<string, unknown>) {
  const stored = JSON.parse((await t.store.getManifest(name))!) as Record<string, unknown>;
  await t.store.putManifest(name, JSON.stringify({ ...stored, ...change }), 2);
}

function installerDevice() {
  const reports: string[] = [];
  const fake = createFakeAppUpdate({
    versionCode: 100,
    trusts: (f) => trusted(installerSigningText(f), f.signature),
    fetch: fetchFromService,
  });
  const bridge = createFakeNativeBridge({ platform: 'android', plugins: fake.handlers });
  const injector = Injector.create({
    providers: [
      {
        provide: APP_UPDATE_DEPS,
        useValue: {
          bridge,
          base: () => BASE,
          getJson: jsonFromService,
          deviceId: async () => '01:23:45:67:89:AB',
          isStoreBuild: async () => false,
          report: (title: string) => reports.push(title),
          trusted,
          now: () => Date.now(),
        },
      },
      AppUpdateService,
    ],
  });
  const update = injector.get(AppUpdateService);
  update.init();
  return { update, fake, bridge, reports };
}

describe('an installer published with the administration command', () => {
  const apk = new TextEncoder().encode('installer 120');
  const manifest = async () => ({
    versionCode: 120,
    version: '1.20.0',
    apk: '/media/apk/quorvia-120.apk',
    sha256: await sha256BytesHex(apk),
  });

  beforeEach(() => writeFileSync(join(t.mediaDir, 'apk', 'quorvia-120.apk'), apk));

  it('reaches the installer of a device', async () => {
    await publish(['publish-installer'], await manifest());
    const device = installerDevice();
    await untilSettled(() => device.fake.installed.length === 1);
    expect(device.fake.installed[0]!.versionCode).toBe(120);
    expect(device.reports).toEqual([]);
  });

  it.each([
    ['a raised version', { versionCode: 121 }],
    ['another digest', { sha256: 'f'.repeat(64) }],
    ['a forced minimum', { minVersionCode: 119 }],
    ['no signature', { signature: undefined }],
  ])('is refused with %s written into the store', async (_name, change) => {
    await publish(['publish-installer'], await manifest());
    await alterStored('installer', change);
    const device = installerDevice();
    await untilSettled(() => device.reports.length === 1);
    expect(device.reports).toEqual(['Actualización con firma no válida']);
    expect(device.bridge.calls.map((c) => c.method)).not.toContain('download');
  });

  it('is refused when its package was swapped on the service', async () => {
    await publish(['publish-installer'], await manifest());
    writeFileSync(join(t.mediaDir, 'apk', 'quorvia-120.apk'), 'something else');
    const device = installerDevice();
    await untilSettled(() => device.update.state() === 'error');
    expect(device.reports).toEqual(['Actualización rechazada al comprobarla']);
    expect(device.fake.installed).toEqual([]);
  });
});

describe('a web bundle published with the administration command', () => {
  const zip = new TextEncoder().encode('bundle 11');

  async function stage() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reports: Array<[string, string]> = [];
    const fake = createFakeLiveUpdate({
      info: { code: 10, nativeApi: 1 },
      trusts: (b) => trusted(bundleSigningText(b), b.signature),
      fetch: fetchFromService,
    });
    const bridge = createFakeNativeBridge({ platform: 'android', plugins: fake.handlers });
    const injector = Injector.create({
      providers: [
        {
          provide: LIVE_UPDATE_DEPS,
          useValue: {
            bridge,
            base: () => BASE,
            getJson: jsonFromService,
            deviceId: async () => '01:23:45:67:89:AB',
            report: (title: string, detail: string) => reports.push([title, detail]),
            trusted,
            playing: () => false,
            now: () => Date.now(),
          },
        },
        LiveUpdateService,
      ],
    });
    const live = injector.get(LiveUpdateService);
    live.init();
    vi.advanceTimersByTime(8_000);
    await untilSettled(() => live.checkedAt > 0 && !live.busy);
    return { fake, reports };
  }

  beforeEach(async () => {
    writeFileSync(join(t.mediaDir, 'web', 'bundle-11.zip'), zip);
    await publish(['publish-web', 'android'], {
      code: 11,
      url: '/media/web/bundle-11.zip',
      sha256: await sha256BytesHex(zip),
      nativeApi: 1,
    });
  });

  it('is staged on a device', async () => {
    const { fake, reports } = await stage();
    expect([fake.state.pending, reports]).toEqual([11, []]);
  });

  it('is refused with its digest altered in the store', async () => {
    await alterStored('web:android', { sha256: 'e'.repeat(64) });
    const { fake, reports } = await stage();
    expect(fake.state.pending).toBeNull();
    expect(reports).toEqual([
      ['Actualización en caliente rechazada', 'Firma del paquete no válida'],
    ]);
  });
});
