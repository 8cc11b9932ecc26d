import { Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import { Environment } from '../../environments/environment';
import { SOURCE_CACHE_STORE } from '../catalog/sources.service';
import { DEVICE_CALLS } from '../core/http/device-calls';
import { postJson } from '../core/http/http';
import { currentLanguage } from '../core/i18n/translate';
import { primaryBase } from '../core/storage/device-service-base';
import { readJson, removeKey, writeJson } from '../core/storage/stored-json';
import { DeviceServiceClient } from './device-service-client';
import { SyncService } from './sync.service';

export const SHARE_STATS_KEY = 'tessal.shareStats';
export const PRIVACY_NOTICE_KEY = 'tessal.privacyNotice';
export const NOTICE_VERSION = 2;
/** What forget-device leaves: the identity seed, the language choice and the TV override. */
export const KEPT_ON_FORGET = ['tessal.deviceSeed', 'tessal.lang', 'tessal.tv'] as const;
const GATHERED_KEYS = ['tessal.watchStats', 'tessal.stallLog'];
const FORGET_TIMEOUT_MS = 15_000;

export type LegalPageKind = 'privacy' | 'terms' | 'deletion';

export const LEGAL_PAGES: Readonly<
  Record<LegalPageKind, { readonly es: string; readonly en: string; readonly label: string }>
> = {
  privacy: { es: '/privacidad', en: '/privacy', label: 'privacy.policy' },
  terms: { es: '/condiciones', en: '/terms', label: 'privacy.terms' },
  deletion: { es: '/borrar-cuenta', en: '/delete-account', label: 'privacy.deleteAccount' },
};

/** The maker's web host: the primary base's origin without one "api." or "www." label. */
export function webBaseOf(primary: string, fallback: string): string {
  try {
    const url = new URL(primary);
    if (!url.host) return fallback;
    const host = url.host.replace(/^(?:api|www)\./, '');
    return `${url.protocol}//${host}`;
  } catch {
    return fallback;
  }
}

/** The whole local settings store, behind a seam so tests see what forget-device wipes. */
export const LOCAL_STORE = new InjectionToken<() => Storage | null>('LOCAL_STORE', {
  providedIn: 'root',
  factory: () => () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
});

/** The forget request: fails on an error status and on a reply that is no JSON. */
export const FORGET_POST = new InjectionToken<(url: string, body: unknown) => Promise<unknown>>(
  'FORGET_POST',
  {
    providedIn: 'root',
    factory: () => (url, body) => postJson(url, body, { timeoutMs: FORGET_TIMEOUT_MS }),
  },
);

/** The primary device-service base as the legal links read it. */
export const PRIMARY_BASE = new InjectionToken<() => string>('PRIMARY_BASE', {
  providedIn: 'root',
  factory: () => primaryBase,
});

/** Consent, the first-run notice, the legal links and forget-device. */
@Injectable({ providedIn: 'root' })
export class PrivacyService {
  private readonly calls = inject(DEVICE_CALLS);
  private readonly forgetPost = inject(FORGET_POST);
  private readonly localStore = inject(LOCAL_STORE);
  private readonly access = inject(DeviceServiceClient);
  private readonly caches = inject(SOURCE_CACHE_STORE);
  // Asked for only on forget: the sync pulls in every synced service.
  private readonly injector = inject(Injector);

  private readonly _shareStats = signal(readJson<unknown>(SHARE_STATS_KEY, true) !== false);
  private readonly _noticeSeen = signal(noticeVersion() >= NOTICE_VERSION);
  /** Statistics, stall logs and crash reports may be sent. */
  readonly shareStats = this._shareStats.asReadonly();
  readonly noticeSeen = this._noticeSeen.asReadonly();
  readonly webBase = webBaseOf(inject(PRIMARY_BASE)(), `https://${Environment.webHost}`);

  setShareStats(on: boolean): void {
    this._shareStats.set(on);
    writeJson(SHARE_STATS_KEY, on);
    // Nothing gathered before the withdrawal may leave the device.
    if (!on) for (const key of GATHERED_KEYS) removeKey(key);
  }

  acceptNotice(): void {
    this._noticeSeen.set(true);
    writeJson(PRIVACY_NOTICE_KEY, NOTICE_VERSION);
  }

  legalUrl(kind: LegalPageKind): string {
    const lang = spanishPaths() ? currentLanguage() : 'en';
    return `${this.webBase}${LEGAL_PAGES[kind].es}?app=1&lang=${lang}`;
  }

  /** The address a user can type: no scheme, the path in the UI's language. */
  legalLabel(kind: LegalPageKind): string {
    const page = LEGAL_PAGES[kind];
    return this.webBase.replace(/^https?:\/\//, '') + (spanishPaths() ? page.es : page.en);
  }

  /** True once the service dropped the device's data and the local state is wiped. */
  async forgetDevice(): Promise<boolean> {
    // The service hands the device a new owner next: the sync must take it, not refuse it.
    this.injector.get(SyncService).expectOwnerChange();
    const base = this.calls.base();
    if (base) {
      try {
        const { id, key } = await this.access.identity();
        await this.forgetPost(`${base}/api/device/forget`, { id, key });
      } catch {
        return false;
      }
    }
    this.wipeLocal();
    try {
      const keys = await this.caches.keys();
      await this.caches.deleteMany(keys.map(String));
    } catch {
      // a cache that stays only costs a download
    }
    return true;
  }

  private wipeLocal(): void {
    try {
      const store = this.localStore();
      if (!store) return;
      const kept = KEPT_ON_FORGET.map((key) => [key, store.getItem(key)] as const);
      store.clear();
      for (const [key, text] of kept) if (text !== null) store.setItem(key, text);
    } catch {
      // storage errors are ignored
    }
  }
}

function noticeVersion(): number {
  const stored = readJson<unknown>(PRIVACY_NOTICE_KEY, 0);
  return typeof stored === 'number' ? stored : 0;
}

function spanishPaths(): boolean {
  const lang = currentLanguage();
  return lang === 'es' || lang === 'ca';
}
