/*
 * Keeps the viewer profiles of every source in signals, saves them to local storage and derives
 * from them the list, the active profile and the kids filter for the active source. Stored
 * documents stay raw and are cleaned on each read, so damaged or synced data cannot break the
 * derived values. Edits made here run through write, which stamps nothing itself: callers set the
 * time that later decides merges. The start rule runs from an effect until it fires or a profile
 * is selected, whichever comes first.
 */
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { ChangeTracker } from '../catalog/change-tracker';
import { SourcesService } from '../catalog/sources.service';
import { translate } from '../core/i18n/translate';
import { readJson, writeJson } from '../core/storage/stored-json';
import { ParentalService } from './parental.service';
import { hashPin, isCurrentPinHash, profilePinLabel, verifyPinHash } from './pin-hash';
import {
  MAIN_PROFILE_ID,
  PROFILES_MAX,
  PROFILE_NAME_MAX,
  type Profile,
  type ProfileDoc,
  newProfileId,
  nextHue,
  sanitizeIdList,
  sanitizeProfileDoc,
  startPick,
  visibleProfiles,
} from './profile-doc';

export type { Profile, ProfileDoc } from './profile-doc';

/**
 * These keys name data already on the device; under a changed key the stored profiles would no
 * longer be found.
 */
export const PROFILES_KEY = 'tessal.profiles';
export const CHOSEN_PROFILE_KEY = 'tessal.profile';
export const ASK_PROFILE_KEY = 'tessal.askProfile';

/**
 * The values are unknown on purpose: each document has to pass sanitizeProfileDoc before use.
 */
type DocMap = Readonly<Record<string, unknown>>;
type ChosenMap = Readonly<Record<string, string>>;

/**
 * Checks only that the stored value is a plain map; an array, a text or null becomes an empty one.
 * The entries themselves are not checked, so T is a claim that readers must not lean on.
 */
function readMap<T>(key: string): Readonly<Record<string, T>> {
  const value = readJson<unknown>(key, null);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, T>)
    : {};
}

/** Extra fields a new profile may carry; the service sets the rest. */
export type ProfileExtras = Partial<Pick<Profile, 'kidsOn' | 'kidsOff'>>;

/** The viewer profiles of every source, the chosen one per source and the who-is-watching rule. */
@Injectable({ providedIn: 'root' })
export class ProfilesService {
  private readonly sources = inject(SourcesService);
  private readonly parental = inject(ParentalService);
  private readonly tracker = inject(ChangeTracker);

  private readonly _all = signal<DocMap>(readMap<unknown>(PROFILES_KEY));
  private readonly _chosen = signal<ChosenMap>(readMap<string>(CHOSEN_PROFILE_KEY));
  /**
   * Anything but a stored true counts as off.
   */
  private readonly _askOnStart = signal(readJson<unknown>(ASK_PROFILE_KEY, false) === true);
  private readonly _mustPick = signal(false);
  /**
   * A plain field and not a signal, so setting it does not run the start effect again.
   */
  private startRuleFired = false;

  readonly all = this._all.asReadonly();
  readonly chosen = this._chosen.asReadonly();
  readonly askOnStart = this._askOnStart.asReadonly();
  /** Writable on purpose: the top bar opens the picker, the picker closes itself. */
  readonly pickerOpen = signal(false);
  /** No profile could be entered without a PIN at start: the picker stays until one is unlocked. */
  readonly pickerRequired = this._mustPick.asReadonly();

  readonly sourceId = computed(() => this.sources.active()?.id ?? null);
  /**
   * Without an active source null is passed in, which gives an empty document and so a list with
   * just the default main profile.
   */
  private readonly doc = computed(() => {
    const id = this.sourceId();
    return sanitizeProfileDoc(id ? this._all()[id] : null);
  });
  readonly profiles = computed(() => visibleProfiles(this.doc(), translate('profiles.main')));
  /**
   * Falls back to main when the chosen profile is deleted or pushed out of the list. The stored
   * choice is left alone, so it applies again if that profile returns.
   */
  readonly activeId = computed(() => {
    const id = this.sourceId();
    const chosen = id ? this._chosen()[id] : undefined;
    return chosen && this.profiles().some((p) => p.id === chosen) ? chosen : MAIN_PROFILE_ID;
  });
  /**
   * The list has main at index 0 in every case, so the fallback is defined.
   */
  readonly active = computed(() => {
    const list = this.profiles();
    return list.find((p) => p.id === this.activeId()) ?? list[0];
  });
  readonly canAdd = computed(() => this.profiles().length < PROFILES_MAX);
  /** Any source holds a live kids profile. */
  readonly hasKidsProfile = computed(() =>
    Object.values(this._all()).some((doc) =>
      Object.values(sanitizeProfileDoc(doc).profiles).some((p) => p.kids && !p.deleted),
    ),
  );

