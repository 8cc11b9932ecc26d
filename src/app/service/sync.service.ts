/*
 * Decides when a sync run starts and keeps its state, while SyncRounds does the exchange through
 * the callbacks given to it here. Local changes, readiness, pokes and a periodic timer go through
 * schedule, which holds one timer and keeps runs apart; flush skips that wait. All of them end in
 * run, which allows one run at a time and folds requests made meanwhile into one follow-up. The
 * constructor sets up the effects, and init must be called to add the app or page events and the
 * period.
 */
import {
  DOCUMENT,
  DestroyRef,
  Injectable,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { ChangeTracker } from '../catalog/change-tracker';
import { NATIVE_BRIDGE } from '../core/platform/native-bridge-token';
import { readJson, writeJson } from '../core/storage/stored-json';
import { normalizeSyncKeys, SYNC_KEYS_KEY, type SyncKeys } from './sync/sync-keys';
import { normalizeSyncMeta, SYNC_META_KEY, type SyncMeta } from './sync/sync-meta';
import { SyncRounds } from './sync/sync-rounds';
import { SYNC_DEVICE, SYNC_LOCAL, SYNC_POST } from './sync/sync-seams';

export const SYNC_CHANGE_DELAY_MS = 5_000;
/**
 * Counted from the start of one run to the start of the next, not from its end.
 */
export const SYNC_MIN_SPACING_MS = 30_000;
export const SYNC_PERIOD_MS = 900_000;
export const SYNC_POKE_AFTER_MS = 60_000;

/** What the settings screen shows of the sync. */
export interface SyncStatus {
  readonly person: string | null;
  readonly at: number;
  /** The last exchange ended without the library key: another device must hand it over. */
  readonly waitingKey?: true;
}

/** Keeps sources, preferences, profiles and libraries in step across the account's devices. */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly device = inject(SYNC_DEVICE);
  private readonly post = inject(SYNC_POST);
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeTracker);

  private meta: SyncMeta = normalizeSyncMeta(readJson<unknown>(SYNC_META_KEY, null));
  private keys: SyncKeys = normalizeSyncKeys(readJson<unknown>(SYNC_KEYS_KEY, null));
  /**
   * A time of 0 stands for no completed sync, so the status stays null until there is one to show.
   */
  private readonly _status = signal<SyncStatus | null>(
    this.meta.at !== 0 ? { person: this.meta.person, at: this.meta.at } : null,
  );
  readonly status = this._status.asReadonly();

  private readonly ready = computed(() => this.device.confirmed() && this.device.device() !== null);
  private running: Promise<void> | null = null;
  /**
   * A flag and not a count: ten requests during a run still give one more run.
   */
  private queued = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerAt = 0;
  private lastRun = 0;
  /**
   * Set by a local change and by a run that failed or did not finish; the pause and hide handlers
   * read it to decide whether to flush.
   */
  private dirty = false;
  private readonly disposers: (() => void)[] = [];
  private destroyed = false;

  private readonly rounds = new SyncRounds({
    local: inject(SYNC_LOCAL),
    // The identity is read for each request, so a changed key is picked up. A missing device
    // becomes a rejection, which the run handles like other failures.
    post: (body) => {
      const device = this.device.device();
      if (!device) return Promise.reject(new Error('no device identity'));
      return this.post({ id: device.id, key: device.key, ...body });
    },
    deviceId: () => this.device.device()?.id ?? '',
    now: () => Date.now(),
    nativeId: () => this.device.nativeId(),
    meta: () => this.meta,
    saveMeta: (meta) => {
      this.meta = meta;
      writeJson(SYNC_META_KEY, meta);
    },
    keys: () => this.keys,
    saveKeys: (keys) => {
      this.keys = keys;
      writeJson(SYNC_KEYS_KEY, keys);
    },
    warn: (message) => console.warn(message),
  });

  constructor() {
    if (!this.device.enabled) return;
    // An effect also runs once at the start, just to register its dependency; that pass must not
    // count as a local change.
    let first = true;
    effect(() => {
      this.changes.version();
      if (first) {
        first = false;
        return;
      }
      // schedule reads the ready signal. Without untracked this effect would depend on it too, and
      // a registration would be taken for a local change.
      untracked(() => {
        this.dirty = true;
        this.schedule(SYNC_CHANGE_DELAY_MS);
      });
    });
    effect(() => {
      if (this.ready()) untracked(() => this.schedule(0));
    });
    inject(DestroyRef).onDestroy(() => {
      // Stops a run still in flight from setting a new timer when it ends.
      this.destroyed = true;
      this.cancel();
      for (const dispose of this.disposers.splice(0)) dispose();
    });
  }

  init(): void {
    if (!this.device.enabled) return;
    const flushIfDirty = () => {
      if (this.dirty) this.flush();
    };
    if (this.bridge.platform() !== 'web') {
      this.disposers.push(this.bridge.on('resume', () => this.poke()));
      this.disposers.push(this.bridge.on('pause', flushIfDirty));
    } else {
      const onVisibility = () =>
        this.document.visibilityState === 'visible' ? this.poke() : flushIfDirty();
      this.document.addEventListener('visibilitychange', onVisibility);
      this.disposers.push(() =>
        this.document.removeEventListener('visibilitychange', onVisibility),
      );
    }
    const every = setInterval(() => {
      if (this.document.visibilityState === 'visible') this.schedule(0);
    }, SYNC_PERIOD_MS);
    this.disposers.push(() => clearInterval(every));
  }

  /** A hint that the user moved on; runs only when the last run is a while ago. */
  poke(): void {
    if (Date.now() - this.lastRun > SYNC_POKE_AFTER_MS) this.schedule(0);
  }

  /** Runs now, spacing aside: the app is going to the background with changes unsent. */
  flush(): void {
    if (!this.device.enabled || !this.ready()) return;
    // Drops the pending timer, or it would start a second run for changes this one already takes.
    this.cancel();
    void this.run();
  }

  /** The device itself leaves its account (sign-out, forget): its local copies go with it. */
  expectOwnerChange(): void {
    this.rounds.expectOwnerChange();
  }

  private schedule(delay: number): void {
    if (this.destroyed || !this.device.enabled || !this.ready()) return;
    // With the last start at 100 s and a change at 120 s, the delay gives 125 s and the spacing
    // 130 s, so the run is due at 130 s.
    const target = Math.max(Date.now() + delay, this.lastRun + SYNC_MIN_SPACING_MS);
    // An earlier timer already covers this request; only a request due sooner replaces it.
    if (this.timer !== null && this.timerAt <= target) return;
    this.cancel();
    this.timerAt = target;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, target - Date.now());
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private run(): Promise<void> {
    if (this.running) {
      this.queued = true;
      return this.running;
    }
    this.lastRun = Date.now();
    // Cleared before the exchange, so a change made during the run sets it again and is not lost.
    this.dirty = false;
    this.running = this.rounds
      .run()
      .then((outcome) => {
        if (!outcome.done) this.dirty = true;
        if (this.meta.at !== 0)
          this._status.set({
            person: this.meta.person,
            at: this.meta.at,
            ...(outcome.waitingKey ? { waitingKey: true as const } : {}),
          });
        // Still subject to the spacing: a shorter wait is stretched to 30 s after this run's
        // start.
        if (outcome.confirmAfter !== undefined) this.schedule(outcome.confirmAfter);
      })
      .catch((error: unknown) => {
        this.dirty = true;
        console.warn('[sync] ' + (error instanceof Error ? error.message : String(error)));
      })
      .finally(() => {
        this.running = null;
        // The follow-up goes through schedule and not straight to run, so the spacing holds after
        // a failure as well.
        if (this.queued) {
          this.queued = false;
          this.schedule(0);
        }
      });
    return this.running;
  }
}
