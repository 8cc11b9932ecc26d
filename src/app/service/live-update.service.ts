// Web-bundle update on the apps: stage a newer web bundle through the LiveUpdate plugin and
// switch to it only after the user was away a long while, never during playback. Nothing shows.
import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { Environment } from '../../environments/environment';
import { type RequestOptions, getJson } from '../core/http/http';
import { type LiveUpdatePlugin, liveUpdatePluginOn } from '../core/platform/live-update-plugin';
import { type NativeBridge, nativeBridge } from '../core/platform/native-bridge';
import { deviceServiceBase } from '../core/storage/device-service-base';
import { PlayerService } from '../playback/player.service';
import { bundleArchiveUrl } from './bundle-url';
import { reportDiagnostic } from './crash-reporter';
import { deviceIdentity } from './device-identity';
import { bundleSigningText, verifySignedText } from './manifest-signature';
import { rolloutBucket } from './rollout-bucket';
import { type WebBundleManifest, bundleEligible } from './update-eligibility';

/**
 * The platform name also goes into the manifest's address, as in /web/android.json.
 */
export const LIVE_UPDATE_PLATFORMS = ['android', 'ios'] as const;
export const BUNDLE_CONFIRM_MS = 2_000;
export const BUNDLE_FIRST_CHECK_MS = 8_000;
/**
 * Six hours, counted from the start of the last check, whether or not it succeeded.
 */
export const BUNDLE_RECHECK_MS = 21_600_000;
/**
 * Thirty minutes in the background.
 */
export const BUNDLE_APPLY_AWAY_MS = 1_800_000;
const MANIFEST_TIMEOUT_MS = 10_000;
// The plugin's refusals of a forged or damaged bundle; anything else is the network's doing.
const REFUSAL = /Firma|sha256|index\.html|Ruta|Demasiad/;

/** What the web-bundle update reaches outside itself; tests supply their own. */
export interface LiveUpdateDeps {
  readonly bridge: NativeBridge;
  readonly base: () => string;
  readonly getJson: (url: string, options: RequestOptions) => Promise<unknown>;
  readonly deviceId: () => Promise<string>;
  readonly report: (title: string, detail: string) => void;
  /** Whether the publisher's key signed the text; the plugin checks once more on its side. */
  readonly trusted: (text: string, signature: string) => Promise<boolean>;
  readonly playing: () => boolean;
  readonly now: () => number;
}

export const LIVE_UPDATE_DEPS = new InjectionToken<LiveUpdateDeps>('LiveUpdateDeps', {
  providedIn: 'root',
  factory: () => {
    // Injected here because inject() works only while the factory runs; the playing function below
    // then reads the current state at each call.
    const player = inject(PlayerService);
    return {
      bridge: nativeBridge,
      base: deviceServiceBase,
      getJson,
      deviceId: async () => (await deviceIdentity()).id,
      report: reportDiagnostic,
      trusted: (text, signature) => verifySignedText(text, signature, Environment.updateKey),
      playing: () => player.playing,
      now: () => Date.now(),
    };
  },
});

@Injectable({ providedIn: 'root' })
export class LiveUpdateService {
  private readonly deps = inject(LIVE_UPDATE_DEPS);
  private readonly plugin: LiveUpdatePlugin = liveUpdatePluginOn(this.deps.bridge);
  /**
   * Zero until the first check, so a resume before then counts as overdue and checks at once.
   */
  private _checkedAt = 0;
  private _busy = false;
  private _awaySince = 0;
  private started = false;
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly disposers: Array<() => void> = [];

