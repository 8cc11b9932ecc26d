/*
 * Drives the live update service through a fake native bridge, a fake plugin and a fake clock,
 * with real signatures over tiny archives. Each setup builds its own service and records fetched
 * addresses, reports and plugin calls. Most cases serve a manifest, run the first check to its
 * end, then move the clock and send pause or resume events. Signing keys are made once, before any
 * test, and shared.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeLiveUpdate, type FakeLiveUpdate } from '../core/platform/fake-live-update';
import { sha256BytesHex } from '../core/platform/sha256-bytes';
import { createFakeNativeBridge, type FakeNativeBridge } from '../core/platform/fake-native-bridge';
import type { NativePlatform } from '../core/platform/native-bridge';
import {
  BUNDLE_APPLY_AWAY_MS,
  BUNDLE_FIRST_CHECK_MS,
  LIVE_UPDATE_DEPS,
  LiveUpdateService,
} from './live-update.service';
import {
  bundleSigningText,
  generateSigningKeys,
  signText,
  verifySignedText,
} from './manifest-signature';
import { untilSettled } from './until-settled';

const BASE = 'https://device.test';
const MIN = 60_000;

let keys: { publicKey: string; privateKey: string };
let otherKeys: { publicKey: string; privateKey: string };

const archive = (code: number) => new TextEncoder().encode(`bundle ${code}`);

async function bundleFor(
  code: number,
  extra: Record<string, unknown> = {},
  privateKey: string | null = keys.privateKey,
): Promise<Record<string, unknown>> {
  // Upper case on purpose: the service must lower the digest before it calls the plugin, and the
  // signature still holds because the signing text lowers it as well.
  const sha256 = (await sha256BytesHex(archive(code))).toUpperCase();
  const signature = privateKey
    ? await signText(bundleSigningText({ code, sha256, nativeApi: 1 }), privateKey)
    : '';
  // The extra fields are spread last and are not signed, so an override of a signed field breaks
  // the signature.
  return { code, url: `/web/bundle-${code}.zip`, sha256, nativeApi: 1, signature, ...extra };
}

interface Setup {
  live: LiveUpdateService;
  bridge: FakeNativeBridge;
  fake: FakeLiveUpdate;
  reports: Array<[string, string]>;
  fetched: string[];
  serve(manifest: unknown): void;
  setPlaying(on: boolean): void;
}

function setup(
  opts: {
    platform?: NativePlatform;
    base?: string;
    pending?: number | null;
    reverted?: number | null;
    manifestFails?: boolean;
  } = {},
): Setup {
  let manifest: unknown = null;
  let playing = false;
  const fetched: string[] = [];
  const reports: Array<[string, string]> = [];
  const base = opts.base ?? BASE;
  const fake = createFakeLiveUpdate({
    info: { code: 10, nativeApi: 1, pending: opts.pending, reverted: opts.reverted },
    // The fake plugin verifies the signature itself, as a second check after the one in the
    // service.
    trusts: (b) =>
      verifySignedText(
        bundleSigningText({ code: b.code, sha256: b.sha256, nativeApi: b.nativeApi }),
        b.signature,
        keys.publicKey,
      ),
    fetch: async (url) => {
      // The bundle number in the address decides the bytes, so a download returns what the
      // manifest's digest was made from, except for 66.
      const code = Number(/bundle-(\d+)\.zip$/.exec(url)?.[1]);
      // The archive of bundle 66 was altered after it was published.
      return code === 66 ? archive(67) : archive(code);
    },
  });
  const bridge = createFakeNativeBridge({
    platform: opts.platform ?? 'android',
    plugins: fake.handlers,
  });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LIVE_UPDATE_DEPS,
        useValue: {
          bridge,
          base: () => base,
          getJson: async (url: string) => {
            fetched.push(url);
            if (opts.manifestFails) throw new Error('net');
            return manifest;
          },
          deviceId: async () => '01:23:45:67:89:AB',
          report: (title: string, detail: string) => reports.push([title, detail]),
          trusted: (text: string, signature: string) =>
            verifySignedText(text, signature, keys.publicKey),
          playing: () => playing,
          now: () => Date.now(),
        },
      },
    ],
  });
  return {
    live: TestBed.inject(LiveUpdateService),
    bridge,
    fake,
    reports,
    fetched,
    // The manifest is read when a request is made, so it can be set or replaced after the service
    // exists.
    serve: (m) => (manifest = m),
    setPlaying: (on) => (playing = on),
  };
}

const downloads = (bridge: FakeNativeBridge) =>
  bridge.calls.filter((c) => c.plugin === 'LiveUpdate' && c.method === 'download');

/** Starts the service and runs its first check to the end. */
async function firstCheck(s: Setup): Promise<void> {
  s.live.init();
  vi.advanceTimersByTime(BUNDLE_FIRST_CHECK_MS);
  // Not being busy is also the state before the check starts, so the fetch count is needed to tell
  // "finished" from "not begun".
  await untilSettled(() => s.fetched.length === 1 && !s.live.busy);
}

