/*
 * Connects the sync to the app through three injection tokens: the device's registration state,
 * the POST to the sync route, and the local data that SyncRounds reads and writes. They mostly
 * forward to existing services, so the sync code depends on small interfaces that tests can
 * replace. The local adapter also reshapes parental and profile values where the two sides differ.
 */
import { InjectionToken, type Signal, inject, signal } from '@angular/core';
import { LibraryService } from '../../catalog/library/library.service';
import { SourcesService } from '../../catalog/sources.service';
import { postJson } from '../../core/http/http';
import { NATIVE_BRIDGE } from '../../core/platform/native-bridge-token';
import { deviceServiceBase } from '../../core/storage/device-service-base';
import { DEFAULT_PARENTAL, ParentalService, readParental } from '../../settings/parental.service';
import {
  emptyProfileDoc,
  mergeProfileDocs,
  sanitizeProfileDoc,
  visibleProfiles,
} from '../../settings/profile-doc';
import { type ProfileDoc, ProfilesService } from '../../settings/profiles.service';
import type { DeviceIdentity } from '../device-identity';
import { DeviceServiceClient } from '../device-service-client';
import { TrackPrefsService } from '../track-prefs.service';
import type { SyncLocal, SyncProfiles } from './sync-local';

/**
 * Twenty seconds for one POST. A run can make several, so it may take longer in total.
 */
export const SYNC_TIMEOUT_MS = 20_000;

/** What the sync needs of the device-service client. */
export interface SyncDevice {
  /** A device-service base is configured. */
  readonly enabled: boolean;
  /**
   * Null as long as no identity is available.
   */
  readonly device: Signal<DeviceIdentity | null>;
  /** A registration succeeded in this run. */
  readonly confirmed: Signal<boolean>;
  /** The native DeviceInfo id, none off native platforms. */
  nativeId(): Promise<string | null>;
}

export const SYNC_DEVICE = new InjectionToken<SyncDevice>('SyncDevice', {
  providedIn: 'root',
  factory: () => {
    // Registration state comes from the client once it offers it; until then nothing is ready.
    const client = inject(DeviceServiceClient) as Partial<Omit<SyncDevice, 'nativeId'>>;
    const bridge = inject(NATIVE_BRIDGE);
    // Holds the promise rather than its result, so callers that overlap share a single bridge
    // call. A failure becomes null and is remembered too; it is not tried again while this object
    // lives.
    let id: Promise<string | null> | null = null;
    return {
      enabled: client.enabled ?? deviceServiceBase() !== '',
      device: client.device ?? signal(null).asReadonly(),
      confirmed: client.confirmed ?? signal(false).asReadonly(),
      // The web platform answers null without touching the bridge. Elsewhere, an id that is empty
      // or not a string also counts as none.
      nativeId: () =>
        (id ??=
          bridge.platform() === 'web'
            ? Promise.resolve(null)
            : bridge
                .call<{ id?: unknown }>('DeviceInfo', 'get')
                .then((info) => (typeof info?.id === 'string' && info.id ? info.id : null))
                .catch(() => null)),
    };
  },
});

/** POST of the sync route on the current device-service base. */
export const SYNC_POST = new InjectionToken<(body: Record<string, unknown>) => Promise<unknown>>(
  'SyncPost',
  {
    providedIn: 'root',
    // The base is read on every call, so a changed one applies from the next request on.
    factory: () => (body) =>
      postJson(deviceServiceBase() + '/api/sync', body, { timeoutMs: SYNC_TIMEOUT_MS }),
  },
);

export const SYNC_LOCAL = new InjectionToken<SyncLocal>('SyncLocal', {
  providedIn: 'root',
  factory: (): SyncLocal => {
    const sources = inject(SourcesService);
    const library = inject(LibraryService);
    const tracks = inject(TrackPrefsService);
    const profiles = inject(ProfilesService);
    const parental = inject(ParentalService);
    // Adapts the profiles service to what syncGroup() needs: reading and replacing by source id,
    // plus the pure steps of checking, merging and listing a document.
    const profileSync: SyncProfiles<ProfileDoc> = {
      snapshot: (id) => profiles.snapshot(id),
      replace: (id, doc) => profiles.replace(id, doc),
      idsOf: (id) => profiles.idsOf(id),
      sanitize: sanitizeProfileDoc,
      merge: mergeProfileDocs,
      empty: emptyProfileDoc,
      visibleIds: (doc) => visibleProfiles(doc, '').map((p) => p.id),
    };
    return {
      // Wrapped in functions so that each step of a round sees the current lists; applying prefs
      // can change them halfway through.
      sources: () => sources.sources(),
      stamps: () => sources.stamps(),
      activeChoice: () => sources.activeChoice(),
      retired: () => sources.retired(),
      forgetRetired: (ids) => sources.forgetRetired(ids),
      // The stamps go in together with the lists, so applied sources keep the times settled by the
      // merge.
      applySources: (own, stamps, active) => sources.applySynced(own, stamps, active),
      librarySnapshot: (id, profile) => library.snapshot(id, profile),
      libraryReplace: (id, doc, profile) => library.replace(id, doc, profile),
      libraryForget: (id, profile) => library.forget(id, profile),
      profiles: profileSync,
      parental: {
        settings: () => parental.settings(),
        updatedAt: () => parental.updatedAt(),
        // A synced PIN of none arrives as null; the service keeps no PIN field then.
        applySynced: (value, at) => parental.applySynced(readParental(value).settings, at),
        // Hands out the shared constant itself, so callers must copy it before changing anything,
        // as forgetLocal() does.
        defaults: () => DEFAULT_PARENTAL,
      },
      tracks: {
        value: () => tracks.value(),
        updatedAt: () => tracks.updatedAt(),
        applySynced: (value, at) => tracks.applySynced(value, at),
      },
    };
  },
});
