// Installer self-update for builds installed from a package file: read the published manifest,
// decide whether this device takes it, have the AppUpdate plugin verify, download and install it.
import { DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Environment } from '../../environments/environment';
import { type RequestOptions, getJson } from '../core/http/http';
import { translate } from '../core/i18n/translate';
import { type AppUpdatePlugin, appUpdatePluginOn } from '../core/platform/app-update-plugin';
import { type NativeBridge, nativeBridge } from '../core/platform/native-bridge';
import { deviceServiceBase } from '../core/storage/device-service-base';
import { readJson, writeJson } from '../core/storage/stored-json';
import { reportDiagnostic } from './crash-reporter';
import { deviceIdentity } from './device-identity';
import { installerSigningText, verifySignedText } from './manifest-signature';
import { rolloutBucket } from './rollout-bucket';
import { detectStoreBuild } from './store-build';
import {
  type AppUpdateManifest,
  isSha256Hex,
  signedUpdateFields,
  updateEligibility,
} from './update-eligibility';

export type AppUpdateState = 'idle' | 'downloading' | 'installing' | 'permission' | 'error';

export const UPDATE_RECHECK_MS = 21_600_000;
export const INSTALL_RESUME_GRACE_MS = 25_000;
export const UPDATE_SLOW_MS = 45_000;
export const UPDATE_SNOOZE_MS = 21_600_000;
const MANIFEST_TIMEOUT_MS = 10_000;
export const UPDATE_SNOOZE_KEY = 'tessal.updateLater';

/** A version put off by `later`. */
export interface UpdateSnooze {
  readonly code: number;
  readonly until: number;
}

/** What the update service reaches outside itself; tests supply their own. */
export interface AppUpdateDeps {
  readonly bridge: NativeBridge;
  readonly base: () => string;
  readonly getJson: (url: string, options: RequestOptions) => Promise<unknown>;
  readonly deviceId: () => Promise<string>;
  readonly isStoreBuild: () => Promise<boolean>;
  readonly report: (title: string, detail: string) => void;
  /** Whether the publisher's key signed the text; the plugin checks once more on its side. */
  readonly trusted: (text: string, signature: string) => Promise<boolean>;
  readonly now: () => number;
}

export const APP_UPDATE_DEPS = new InjectionToken<AppUpdateDeps>('AppUpdateDeps', {
  providedIn: 'root',
  factory: () => ({
    bridge: nativeBridge,
    base: deviceServiceBase,
    getJson,
    deviceId: async () => (await deviceIdentity()).id,
    isStoreBuild: detectStoreBuild,
    report: reportDiagnostic,
    trusted: (text, signature) => verifySignedText(text, signature, Environment.updateKey),
    now: () => Date.now(),
  }),
});

