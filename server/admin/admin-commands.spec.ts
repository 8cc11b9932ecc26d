import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installerSigningText, verifySignedText } from '../../src/app/service/manifest-signature';
import { signedUpdateFields } from '../../src/app/service/update-eligibility';
import { verifyPassword } from '../services/passwords';
import { openSqliteStore } from '../store/sqlite-store';
import type { DeviceStore } from '../store/store';
import { runAdminCommand } from './admin-commands';

let store: DeviceStore;
let files: Record<string, unknown>;
let printed: string[];
let signingKey: string | null;
let secrets: Record<string, string>;
const run = (...argv: string[]) =>
  runAdminCommand(store, argv, {
    readJson: async (path) => {
      if (!(path in files)) throw new Error(`no file ${path}`);
      return files[path];
    },
    readSecret: async () => 'a-long-password',
    print: (line) => void printed.push(line),
    now: () => 1_000,
    signingKey: async () => signingKey,
    writeSecret: async (path, text) => {
      if (path in secrets) throw new Error('exists');
      secrets[path] = text;
    },
  });

beforeEach(() => {
  store = openSqliteStore(':memory:');
  files = {};
  printed = [];
  signingKey = null;
  secrets = {};
});

const PANEL = {
  id: 'p1',
  kind: 'xtream',
  name: 'Panel',
  server: 'http://panel.tv:8080/',
  username: 'u',
  password: 'p',
};

