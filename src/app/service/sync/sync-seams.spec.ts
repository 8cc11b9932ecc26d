/*
 * Checks that profile and parental changes travel both ways between the app's real services and a
 * fake second device. Both sides run SyncRounds against one FakeSyncService, and the runs are
 * started by hand. A change therefore needs two steps in order: the device that made it runs
 * first, then the one that should receive it.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlaylistSource } from '../../catalog/playlist-source';
import { SourcesService } from '../../catalog/sources.service';
import { ParentalService } from '../../settings/parental.service';
import { ProfilesService } from '../../settings/profiles.service';
import { FakeSyncLocal } from './fake-sync-local';
import { FakeSyncService } from './fake-sync-service';
import type { SyncLocal } from './sync-local';
import { emptySyncKeys, type SyncKeys } from './sync-keys';
import { emptySyncMeta, type SyncMeta } from './sync-meta';
import { SyncRounds } from './sync-rounds';
import { SYNC_LOCAL } from './sync-seams';

const panel: PlaylistSource = {
  id: 'a1',
  kind: 'xtream',
  name: 'Casa',
  server: 'http://panel.example',
  username: 'ana',
  password: 'clave',
};

/**
 * Builds one device and returns its run function. Metadata and keys live in this closure, so
 * revisions, prints and keys last from one run to the next, as saved state would.
 */
function device(service: FakeSyncService, id: string, local: SyncLocal) {
  let meta: SyncMeta = emptySyncMeta();
  let keys: SyncKeys = emptySyncKeys(null);
  const rounds = new SyncRounds({
    local,
    post: (body) => service.post(body),
    deviceId: () => id,
    now: () => Date.now(),
    nativeId: async () => null,
    meta: () => meta,
    saveMeta: (m) => (meta = m),
    keys: () => keys,
    saveKeys: (k) => (keys = k),
    warn: () => {},
  });
  return () => rounds.run();
}

// The app's own services on one side, a plain fake device on the other, one service between.
describe('the sync wired to the profiles and parental services', () => {
  let runApp: () => Promise<unknown>;
  let runOther: () => Promise<unknown>;
  let other: FakeSyncLocal;

  beforeEach(async () => {
    // Stored state would otherwise leak from one test into the next, so it is cleared before the
    // services are created.
    localStorage.clear();
    TestBed.resetTestingModule();
    const service = new FakeSyncService();
    // The list exists only in the app at first; the other device gets it through the sync.
    TestBed.inject(SourcesService).add(panel);
    other = new FakeSyncLocal();
    runApp = device(service, 'AA:00:00:00:00:01', TestBed.inject(SYNC_LOCAL));
    runOther = device(service, 'BB:00:00:00:00:02', other);
    // The app's device holds the key; the other joins and receives it on the app's next run.
    await runApp();
    await runOther();
    await runApp();
    await runOther();
  });

  it('sends a new profile and a parental change made in the app', async () => {
    const profiles = TestBed.inject(ProfilesService);
    const kid = await profiles.create('Leo', true, null);
    // Starts the parental stamp, so the change has something newer to send than the defaults.
    TestBed.inject(ParentalService).setHideAdult(false);
    await runApp();
    await runOther();
    expect(other.profiles.snapshot(panel.id).profiles[kid!.id]).toMatchObject({
      name: 'Leo',
      kids: true,
    });
    expect(other.parentalNow.value).toMatchObject({ hideAdult: false, lockedCategoryIds: [] });
  });

  it('puts a profile and parental settings received from another device into the services', async () => {
    // A second ahead of the clock, so these values are newer than anything the app stamped during
    // the setup.
    const at = Date.now() + 1_000;
    other.addProfile(panel.id, 'abc123', { name: 'Eva', created: at, at });
    other.parentalNow = { value: { hideAdult: false, lockedCategoryIds: ['c9'] }, at };
    await runOther();
    await runApp();
    const profiles = TestBed.inject(ProfilesService);
    expect(profiles.profiles().map((p) => p.name)).toContain('Eva');
    expect(profiles.idsOf(panel.id)).toContain('abc123');
    const parental = TestBed.inject(ParentalService);
    expect(parental.settings()).toEqual({ hideAdult: false, lockedCategoryIds: ['c9'] });
    // The app must keep the sender's stamp; stamping the value anew would make it look like a
    // fresh local change.
    expect(parental.updatedAt()).toBe(at);
  });

  it('keeps no PIN field when the other device removed the PIN', async () => {
    const parental = TestBed.inject(ParentalService);
    await parental.setPin('1234');
    await runApp();
    await runOther();
    // Shows that the PIN really reached the other device; without this, the missing field at the
    // end would prove nothing.
    expect(other.parentalNow.value.pinHash).toBeTruthy();
    other.parentalNow = {
      value: { pinHash: null, hideAdult: true, lockedCategoryIds: [] },
      at: Date.now() + 1_000,
    };
    await runOther();
    await runApp();
    expect(parental.hasPin()).toBe(false);
    // Looks for the key itself, because a field left with null or undefined would slip past a
    // check of its value.
    expect('pinHash' in parental.settings()).toBe(false);
  });
});