  constructor() {
    // Hands over a computed, so the filter follows both a switch of profile and an edit of its
    // picks without further calls.
    this.parental.followProfile(
      computed(() => {
        const p = this.active();
        return {
          kids: p.kids,
          picks: { on: new Set(p.kidsOn ?? []), off: new Set(p.kidsOff ?? []) },
        };
      }),
    );
    effect(() => writeJson(PROFILES_KEY, this._all()));
    effect(() => writeJson(CHOSEN_PROFILE_KEY, this._chosen()));
    // Off is passed as null, and reading takes everything but true as off.
    effect(() => writeJson(ASK_PROFILE_KEY, this._askOnStart() || null));
    // The four reads are what makes the effect run again. The rule itself runs untracked, so the
    // signals it reads and sets on the way do not become further triggers.
    effect(() => {
      const source = this.sourceId();
      const listed = this.profiles();
      const active = this.active();
      const ask = this._askOnStart();
      untracked(() => this.runStartRule(source, listed, active, ask));
    });
  }

  private runStartRule(
    source: string | null,
    listed: readonly Profile[],
    active: Profile,
    ask: boolean,
  ): void {
    // With no source yet there is nobody to choose, so the rule stays armed for when one appears.
    if (this.startRuleFired || !source) return;
    const pick = startPick(listed, active, ask);
    if (!pick) return;
    this.startRuleFired = true;
    // Moves to an open profile before the picker shows, so the locked one is not active behind it.
    if (pick.select) this.select(pick.select);
    this._mustPick.set(pick.mustPick);
    this.pickerOpen.set(true);
  }

  /**
   * Checks neither the PIN nor whether the id is listed, so a caller has to verify the PIN first.
   * An unknown id is stored, but activeId then answers main.
   */
  select(id: string): void {
    const source = this.sourceId();
    if (!source) return;
    // A profile chosen in this run answers who is watching: the start rule must not send a
    // profile just unlocked with its PIN back to main.
    this.startRuleFired = true;
    this._chosen.update((m) => ({ ...m, [source]: id }));
    this._mustPick.set(false);
  }

  setAskOnStart(ask: boolean): void {
    this._askOnStart.set(ask);
  }

  /**
   * Answers null when there is no source or the list is full. It does not select the new profile.
   */
  async create(
    name: string,
    kids: boolean,
    pin: string | null,
    hue?: number,
    extras: ProfileExtras = {},
  ): Promise<Profile | null> {
    if (!this.sourceId() || !this.canAdd()) return null;
    // One reading of the clock serves created, at and the hue fallback, so a new record starts
    // with equal times.
    const now = Date.now();
    // Only the picks come from the caller: id, times and PIN are the service's own.
    const kidsOn = sanitizeIdList(extras.kidsOn);
    const kidsOff = sanitizeIdList(extras.kidsOff);
    const profile: Profile = {
      id: newProfileId(),
      name: name.trim().slice(0, PROFILE_NAME_MAX),
      hue: hue ?? nextHue(this.profiles(), now),
      kids,
      ...(kidsOn.length ? { kidsOn } : {}),
      ...(kidsOff.length ? { kidsOff } : {}),
      created: now,
      at: now,
    };
    return this.save(profile, pin);
  }

  /**
   * The id is set after the changes are spread, so a caller cannot move the record to another key.
   * The fresh time makes this edit win a merge against older copies. An absent pin is passed on as
   * undefined, which save takes as keep.
   */
  update(
    profile: Profile,
    changes: Partial<Profile>,
    pin?: string | null,
  ): Promise<Profile | null> {
    const name = (changes.name ?? profile.name).trim().slice(0, PROFILE_NAME_MAX);
    return this.save({ ...profile, ...changes, id: profile.id, name, at: Date.now() }, pin);
  }

