import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { CatalogCategory, LiveChannel } from '../catalog/catalog-types';
import { managedSourceFromServer } from '../catalog/managed-sources';
import type { ManagedListEntry, PlaylistSource } from '../catalog/playlist-source';
import { SourcesService } from '../catalog/sources.service';
import { APP_VERSION } from '../catalog/util/app-version';
import { sha256Hex } from '../catalog/util/sha256-hex';
import { DEVICE_CALLS } from '../core/http/device-calls';
import { postJson } from '../core/http/http';
import { translate } from '../core/i18n/translate';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import { readJson, removeKey, writeJson } from '../core/storage/stored-json';
import { categoryReportContent, categorySignatureTextSliced } from './category-report';
import { type DeviceAd, deviceAdFrom } from './device-ad';
import { type DeviceIdentity, deviceIdentity } from './device-identity';

export const RESUME_RECHECK_MS = 600_000;
export const REGISTRATION_TICK_MS = 60_000;
export const REGISTRATION_INTERVAL_MS = 2_700_000;
export const RETRY_FIRST_MS = 15_000;
export const RETRY_MAX_MS = 600_000;
export const CATEGORY_REPORT_TTL_MS = 86_400_000;

const REGISTER_TIMEOUT_MS = 10_000;
const LOGIN_TIMEOUT_MS = 15_000;
const CATEGORIES_TIMEOUT_MS = 30_000;
const AD_SEEN_TIMEOUT_MS = 15_000;
const CATS_VERSION_KEY = 'tessal.catsVersion';
const CATEGORIES_SENT_KEY = 'tessal.categoriesSent';
const MANAGED_PREFIX = 'admin:';

/** POST of the registration: fails on any HTTP error status and on a reply that is no JSON. */
export const REGISTRATION_POST = new InjectionToken<
  (url: string, body: unknown) => Promise<unknown>
>('REGISTRATION_POST', {
  providedIn: 'root',
  // Sending it twice does no harm, so the backup may get it after a time-out too.
  factory: () => (url, body) =>
    postJson(url, body, { timeoutMs: REGISTER_TIMEOUT_MS, repeatable: true }),
});

export const DEVICE_IDENTITY = new InjectionToken<() => Promise<DeviceIdentity>>(
  'DEVICE_IDENTITY',
  {
    providedIn: 'root',
    factory: () => deviceIdentity,
  },
);

/** Where the registration's advertisement goes; the shell hands it to the ads service. */
export const AD_OFFER = new InjectionToken<(ad: DeviceAd | null) => void>('AD_OFFER', {
  providedIn: 'root',
  factory: () => () => {},
});

/** 15 s after a success, doubling up to 10 min. */
export function nextRetryDelay(previous: number): number {
  return previous === 0 ? RETRY_FIRST_MS : Math.min(previous * 2, RETRY_MAX_MS);
}

/** Entries the service sent without rules keep the rules the same local source has. */
export function keepLocalCategoryRules(
  entries: readonly PlaylistSource[],
  current: readonly PlaylistSource[],
): PlaylistSource[] {
  const byId = new Map(current.map((s) => [s.id, s]));
  return entries.map((entry) => {
    const rules = byId.get(entry.id)?.categoryRules;
    return !entry.categoryRules && rules ? { ...entry, categoryRules: rules } : entry;
  });
}

interface SentRecord {
  readonly sig: string;
  readonly at: number;
}

/** Speaks for this device to the device service: registration, sign-in and reports. */
@Injectable({ providedIn: 'root' })
export class DeviceServiceClient {
  private readonly calls = inject(DEVICE_CALLS);
  private readonly registrationPost = inject(REGISTRATION_POST);
  private readonly computeIdentity = inject(DEVICE_IDENTITY);
  private readonly offerAd = inject(AD_OFFER);
  private readonly sources = inject(SourcesService);
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly document = inject(DOCUMENT);

  /** A device-service base is configured; without one the schedule never starts. */
  readonly enabled = this.calls.base() !== '';
  private readonly _device = signal<DeviceIdentity | null>(null);
  private readonly _ad = signal<DeviceAd | null>(null);
  private readonly _confirmed = signal(false);
  readonly device = this._device.asReadonly();
  readonly ad = this._ad.asReadonly();
  /** A registration succeeded in this run; never falls back. */
  readonly confirmed = this._confirmed.asReadonly();

  private registeredAt = 0;
  private inFlight: Promise<void> | null = null;
  private followUp: Promise<void> | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = 0;
  private started = false;

  // Lives as long as the application: nothing here is ever torn down.
  init(): void {
    if (!this.enabled || this.started) return;
    this.started = true;
    void this.check();
    const recheck = () => {
      if (!this.inFlight && this.calls.now() - this.registeredAt > RESUME_RECHECK_MS)
        void this.check();
    };
    if (this.bridge.platform() !== 'web') {
      this.bridge.on('resume', recheck);
    } else {
      this.document.addEventListener('visibilitychange', () => {
        if (this.document.visibilityState === 'visible') recheck();
      });
    }
    this.document.defaultView?.addEventListener('online', () => {
      if (!this._confirmed() && !this.inFlight) void this.retry();
    });
    setInterval(() => {
      if (
        this.document.visibilityState === 'visible' &&
        this._confirmed() &&
        !this.inFlight &&
        this.calls.now() - this.registeredAt > REGISTRATION_INTERVAL_MS
      ) {
        void this.check();
      }
    }, REGISTRATION_TICK_MS);
  }

