import { Injectable, inject } from '@angular/core';
import { translate } from '../core/i18n/translate';
import { ToastService } from '../core/ui/toast.service';
import { PinLockService, profileSecret } from './pin-lock.service';
import { type Profile, ProfilesService } from './profiles.service';

/** Entering and switching profiles under the PIN rules; no state of its own. */
@Injectable({ providedIn: 'root' })
export class ProfileActions {
  private readonly profiles = inject(ProfilesService);
  private readonly pin = inject(PinLockService);
  private readonly toasts = inject(ToastService);

  /** True when the profile may be entered: no PIN, already entered, or its own PIN given. */
  unlock(profile: Profile): Promise<boolean> {
    if (!profile.pinHash || this.isEntered(profile)) return Promise.resolve(true);
    const source = this.profiles.sourceId() ?? '';
    return this.pin.check(
      translate('profiles.enterPin', { name: profile.name }),
      (entered) => this.profiles.verifyPin(profile, entered),
      profileSecret(source, profile.id),
    );
  }

  async switchTo(profile: Profile): Promise<boolean> {
    if (this.isEntered(profile)) return true;
    const source = this.profiles.sourceId();
    const leavingKids = this.profiles.active().kids && !profile.kids && !profile.pinHash;
    const allowed = leavingKids
      ? await this.pin.adult(translate('profiles.leaveKids'))
      : await this.unlock(profile);
    // A PIN given for one list's profile must not switch the profile of another.
    if (!allowed || this.profiles.sourceId() !== source) return false;
    this.profiles.select(profile.id);
    this.toasts.show(translate('profiles.switched', { name: profile.name }));
    return true;
  }

  /** While the picker is required the active profile was never unlocked, so it is not entered. */
  private isEntered(profile: Profile): boolean {
    return profile.id === this.profiles.activeId() && !this.profiles.pickerRequired();
  }
}