@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly deps = inject(APP_UPDATE_DEPS);
  private readonly plugin: AppUpdatePlugin = appUpdatePluginOn(this.deps.bridge);

  private readonly _state = signal<AppUpdateState>('idle');
  private readonly _target = signal<AppUpdateManifest | null>(null);
  private readonly _progress = signal<number | null>(null);
  private readonly _error = signal('');
  private readonly _slow = signal(false);
  /** Anything but "idle" puts the update gate over the app. */
  readonly state = this._state.asReadonly();
  readonly target = this._target.asReadonly();
  /** 0 to 1; none while the plugin gives no size. */
  readonly progress = this._progress.asReadonly();
  readonly error = this._error.asReadonly();
  /** The current step has run `UPDATE_SLOW_MS`. */
  readonly slow = this._slow.asReadonly();

  private _checkedAt = 0;
  private _busy = false;
  private _downloaded = false;
  private _installStartedAt = 0;
  // Raised by `later`, so that plugin calls still running drop their results.
  private _run = 0;
  private started = false;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly disposers: Array<() => void> = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.slowTimer);
      clearTimeout(this.graceTimer);
      this.disposers.forEach((dispose) => dispose());
    });
  }

  get checkedAt(): number {
    return this._checkedAt;
  }
  get busy(): boolean {
    return this._busy;
  }
  get downloaded(): boolean {
    return this._downloaded;
  }
  get installStartedAt(): number {
    return this._installStartedAt;
  }
  get run(): number {
    return this._run;
  }

  init(): void {
    if (this.deps.bridge.platform() === 'web' || !this.deps.base()) return;
    this.deps.isStoreBuild().then(
      (store) => {
        if (!store) this.start();
      },
      () => {},
    );
  }

  later(): void {
    const code = this._target()?.versionCode;
    if (typeof code === 'number' && Number.isSafeInteger(code)) {
      const snooze: UpdateSnooze = { code, until: this.deps.now() + UPDATE_SNOOZE_MS };
      writeJson(UPDATE_SNOOZE_KEY, snooze);
    }
    this._run++;
    this._checkedAt = this.deps.now();
    this.setState('idle');
  }

  retry(): void {
    void (this._downloaded ? this.install() : this.download());
  }

  grantPermission(): void {
    this.plugin.openInstallSettings().catch(() => this.fail(translate('update.noSettings')));
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.disposers.push(
      this.plugin.onProgress(({ loaded, total }) =>
        this._progress.set(total > 0 ? Math.min(1, loaded / total) : null),
      ),
      this.plugin.onStatus(({ state, aborted, message }) => {
        if (state !== 'failed' || this._state() === 'idle') return;
        this.fail(
          aborted ? translate('update.cancelled') : message || translate('update.installFailed'),
        );
      }),
      this.deps.bridge.on('resume', () => this.resumed()),
    );
    void this.check();
  }

  private resumed(): void {
    const state = this._state();
    if (state === 'permission') {
      void this.install();
    } else if (state === 'installing') {
      // An installer that neither replaced the app nor reported back was left by the user.
      const startedAt = this._installStartedAt;
      clearTimeout(this.graceTimer);
      this.graceTimer = setTimeout(() => {
        if (this._state() === 'installing' && this._installStartedAt === startedAt)
          this.fail(translate('update.cancelled'));
      }, INSTALL_RESUME_GRACE_MS);
    } else if (state === 'idle' && this.deps.now() - this._checkedAt > UPDATE_RECHECK_MS) {
      void this.check();
    }
  }

  private async check(): Promise<void> {
    if (this._busy || this._state() !== 'idle') return;
    this._busy = true;
    this._checkedAt = this.deps.now();
    try {
      const url = `${this.deps.base()}/version.json?t=${this.deps.now()}`;
      const [info, manifest] = await Promise.all([
        this.plugin.info(),
        this.deps.getJson(url, { timeoutMs: MANIFEST_TIMEOUT_MS }),
      ]);
      const bucket = await rolloutBucket(await this.deps.deviceId());
      const eligible = updateEligibility(manifest, info.versionCode, bucket);
      if (!eligible) return;
      const target = manifest as AppUpdateManifest;
      const fields = signedUpdateFields(target);
      if (!eligible.mandatory && this.snoozed(fields.versionCode)) return;
      const signed =
        (await this.deps.trusted(installerSigningText(fields), fields.signature)) &&
        (await this.plugin.verify(fields)).ok;
      if (!signed) {
        this.deps.report('Actualización con firma no válida', `versionCode ${fields.versionCode}`);
        return;
      }
      if (this._state() !== 'idle') return;
      this._target.set(target);
      this._downloaded = false;
      void this.download();
    } catch {
      // unreachable or unreadable: the next resume after the recheck time tries again
    } finally {
      this._busy = false;
    }
  }

  private snoozed(code: number): boolean {
    const snooze = readJson<Partial<UpdateSnooze> | null>(UPDATE_SNOOZE_KEY, null);
    return (
      snooze?.code === code && typeof snooze.until === 'number' && snooze.until > this.deps.now()
    );
  }

  private async download(): Promise<void> {
    const target = this._target();
    if (!target || !isSha256Hex(target.sha256)) return;
    const run = this._run;
    this.setState('downloading');
    this._progress.set(0);
    this._error.set('');
    try {
      const url = new URL(String(target.apk), `${this.deps.base()}/`).href;
      await this.plugin.download({ ...signedUpdateFields(target), url });
      this._downloaded = true;
    } catch (failure) {
      if (run === this._run) this.fail(this.updateErrorText(failure, 'update.downloadFailed'));
      return;
    }
    if (run === this._run) await this.install();
  }

  private async install(): Promise<void> {
    const run = this._run;
    try {
      const info = await this.plugin.info();
      if (run !== this._run) return;
      if (!info.canInstall) {
        this.setState('permission');
        return;
      }
      this.setState('installing');
      this._installStartedAt = this.deps.now();
      await this.plugin.install();
    } catch (failure) {
      if (run === this._run) this.fail(this.updateErrorText(failure, 'update.installFailed'));
    }
  }

  private updateErrorText(failure: unknown, fallbackKey: string): string {
    const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : '';
    if (code === 'BAD_SIGNATURE') {
      this.deps.report('Actualización rechazada al comprobarla', text);
      return translate('update.badSignature');
    }
    return text || translate(fallbackKey);
  }

  private fail(text: string): void {
    this._error.set(text);
    this.setState('error');
  }

  private setState(state: AppUpdateState): void {
    this._state.set(state);
    this._slow.set(false);
    clearTimeout(this.slowTimer);
    if (state !== 'idle' && state !== 'error')
      this.slowTimer = setTimeout(() => this._slow.set(true), UPDATE_SLOW_MS);
  }
}