  /** The identity of the run; the first one computed stays. */
  async identity(): Promise<DeviceIdentity> {
    const known = this._device();
    if (known) return known;
    const computed = await this.computeIdentity();
    const first = this._device() ?? computed;
    this._device.set(first);
    return first;
  }

  /**
   * Completes when the registration running now (or started now) ends; callers share it.
   * Forced, a registration that began before the call is followed by a fresh one, since its
   * reply may predate what the caller changed (a sign-in).
   */
  check(force = false): Promise<void> {
    if (!this.calls.base()) return Promise.resolve();
    if (force && this.inFlight && !this.followUp) {
      const next = this.inFlight.then(() => {
        this.followUp = null;
        return this.check();
      });
      this.followUp = next;
      return next;
    }
    if (force && this.followUp) return this.followUp;
    this.inFlight ??= this.ask().finally(() => (this.inFlight = null));
    return this.inFlight;
  }

  retry(): Promise<void> {
    return this.check(true);
  }

  private async ask(): Promise<void> {
    clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    try {
      const device = await this.identity();
      const hasManaged = this.sources.sources().some((s) => s.managed);
      const catsVersion = hasManaged ? readJson<unknown>(CATS_VERSION_KEY, null) : null;
      const reply = await this.registrationPost(`${this.calls.base()}/api/device`, {
        id: device.id,
        key: device.key,
        platform: device.platform,
        model: device.model,
        version: APP_VERSION,
        ...(catsVersion !== null && catsVersion !== undefined ? { catsVersion } : {}),
      });
      this.apply(reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {});
      this._confirmed.set(true);
      this.retryMs = 0;
    } catch {
      this.retryMs = nextRetryDelay(this.retryMs);
      this.pollTimer = setTimeout(() => void this.check(), this.retryMs);
    }
  }

  private apply(reply: Record<string, unknown>): void {
    this.registeredAt = this.calls.now();
    const ad = deviceAdFrom(reply['ad'], this.calls.base());
    this._ad.set(ad);
    this.offerAd(ad);
    const entries = reply['sources'];
    if (!Array.isArray(entries)) return;
    let managed = entries
      .map((e) => managedSourceFromServer(e as ManagedListEntry))
      .filter((s): s is PlaylistSource => s !== null);
    if (reply['catsUnchanged'] === true)
      managed = keepLocalCategoryRules(managed, this.sources.sources());
    this.sources.syncManaged(managed);
    const version = reply['catsVersion'];
    if (typeof version === 'string') writeJson(CATS_VERSION_KEY, version);
    else removeKey(CATS_VERSION_KEY);
  }

  /** None when signed in, else the service's error text; a network failure is thrown. */
  async login(username: string, password: string): Promise<string | null> {
    const { id, key } = await this.identity();
    const reply = await this.calls.post(
      `${this.calls.base()}/api/device/login`,
      { id, key, username, password },
      LOGIN_TIMEOUT_MS,
    );
    if (reply.status !== 200) {
      const error = (reply.data as { error?: unknown } | null)?.error;
      return typeof error === 'string' && error !== ''
        ? error
        : translate('net.status', { status: reply.status });
    }
    await this.check(true);
    return null;
  }

  /** Never fails; a report that did not get through is sent again on the next load. */
  async reportCategories(
    sourceId: string,
    categories: readonly CatalogCategory[],
    live: readonly LiveChannel[] = [],
  ): Promise<void> {
    const base = this.calls.base();
    if (!base || !sourceId.startsWith(MANAGED_PREFIX) || categories.length === 0) return;
    try {
      const sig = await sha256Hex(await categorySignatureTextSliced(categories, live));
      const last = this.sentRecords()[sourceId];
      if (last && last.sig === sig && this.calls.now() - last.at < CATEGORY_REPORT_TTL_MS) return;
      const { id, key } = await this.identity();
      const reply = await this.calls.post(
        `${base}/api/device/categories`,
        {
          id,
          key,
          list: sourceId.slice(MANAGED_PREFIX.length),
          ...categoryReportContent(categories, live),
        },
        CATEGORIES_TIMEOUT_MS,
      );
      if (reply.status < 200 || reply.status > 299) return;
      if ((reply.data as { stored?: unknown } | null)?.stored === false) return;
      writeJson(CATEGORIES_SENT_KEY, {
        ...this.sentRecords(),
        [sourceId]: { sig, at: this.calls.now() },
      });
    } catch {
      // quiet by design
    }
  }

  async adSeen(adId: string): Promise<void> {
    try {
      const base = this.calls.base();
      if (!base) return;
      const { id, key } = await this.identity();
      await this.calls.post(`${base}/api/device/ad`, { id, key, ad: adId }, AD_SEEN_TIMEOUT_MS);
    } catch {
      // a lost report is not retried
    }
  }

  private sentRecords(): Record<string, SentRecord> {
    const stored = readJson<unknown>(CATEGORIES_SENT_KEY, {});
    return stored && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, SentRecord>)
      : {};
  }
}