beforeAll(async () => {
  keys = await generateSigningKeys();
  otherKeys = await generateSigningKeys();
});

// Only timeouts and the date are faked. Promises and Web Crypto still settle in real time, which
// is why the tests wait with untilSettled after moving the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('LiveUpdateService checks', () => {
  // Each case builds its manifest in a function because this table is evaluated before beforeAll
  // has made the keys. The unsigned case expects no report: had it reached the signature check, a
  // "Firma" report would follow, so it has to be dropped earlier, as not eligible.
  it.each([
    { name: 'a good bundle is staged', make: () => bundleFor(11), pending: 11 },
    { name: 'an unsigned one is never asked for', make: () => bundleFor(11, {}, null) },
    {
      name: 'one signed by another key is refused before download',
      make: () => bundleFor(11, {}, otherKeys.privateKey),
      report: 'Firma',
    },
    {
      name: 'one whose native level was lowered after signing is refused',
      // The signature was made over level 1, so the text rebuilt with level 0 no longer matches
      // it.
      make: async () => ({ ...(await bundleFor(11)), nativeApi: 0 }),
      report: 'Firma',
    },
    {
      name: 'one whose archive is not the published one is refused by the plugin',
      // Digest and signature both belong to archive 66 and pass in the service. The mismatch shows
      // only when the plugin hashes the bytes it received, those of 67, so one download call is
      // expected.
      make: () => bundleFor(66),
      report: 'sha256',
      plugin: true,
    },
    {
      name: 'one on another host is refused',
      // An address starting with two slashes keeps the scheme but names its own host.
      make: async () => ({ ...(await bundleFor(11)), url: '//other.host/web/bundle-11.zip' }),
      report: 'Ruta',
    },
    {
      name: 'one behind a backslash is refused',
      // The string holds a single backslash, which URL parsing treats as a slash for http and
      // https, so this also leads to another host.
      make: async () => ({ ...(await bundleFor(11)), url: '/\\other.host/web/bundle-11.zip' }),
      report: 'Ruta',
    },
  ])('$name', async ({ make, pending, report, plugin }) => {
    const s = setup();
    s.serve(await make());
    await firstCheck(s);
    // The fake clock stands still once the check has started, so the time in the query can be
    // matched exactly.
    expect(s.fetched[0]).toBe(`${BASE}/web/android.json?t=${Date.now()}`);
    expect(s.fake.state.pending).toBe(pending ?? null);
    expect(downloads(s.bridge)).toHaveLength(pending || plugin ? 1 : 0);
    if (pending)
      expect(downloads(s.bridge)[0].args).toMatchObject({
        url: `${BASE}/web/bundle-11.zip`,
        code: 11,
        nativeApi: 1,
        sha256: (await sha256BytesHex(archive(11))).toLowerCase(),
      });
    // Without an expected report the list must be empty, so any report at all fails the case.
    expect(s.reports.map(([title, detail]) => [title, detail.includes(report ?? '?')])).toEqual(
      report ? [['Actualización en caliente rechazada', true]] : [],
    );
  });

  it('never asks again for a bundle the plugin refused', async () => {
    const s = setup();
    s.serve(await bundleFor(66));
    await firstCheck(s);
    // Seven hours is past the six-hour recheck limit, so the resume does fetch the manifest again.
    // Only the download must not be repeated.
    vi.advanceTimersByTime(7 * 60 * MIN);
    s.bridge.emit('resume');
    await untilSettled(() => s.fetched.length === 2 && !s.live.busy);
    expect(downloads(s.bridge)).toHaveLength(1);
  });

  it('takes plain http only from a service on this machine', async () => {
    const remote = setup({ base: 'http://device.test' });
    remote.serve({ ...(await bundleFor(11)) });
    await firstCheck(remote);
    expect(downloads(remote.bridge)).toHaveLength(0);
    // A test module cannot be configured again once it has been used, so it is reset before the
    // second setup.
    TestBed.resetTestingModule();

    const local = setup({ base: 'http://localhost:8940' });
    local.serve(await bundleFor(11));
    await firstCheck(local);
    expect(local.fake.state.pending).toBe(11);
  });

  it('stays quiet when the manifest cannot be fetched', async () => {
    const s = setup({ manifestFails: true });
    await firstCheck(s);
    expect(s.reports).toEqual([]);
  });

  it.each([
    ['a browser', { platform: 'web' as const }],
    ['no device service', { base: '' }],
  ])('does nothing in %s', async (_name, opts) => {
    const s = setup(opts);
    s.live.init();
    // Sixteen seconds covers both start timers, at 2 s and 8 s, so the empty lists show that
    // neither was set.
    vi.advanceTimersByTime(BUNDLE_FIRST_CHECK_MS * 2);
    expect([s.fetched, s.bridge.calls]).toEqual([[], []]);
  });
});

