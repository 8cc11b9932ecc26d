// What the device service keeps, behind one interface with a SQLite and a PostgreSQL form.
// Every method is one atomic step, so several service processes can share one database.

export interface DeviceRecord {
  readonly id: string;
  readonly keyHash: string;
  /** Opaque reference used as the sync owner of a device without an account. */
  readonly ref: string;
  readonly accountId: number | null;
  readonly platform: string;
  readonly model: string;
  readonly version: string;
  readonly createdAt: number;
  readonly seenAt: number;
}

export interface DeviceInfo {
  readonly platform: string;
  readonly model: string;
  readonly version: string;
}

export interface AccountRecord {
  readonly id: number;
  readonly username: string;
  readonly displayName: string;
  readonly passwordHash: string;
}

export type TargetKind = 'account' | 'device';

export interface Target {
  readonly kind: TargetKind;
  /** Account user name or device id. */
  readonly ref: string;
}

/** A managed playlist as the registration reply carries it. */
export interface ManagedEntry {
  readonly id: string;
  readonly kind: 'xtream' | 'm3u';
  readonly name: string;
  readonly server?: string;
  readonly username?: string;
  readonly password?: string;
  readonly url?: string;
  readonly epgUrl?: string;
  readonly by?: 'self' | 'reseller';
  readonly byName?: string;
  readonly cats?: Record<string, unknown>;
}

export interface AdRecord {
  readonly id: string;
  readonly kind: string;
  readonly url?: string;
  readonly seconds: number;
  readonly title?: string;
  readonly text?: string;
}

export interface SyncDoc {
  readonly k: string;
  readonly rev: number;
  readonly data: string;
}

export interface SyncPutItem {
  readonly k: string;
  readonly rev: number;
  readonly data: string;
}

export interface SyncLimits {
  readonly maxDocs: number;
  readonly maxBytes: number;
}

export interface SyncWriteResult {
  readonly written: Record<string, number>;
  readonly conflicts: string[];
  readonly rejected: string[];
  readonly deleted: string[];
}

export interface StatsChannel {
  readonly id: string;
  readonly name: string;
  readonly plays: number;
  readonly seconds: number;
}

export interface CrashRecord {
  readonly kind: string;
  readonly message: string;
  readonly stack: string;
  readonly version: string;
  readonly platform: string;
  readonly model: string;
}

/** What a device has sent, as kept. */
export interface DeviceReports {
  readonly categoryLists: string[];
  readonly stats: { list: string; channel: string; name: string; plays: number; seconds: number }[];
  readonly stalls: { list: string; event: string }[];
  readonly adViews: { ad: string; views: number }[];
}

export type PairPutResult = 'stored' | 'waiting';

export interface PairTakeResult {
  readonly envelope: string | null;
  /** The code was not known before this request. */
  readonly created: boolean;
}

export interface LockState {
  readonly failures: number;
  readonly lockedUntil: number;
}

export type ManifestName = 'installer' | 'web:android' | 'web:ios';

export interface DeviceStore {
  /** Binds the key hash on first sight; answers the stored record either way. */
  bindDevice(
    id: string,
    keyHash: string,
    ref: string,
    info: DeviceInfo,
    now: number,
  ): Promise<DeviceRecord>;
  getDevice(id: string): Promise<DeviceRecord | null>;
  touchDevice(id: string, info: DeviceInfo, now: number): Promise<void>;
  setDeviceAccount(id: string, accountId: number | null): Promise<void>;
  /** Drops the device and everything it sent; maker-side attachments stay. */
  forgetDevice(id: string): Promise<void>;
  listDevices(): Promise<DeviceRecord[]>;

  createAccount(
    username: string,
    displayName: string,
    passwordHash: string,
    now: number,
  ): Promise<AccountRecord>;
  findAccount(username: string): Promise<AccountRecord | null>;
  getAccount(id: number): Promise<AccountRecord | null>;

  /** Adds or replaces the playlist with the entry's id on the target. */
  attachPlaylist(target: Target, entry: ManagedEntry): Promise<void>;
  detachPlaylist(target: Target, id: string): Promise<boolean>;
  /** The device's own playlists first, then its account's, each in the order attached. */
  playlistsFor(deviceId: string, accountId: number | null): Promise<ManagedEntry[]>;

  setAd(target: Target, ad: AdRecord | null): Promise<void>;
  /** The device's own advertisement, else its account's. */
  adFor(deviceId: string, accountId: number | null): Promise<AdRecord | null>;
  recordAdSeen(deviceId: string, adId: string, now: number): Promise<void>;

  saveCategoryReport(deviceId: string, list: string, report: string, now: number): Promise<void>;
  addWatchStats(deviceId: string, list: string, channels: readonly StatsChannel[]): Promise<void>;
  addStalls(
    deviceId: string,
    list: string,
    events: readonly string[],
    now: number,
    keep: number,
  ): Promise<void>;
  addCrash(crash: CrashRecord, now: number): Promise<void>;
  deviceReports(deviceId: string): Promise<DeviceReports>;
  recentCrashes(limit: number): Promise<CrashRecord[]>;

  /** Every document of the owner with its revision. */
  syncRevisions(owner: string): Promise<Record<string, number>>;
  syncDocs(owner: string, keys: readonly string[]): Promise<SyncDoc[]>;
  /** Deletes, then writes each put whose `rev` is the stored one, in one transaction; revisions only grow. */
  syncWrite(
    owner: string,
    puts: readonly SyncPutItem[],
    dels: readonly string[],
    limits: SyncLimits,
  ): Promise<SyncWriteResult>;

  /** Counts one event in a fixed window; answers the count including this one. */
  countHit(key: string, windowMs: number, now: number): Promise<number>;
  lockState(key: string): Promise<LockState>;
  /** One more failure; the wait it sets comes from the failure count. */
  recordFailure(
    key: string,
    now: number,
    waitFor: (failures: number) => number,
  ): Promise<LockState>;
  clearFailures(key: string): Promise<void>;

  /** Takes the waiting envelope away (one read); an unknown code is noted as first seen now. */
  pairTake(code: string, now: number, ttlMs: number): Promise<PairTakeResult>;
  pairPut(code: string, envelope: string, now: number, ttlMs: number): Promise<PairPutResult>;

  putManifest(name: ManifestName, body: string, now: number): Promise<void>;
  getManifest(name: ManifestName): Promise<string | null>;

  close(): Promise<void>;
}
