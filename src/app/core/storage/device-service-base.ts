// Which base URL device-service calls go to. After the primary failed and the backup
// answered, every call goes to the backup for a while (the backup window).
import { Environment } from '../../../environments/environment';
import { nativeBridge } from '../platform/native-bridge';
import { readJson, writeJson } from './stored-json';

export const BACKUP_WINDOW_MS = 21_600_000;
const BACKUP_UNTIL_KEY = 'qv.cloudBackupUntil';
/** What "localhost" means to the host machine from inside the Android emulator. */
const ANDROID_EMULATOR_HOST = '10.0.2.2';

/** The same request on the other base, and what to do once it answered. */
export interface BackupRoute {
  readonly url: string;
  readonly reached: () => void;
}

export interface DeviceBaseSettings {
  readonly pairBase: string;
  readonly pairBackup: string;
  readonly production: boolean;
  readonly platform: string;
  readonly now: () => number;
  readonly load: () => unknown;
  readonly save: (until: number) => void;
}

export class DeviceBases {
  private until: number;

  constructor(private readonly settings: DeviceBaseSettings) {
    const stored = settings.load();
    this.until = typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : 0;
  }

  primaryBase(): string {
    const { pairBase, platform, production } = this.settings;
    if (!pairBase) return '';
    return platform === 'android' && !production
      ? pairBase.replace('localhost', ANDROID_EMULATOR_HOST)
      : pairBase;
  }

  deviceServiceBase(): string {
    return this.settings.pairBackup && this.windowOpen()
      ? this.settings.pairBackup
      : this.primaryBase();
  }

  setBackupUntil(time: number): void {
    if (time === this.until) return;
    this.until = time;
    this.settings.save(time);
  }

  backupRoute(url: string): BackupRoute | null {
    const primary = this.primaryBase();
    const backup = this.settings.pairBackup;
    if (!primary || !backup) return null;
    if (url.startsWith(primary + '/')) {
      return {
        url: backup + url.slice(primary.length),
        reached: () => this.setBackupUntil(this.settings.now() + BACKUP_WINDOW_MS),
      };
    }
    if (url.startsWith(backup + '/')) {
      return { url: primary + url.slice(backup.length), reached: () => this.setBackupUntil(0) };
    }
    return null;
  }

  /** A "/media/…" path of the device service made absolute; none when it would leave that folder. */
  deviceMediaUrl(path: string): string | null {
    const base = this.deviceServiceBase();
    if (!base || !path.startsWith('/media/')) return null;
    try {
      const resolved = new URL(path, base);
      // Dot segments are resolved by now, so "/media/../x" shows up as "/x".
      if (resolved.origin !== new URL(base).origin || !resolved.pathname.startsWith('/media/'))
        return null;
      return resolved.href;
    } catch {
      return null;
    }
  }

  private windowOpen(): boolean {
    const left = this.until - this.settings.now();
    // An end further ahead than one window was set under a clock that ran fast; trusting it
    // would pin every call to the backup for as long as that clock was off.
    return left > 0 && left <= BACKUP_WINDOW_MS;
  }
}

const bases = new DeviceBases({
  pairBase: Environment.pairBase,
  pairBackup: Environment.pairBackup,
  production: Environment.production,
  platform: nativeBridge.platform(),
  now: () => Date.now(),
  load: () => readJson<unknown>(BACKUP_UNTIL_KEY, 0),
  save: (until) => writeJson(BACKUP_UNTIL_KEY, until),
});

export const primaryBase = (): string => bases.primaryBase();
export const deviceServiceBase = (): string => bases.deviceServiceBase();
export const setBackupUntil = (time: number): void => bases.setBackupUntil(time);
export const backupRoute = (url: string): BackupRoute | null => bases.backupRoute(url);
export const deviceMediaUrl = (path: string): string | null => bases.deviceMediaUrl(path);