describe('LiveUpdateService timing', () => {
  it('confirms the running bundle at 2 s and reports a bundle the plugin gave up', async () => {
    const s = setup({ reverted: 12 });
    s.live.init();
    vi.advanceTimersByTime(1_999);
    expect(s.fake.readyCalls).toBe(0);
    vi.advanceTimersByTime(1);
    await untilSettled(() => s.reports.length === 1);
    expect(s.fake.readyCalls).toBe(1);
    expect(s.reports).toEqual([
      ['Paquete web descartado (no arrancaba)', 'paquete 12, vuelta al 10'],
    ]);
    // Only 2 s have passed, so the first check, due at 8 s, has not fetched anything.
    expect(s.fetched).toEqual([]);
  });

  it.each<[string, { away: number; leftPlaying?: boolean; backPlaying?: boolean }, number[]]>([
    ['40 min away with a staged bundle applies it', { away: 40 * MIN }, [11]],
    ['29 min away does not', { away: 29 * MIN }, []],
    [
      'leaving during playback does not, however long',
      { away: 20 * 60 * MIN, leftPlaying: true },
      [],
    ],
    ['coming back into playback does not', { away: 40 * MIN, backPlaying: true }, []],
  ])('%s', async (_name, { away, leftPlaying, backPlaying }, applied) => {
    const s = setup();
    s.serve(await bundleFor(11));
    await firstCheck(s);
    expect(s.fake.state.pending).toBe(11);
    // Set before the pause event, because the service reads the playback state while handling it.
    s.setPlaying(!!leftPlaying);
    s.bridge.emit('pause');
    // Playback ends during the absence, so in the "leaving during playback" case only the state at
    // departure can hold the bundle back.
    s.setPlaying(false);
    vi.advanceTimersByTime(away);
    s.setPlaying(!!backPlaying);
    // Counts are taken just before the resume, so that the calls of the first check are left out.
    const [calls, fetched] = [s.bridge.calls.length, s.fetched.length];
    s.bridge.emit('resume');
    if (applied.length) {
      await untilSettled(() => s.fake.applied.length === applied.length);
    } else {
      // Decided at once: no apply, and a recheck only when the last check is old.
      const recheck = away > 6 * 60 * MIN;
      // Checked without waiting, since a check makes its info call and its fetch before it first
      // yields. Only the 20 h case rechecks: leaving during playback counts as no absence, but the
      // last check is more than 6 h old. After 29 or 40 minutes nothing happens.
      expect([
        s.bridge.calls.slice(calls).map((c) => c.method),
        s.fetched.length - fetched,
      ]).toEqual(recheck ? [['info'], 1] : [[], 0]);
      await untilSettled(() => !s.live.busy);
    }
    expect(s.fake.applied).toEqual(applied);
  });

  it('coming back after 7 h without a staged bundle checks again', async () => {
    const s = setup();
    await firstCheck(s);
    s.bridge.emit('pause');
    // Long enough for the apply path, which finds nothing staged and then falls back to a check
    // because the last one is over 6 h old.
    vi.advanceTimersByTime(7 * 60 * MIN);
    s.bridge.emit('resume');
    await untilSettled(() => s.fetched.length === 2);
    expect(s.fake.applied).toEqual([]);
  });

  it('a short absence checks again only once the last check is 6 h old', async () => {
    const s = setup();
    await firstCheck(s);
    // The limit itself does not count: at exactly 21,600,000 ms there is no check, and one
    // millisecond later there is. No pause is sent, so the time away is 0 and the apply path is
    // not taken.
    vi.advanceTimersByTime(6 * 60 * MIN);
    s.bridge.emit('resume');
    expect(s.fetched).toHaveLength(1);
    vi.advanceTimersByTime(1);
    s.bridge.emit('resume');
    await untilSettled(() => s.fetched.length === 2);
  });
});