  /** `pin` absent keeps the PIN, a text sets a new one, empty or null removes it. */
  async save(profile: Profile, ...pin: [] | [string | null | undefined]): Promise<Profile | null> {
    // Read before the hashing is awaited, so the record goes to the source that was active when
    // saving began, even if another is chosen meanwhile.
    const source = this.sourceId();
    if (!source) return null;
    let pinHash = profile.pinHash;
    // The rest parameter may hold an explicit undefined, as when update forwards its own missing
    // argument, so the length alone is not enough to tell.
    if (pin.length && pin[0] !== undefined) pinHash = pin[0] ? await hashPin(pin[0]) : undefined;
    const saved = { ...profile, pinHash };
    this.write(source, saved);
    // The result carries the name as given, while the stored main record may have an empty one.
    return saved;
  }

  /**
   * Replaces the whole record under its id and keeps the source's other records, tombstones
   * included. The time is taken as it stands, so callers that change something must set at
   * themselves.
   */
  write(sourceId: string, profile: Profile): void {
    // With Spanish active, a main profile named 'Principal' is stored with an empty name and shows
    // as 'Main' after a change to English.
    const mainName = profile.id === MAIN_PROFILE_ID && profile.name === translate('profiles.main');
    // Taken out so that a removed PIN leaves no pinHash key with an undefined value in the record.
    const { pinHash, ...rest } = profile;
    const record: Profile = {
      ...rest,
      ...(pinHash ? { pinHash } : {}),
      ...(mainName ? { name: '' } : {}),
    };
    this._all.update((all) => {
      const doc = sanitizeProfileDoc(all[sourceId]);
      return { ...all, [sourceId]: { profiles: { ...doc.profiles, [profile.id]: record } } };
    });
    this.tracker.touch();
  }

  /**
   * Leaves a tombstone instead of deleting the key. Its new time beats an older live copy in a
   * merge, which would otherwise bring the profile back. Main is refused because it is always
   * listed.
   */
  remove(profile: Profile): void {
    const source = this.sourceId();
    if (!source || profile.id === MAIN_PROFILE_ID) return;
    this.write(source, { ...profile, deleted: true, at: Date.now() });
  }

  /**
   * A profile without a PIN accepts any text.
   */
  async verifyPin(profile: Profile, pin: string): Promise<boolean> {
    const stored = profile.pinHash;
    if (!stored) return true;
    const right = await verifyPinHash(stored, pin, profilePinLabel(profile.id));
    // An older unsalted hash is replaced once the PIN behind it is known.
    if (right && !isCurrentPinHash(stored)) {
      const source = this.sourceId();
      // Looks the record up again, because the profile passed in may be older than the stored one
      // and writing it back would undo newer edits.
      const current = source ? this.doc().profiles[profile.id] : undefined;
      // If the PIN was changed or removed while the check ran, the stored hash differs and is left
      // as it is.
      if (source && current?.pinHash === stored) {
        this.write(source, { ...current, pinHash: await hashPin(pin), at: Date.now() });
      }
    }
    return right;
  }

  /**
   * Forgets the source's profiles and its chosen one without tombstones. An unknown id changes no
   * entries.
   */
  dropSource(sourceId: string): void {
    this._all.update(({ [sourceId]: _, ...rest }) => rest);
    this._chosen.update(({ [sourceId]: _, ...rest }) => rest);
  }

  /**
   * Unlike the visible list, this holds tombstones and live profiles beyond the limit, and main
   * only if it was ever stored.
   */
  snapshot(sourceId: string): ProfileDoc {
    return sanitizeProfileDoc(this._all()[sourceId]);
  }

  /**
   * Overwrites the source's document and does not merge, so a caller that wants to keep local
   * records has to merge beforehand. The change tracker is not touched here, unlike in write.
   */
  replace(sourceId: string, doc: ProfileDoc): void {
    this._all.update((all) => ({ ...all, [sourceId]: sanitizeProfileDoc(doc) }));
  }

  /**
   * The default name is left empty because only ids are returned. A source with nothing stored
   * still gives main.
   */
  idsOf(sourceId: string): string[] {
    return visibleProfiles(this.snapshot(sourceId), '').map((p) => p.id);
  }
}