describe('administration command', () => {
  it('creates an account whose password is kept only as a salted scrypt hash', async () => {
    await run('create-account', 'Ana', '--name', 'Ana G.');
    const account = await store.findAccount('ana');
    expect(account?.displayName).toBe('Ana G.');
    expect(account?.passwordHash).toMatch(/^scrypt\$/);
    expect(account?.passwordHash).not.toContain('a-long-password');
    expect(await verifyPassword('a-long-password', account!.passwordHash)).toBe(true);
    await expect(run('create-account', 'ana')).rejects.toThrow(/exists/);
  });

  it('attaches playlists to an account and to a device, and detaches them', async () => {
    await run('create-account', 'ana');
    files['panel.json'] = PANEL;
    files['list.json'] = {
      id: 'm1',
      kind: 'm3u',
      name: 'List',
      url: 'https://x.tv/l.m3u',
      cats: { order: [], hidden: [], names: {}, logos: { c1: '/media/logos/c1.png' } },
    };
    await run('attach-playlist', '--account', 'ana', 'panel.json');
    await run('attach-playlist', '--device', 'a1:b2:c3:d4:e5:f6', 'list.json');
    const account = await store.findAccount('ana');
    const lists = await store.playlistsFor('A1:B2:C3:D4:E5:F6', account!.id);
    expect(lists.map((l) => l.id)).toEqual(['m1', 'p1']);
    expect(lists[1]!.server).toBe('http://panel.tv:8080');
    await run('detach-playlist', '--account', 'ana', 'p1');
    expect(printed.at(-1)).toBe('playlist p1 detached');
  });

  it.each([
    ['a panel with a path', { ...PANEL, server: 'http://panel.tv/player_api.php' }, /no path/],
    ['a list id with a slash', { ...PANEL, id: 'a/b' }, /id/],
    [
      'a script URL',
      { id: 'm', kind: 'm3u', name: 'L', url: 'javascript:alert(1)' },
      /http or https/,
    ],
    ['an unknown kind', { ...PANEL, kind: 'ftp' }, /kind/],
    [
      'a logo outside /media/',
      { ...PANEL, cats: { order: [], hidden: [], names: {}, logos: { c: 'http://x/a.png' } } },
      /logos/,
    ],
  ])('refuses %s', async (_label, entry, error) => {
    files['e.json'] = entry;
    await expect(run('attach-playlist', '--device', 'A1:B2:C3:D4:E5:F6', 'e.json')).rejects.toThrow(
      error,
    );
  });

  it('sets and clears an advertisement, media only from /media/ads/', async () => {
    files['ad.json'] = { id: 'spring', kind: 'image', seconds: 6, url: '/media/ads/spring.jpg' };
    files['bad.json'] = { id: 'x', kind: 'image', seconds: 6, url: 'https://elsewhere.tv/a.jpg' };
    await run('set-ad', '--device', 'A1:B2:C3:D4:E5:F6', 'ad.json');
    expect(await store.adFor('A1:B2:C3:D4:E5:F6', null)).toEqual(files['ad.json']);
    await expect(run('set-ad', '--device', 'A1:B2:C3:D4:E5:F6', 'bad.json')).rejects.toThrow(
      /\/media\/ads\//,
    );
    // names the media route would refuse: the ad could never show
    for (const url of ['/media/ads/A1:B2.png', '/media/ads/.spot.png', '/media/ads/notes.txt']) {
      files['odd.json'] = { id: 'x', kind: 'image', seconds: 6, url };
      await expect(run('set-ad', '--device', 'A1:B2:C3:D4:E5:F6', 'odd.json'), url).rejects.toThrow(
        /can serve/,
      );
    }
    await run('set-ad', '--device', 'A1:B2:C3:D4:E5:F6', '--clear');
    expect(await store.adFor('A1:B2:C3:D4:E5:F6', null)).toBeNull();
  });

  it('publishes manifests that hold the fields the app checks, and nothing else', async () => {
    files['v.json'] = {
      versionCode: 7,
      version: '0.18',
      apk: '/media/a.apk',
      sha256: 'A'.repeat(64),
      signature: 'made elsewhere',
      note: 'x',
    };
    files['w.json'] = {
      code: 3,
      url: '/media/w.zip',
      sha256: 'b'.repeat(64),
      nativeApi: 1,
      signature: 's',
    };
    files['bad.json'] = {
      code: 3,
      url: 'https://x/w.zip',
      sha256: 'b'.repeat(64),
      nativeApi: 1,
      signature: 's',
    };
    await run('publish-installer', 'v.json');
    await run('publish-web', 'ios', 'w.json');
    expect(JSON.parse((await store.getManifest('installer'))!)).toEqual({
      versionCode: 7,
      version: '0.18',
      apk: '/media/a.apk',
      sha256: 'A'.repeat(64),
      signature: 'made elsewhere',
    });
    expect(JSON.parse((await store.getManifest('web:ios'))!)).toEqual(files['w.json']);
    await expect(run('publish-web', 'android', 'bad.json')).rejects.toThrow(/url/);
    await expect(run('publish-web', 'tizen', 'w.json')).rejects.toThrow(/android or ios/);
  });

  it('makes a signing key outside the repository and signs with it what the app verifies', async () => {
    await expect(run('create-signing-key', join(__dirname, 'update.pem'))).rejects.toThrow(
      /outside the repository/,
    );
    await run('create-signing-key', '/etc/quorvia/update.pem');
    const publicKey = printed.at(-1)!;
    signingKey = secrets['/etc/quorvia/update.pem']!;
    expect(signingKey).toMatch(/^-----BEGIN PRIVATE KEY-----\n/);
    files['v.json'] = { versionCode: 7, version: '7', apk: '/media/a.apk', sha256: 'a'.repeat(64) };
    await run('publish-installer', 'v.json');
    const fields = signedUpdateFields(JSON.parse((await store.getManifest('installer'))!));
    expect(await verifySignedText(installerSigningText(fields), fields.signature, publicKey)).toBe(
      true,
    );
  });

  it('publishes no installer that nobody signed', async () => {
    files['v.json'] = { versionCode: 7, version: '7', apk: '/media/a.apk', sha256: 'a'.repeat(64) };
    await expect(run('publish-installer', 'v.json')).rejects.toThrow(/must be signed/);
    expect(await store.getManifest('installer')).toBeNull();
  });

  it('lists devices with their account', async () => {
    await run('create-account', 'ana');
    await store.bindDevice(
      'A1:B2:C3:D4:E5:F6',
      'h',
      'r',
      { platform: 'Web', model: 'Chrome', version: '1' },
      0,
    );
    await store.setDeviceAccount('A1:B2:C3:D4:E5:F6', (await store.findAccount('ana'))!.id);
    printed = [];
    await run('list-devices');
    expect(printed).toEqual(['A1:B2:C3:D4:E5:F6\tWeb\tChrome\t1\tana\t1970-01-01T00:00:00.000Z']);
  });
});
