import {
  DOCUMENT,
  DestroyRef,
  Injectable,
  Injector,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { DEVICE_CALLS } from '../core/http/device-calls';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import { ProfilesService } from '../settings/profiles.service';
import { isAllowedAdMedia } from './ad-media';
import type { DeviceAd } from './device-ad';
import { DeviceServiceClient } from './device-service-client';

export type { DeviceAd } from './device-ad';

export const AD_WINDOW_MS = 90_000;

/** Shows the registration's advertisement once per run, only shortly after the app opened. */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly calls = inject(DEVICE_CALLS);
  private readonly profiles = inject(ProfilesService);
  private readonly router = inject(Router);
  // Looked up when needed: the device-service client hands ads to this service.
  private readonly injector = inject(Injector);

  private readonly _offered = signal<DeviceAd | null>(null);
  private readonly _current = signal<DeviceAd | null>(null);
  /** The advertisement on screen, or none. */
  readonly current = this._current.asReadonly();
  private readonly shown = new Set<string>();
  private openedAt = this.calls.now();

  constructor() {
    const bridge = inject(NATIVE_BRIDGE);
    const doc = inject(DOCUMENT);
    const destroyRef = inject(DestroyRef);
    if (bridge.platform() !== 'web') {
      destroyRef.onDestroy(bridge.on('resume', () => (this.openedAt = this.calls.now())));
    } else {
      const onVisible = () => {
        if (doc.visibilityState === 'visible') this.openedAt = this.calls.now();
      };
      doc.addEventListener('visibilitychange', onVisible);
      destroyRef.onDestroy(() => doc.removeEventListener('visibilitychange', onVisible));
    }

    effect(() => {
      const ad = this._offered();
      const active = this.profiles.active() as { kids?: unknown } | null | undefined;
      if (!ad || active?.kids === true || !this.usable(ad)) return;
      untracked(() => this.consider(ad));
    });
  }

  /** The advertisement of the last successful registration, or none; each reply hands a fresh one. */
  offer(ad: DeviceAd | null): void {
    this._offered.set(ad);
  }

  /** The screen closed; a seen ad is reported to the service. */
  finish(seen: boolean): void {
    const ad = this._current();
    this._current.set(null);
    if (seen && ad) void this.injector.get(DeviceServiceClient).adSeen(ad.id);
  }

  private usable(ad: DeviceAd): boolean {
    return (
      ad.kind === 'text' ||
      (typeof ad.url === 'string' && isAllowedAdMedia(ad.url, this.calls.base()))
    );
  }

  private consider(ad: DeviceAd): void {
    if (this._current() || this.shown.has(ad.id)) return;
    if (this.calls.now() - this.openedAt > AD_WINDOW_MS) return;
    if (this.router.url.startsWith('/ver')) return;
    this.shown.add(ad.id);
    this._current.set(ad);
  }
}
