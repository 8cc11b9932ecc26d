/*
 * Draws a profile's avatar from the profile and two display inputs. Initial, background, font size
 * and lock size are computed signals, so they follow when an input changes, and text and badge
 * scale with `size`. The lock shows only if `badges` is on and the profile has a PIN hash.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Icon } from '../core/ui/icon';
import { avatarBackground, avatarInitial } from './profile-avatar-look';
import type { Profile } from './profiles.service';

/**
 * Lower bound in px for the lock icon; it takes effect at small sizes, such as 30, where the
 * scaled icon would be 8.
 */
const BADGE_ICON_MIN = 10;

/** A profile's rounded-square avatar: its hue, its initial, a ring for kids, a lock badge. */
@Component({
  selector: 'app-profile-avatar',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span
      class="avatar"
      [class.kids]="profile().kids"
      [style.width.px]="size()"
      [style.height.px]="size()"
      [style.font-size.px]="fontSize()"
      [style.background]="bg()"
      aria-hidden="true"
      >{{ initial() }}</span
    >
    @if (badges() && profile().pinHash) {
      <span class="lock" aria-hidden="true"><app-icon name="lock" [size]="lockSize()" /></span>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      flex-shrink: 0;
      line-height: 1;
    }
    .avatar {
      display: grid;
      place-items: center;
      border-radius: 28%;
      color: #fff;
      font-weight: 700;
      user-select: none;
    }
    /* the gap in the page colour sets the ring off from the avatar's own colour */
    .avatar.kids {
      box-shadow:
        0 0 0 2px var(--bg),
        0 0 0 4px #ffd54a;
    }
    .lock {
      position: absolute;
      right: -3px;
      bottom: -3px;
      display: grid;
      place-items: center;
      padding: 3px;
      border-radius: 50%;
      background: var(--surface-3);
      color: var(--text);
      box-shadow: 0 0 0 2px var(--bg);
    }
  `,
})
export class ProfileAvatar {
  readonly profile = input.required<Profile>();
  readonly size = input(40);
  /**
   * Off by default, so a profile with a PIN shows no lock unless the parent asks for it.
   */
  readonly badges = input(false);

  protected readonly initial = computed(() => avatarInitial(this.profile().name));
  protected readonly bg = computed(() => avatarBackground(this.profile().hue));
  /**
   * 46% of the size, kept to one decimal: 40 * 4.6 = 184, and 184 / 10 = 18.4.
   */
  protected readonly fontSize = computed(() => Math.round(this.size() * 4.6) / 10);
  protected readonly lockSize = computed(() =>
    Math.max(BADGE_ICON_MIN, Math.round(this.size() * 0.26)),
  );
}
