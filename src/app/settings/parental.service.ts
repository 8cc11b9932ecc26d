import { Injectable, Injector, type Signal, computed, effect, inject, signal } from '@angular/core';
import { ChangeTracker } from '../catalog/change-tracker';
import { readJson, writeJson } from '../core/storage/stored-json';
import { storeBuild } from '../service/store-build';
import { type KidsPicks, NO_KIDS_PICKS, isKidsFriendly } from './kids-filter';
import { PARENTAL_PIN_LABEL, hashPin, isCurrentPinHash, verifyPinHash } from './pin-hash';
import { ProfilesService } from './profiles.service';

export interface ParentalSettings {
  readonly pinHash?: string;
  readonly hideAdult: boolean;
  readonly lockedCategoryIds: readonly string[];
}

export const DEFAULT_PARENTAL: ParentalSettings = { hideAdult: true, lockedCategoryIds: [] };
export const PARENTAL_KEY = 'tessal.parental';

/** What the parental answers are asked about: a category, or an item's own adult mark. */
export interface ParentalTarget {
  readonly id: string;
  readonly name?: string;
  readonly adult?: boolean;
}

export interface KidsFilter {
  readonly kids: boolean;
  readonly picks: KidsPicks;
}

interface StoredParental {
  readonly settings: ParentalSettings;
  readonly updatedAt: number;
}

/** Field by field: a damaged field keeps its default rather than hiding or showing the wrong things. */
export function readParental(value: unknown): StoredParental {
  const v =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  const pinHash =
    typeof v['pinHash'] === 'string' && v['pinHash'] !== '' ? v['pinHash'] : undefined;
  const hideAdult =
    typeof v['hideAdult'] === 'boolean' ? v['hideAdult'] : DEFAULT_PARENTAL.hideAdult;
  const locked = Array.isArray(v['lockedCategoryIds'])
    ? v['lockedCategoryIds'].filter((id): id is string => typeof id === 'string')
    : [];
  const updatedAt =
    typeof v['updatedAt'] === 'number' && Number.isFinite(v['updatedAt']) ? v['updatedAt'] : 0;
  return {
    settings: { ...(pinHash ? { pinHash } : {}), hideAdult, lockedCategoryIds: locked },
    updatedAt,
  };
}

/** The installation's parental settings and the run's unlock and kids filter. */
@Injectable({ providedIn: 'root' })
export class ParentalService {
  private readonly tracker = inject(ChangeTracker);
  private readonly injector = inject(Injector);
  private readonly stored = readParental(readJson<unknown>(PARENTAL_KEY, null));
  private readonly _settings = signal<ParentalSettings>(this.stored.settings);
  private readonly _updatedAt = signal(this.stored.updatedAt);
  private readonly _unlocked = signal(false);
  private readonly _filter = signal<Signal<KidsFilter> | null>(null);

  readonly settings = this._settings.asReadonly();
  readonly updatedAt = this._updatedAt.asReadonly();
  readonly unlocked = this._unlocked.asReadonly();
  readonly kids = computed(() => this._filter()?.().kids ?? false);
  readonly kidsPicks = computed(() => this._filter()?.().picks ?? NO_KIDS_PICKS);
  private readonly _hasPin = computed(() => !!this._settings().pinHash);

  constructor() {
    effect(() => writeJson(PARENTAL_KEY, { ...this._settings(), updatedAt: this._updatedAt() }));
  }

  hasPin(): boolean {
    return this._hasPin();
  }

  isLocked(target: ParentalTarget): boolean {
    const s = this._settings();
    return (s.hideAdult && target.adult === true) || s.lockedCategoryIds.includes(target.id);
  }

  isHidden(target: ParentalTarget): boolean {
    if (storeBuild() && target.adult === true) return true;
    if (
      this.kids() &&
      !isKidsFriendly(
        { id: target.id, name: target.name ?? '', adult: target.adult },
        this.kidsPicks(),
      )
    )
      return true;
    return !this._unlocked() && this.isLocked(target);
  }

  async verify(pin: string): Promise<boolean> {
    const stored = this._settings().pinHash;
    if (!stored) return true;
    const right = await verifyPinHash(stored, pin, PARENTAL_PIN_LABEL);
    // An older unsalted hash is replaced once the PIN behind it is known.
    if (right && !isCurrentPinHash(stored)) {
      const pinHash = await hashPin(pin);
      if (this._settings().pinHash === stored) this.change({ pinHash });
    }
    return right;
  }

  /** Sets or removes the parental PIN; answers false when removal is refused. */
  async setPin(pin: string | null): Promise<boolean> {
    if (!pin) {
      // Kids profiles rest on this PIN: without it a child could leave them.
      if (this.injector.get(ProfilesService).hasKidsProfile()) return false;
      this.change({ pinHash: undefined });
      return true;
    }
    const pinHash = await hashPin(pin);
    this.change({ pinHash });
    return true;
  }

  setHideAdult(hideAdult: boolean): void {
    this.change({ hideAdult });
  }

  toggleCategoryLock(id: string): void {
    const ids = this._settings().lockedCategoryIds;
    this.change({
      lockedCategoryIds: ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id],
    });
  }

  setUnlocked(unlocked: boolean): void {
    this._unlocked.set(unlocked);
  }

  /**
   * The profiles service hands over its active profile's filter as a derived value, so no
   * render can see a kids profile with the filter of the previous one.
   */
  followProfile(filter: Signal<KidsFilter>): void {
    this._filter.set(filter);
  }

  change(update: Partial<ParentalSettings>): void {
    this._settings.update((s) => withoutEmptyPin({ ...s, ...update }));
    this._updatedAt.set(Date.now());
    this.tracker.touch();
  }

  applySynced(settings: ParentalSettings, at: number): void {
    this._settings.set(readParental(settings).settings);
    this._updatedAt.set(at);
  }
}

function withoutEmptyPin(s: ParentalSettings): ParentalSettings {
  if (s.pinHash) return s;
  const { pinHash: _, ...rest } = s;
  return rest;
}