  constructor() {
    // Stops pending timers and removes the bridge listeners, so nothing runs on a destroyed
    // service.
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach(clearTimeout);
      this.disposers.forEach((dispose) => dispose());
    });
  }

  get checkedAt(): number {
    return this._checkedAt;
  }
  get busy(): boolean {
    return this._busy;
  }
  /** When the app went to the background; 0 in the foreground or when it left during playback. */
  get awaySince(): number {
    return this._awaySince;
  }

  init(): void {
    const platform = this.deps.bridge.platform();
    // Returning before the started flag is set leaves a later init() free to succeed, for instance
    // once a base address exists. After a successful start, further calls do nothing.
    if (this.started || !LIVE_UPDATE_PLATFORMS.some((p) => p === platform) || !this.deps.base())
      return;
    this.started = true;
    this.timers.push(
      setTimeout(() => void this.confirm(), BUNDLE_CONFIRM_MS),
      setTimeout(() => void this.check(), BUNDLE_FIRST_CHECK_MS),
    );
    this.disposers.push(
      this.deps.bridge.on('pause', () => {
        // Leaving during playback stores 0, which resumed() reads as no absence at all, however
        // long it lasted.
        this._awaySince = this.deps.playing() ? 0 : this.deps.now();
      }),
      this.deps.bridge.on('resume', () => this.resumed()),
    );
  }

  private resumed(): void {
    const now = this.deps.now();
    const away = this._awaySince ? now - this._awaySince : 0;
    // Cleared at once, so that a second resume without a pause does not count the same absence
    // again.
    this._awaySince = 0;
    // A pause at 1,000,000 and a resume at 2,800,000 give exactly 1,800,000 ms, which is enough to
    // apply. If playback is already running, the staged bundle waits for another return.
    if (away >= BUNDLE_APPLY_AWAY_MS && !this.deps.playing()) void this.applyIfPending();
    else if (now - this._checkedAt > BUNDLE_RECHECK_MS) void this.check();
  }

  private async confirm(): Promise<void> {
    try {
      await this.plugin.ready();
      const info = await this.plugin.info();
      if (info.reverted !== null)
        this.deps.report(
          'Paquete web descartado (no arrancaba)',
          `paquete ${info.reverted}, vuelta al ${info.code}`,
        );
    } catch {
      // no plugin, or it failed: nothing to confirm
    }
  }

  private async check(): Promise<void> {
    if (this._busy) return;
    // Set before the first await, so an overlapping call sees it and leaves.
    this._busy = true;
    // Recorded before the request, so a failed check also waits out the recheck time instead of
    // retrying on each resume.
    this._checkedAt = this.deps.now();
    try {
      const base = this.deps.base();
      const platform = this.deps.bridge.platform();
      // The changing time in the query keeps a cached manifest from being served. If either call
      // fails, the check ends in the catch below.
      const [info, manifest] = await Promise.all([
        this.plugin.info(),
        this.deps.getJson(`${base}/web/${platform}.json?t=${this.deps.now()}`, {
          timeoutMs: MANIFEST_TIMEOUT_MS,
        }),
      ]);
      const bucket = await rolloutBucket(await this.deps.deviceId());
      if (!bundleEligible(manifest, info, bucket)) return;
      // The cast rests on bundleEligible() having accepted the manifest, which is of unknown shape
      // until then.
      const bundle = manifest as WebBundleManifest & {
        code: number;
        url: string;
        sha256: string;
        nativeApi: number;
        signature: string;
      };
      const url = bundleArchiveUrl(bundle.url, base);
      // This message and the signature one below must keep a word that REFUSAL matches, or the
      // catch would drop them without a report.
      if (!url) throw new Error('Ruta del paquete fuera del servicio');
      const sha256 = bundle.sha256.toLowerCase();
      // The same three values are verified and then handed to the plugin, so what is downloaded is
      // what was signed.
      const fields = { code: bundle.code, sha256, nativeApi: bundle.nativeApi };
      if (!(await this.deps.trusted(bundleSigningText(fields), bundle.signature)))
        throw new Error('Firma del paquete no válida');
      await this.plugin.download({ url, ...fields, signature: bundle.signature });
    } catch (failure) {
      // Anything can be thrown, even null, so the message is read with care: an error inside this
      // catch would reject the check.
      const message = (failure as { message?: unknown } | null)?.message;
      if (typeof message === 'string' && REFUSAL.test(message))
        this.deps.report('Actualización en caliente rechazada', message);
    } finally {
      this._busy = false;
    }
  }

  private async applyIfPending(): Promise<void> {
    try {
      const info = await this.plugin.info();
      // Nothing staged means the long absence may still call for a check, because resumed() skips
      // its own age test when it takes this path.
      if (info.pending !== null) await this.plugin.applyNow();
      else if (this.deps.now() - this._checkedAt > BUNDLE_RECHECK_MS) await this.check();
    } catch {
      // nothing staged after all, or the plugin failed: the next return tries again
    }
  }
}
